import { Injector, inject, type Type } from '@angular/core';

/**
 * A port's implementation whose code is fetched on its first use rather than with the start: the
 * facade that stands for the port at start-up holds one and hands every call on to what it makes.
 * Made in the facade's own injector, as the implementation would have been.
 */
export class LazyImplementation<T> {
  private readonly injector = inject(Injector);
  private made?: Promise<T>;
  /** The implementation once made, for the operations that must answer at once. */
  current?: T;

  constructor(private readonly load: () => Promise<Type<T>>) {}

  /** The implementation, its code fetched the first time; a failed fetch is tried again at the next use. */
  get(): Promise<T> {
    this.made ??= this.load().then(
      (cls) => (this.current = Injector.create({ providers: [{ provide: cls, useClass: cls }], parent: this.injector }).get(cls)),
      (err: unknown) => {
        this.made = undefined;
        throw err;
      },
    );
    return this.made;
  }
}
