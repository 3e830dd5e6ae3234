import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NewStarComponent } from '../new-star/new-star';
import { SupStarComponent } from '../sup-star/sup-star';
import { StarRatingComponent } from './star-rating';
import { starsFor } from './star-row';
import { setUpHarness } from '../../testing/harness';
import { Settings } from '../../core/state/settings';

const F = 'star';
const H = 'star-half';
const E = 'star-outline';

describe('star rows', () => {
  // Any remainder draws a half, so 3.01 and 3.99 give the same row. Numeric text counts as its
  // number, and values outside 0 to 5 end up at the nearest full or empty row.
  it.each([
    [3.5, [F, F, F, H, E]],
    ['2.5', [F, F, H, E, E]],
    [0, [E, E, E, E, E]],
    [undefined, [E, E, E, E, E]],
    ['abc', [E, E, E, E, E]],
    [-2, [E, E, E, E, E]],
    [5, [F, F, F, F, F]],
    [7.5, [F, F, F, F, F]],
    [4.01, [F, F, F, F, H]],
    [3.01, [F, F, F, H, E]],
    [3.99, [F, F, F, H, E]],
    [0.2, [H, E, E, E, E]],
    ['', [E, E, E, E, E]],
  ])('rating %j', (rating, stars) => {
    expect(starsFor(rating)).toEqual(stars);
  });

  @Component({
    imports: [NewStarComponent, SupStarComponent, StarRatingComponent],
    template: `<new-star [numStars]="rating()" [totRev]="count()" /><sup-star [numStars]="rating()" [totRev]="count()" /><star-rating
        [numStars]="rating()"
        [totRev]="count()"
      />`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {
    readonly rating = signal<unknown>(3.5);
    readonly count = signal<unknown>(12);
  }

  it('all three draw once, 400 ms after layout; the count follows, the stars do not', async () => {
    // Must come before the widgets are created, so that their `setTimeout` is the fake one.
    vi.useFakeTimers();
    try {
      const f = TestBed.createComponent(Host);
      const el = f.nativeElement as HTMLElement;
      f.detectChanges();
      await vi.advanceTimersByTimeAsync(399);
      // Without this pass the row could be missing merely because nothing had been redrawn.
      f.detectChanges();
      expect(el.querySelectorAll('.row').length).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      f.detectChanges();
      const rows = [...el.querySelectorAll('.row')];
      expect(rows.length).toBe(3);
      for (const row of rows) {
        expect([...row.querySelectorAll('.star')].map((i) => i.getAttribute('data-star'))).toEqual([F, F, F, H, E]);
        expect(row.querySelector('.count')!.textContent).toBe('(12)');
      }
      f.componentInstance.rating.set(1);
      f.componentInstance.count.set(undefined);
      f.detectChanges();
      for (const row of el.querySelectorAll('.row')) {
        // A rating of 1 would leave the second star empty; finding it full proves that the drawing
        // for 3.5 stayed.
        expect(row.querySelectorAll('.star')[1].getAttribute('data-star')).toBe(F);
        expect(row.querySelector('.count')!.textContent).toBe('()');
      }
      // Zero is a real count and is shown, unlike the undefined before it, which leaves the
      // brackets empty.
      f.componentInstance.count.set(0);
      f.detectChanges();
      expect(el.querySelector('.count')!.textContent).toBe('(0)');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    ['', 4, 1, 'Rated 4 out of 5, 1 review'],
    ['', 3.5, '12', 'Rated 3.5 out of 5, 12 reviews'],
    ['', 'abc', undefined, 'Rated 0 out of 5, 0 reviews'],
    ['_sw', 4, 1, 'Imekadiriwa 4 kati ya 5, tathmini 1'],
    ['_sw', 3.5, 12, 'Imekadiriwa 3.5 kati ya 5, tathmini 12'],
  ])('lang %j: a rating of %j with %j reviews is read out as %j', async (lang, rating, count, label) => {
    vi.useFakeTimers();
    try {
      const h = setUpHarness({ prefs: { lang } });
      await h.get(Settings).ready;
      const f = TestBed.createComponent(Host);
      f.componentInstance.rating.set(rating);
      f.componentInstance.count.set(count);
      f.detectChanges();
      await vi.advanceTimersByTimeAsync(400);
      f.detectChanges();
      const labels = [...(f.nativeElement as HTMLElement).querySelectorAll('.row')].map((r) => r.getAttribute('aria-label'));
      expect(labels).toEqual([label, label, label]);
    } finally {
      vi.useRealTimers();
    }
  });
});
