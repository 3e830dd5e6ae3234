// The viewer's stylesheets are files of their own, built into its code as text (the build's text
// loader, asked for by the import) and applied as constructed stylesheets: nothing is written into
// a <style> element, so they need no inline-style allowance in the Content-Security-Policy.
import overlayCss from './overlay.css' with { loader: 'text' };
import textCss from './text.css' with { loader: 'text' };
import clipCss from './clip.css' with { loader: 'text' };

const PDFJS_CSS_ID = 'pdfjs-viewer-css';
let own: CSSStyleSheet[] | undefined;

/** Puts pdf.js's stylesheet and the viewer's own into the document, once; the viewer's come after and win. */
export function applyStyles(pdfjsCssHref: string): void {
  if (!document.getElementById(PDFJS_CSS_ID)) {
    const link = document.createElement('link');
    link.id = PDFJS_CSS_ID;
    link.rel = 'stylesheet';
    link.href = pdfjsCssHref;
    document.head.appendChild(link);
  }
  if (own) return;
  own = [overlayCss, textCss, clipCss].map((css) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    return sheet;
  });
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, ...own];
}
