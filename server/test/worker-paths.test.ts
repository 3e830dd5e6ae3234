import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { startApp, type TestApp } from './helpers.ts';

// The web build's offline worker answers navigations with the app shell. Every page the service
// serves itself (confirmation links, the gateway, sign-in, development pages) must stay out of
// both of its lists, or a reader whose browser already runs the app sees Home instead of the page.
const root = new URL('../../', import.meta.url);
const ngsw = JSON.parse(readFileSync(new URL('ngsw-config.json', root), 'utf8')) as { navigationUrls: string[] };
const workerSource = readFileSync(new URL('src/worker/app-worker.js', root), 'utf8');
const serviceFilter = new RegExp(/^const SERVICE = \/(.+)\/;$/m.exec(workerSource)![1]);

/** Angular's worker's reading of a navigation glob: `**` any text, `*` and `?` within one segment. */
function globToRegex(glob: string): RegExp {
  const body = glob
    .split(/(\*\*|\*|\?)/)
    .map((part) => (part === '**' ? '.*' : part === '*' ? '[^/]*' : part === '?' ? '[^/]' : part.replace(/[.+^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`);
}

/** Whether the worker would answer a navigation to this path with the app shell. */
function navigatesToShell(pathname: string): boolean {
  const rules = ngsw.navigationUrls.map((u) =>
    u.startsWith('!') ? { out: true, re: globToRegex(u.slice(1)) } : { out: false, re: globToRegex(u) },
  );
  return rules.some((r) => !r.out && r.re.test(pathname)) && !rules.some((r) => r.out && r.re.test(pathname));
}

describe('the offline worker leaves the pages the service serves to the service', () => {
  let t: TestApp;
  let pages: string[];
  before(async () => {
    t = await startApp();
    // Each route under the root, as an address a link could carry: parameters filled in.
    pages = t.app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .filter((l) => /^ {4}[├└]── .*\bGET\b/.test(l))
      .map((l) => '/' + l.slice(8).split(' ')[0].replace(/:\w+/g, 'x'))
      .filter((p) => p !== '/*');
  });
  after(() => t.close());

  it('finds the service pages, among them the confirmation link', () => {
    assert.ok(pages.includes('/account/confirm'), pages.join(' '));
    assert.ok(pages.includes('/gateway/pay.php'));
  });

  it("keeps every one out of the shell navigations and out of Angular's worker", () => {
    const shell = pages.filter(navigatesToShell);
    const cached = pages.filter((p) => !serviceFilter.test(p));
    assert.deepEqual({ shell, cached }, { shell: [], cached: [] });
  });

  it("still answers the app's own address with the shell, and keeps the shell's files", () => {
    assert.equal(navigatesToShell('/'), true);
    for (const p of ['/index.html', '/main-AB12CD34.js', '/assets/images/logo.svg']) assert.equal(serviceFilter.test(p), false, p);
  });
});
