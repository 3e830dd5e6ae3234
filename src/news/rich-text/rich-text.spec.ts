/// <reference types="node" />
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { loadVectors } from '../../testing/h5sc/vectors';
import { RichTextComponent, isAllowedAddress, sanitizeRichText } from './rich-text';

const KEPT_TAGS = new Set(
  'p br hr b strong i em u s del ins small sub sup mark abbr cite q blockquote code pre ul ol li dl dt dd h1 h2 h3 h4 h5 h6 a img figure figcaption table caption thead tbody tfoot tr th td span div'.split(
    ' ',
  ),
);
const KEPT_ATTRS = new Set(
  'href src alt title width height colspan rowspan start reversed lang dir target rel loading referrerpolicy'.split(' '),
);

/** Everything in cleaned markup that is outside what the cleaner promises to keep. */
function outsidePolicy(markup: string): string[] {
  const t = document.createElement('template');
  t.innerHTML = markup;
  const bad: string[] = [];
  for (const el of t.content.querySelectorAll('*')) {
    const tag = el.localName;
    if (!KEPT_TAGS.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') bad.push(`<${tag}>`);
    for (const a of el.attributes) {
      if (!KEPT_ATTRS.has(a.name)) bad.push(`${tag}[${a.name}]`);
      if ((a.name === 'href' || a.name === 'src') && !isAllowedAddress(a.value, a.name)) bad.push(`${tag}[${a.name}=${a.value}]`);
    }
  }
  return bad;
}

/** The markup as a tree with attributes in name order, so two cleanings compare by content, not attribute order. */
function canonical(markup: string): string {
  const t = document.createElement('template');
  t.innerHTML = markup;
  const walk = (n: Node): string => {
    if (n.nodeType === Node.TEXT_NODE) return JSON.stringify(n.textContent);
    if (!(n instanceof Element)) return '';
    const attrs = [...n.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`).sort();
    return `<${n.localName} ${attrs.join(' ')}>${[...n.childNodes].map(walk).join('')}</>`;
  };
  return [...t.content.childNodes].map(walk).join('');
}

describe('sanitizeRichText', () => {
  it.each([
    ['paragraphs and emphasis', '<p>One <b>two</b> <strong>three</strong> <em>four</em> <i>five</i> <u>six</u></p><p>Next</p>'],
    ['lists', '<ul><li>a</li><li>b</li></ul><ol start="3"><li>c</li></ol>'],
    ['headings and quotes', '<h2>Head</h2><h3>Sub</h3><blockquote>Said</blockquote>'],
    ['tables', '<table><thead><tr><th colspan="2">H</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>'],
  ])('keeps %s as they are', (_name, html) => {
    expect(sanitizeRichText(html)).toBe(html);
  });

  it('keeps links, opening outside the app and carrying no referrer', () => {
    const out = sanitizeRichText('<a href="https://example.org/a?b=1">site</a> <a href="mailto:x@y.tz">mail</a> <a href="/rel">rel</a>');
    expect(out).toBe(
      '<a href="https://example.org/a?b=1" target="_blank" rel="noopener noreferrer">site</a> ' +
        '<a href="mailto:x@y.tz" target="_blank" rel="noopener noreferrer">mail</a> ' +
        '<a href="/rel" target="_blank" rel="noopener noreferrer">rel</a>',
    );
  });

  it('keeps pictures with their alt text, loaded lazily without a referrer', () => {
    expect(sanitizeRichText('<img src="https://cdn.test/p.jpg" alt="Scene" width="300">')).toBe(
      '<img src="https://cdn.test/p.jpg" alt="Scene" width="300" loading="lazy" referrerpolicy="no-referrer">',
    );
  });

  it.each([
    ['a script element, with its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers', '<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    ['onerror on a picture', '<img src="https://x.test/missing.png" onerror="alert(1)">', null],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: hidden by a tab and case', '<a href="JaVa&#9;ScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['data: links', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['data: pictures', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', null],
    ['vbscript: links', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['forms and their controls', '<form action="https://evil.test"><input name="p"><button>Go</button></form>', 'Go'],
    ['frames and objects', '<iframe src="https://evil.test"></iframe><object data="x.swf"></object><embed src="x">', ''],
    ['style elements', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['style attributes that overlay the screen', '<div style="position:fixed;inset:0;z-index:9999">cover</div>', '<div>cover</div>'],
    ['classes and ids that borrow app layout', '<div class="ion-page" id="menu-content">x</div>', '<div>x</div>'],
    ['SVG with its scripts', '<svg><script>alert(1)</script><circle onload="alert(1)"/></svg>', ''],
    ['meta refresh and base', '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">', ''],
    ['data and aria attributes', '<p data-x="1" aria-hidden="true">a</p>', '<p>a</p>'],
  ])('drops %s', (_name, html, expected) => {
    const out = sanitizeRichText(html);
    if (expected !== null) expect(out).toBe(expected);
    expect(outsidePolicy(out)).toEqual([]);
    expect(out).not.toMatch(/on\w+=|javascript:|data:/i);
  });

  it.each([[undefined], [null], [42], [{ html: '<p>x</p>' }], ['']])('gives nothing for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });

  describe('the html5sec vectors', () => {
    const vectors = loadVectors();

    it('are all read from the corpus', () => {
      expect(vectors.map((v) => v.id)).toEqual(Array.from({ length: 139 }, (_, i) => i + 1));
    });

    // Output that changes when cleaned again would hint at markup that re-parses differently (mutation XSS).
    it.each(vectors.map((v) => [v.id, v.html]))('vector %i leaves only kept markup, stable when cleaned again', (_id, html) => {
      const out = sanitizeRichText(html);
      expect(outsidePolicy(out)).toEqual([]);
      expect(canonical(sanitizeRichText(out))).toBe(canonical(out));
    });
  });
});

@Component({
  selector: 'rich-host',
  imports: [RichTextComponent],
  template: '<rich-text [html]="body()" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RichHost {
  readonly body = signal<unknown>('');
}

describe('RichTextComponent', () => {
  it('shows the body as formatted text and follows a new body', () => {
    const f = TestBed.createComponent(RichHost);
    f.componentInstance.body.set('<p>Hello <b>world</b></p><script>window.ran = 1</script><img src=x onerror="window.ran = 2">');
    f.detectChanges();
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('rich-text b')?.textContent).toBe('world');
    expect(el.querySelector('rich-text script')).toBeNull();
    expect(el.querySelector('rich-text img')?.getAttribute('onerror')).toBeNull();
    f.componentInstance.body.set('<ul><li>one</li></ul>');
    f.detectChanges();
    expect(el.querySelector('rich-text')?.textContent).toBe('one');
    expect(el.querySelector('rich-text b')).toBeNull();
  });
});
