import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle, type Harness } from '../testing/harness';
import { ConnectivityFake } from '../platform/connectivity/connectivity.fake';
import { Connectivity } from '../platform/connectivity/connectivity';
import { ENDPOINTS } from './api/endpoints';
import { MarksSync, type MarkChange, type MarkStore } from './marks-sync';

/** A kind of mark held in a plain record, as a store lends it to the sync. */
function memoryStore(items: Record<string, { value: string; at: number }> = {}): MarkStore & { items: typeof items } {
  return {
    items,
    snapshot: async () => Object.entries(items).map(([item, v]) => ({ kind: 'word', item, value: v.value, at: v.at })),
    apply: async (changes: readonly MarkChange[]) => {
      for (const c of changes) {
        if (c.value === null) delete items[c.item];
        else items[c.item] = { value: c.value, at: c.at };
      }
    },
  };
}

const sent = (h: Harness) =>
  h.service.calls(ENDPOINTS.sync_marks).map((c) => JSON.parse((c.body as { changes: string }).changes) as MarkChange[]);

function setUp(prefs: Record<string, unknown>, store = memoryStore()) {
  const h = setUpHarness({ prefs });
  const sync = h.get(MarksSync);
  sync.register('word', store);
  const online = h.get(Connectivity) as ConnectivityFake;
  const start = () => TestBed.runInInjectionContext(() => sync.start(TestBed.inject(DestroyRef)));
  return { h, sync, store, online, start };
}

describe('MarksSync', () => {
  afterEach(() => vi.useRealTimers());

  it('queues changes made offline in the preference store and sends them once back online', async () => {
    const { h, sync, online, start } = setUp({ userid: 'u-1', marksuser: 'u-1', markssince: 4 });
    h.service.on(ENDPOINTS.sync_marks, { reply: { error: 0, changes: [], since: 9, load_more: 'no' } });
    online.report(false);
    await start();
    await sync.record('word', 'maji', 'Maji');
    await sync.sync();
    expect(h.service.calls(ENDPOINTS.sync_marks)).toHaveLength(0);
    expect((h.prefs.data.get('marksqueue') as MarkChange[]).map((c) => [c.item, c.value])).toEqual([['maji', 'Maji']]);
    online.report(true);
    TestBed.tick();
    await settle(300);
    expect(h.service.last(ENDPOINTS.sync_marks)).toMatchObject({
      fields: ['userid', 'userip', 'lang', 'since', 'changes'],
      body: { userid: 'u-1', since: 4 },
    });
    expect(
      sent(h)
        .at(-1)
        ?.map((c) => c.item),
    ).toEqual(['maji']);
    expect(h.prefs.data.get('marksqueue')).toEqual([]);
    expect(h.prefs.data.get('markssince')).toBe(9);
  });

  it('takes in changes made elsewhere only where they are newer than this device’s own, removals included', async () => {
    const store = memoryStore({ elimu: { value: 'elimu', at: 10 }, habari: { value: 'habari', at: 10 } });
    const { h, sync, start } = setUp({ userid: 'u-1', marksuser: 'u-1' }, store);
    h.service.on(ENDPOINTS.sync_marks, { reply: { error: 0, changes: [], since: 1 } });
    await start();
    vi.useFakeTimers();
    await sync.record('word', 'elimu', 'ELIMU');
    vi.useRealTimers();
    const at = (h.prefs.data.get('marksclock') as Record<string, number>)['word|elimu'];
    h.service.on(ENDPOINTS.sync_marks, {
      reply: {
        error: 0,
        since: 3,
        changes: [
          { kind: 'word', item: 'elimu', value: 'Elimu (older)', at: at - 1 },
          { kind: 'word', item: 'habari', value: null, at: 20 },
          { kind: 'word', item: 'mvua', value: 'Mvua', at: 20 },
          { kind: 'highlight', item: 'x', value: 'y', at: 20 },
        ],
      },
    });
    await sync.sync();
    expect(store.items).toEqual({ elimu: { value: 'elimu', at: 10 }, mvua: { value: 'Mvua', at: 20 } });
  });

  it('sends the device’s own marks at a reader’s first sync here, and starts from the service’s beginning', async () => {
    const store = memoryStore({ elimu: { value: 'Elimu', at: 0 } });
    const { h, start } = setUp({ userid: 'u-2', marksuser: 'u-1', markssince: 40 }, store);
    h.service.on(ENDPOINTS.sync_marks, { reply: { error: 0, changes: [], since: 2 } });
    await start();
    expect(h.service.last(ENDPOINTS.sync_marks)?.body).toMatchObject({ userid: 'u-2', since: 0 });
    expect(sent(h)[0].map((c) => c.item)).toEqual(['elimu']);
    expect(h.prefs.data.get('marksuser')).toBe('u-2');
  });

  it('with nobody logged in, or a service without the path, leaves everything on the device as it is', async () => {
    const nobody = setUp({});
    await nobody.start();
    expect(nobody.h.service.calls(ENDPOINTS.sync_marks)).toHaveLength(0);
    TestBed.resetTestingModule();

    const { h, sync, store, start } = setUp({ userid: 'u-1', marksuser: 'u-1' }, memoryStore({ a: { value: 'a', at: 1 } }));
    h.service.on(ENDPOINTS.sync_marks, { status: 404 });
    await start();
    vi.useFakeTimers();
    await sync.record('word', 'b', 'b');
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    await sync.sync();
    // Asked once; the queue and the marks stay.
    expect(h.service.calls(ENDPOINTS.sync_marks)).toHaveLength(1);
    expect((h.prefs.data.get('marksqueue') as MarkChange[]).map((c) => c.item)).toEqual(['b']);
    expect(store.items).toEqual({ a: { value: 'a', at: 1 } });
  });
});
