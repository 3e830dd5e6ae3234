import { homeOutline, menuSharp, star } from 'ionicons/icons';
import { isPlainDrawing, workerScriptAddress } from './trusted-types';

const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html').body;

describe('the default Trusted Types policy lets through plain icon drawings only', () => {
  it.each([
    ['an icon data address, as ionicons parses it', homeOutline],
    ['another icon data address', menuSharp],
    ['a filled icon', star],
  ])('accepts %s', (_name, dataUrl) => {
    expect(isPlainDrawing(parse(dataUrl), true)).toBe(true);
    // Written into an element, the address prefix is not part of a drawing.
    expect(isPlainDrawing(parse(dataUrl), false)).toBe(false);
  });

  it('accepts the drawing ionicons writes after its own check', () => {
    const drawing = parse(homeOutline).querySelector('svg')!;
    drawing.setAttribute('class', 'ionicon s-ion-icon');
    expect(isPlainDrawing(parse(drawing.outerHTML), false)).toBe(true);
  });

  const SVG = "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>";
  it.each([
    ['a handler on the drawing', "<svg xmlns='http://www.w3.org/2000/svg' onload='alert(1)'><path d='M0 0'/></svg>"],
    ['a script inside', `${SVG}<script>alert(1)</script></svg>`],
    ['a link', `${SVG}<a href='javascript:alert(1)'><path d='M0 0'/></a></svg>`],
    ['a reference to another document', `${SVG}<use href='https://evil.example/x.svg#a'/></svg>`],
    ['a fill that loads an address', `${SVG}<path fill='url(https://evil.example/x)' d='M0 0'/></svg>`],
    ['a style attribute', `${SVG}<path style='fill:red' d='M0 0'/></svg>`],
    ['foreign content', `${SVG}<foreignObject><img src=x onerror='alert(1)'></foreignObject></svg>`],
    ['an animation', `${SVG}<animate attributeName='href' values='javascript:alert(1)'/></svg>`],
    ['a second drawing', `${SVG}</svg>${SVG}</svg>`],
    ['HTML beside the drawing', `<img src=x onerror='alert(1)'>${SVG}</svg>`],
    ['text beside the drawing', `hello${SVG}</svg>`],
    ['HTML alone', '<b>bold</b>'],
    ['nothing', ''],
    ['a drawing with another namespace', "<svg xmlns='http://evil.example/'><path d='M0 0'/></svg>"],
  ])('refuses %s', (_name, markup) => {
    expect(isPlainDrawing(parse(markup), true)).toBe(false);
    expect(isPlainDrawing(parse(markup), false)).toBe(false);
  });
});

describe("the worker policy names only the build's worker scripts, on this origin", () => {
  const base = 'https://app.example/';
  it.each([
    ['app-worker.js', 'https://app.example/app-worker.js'],
    ['https://app.example/app-worker.js', 'https://app.example/app-worker.js'],
    // pdf.js's worker, as the build names it.
    ['worker-W3QO4WW6.js', 'https://app.example/worker-W3QO4WW6.js'],
    ['https://app.example/worker-a_b-C9d0.js', 'https://app.example/worker-a_b-C9d0.js'],
  ])('%s', (input, href) => expect(workerScriptAddress(input, base)).toBe(href));

  it.each([
    'https://evil.example/app-worker.js',
    '//evil.example/app-worker.js',
    'main.js',
    'data:text/javascript,alert(1)',
    'blob:https://app.example/1234',
    'javascript:alert(1)',
    'app-worker.js?x=1',
    'https://evil.example/worker-W3QO4WW6.js',
    'worker-W3QO4WW6.js?x=1',
    'assets/worker-W3QO4WW6.js',
    'worker-W3QO4WW.js',
    // Angular's worker alone, without the filter that keeps service calls from it.
    'ngsw-worker.js',
    'http://[',
  ])('refuses %s', (input) => expect(workerScriptAddress(input, base)).toBeNull());
});
