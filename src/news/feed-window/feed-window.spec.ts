import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { settle } from '../../testing/harness';
import { FeedWindowComponent } from './feed-window';

/** A scroller as the window reads it; the list starts at its top. */
class FakeScroller extends EventTarget {
  scrollTop = 0;
  clientHeight = 800;
  getBoundingClientRect() {
    // The list moves up as the scroller scrolls down.
    return { top: this.scrollTop } as DOMRect;
  }
  to(y: number) {
    this.scrollTop = y;
    this.dispatchEvent(new Event('scroll'));
  }
}

const scroller = new FakeScroller();

@Component({
  selector: 'window-host',
  imports: [FeedWindowComponent],
  providers: [{ provide: IonContent, useValue: { getScrollElement: async () => scroller } }],
  template: `<feed-window [items]="items()"
    ><ng-template let-item let-i="index" let-count="count"
      ><p class="card" [attr.data-i]="i" [attr.data-count]="count">{{ item }}</p></ng-template
    ></feed-window
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WindowHost {
  readonly items = signal<string[]>([]);
}

async function open(n: number) {
  scroller.scrollTop = 0;
  const f = TestBed.createComponent(WindowHost);
  f.componentInstance.items.set(Array.from({ length: n }, (_, i) => `item ${i}`));
  const el = f.nativeElement as HTMLElement;
  const render = async () => {
    f.detectChanges();
    await settle();
    await new Promise((r) => requestAnimationFrame(r));
    f.detectChanges();
    await settle();
  };
  await render();
  const shown = () => [...el.querySelectorAll('.card')].map((c) => Number(c.getAttribute('data-i')));
  const spacers = () => [...el.querySelectorAll<HTMLElement>('.spacer')].map((s) => parseFloat(s.style.height));
  return { f, el, render, shown, spacers };
}

describe('FeedWindowComponent', () => {
  it('a short list is shown whole, each card told its place and the length', async () => {
    const o = await open(3);
    expect(o.shown()).toEqual([0, 1, 2]);
    expect(o.el.querySelector('.card')!.getAttribute('data-count')).toBe('3');
    expect(o.spacers()).toEqual([0, 0]);
  });

  it('a long list keeps only the rows near the viewport, with spacers for the rest, and follows the scroller', async () => {
    const o = await open(1000);
    // Unmeasured rows count 420 px: the viewport (800) and one viewport below.
    expect(o.shown()).toEqual([0, 1, 2, 3]);
    expect(o.spacers()).toEqual([0, 996 * 420]);
    scroller.to(420 * 500);
    await o.render();
    const shown = o.shown();
    expect(shown[0]).toBeGreaterThanOrEqual(497);
    expect(shown.at(-1)).toBeLessThanOrEqual(504);
    expect(shown).toContain(500);
    const [before, after] = o.spacers();
    expect(before).toBe(shown[0] * 420);
    expect(before + shown.length * 420 + after).toBe(1000 * 420);
    expect(o.el.querySelectorAll('.card').length).toBeLessThan(10);
  });

  it('appending keeps the rows in view and lengthens the space below', async () => {
    const o = await open(10);
    const before = o.spacers()[1];
    o.f.componentInstance.items.update((l) => [...l, ...Array.from({ length: 10 }, (_, i) => `more ${i}`)]);
    await o.render();
    expect(o.shown()).toEqual([0, 1, 2, 3]);
    expect(o.spacers()[1]).toBe(before + 10 * 420);
    expect(o.el.querySelector('.card')!.getAttribute('data-count')).toBe('20');
  });
});

/** A ResizeObserver the test drives: it reports the heights it is told for the rows it observes. */
class FakeResizeObserver {
  static last?: FakeResizeObserver;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports row `index` (when observed and in the page) as `px` tall. */
  report(heights: Record<number, number>) {
    const entries = [...this.observed]
      .filter((el) => el.isConnected && (el as HTMLElement).dataset['row'] !== undefined)
      .filter((el) => Number((el as HTMLElement).dataset['row']) in heights)
      .map((el) => {
        Object.defineProperty(el, 'offsetHeight', { configurable: true, value: heights[Number((el as HTMLElement).dataset['row'])] });
        return { target: el, contentRect: { width: 360 } } as unknown as ResizeObserverEntry;
      });
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

describe('FeedWindowComponent measuring its rows', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', FakeResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('rows measured while scrolling move neither spacer once the first rows have set the height of the rest', async () => {
    const o = await open(1000);
    // The first screenful measures 200 px a row: the rows not seen yet count as 200 from then on.
    FakeResizeObserver.last!.report({ 0: 200, 1: 200, 2: 200, 3: 200 });
    await o.render();
    scroller.to(200 * 300);
    await o.render();
    const shown = o.shown();
    FakeResizeObserver.last!.report(
      Object.fromEntries(
        o
          .shown()
          .slice(0, 4)
          .map((i) => [i, 200]),
      ),
    );
    await o.render();
    const before = o.spacers();
    expect(o.shown()).toEqual(shown);
    // Four more rows, inside the window, turn out taller than the rest.
    FakeResizeObserver.last!.report(Object.fromEntries(shown.slice(4, 8).map((i) => [i, 380])));
    await o.render();
    // The rows above keep their place; the rows below, none measured, still count 200 each.
    const [above, below] = o.spacers();
    expect(above).toBe(before[0]);
    expect(above).toBe(shown[0] * 200);
    expect(below).toBe((1000 - o.shown().at(-1)! - 1) * 200);
  });
});
