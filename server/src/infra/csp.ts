/**
 * The Content-Security-Policy of the client build: sent with its page, its
 * workers and every file a browser may open as a document.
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
 *   src/core/trusted-types.ts, each accepting only the values it was written
 *   for (`default` catches the icon library, which writes plain text).
 *
 * Styles may be inline: Ionic's components set styles from script.
 * Pictures come from anywhere on the web (covers, article pictures, profile
 * pictures); frames show the payment and sign-in pages in the in-app browser.
 *
 * `forMeta` gives the policy for a <meta> element, where no server sends
 * one (the phone app, whose files come from the phone itself): browsers
 * ignore `frame-ancestors` there, so it is left out.
 */
export function clientCsp(otherOrigins: readonly string[] = [], forMeta = false): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    // The origins of CLIENT_ORIGINS belong to the same deployment; the client may call them too.
    ['connect-src', "'self'", ...otherOrigins].join(' '),
    "worker-src 'self' blob:",
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "require-trusted-types-for 'script'",
    'trusted-types angular angular#unsafe-bypass dompurify veldane#worker veldane#icons default',
  ]
    .filter((d) => !(forMeta && d.startsWith('frame-ancestors')))
    .join('; ');
}

/**
 * The policies of the service's own pages. The payment and sign-in pages may
 * be framed by the client (our origin and CLIENT_ORIGINS) and nothing else;
 * the development and confirmation pages by nobody. None runs script but the
 * sign-in page, whose one inline script carries the nonce.
 */
export function pageCsp(kind: 'framed' | 'alone', options: { frameOrigins: string[]; nonce?: string; formOrigins?: string[] }): string {
  const ancestors = kind === 'framed' ? ["'self'", ...options.frameOrigins].join(' ') : "'none'";
  return [
    "default-src 'none'",
    options.nonce ? `script-src 'nonce-${options.nonce}'` : "script-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    ['form-action', "'self'", ...(options.formOrigins ?? [])].join(' '),
    "base-uri 'none'",
    `frame-ancestors ${ancestors}`,
  ].join('; ');
}
