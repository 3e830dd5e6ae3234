// The viewer's stylesheets are files of their own, built into its code as text (the build's text
// loader, asked for by the import) and applied as constructed stylesheets: nothing is written into
// a <style> element, so they need no inline-style allowance in the Content-Security-Policy.
import overlayCss from './overlay.css' with { loader: 'text' };
import textCss from './text.css' with { loader: 'text' };
import clipCss from './clip.css' with { loader: 'text' };

const PDFJS_CSS_ID = 'pdfjs-viewer-css';
let own: CSSStyleSheet[] | undefined;
let pdfjsCss: Promise<void> | undefined;

/**
 * Puts pdf.js's stylesheet and the viewer's own into the document, once; the viewer's come after and win.
 * Resolves once pdf.js's stylesheet is in force (or could not be had): pdf.js's pages take their size
 * from it, and pages laid out before it came would have none.
 */
export function applyStyles(pdfjsCssHref: string): Promise<void> {
  pdfjsCss ??= sheetLoaded(pdfjsCssHref);
  if (!own) {
    own = [overlayCss, textCss, clipCss].map((css) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      return sheet;
    });
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, ...own];
  }
  return pdfjsCss;
}

function sheetLoaded(href: string): Promise<void> {
  const present = document.getElementById(PDFJS_CSS_ID) as HTMLLinkElement | null;
  if (present?.sheet) return Promise.resolve();
  const link = present ?? document.createElement('link');
  const loaded = new Promise<void>((resolve) => {
    // Without it the viewer still opens, its pages laid out as well as they can be.
    for (const type of ['load', 'error']) link.addEventListener(type, () => resolve(), { once: true });
  });
  if (!present) {
    link.id = PDFJS_CSS_ID;
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
  }
  return loaded;
}
