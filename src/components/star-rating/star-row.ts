import { Directive, afterNextRender, input, signal, type OnDestroy } from '@angular/core';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

export type StarIcon = 'star' | 'star-half' | 'star-outline';

export const STAR_DRAW_DELAY_MS = 400;

/** Five star icons for a rating of 0 to 5: whole part full, any remainder half, no rounding. */
export function starsFor(rating: unknown): StarIcon[] {
  let t = typeof rating === 'number' ? rating : typeof rating === 'string' && rating.trim() !== '' ? Number(rating) : 0;
  if (!Number.isFinite(t)) t = 0;
  const stars: StarIcon[] = [];
  for (let i = 0; i < 5; i++) {
    stars.push(t >= 1 ? 'star' : t > 0 ? 'star-half' : 'star-outline');
    t -= 1;
  }
  return stars;
}

addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });

/**
 * The star row behind all three star widgets: drawn once, 400 ms after it is
 * first laid out, from the rating it had then; the count always follows.
 */
@Directive()
export abstract class StarRow implements OnDestroy {
  readonly numStars = input<unknown>(0);
  readonly totRev = input<unknown>();
  readonly stars = signal<StarIcon[]>([]);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    afterNextRender(() => {
      this.timer = setTimeout(() => this.calc(), STAR_DRAW_DELAY_MS);
    });
  }

  calc(): void {
    this.stars.set(starsFor(this.numStars()));
  }

  label(): string {
    const n = Number(this.numStars());
    return `Rated ${Number.isFinite(n) ? n : 0} out of 5, ${String(this.totRev() ?? 0)} reviews`;
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
