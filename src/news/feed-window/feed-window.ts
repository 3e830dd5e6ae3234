import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** What a card template receives: the item, its place in the whole list and the list's length. */
export interface FeedWindowContext<T> {
  $implicit: T;
  index: number;
  count: number;
}

interface Row<T> {
  index: number;
  start: number;
  items: readonly T[];
}

/** Rows never measured yet are taken to be this tall until one has been. */
const FIRST_GUESS_PX = 420;
/** How many of the first rows measured make the guess: about a screenful on a phone. */
const GUESS_SAMPLE_ROWS = 8;

/**
 * A long feed inside an ion-content that keeps only the rows near the
 * viewport in the page: the rows above and below are stood in for by two
 * spacers of their height, so the scroll height, the scroll position and
 * the infinite-scroll control behave as if every card were there. Row
 * heights are measured as rows are shown; rows not seen yet count at the
 * average height. One column on a phone, two from `wideFrom` px.
 *
 * Without a scroller to follow (no ion-content, or tests), the window
 * covers everything from the top down to a screenful beyond the guess.
 */
@Component({
  selector: 'feed-window',
  imports: [NgTemplateOutlet],
  template: `
    <div class="spacer" aria-hidden="true" [style.height.px]="before()"></div>
    @for (row of shown(); track row.index) {
      <div #row class="row" [attr.data-row]="row.index" [class.wide]="columns() > 1">
        @for (item of row.items; track $index) {
          <ng-container *ngTemplateOutlet="card(); context: { $implicit: item, index: row.start + $index, count: items().length }" />
        }
      </div>
    }
    <div class="spacer" aria-hidden="true" [style.height.px]="after()"></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: grid;
      grid-template-columns: 1fr;
      gap: 12px;
      padding-bottom: 12px;
    }
    .row.wide {
      grid-template-columns: 1fr 1fr;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedWindowComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** Container width from which two cards stand side by side. */
  readonly wideFrom = input(700);
  /** How far beyond the viewport, above and below, rows are kept, in viewports. */
  readonly overscan = input(1);

  protected readonly card = contentChild.required<TemplateRef<FeedWindowContext<T>>>(TemplateRef);
  private readonly rowEls = viewChildren<ElementRef<HTMLElement>>('row');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly content = inject(IonContent, { optional: true });

  private readonly width = signal(0);
  /**
   * Where the viewport lies over the list. Set only when the rows to show
   * change, not on every scroll step: a signal the template depends on
   * schedules a round of change detection each time it is set, which at
   * a scroll event a frame is most of a frame's budget on a slow phone.
   */
  private readonly position = signal<Position>({ top: 0, view: 0 });
  /** The position as last measured, set or not. */
  private latest: Position = { top: 0, view: 0 };
  private readonly heights = signal<ReadonlyMap<number, number>>(new Map());

  protected readonly columns = computed(() => (this.width() >= this.wideFrom() ? 2 : 1));
  private readonly rowCount = computed(() => Math.ceil(this.items().length / this.columns()));
  /**
   * The height taken for rows not measured yet: the average of the first
   * rows measured, then kept. Were it the average of all, every row measured
   * while scrolling would move every unmeasured row, so both spacers would
   * change and the page be laid out again at each new row; kept, a row
   * measured inside the window moves only the rows below it, and neither
   * spacer changes.
   */
  private readonly guess = computed(() => {
    let sum = 0;
    let k = 0;
    for (const h of this.heights().values()) {
      sum += h;
      if (++k === GUESS_SAMPLE_ROWS) break;
    }
    return k ? sum / k : FIRST_GUESS_PX;
  });
  /** offsets[r]: the top of row r within the list; offsets[rowCount]: the list's height. */
  private readonly offsets = computed(() => {
    const h = this.heights();
    const guess = this.guess();
    const n = this.rowCount();
    const out = new Float64Array(n + 1);
    for (let r = 0; r < n; r++) out[r + 1] = out[r] + (h.get(r) ?? guess);
    return out;
  });
  private readonly range = computed(() => rowsAt(this.offsets(), this.rowCount(), this.position(), this.overscan()), {
    equal: sameRows,
  });
  protected readonly shown = computed<Row<T>[]>(() => {
    const { from, to } = this.range();
    const cols = this.columns();
    const items = this.items();
    const rows: Row<T>[] = [];
    for (let r = from; r < to; r++) rows.push({ index: r, start: r * cols, items: items.slice(r * cols, r * cols + cols) });
    return rows;
  });
  protected readonly before = computed(() => this.offsets()[this.range().from]);
  protected readonly after = computed(() => {
    const o = this.offsets();
    return o[this.rowCount()] - o[this.range().to];
  });

  constructor() {
    const destroy = inject(DestroyRef);
    let measure: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      measure = new ResizeObserver((entries) => {
        const next = new Map(untracked(this.heights));
        let changed = false;
        for (const e of entries) {
          const el = e.target as HTMLElement;
          if (el === this.host) {
            this.width.set(e.contentRect.width);
            continue;
          }
          const r = Number(el.dataset['row']);
          const h = el.offsetHeight;
          if (Number.isFinite(r) && h > 0 && next.get(r) !== h) {
            next.set(r, h);
            changed = true;
          }
        }
        if (!changed) return;
        // The new heights place the rows anew around where the viewport is now.
        this.position.set(this.latest);
        this.heights.set(next);
      });
      measure.observe(this.host);
    }
    // A new column count makes new rows: what was measured no longer applies.
    effect(() => {
      this.columns();
      untracked(() => this.heights.set(new Map()));
    });
    effect(() => {
      const els = this.rowEls();
      if (!measure) return;
      for (const el of els) measure.observe(el.nativeElement);
    });
    afterNextRender(() => void this.follow(destroy));
    destroy.onDestroy(() => measure?.disconnect());
  }

  // Follows the content's scroller; the window moves at most once a frame.
  private async follow(destroy: DestroyRef): Promise<void> {
    let scroller: HTMLElement | undefined;
    try {
      scroller = await this.content?.getScrollElement();
    } catch {
      scroller = undefined;
    }
    if (!scroller || typeof requestAnimationFrame === 'undefined') return;
    const el = scroller;
    let queued = false;
    const update = (): void => {
      queued = false;
      const listTop = this.host.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      this.latest = { top: el.scrollTop - listTop, view: el.clientHeight };
      const rows = rowsAt(untracked(this.offsets), untracked(this.rowCount), this.latest, untracked(this.overscan));
      if (this.latest.view !== untracked(this.position).view || !sameRows(rows, untracked(this.range))) this.position.set(this.latest);
    };
    const onScroll = (): void => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(update);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    destroy.onDestroy(() => el.removeEventListener('scroll', onScroll));
    update();
  }
}

interface Position {
  /** The viewport's top, from the list's top. */
  top: number;
  /** The viewport's height; 0 while not measured. */
  view: number;
}

const sameRows = (a: { from: number; to: number }, b: { from: number; to: number }): boolean => a.from === b.from && a.to === b.to;

/** The rows from `from` up to (not including) `to` that cover the viewport and `overscan` viewports above and below it. */
function rowsAt(offsets: Float64Array, n: number, at: Position, overscan: number): { from: number; to: number } {
  const view = at.view || 2 * FIRST_GUESS_PX;
  const margin = view * overscan;
  const from = firstAbove(offsets, n, at.top - margin);
  const to = firstAbove(offsets, n, at.top + view + margin);
  return { from, to: Math.min(n, Math.max(from + 1, to + 1)) };
}

/** The first row whose bottom lies below `y` (binary search over the row tops). */
function firstAbove(offsets: Float64Array, n: number, y: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.min(lo, Math.max(0, n - 1));
}
