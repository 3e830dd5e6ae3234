import type { Provider, Type } from '@angular/core';

/**
 * The phone's own text size setting (Dynamic Type on iOS, font scale on
 * Android), as a factor of the standard size: 1 is the standard, 1.3 is
 * text 30 % larger. Text the app sizes itself is multiplied by it, on top of
 * the reader's in-app size.
 */
export abstract class TextScale {
  /** The factor; 1 where the phone says nothing usable. */
  abstract preferred(): Promise<number>;
}

/** A factor as the app uses it: anything that is not a positive number counts as the standard size. */
export function usableScale(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 1;
}

/** Binds the port to the implementation chosen for this device. */
export function provideTextScale(implementation: Type<TextScale>): Provider {
  return { provide: TextScale, useClass: implementation };
}
