import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Article bodies (breaking news, jobs, tenders) arrive from the service as
 * HTML. This module is the one place where such markup reaches a page: it is
 * cleaned here and shown by `<rich-text>`, and nowhere else is markup from
 * the service bound as HTML.
 *
 * What survives is the markup of formatted text: paragraphs, emphasis,
 * lists, headings, quotes, tables, links and pictures. Everything that can
 * run, load active content, submit, frame or restyle the screen is dropped:
 * scripts and event handlers, forms and their controls, frames, objects,
 * SVG and MathML, style elements and attributes, classes and ids (which
 * could borrow the app's own layout classes to hide or cover content), and
 * every address that is not http(s), or for links mailto/tel.
 */

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'small',
  'sub',
  'sup',
  'mark',
  'abbr',
  'cite',
  'q',
  'blockquote',
  'code',
  'pre',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'span',
  'div',
];

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'start', 'reversed', 'lang', 'dir'];

// Relative addresses resolve against this, so only their scheme is judged.
const RELATIVE_BASE = 'https://relative.invalid/';
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const PICTURE_SCHEMES = new Set(['http:', 'https:']);

/**
 * Whether an address may stay on a link (`href`) or a picture (`src`). The
 * browser's own URL parser decides the scheme, so tricks such as
 * "java&#9;script:" or leading spaces are judged as the browser would.
 */
export function isAllowedAddress(value: string, attribute: 'href' | 'src'): boolean {
  let url: URL;
  try {
    url = new URL(value, RELATIVE_BASE);
  } catch {
    return false;
  }
  return (attribute === 'href' ? LINK_SCHEMES : PICTURE_SCHEMES).has(url.protocol);
}

let purifier: Purifier | undefined;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // The library's own instance: it holds the one Trusted Types policy the
  // client's policy allows DOMPurify ("dompurify"); a second instance could
  // not make its own. This module is the library's only user, so the hooks
  // below apply to nothing else.
  const p = DOMPurify;
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !isAllowedAddress(data.attrValue, data.attrName)) {
      data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      // A link leaves the app for the system browser and carries nothing of ours along.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.nodeName === 'IMG') {
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = p;
  return p;
}

/** The cleaned markup of a body from the service; anything that is not text gives "". */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    RETURN_TRUSTED_TYPE: false,
  });
}

/** Shows a body from the service as formatted text, cleaned by `sanitizeRichText`. */
@Component({
  selector: 'rich-text',
  template: '<div class="rich-text" [innerHTML]="markup()"></div>',
  // The body's elements come from innerHTML and carry no scoping attribute, so these rules are global, kept under rich-text.
  styles: `
    rich-text {
      display: block;
    }
    rich-text .rich-text {
      overflow-wrap: anywhere;
      line-height: 1.5;
    }
    rich-text .rich-text :is(img, table, pre) {
      max-width: 100%;
    }
    rich-text .rich-text :is(h1, h2, h3) {
      font-size: 1.15em;
      font-weight: 600;
    }
    rich-text .rich-text :is(h4, h5, h6) {
      font-size: 1em;
      font-weight: 600;
    }
    rich-text .rich-text img {
      height: auto;
    }
    rich-text .rich-text pre {
      overflow-x: auto;
    }
    rich-text .rich-text a {
      color: inherit;
      text-decoration: underline;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<unknown>('');
  private readonly sanitizer = inject(DomSanitizer);
  // Safe to trust: the text has just been through sanitizeRichText, and Angular's
  // own pass would only strip more of what we chose to keep.
  protected readonly markup = computed<SafeHtml>(() => this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(this.html())));
}
