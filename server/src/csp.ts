/**
 * The Content-Security-Policy sent with every file of the client build.
 *
 * Scripts come only from this origin, never inline and never from strings
 * (no 'unsafe-inline', no 'unsafe-eval'); WebAssembly may compile, for
 * pdf.js's image decoders. Every DOM sink that can turn text into script
 * (innerHTML, script addresses, worker addresses) takes only Trusted Types
 * made by the named policies below:
 *
 * - `angular`, `angular#unsafe-bypass`: Angular's own, for its sanitised
 *   bindings and for the one rich-text module that binds cleaned markup;
 * - `dompurify`: DOMPurify parses the markup it is about to clean;
 * - `veldane#worker`, `veldane#icons` and `default`: the client's own, in
 *   src/app/trusted-types.ts, each accepting only the values it was written
 *   for (`default` catches the icon library, which writes plain text).
 *
 * Styles may be inline: Ionic's components set styles from script.
 * Pictures come from anywhere on the web (covers, article pictures, profile
 * pictures); frames show the payment and sign-in pages in the in-app browser.
 */
export const CLIENT_CSP = clientCsp();

/**
 * The same policy, for a client that reaches its service on other origins
 * (the phone app, whose files come from the phone itself): those origins
 * join `connect-src`. A policy carried in a <meta> element cannot say
 * `frame-ancestors` (browsers ignore it there), so `forMeta` leaves it out.
 */
export function clientCsp(serviceOrigins: readonly string[] = [], forMeta = false): string {
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    ['connect-src', "'self'", ...serviceOrigins].join(' '),
    "worker-src 'self' blob:",
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "require-trusted-types-for 'script'",
    'trusted-types angular angular#unsafe-bypass dompurify veldane#worker veldane#icons default',
  ];
  return directives.filter((d) => !(forMeta && d.startsWith('frame-ancestors'))).join('; ');
}
