import { assertInInjectionContext, inject, DestroyRef } from '@angular/core';

/**
 * The reactions one service offers to a moment of its own (a login, a
 * bottom-bar choice). Each belongs to whoever added it and ends with that
 * owner, so no reaction of a destroyed page ever runs.
 */
export class Reactions<T = void> {
  private readonly handlers = new Set<(value: T) => void>();

  /** Call in a constructor, or pass the owner: the reaction ends with it. */
  add(handler: (value: T) => void, owner?: DestroyRef): void {
    if (!owner) assertInInjectionContext(this.add);
    const ref = owner ?? inject(DestroyRef);
    // Wrapped, so one function added by two owners leaves with each of them separately.
    const own = (value: T): void => handler(value);
    this.handlers.add(own);
    ref.onDestroy(() => this.handlers.delete(own));
  }

  run(value: T): void {
    // A reaction may destroy pages (and so remove others) while they run.
    for (const h of [...this.handlers]) {
      if (this.handlers.has(h)) h(value);
    }
  }
}
