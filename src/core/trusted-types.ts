/**
 * Trusted Types: the client runs under `require-trusted-types-for 'script'`,
 * so no text reaches an HTML or script-address sink unless a named policy
 * made it. Angular and DOMPurify bring their own policies; this module holds
 * the client's, each accepting only what it was written for:
 *
 * - `veldane#worker`: the addresses of the worker scripts we ship (the
 *   offline service worker, and pdf.js's worker, which the build names by
 *   its content's hash), on this origin only;
 * - `default`: called by the browser for code we do not own that writes
 *   plain text into a sink. The only such code is ionicons, which parses and
 *   writes the SVG of every icon. This policy lets through markup that is a
 *   single drawing made of plain SVG shapes, and refuses everything else;
 * - `veldane#icons`: private to this module, it only feeds the inert parser
 *   that the default policy inspects a drawing with (a parsed document that
 *   is never shown runs and loads nothing).
 *
 * Where the browser has no Trusted Types (or in tests), the functions here
 * hand back plain values and install nothing.
 */

interface TrustedPolicy {
  createHTML?(input: string): unknown;
  createScriptURL?(input: string): unknown;
}
interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: {
      createHTML?: (input: string, ...rest: unknown[]) => string | null;
      createScriptURL?: (input: string, ...rest: unknown[]) => string | null;
    },
  ): TrustedPolicy;
}

function factory(): TrustedTypesFactory | undefined {
  return (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
}

/** The worker scripts of the build with fixed names, relative to the base address. */
export type WorkerScript = 'app-worker.js';
const WORKER_SCRIPTS: readonly WorkerScript[] = ['app-worker.js'];
/** The name the build gives a worker it bundles (pdf.js's): its content's hash in it. */
const BUNDLED_WORKER = /^worker-[\w-]{8}\.js$/;

/** The absolute address of a worker script we ship, or null for anything else. */
export function workerScriptAddress(input: string, base: string): string | null {
  const known = WORKER_SCRIPTS.map((name) => new URL(name, base).href);
  let url: URL;
  try {
    url = new URL(input, base);
  } catch {
    return null;
  }
  if (known.includes(url.href)) return url.href;
  const folder = new URL('.', base).href;
  const name = url.href.startsWith(folder) ? url.href.slice(folder.length) : '';
  return BUNDLED_WORKER.test(name) ? url.href : null;
}

let workerPolicy: TrustedPolicy | undefined;

/**
 * The address of a worker script we ship, in the form the script sinks
 * accept (`new Worker`, `serviceWorker.register`). Typed as text, which is
 * what those APIs are declared to take.
 */
export function trustedWorkerUrl(name: string): string {
  const tt = factory();
  if (!tt) return name;
  workerPolicy ??= tt.createPolicy('veldane#worker', {
    createScriptURL: (input) => {
      const href = workerScriptAddress(input, document.baseURI);
      if (href === null) throw new TypeError(`Not a worker script of this app: ${input}`);
      return href;
    },
  });
  return workerPolicy.createScriptURL!(name) as string;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const DRAWING_ELEMENTS = new Set(['svg', 'g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon', 'title']);
const DRAWING_ATTRIBUTES = new Set([
  'xmlns',
  'xml:space',
  'viewbox',
  'class',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'x2',
  'y1',
  'y2',
  'points',
  'width',
  'height',
  'transform',
  'opacity',
  'fill',
  'fill-rule',
  'fill-opacity',
  'clip-rule',
  'stroke',
  'data-name',
  'aria-hidden',
  'role',
  'focusable',
]);
// What ionicons parses: the data address of an icon, whose prefix becomes a text node before the drawing.
const DATA_PREFIX = 'data:image/svg+xml;utf8,';

function isDrawingElement(el: Element): boolean {
  if (el.namespaceURI !== SVG_NS || !DRAWING_ELEMENTS.has(el.localName.toLowerCase())) return false;
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (!DRAWING_ATTRIBUTES.has(name) && !name.startsWith('stroke-')) return false;
    if (name === 'xmlns') {
      if (attr.value !== SVG_NS) return false;
      continue;
    }
    // No attribute of a plain shape takes an address; a reference of any kind is refused.
    const value = attr.value.toLowerCase();
    if (value.includes('url(') || value.includes(':')) return false;
  }
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.ELEMENT_NODE) {
      if (!isDrawingElement(child as Element)) return false;
    } else if (child.nodeType !== Node.TEXT_NODE) return false;
  }
  return true;
}

/**
 * Whether markup, parsed as HTML, is one drawing of plain SVG shapes (with,
 * for an icon's data address, that address's prefix before it) and nothing
 * else: no script, handler, link, reference, style, foreign content or
 * second element.
 */
export function isPlainDrawing(body: HTMLElement, allowDataPrefix: boolean): boolean {
  const nodes = Array.from(body.childNodes);
  let drawings = 0;
  for (const node of nodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').trim();
      if (text !== '' && !(allowDataPrefix && text === DATA_PREFIX && node === nodes[0])) return false;
    } else if (node.nodeType === Node.ELEMENT_NODE && (node as Element).localName === 'svg' && isDrawingElement(node as Element)) {
      drawings++;
    } else {
      return false;
    }
  }
  return drawings === 1;
}

let installed = false;

/** Installs the default policy; call once, before anything draws an icon. */
export function installTrustedTypes(): void {
  const tt = factory();
  if (!tt || installed) return;
  installed = true;
  const inert = tt.createPolicy('veldane#icons', { createHTML: (input) => input });
  const parser = new DOMParser();
  // The same few icons are drawn over and over; judge each text once per sink.
  const verdicts = new Map<string, boolean>();
  tt.createPolicy('default', {
    createHTML: (input, _type, sink) => {
      const key = `${String(sink)}\n${input}`;
      let plain = verdicts.get(key);
      if (plain === undefined) {
        const doc = parser.parseFromString(inert.createHTML!(input) as string, 'text/html');
        plain = isPlainDrawing(doc.body, sink === 'DOMParser parseFromString') && doc.head.childNodes.length === 0;
        if (verdicts.size < 500) verdicts.set(key, plain);
      }
      return plain ? input : null;
    },
  });
}
