import type { Page, Request } from '@playwright/test';
import { build, type Plugin } from 'esbuild';

// The component in the same module needs Angular only when a page renders it;
// the sanitiser does not, so the framework is left out of the harness build.
const ANGULAR_STUB = `
  export const Component = () => (c) => c;
  export const ViewEncapsulation = {};
  export const ChangeDetectionStrategy = {};
  export const computed = () => undefined;
  export const inject = () => undefined;
  export const input = () => undefined;
  export class DomSanitizer {}
`;
const withoutAngular: Plugin = {
  name: 'without-angular',
  setup(b) {
    b.onResolve({ filter: /^@angular\// }, (args) => ({ path: args.path, namespace: 'angular-stub' }));
    b.onLoad({ filter: /.*/, namespace: 'angular-stub' }, () => ({ contents: ANGULAR_STUB, loader: 'js' }));
  },
};

/**
 * The client's own sanitiser (src/news/rich-text/rich-text.ts) built for the
 * browser on its own, exposed as `window.sanitizeRichText`, so that every
 * vector can be fed through exactly the code the app runs.
 */
export async function sanitiserBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { sanitizeRichText } from './src/news/rich-text/rich-text.ts';\nObject.assign(globalThis, { sanitizeRichText });",
      resolveDir: process.cwd(),
      loader: 'ts',
      sourcefile: 'hostile-entry.ts',
    },
    bundle: true,
    plugins: [withoutAngular],
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: 'tsconfig.app.json',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Something a vector did that markup on its own must never do. */
export interface Hit {
  kind: 'alert' | 'confirm' | 'prompt' | 'print' | 'open' | 'navigation' | 'popup' | 'request' | 'frame';
  detail: string;
}

/**
 * Replaces the dialogs and window.open of every document and frame the page
 * loads with reporters, so a vector that runs code is caught even when its
 * code only opens a dialog. Call once per page, before it loads anything.
 */
export async function installDetector(page: Page, onHit: (hit: Hit) => void): Promise<void> {
  await page.exposeBinding('__hostileHit', (_source, kind: Hit['kind'], detail: string) => onHit({ kind, detail: String(detail) }));
  await page.addInitScript(() => {
    const report = (kind: string) =>
      function (this: unknown, ...args: unknown[]) {
        void (window as unknown as { __hostileHit(k: string, d: string): Promise<void> }).__hostileHit(kind, args.map(String).join(' '));
        return kind === 'confirm' ? false : kind === 'open' ? null : undefined;
      };
    for (const kind of ['alert', 'confirm', 'prompt', 'print', 'open']) {
      Object.defineProperty(window, kind, { value: report(kind), configurable: false, writable: false });
    }
  });
  page.on('popup', (p) => onHit({ kind: 'popup', detail: p.url() }));
  page.on('frameattached', (f) => onHit({ kind: 'frame', detail: f.url() }));
}

/** A picture load the sanitiser allows on purpose: a GET of an image, nothing more. */
export function isPictureLoad(r: Request): boolean {
  return r.resourceType() === 'image' && r.method() === 'GET';
}

/**
 * Under the client's Content-Security-Policy Chromium reports every inline
 * event handler it refuses to compile, wherever markup is parsed: also in
 * the sanitiser's own inert document, before the handler is stripped. Such a
 * report is the policy blocking a handler, not one running. Takes those
 * reports out of the CSP fixture's list and returns how many there were;
 * every other refusal stays there for the fixture to fail on. Pair it with
 * a check that no handler reached the page.
 */
export function takeRefusedHandlers(seen: string[]): number {
  const refused = (t: string) => /^script-src-attr: inline\b/.test(t) || /^console: Executing inline event handler violates/.test(t);
  const taken = seen.filter((t) => t.startsWith('script-src-attr:')).length;
  seen.splice(0, seen.length, ...seen.filter((t) => !refused(t)));
  return taken;
}

/** Attributes in the page's article bodies that would run code: handlers, and addresses with a scheme that runs. */
export async function activeAttributes(page: Page, within: string): Promise<string[]> {
  return page
    .locator(within)
    .evaluateAll((els) =>
      els.flatMap((root) =>
        [root, ...root.querySelectorAll('*')].flatMap((el) =>
          [...el.attributes]
            .filter((a) => /^on/i.test(a.name) || /^\s*(?:javascript|data|vbscript):/i.test(a.value))
            .map((a) => `${el.localName}[${a.name}=${a.value}]`),
        ),
      ),
    );
}
