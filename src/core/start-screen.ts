import { Injectable } from '@angular/core';

/**
 * How long what waits for the start screen waits at most: a start whose first screen is not the
 * catalogue (or whose catalogue never answers) still gets its splash and the rest of its start-up.
 */
export const START_SCREEN_LIMIT_MS = 2500;

/**
 * When the start screen has drawn what it first shows: the Newspapers tab's cards (or what a failed
 * load leaves). The start-up work the reader does not see at once (the splash's code and dialog over
 * the launch picture, an address to open) waits for it, so the first covers share neither the
 * network nor the main thread with it.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private mark!: () => void;
  private readonly shown = new Promise<void>((resolve) => (this.mark = resolve));

  /** The start screen has drawn its first content; later calls change nothing. */
  drawn(): void {
    this.mark();
  }

  /** Settles once the start screen has drawn, or after `limitMs` whatever it does. */
  whenDrawn(limitMs = START_SCREEN_LIMIT_MS): Promise<void> {
    return Promise.race([this.shown, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
  }
}

/** How long `afterPaint` waits for a frame at most: a page out of sight draws none. */
const FRAME_LIMIT_MS = 200;

/** Resolves once the browser has painted the frame now being prepared (a task after it), or after a short limit. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, FRAME_LIMIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
