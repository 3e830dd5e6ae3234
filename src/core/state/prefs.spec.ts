import { TestBed } from '@angular/core/testing';
import { Prefs } from './prefs';
import { PREFS_BACKEND, type PrefsBackend } from '../../platform/preferences/preferences';
import { MemoryPrefsBackend } from '../../platform/preferences/preferences.fake';
import { IndexedDbPrefsBackend } from '../../platform/preferences/preferences.web';

/** A backend whose operations finish in reverse order of arrival, to prove the store orders them. */
class ReversingBackend implements PrefsBackend {
  private readonly inner = new MemoryPrefsBackend();
  private delay = 50;
  private wait(): Promise<void> {
    this.delay = Math.max(0, this.delay - 10);
    return new Promise((r) => setTimeout(r, this.delay));
  }
  async get(key: string): Promise<unknown> {
    await this.wait();
    return this.inner.get(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    await this.wait();
    return this.inner.set(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.wait();
    return this.inner.remove(key);
  }
}

function prefsOver(backend: PrefsBackend): Prefs {
  TestBed.configureTestingModule({ providers: [{ provide: PREFS_BACKEND, useValue: backend }] });
  return TestBed.inject(Prefs);
}

describe('Prefs', () => {
  it('applies operations in the order they were issued, even when the backend is out of order', async () => {
    const prefs = prefsOver(new ReversingBackend());
    const reads = [
      prefs.set('lang', '_sw'),
      prefs.get('lang'),
      prefs.remove('lang'),
      prefs.get('lang'),
      prefs.set('lang', ''),
      prefs.get('lang'),
      prefs.set('userid', 'u-1'),
      prefs.getMany(['userid', 'lang', 'name']),
    ];
    const results = await Promise.all(reads);
    expect([results[1], results[3], results[5], results[7]]).toEqual(['_sw', undefined, '', ['u-1', '', undefined]]);
  });

  it('reads several keys in one operation on IndexedDB, in the order asked, after the writes before it', async () => {
    const prefs = prefsOver(new IndexedDbPrefsBackend('prefs-many-test'));
    void prefs.set('lang', '_sw');
    void prefs.set('userid', 7);
    expect(await prefs.getMany(['userid', 'nightmode', 'lang'])).toEqual([7, undefined, '_sw']);
  });

  it('sends what was issued together to IndexedDB as one unit, in order, a value that cannot be stored failing alone', async () => {
    const backend = new IndexedDbPrefsBackend('prefs-batch-test');
    const units: number[] = [];
    const applyAll = backend.applyAll.bind(backend);
    backend.applyAll = (ops) => (units.push(ops.length), applyAll(ops));
    const prefs = prefsOver(backend);
    const outcomes = await Promise.allSettled([
      prefs.set('lang', '_sw'),
      prefs.set('name', () => 'not storable'),
      prefs.get('lang'),
      prefs.remove('lang'),
      prefs.getMany(['lang', 'name']),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
    expect((outcomes[2] as PromiseFulfilledResult<unknown>).value).toBe('_sw');
    expect((outcomes[4] as PromiseFulfilledResult<unknown>).value).toEqual([undefined, undefined]);
    expect(units).toEqual([6]);
    // What is issued while a unit runs goes in the next one.
    const later = prefs.get('lang');
    void prefs.set('nightmode', 1);
    expect(await Promise.all([later, prefs.get('nightmode')])).toEqual([undefined, 1]);
    expect(units).toEqual([6, 3]);
  });

  it('when a unit fails as a whole, applies its operations one by one, so only the one at fault fails', async () => {
    const backend: PrefsBackend = new MemoryPrefsBackend();
    backend.applyAll = () => Promise.reject(new Error('transaction aborted'));
    const set = backend.set.bind(backend);
    backend.set = (key, value) => (key === 'name' ? Promise.reject(new Error('disk full')) : set(key, value));
    const prefs = prefsOver(backend);
    const outcomes = await Promise.allSettled([prefs.set('lang', '_sw'), prefs.set('name', 'Asha'), prefs.get('lang')]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[2] as PromiseFulfilledResult<unknown>).value).toBe('_sw');
  });

  it('keeps the kind of every value', async () => {
    const prefs = prefsOver(new MemoryPrefsBackend());
    const record = [{ id: 3, np_name: 'Daily', url: 'file:///x.pdf', date: '2018-07-07' }];
    await prefs.set('nightmode', 1);
    await prefs.set('userid', '0042');
    await prefs.set('offlinedata', record);
    expect(await prefs.get('nightmode')).toBe(1);
    expect(await prefs.get('userid')).toBe('0042');
    const back = await prefs.get('offlinedata');
    expect(back).toEqual(record);
    expect(back).not.toBe(record);
  });

  it('a failed operation rejects its caller and does not block the next', async () => {
    const backend = new MemoryPrefsBackend();
    backend.set = () => Promise.reject(new Error('disk full'));
    const prefs = prefsOver(backend);
    await expect(prefs.set('name', 'x')).rejects.toThrow('disk full');
    expect(await prefs.get('name')).toBeUndefined();
  });

  it('removes the five session keys and nothing else', async () => {
    const backend = new MemoryPrefsBackend();
    const prefs = prefsOver(backend);
    for (const k of ['userid', 'roleid', 'role', 'name', 'profilepic', 'lang', 'nightmode', 'fcmtoken', 'offlinedata'] as const) {
      await prefs.set(k, k);
    }
    await prefs.removeSession();
    expect([...backend.data.keys()].sort()).toEqual(['fcmtoken', 'lang', 'nightmode', 'offlinedata']);
  });

  it('survives a reload on IndexedDB, values and kinds intact', async () => {
    const first = new IndexedDbPrefsBackend('prefs-reload-test');
    await first.set('nightmode', 1);
    await first.set('offlinedata', [{ id: 1 }]);
    // A new backend over the same database stands for the next start of the app.
    const again = new IndexedDbPrefsBackend('prefs-reload-test');
    expect(await again.get('nightmode')).toBe(1);
    expect(await again.get('offlinedata')).toEqual([{ id: 1 }]);
    await again.remove('nightmode');
    expect(await new IndexedDbPrefsBackend('prefs-reload-test').get('nightmode')).toBeUndefined();
  });
});
