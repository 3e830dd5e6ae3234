import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyImplementation } from './lazy-port';

const GREETING = new InjectionToken<string>('greeting');

@Injectable()
class Greeter {
  readonly greeting = inject(GREETING);
}

describe('a port implementation fetched on first use', () => {
  it('is fetched and made once, in the injector of its facade, whoever asks meanwhile', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'habari' }] });
    let fetched = 0;
    const lazy = TestBed.runInInjectionContext(() => new LazyImplementation(async () => (fetched++, Greeter)));
    expect(lazy.current).toBeUndefined();
    const [a, b] = await Promise.all([lazy.get(), lazy.get()]);
    expect(a).toBe(b);
    expect(await lazy.get()).toBe(a);
    expect([fetched, a.greeting, lazy.current]).toEqual([1, 'habari', a]);
  });

  it('a failed fetch fails that use only: the next use fetches again', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hello' }] });
    let attempts = 0;
    const lazy = TestBed.runInInjectionContext(
      () =>
        new LazyImplementation<Greeter>(async () => {
          if (attempts++ === 0) throw new Error('offline');
          return Greeter;
        }),
    );
    await expect(lazy.get()).rejects.toThrow('offline');
    expect(lazy.current).toBeUndefined();
    expect((await lazy.get()).greeting).toBe('hello');
    expect(attempts).toBe(2);
  });
});
