import { Directive, afterNextRender, inject, input, signal, type OnDestroy } from '@angular/core';
import { Settings } from '../../core/state/settings';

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

// The shapes of Ionic's star icons, drawn inline: a card has five of them, and five icon
// components a card cost the start screen more than anything else it draws.
const FULL =
  'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480';
const OUTLINE = 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z';
const HALF = 'M256 48v316L118 464l54-160-140-96h172z';

/**
 * The star row behind all three star widgets: drawn once, 400 ms after it is
 * first laid out, from the rating it had then; the count always follows.
 */
@Directive()
export abstract class StarRow implements OnDestroy {
  readonly numStars = input<unknown>(0);
  readonly totRev = input<unknown>();
  readonly stars = signal<StarIcon[]>([]);
  protected readonly full = FULL;
  protected readonly outline = OUTLINE;
  protected readonly half = HALF;
  private readonly settings = inject(Settings);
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
    const reviews = Number(this.totRev() ?? 0);
    return this.settings.labels().stars.rated(Number.isFinite(n) ? n : 0, Number.isFinite(reviews) ? reviews : 0);
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }
}
