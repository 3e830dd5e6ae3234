import { ChangeDetectionStrategy, Component, inject, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { API_TRANSPORT, type Transport } from './api/api';
import type { FakeService } from '../testing/fake-service';
import { setUpHarness, settle, type Harness } from '../testing/harness';
import type { ArchivePageRequest } from '../../shared/protocol';
import { ENDPOINTS } from './api/endpoints';
import type { ArchiveIssue } from './api/replies/catalogue';
import { PagedFeed, type PagedFeedConfig } from './paged-feed';

type Item = ArchiveIssue;
type Config = Partial<PagedFeedConfig<Item, ArchivePageRequest>>;
const FEED = ENDPOINTS.get_publications;
let config: Config = {};

@Component({ selector: 'feed-host', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class FeedHost {
  userid = 'u-1';
  readonly feed = inject(PagedFeed).open({
    endpoint: FEED,
    request: (base) => ({ ...base, np_id: 7, userid: this.userid }),
    busy: { first: true, later: false },
    ...config,
  });
}

function control() {
  const c = { completed: 0, complete: () => c.completed++ };
  return c;
}

const page = (n: number, more: Record<string, unknown> = {}) => ({
  error: 0,
  ifpub: 1,
  publist: [{ np_id: `a${n}` }, { np_id: `b${n}` }],
  fetchpos: `c${n}`,
  ...more,
});

async function host(prefs: Record<string, unknown> = { lang: '_sw' }, cfg: Config = {}, gate?: ReturnType<typeof holdReplies>) {
  config = cfg;
  const h = setUpHarness({ prefs, providers: gate ? [gate.provider] : [] });
  if (gate) gate.service = h.service;
  const f = TestBed.createComponent(FeedHost);
  return { h, f, feed: f.componentInstance.feed };
}

/** While `open` is false, the service records each request at once but its reply is held until `release`. */
function holdReplies() {
  const waiting: (() => void)[] = [];
  const gate = {
    open: false,
    release: () => waiting.splice(0).forEach((go) => go()),
    provider: {
      provide: API_TRANSPORT,
      useFactory: (): Transport => (url, init) => {
        const answered = gate.service!.transport(url, init);
        return gate.open ? answered : new Promise<void>((go) => waiting.push(go)).then(() => answered);
      },
    } as Provider,
    service: undefined as FakeService | undefined,
  };
  return gate;
}

const ids = (items: readonly Item[]) => items.map((i) => i.np_id);
const sentCursors = (h: Harness) => h.service.calls(FEED).map((r) => r.body?.['fetchpos']);

describe('PagedFeed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first page: reads lang, sends lang, fetchpos 0 and the page fields in order, behind a busy indicator', async () => {
    const { h, feed } = await host();
    h.service.on(FEED, () => {
      expect(h.dialogs.busy()).toBe(true);
      return { reply: page(1) };
    });
    await feed.first();
    expect(h.service.last(FEED)).toMatchObject({
      fields: ['lang', 'fetchpos', 'np_id', 'userid'],
      body: { lang: '_sw', fetchpos: 0, np_id: 7, userid: 'u-1' },
    });
    expect(ids(feed.items())).toEqual(['a1', 'b1']);
    expect(feed.fetchpos()).toBe('c1');
    expect(feed.infscroll()).toBe('Yes');
    expect(feed.lang()).toBe('_sw');
    expect(h.dialogs.loaders.map((l) => [l.message, l.up])).toEqual([['', false]]);
  });

  it('no busy indicator where the page asks for none; empty lang when never stored', async () => {
    const { h, feed } = await host({}, { busy: { first: false, later: false } });
    h.service.on(FEED, { reply: page(1) });
    await feed.first();
    expect(h.dialogs.loaders).toEqual([]);
    expect(h.service.last(FEED)?.body?.['lang']).toBe('');
  });

  describe('a reply', () => {
    it.each([
      ['flag 1, more to come', page(1, { load_more: 'yes' }), ['a1', 'b1'], 'Yes', 'c1', ''],
      ['flag 1, load_more "no" ends scrolling', page(1, { load_more: 'no' }), ['a1', 'b1'], '', 'c1', ''],
      ['load_more "NO" is not the end', page(1, { load_more: 'NO' }), ['a1', 'b1'], 'Yes', 'c1', ''],
      ['load_more absent is not the end', page(1), ['a1', 'b1'], 'Yes', 'c1', ''],
      ['flag and error as texts', page(1, { error: '0', ifpub: '1' }), ['a1', 'b1'], 'Yes', 'c1', ''],
      ['flag 0 ends scrolling, appends nothing, takes the cursor', page(1, { ifpub: 0 }), [], '', 'c1', ''],
      ['flag absent counts as 0', page(1, { ifpub: undefined }), [], '', 'c1', ''],
      ['error 1 keeps list, cursor and control, shows errormsg', page(1, { error: 1, errormsg: 'No issues' }), [], 'Yes', 0, 'No issues'],
      ['a list that is not an array appends nothing', page(1, { publist: { np_id: 'x' } }), [], 'Yes', 'c1', ''],
      ['elements that are not records are skipped', page(1, { publist: [null, 3, { np_id: 'k' }] }), ['k'], 'Yes', 'c1', ''],
      ['a numeric cursor is kept as a number', page(1, { fetchpos: 20 }), ['a1', 'b1'], 'Yes', 20, ''],
    ])('%s', async (_name, reply, items, infscroll, cursor, message) => {
      const { h, feed } = await host();
      h.service.on(FEED, { reply });
      await feed.first();
      expect(ids(feed.items())).toEqual(items);
      expect(feed.infscroll()).toBe(infscroll);
      expect(feed.fetchpos()).toBe(cursor);
      expect(feed.message()).toBe(message);
      expect(h.dialogs.busy()).toBe(false);
    });
  });

  it('later page: waits 1000 ms, sends the held lang and the last cursor, releases the control when sending', async () => {
    const { h, feed } = await host();
    h.service.once(FEED, { reply: page(1) }, { hang: true });
    await feed.first();
    h.prefs.data.set('lang', '');
    const c = control();
    void feed.more(c);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.service.calls(FEED)).toHaveLength(1);
    expect(c.completed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.service.last(FEED)).toMatchObject({
      fields: ['lang', 'fetchpos', 'np_id', 'userid'],
      body: { lang: '_sw', fetchpos: 'c1', np_id: 7, userid: 'u-1' },
    });
    // The reply has not come, yet the control is free again.
    expect(c.completed).toBe(1);
    expect(h.dialogs.loaders).toHaveLength(1);
  });

  it('appends later pages in order and stops at the end marker', async () => {
    const { h, feed } = await host();
    h.service.once(FEED, { reply: page(1) }, { reply: page(2) }, { reply: page(3, { load_more: 'no' }) });
    await feed.first();
    for (let i = 0; i < 3; i++) {
      void feed.more(control());
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(ids(feed.items())).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'b3']);
    expect(sentCursors(h)).toEqual([0, 'c1', 'c2']);
    expect(feed.infscroll()).toBe('');
    const c = control();
    await feed.more(c);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.service.calls(FEED)).toHaveLength(3);
    expect(c.completed).toBe(1);
  });

  it('a trigger during the wait or while the reply is outstanding sends nothing; the next one after it uses the new cursor', async () => {
    const gate = holdReplies();
    const { h, feed } = await host(undefined, {}, gate);
    h.service.once(FEED, { reply: page(1) }, { reply: page(2) }, { reply: page(3) });
    gate.open = true;
    await feed.first();
    gate.open = false;
    const c1 = control();
    void feed.more(c1);
    const duringWait = control();
    void feed.more(duringWait);
    expect(duringWait.completed).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c1.completed).toBe(1);
    // The control is free again while page 2 is still on its way: scroll hard.
    for (let i = 0; i < 5; i++) {
      const again = control();
      void feed.more(again);
      expect(again.completed).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(sentCursors(h)).toEqual([0, 'c1']);
    gate.release();
    await settle();
    expect(ids(feed.items())).toEqual(['a1', 'b1', 'a2', 'b2']);
    gate.open = true;
    void feed.more(control());
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentCursors(h)).toEqual([0, 'c1', 'c2']);
    expect(ids(feed.items())).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'b3']);
  });

  it('a trigger while the first page is outstanding sends nothing', async () => {
    const { h, feed } = await host();
    h.service.once(FEED, { hang: true });
    void feed.first();
    await settle();
    const c = control();
    void feed.more(c);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.completed).toBe(1);
    expect(sentCursors(h)).toEqual([0]);
  });

  it('an error reply keeps the cursor: the next trigger repeats it, and the message stays', async () => {
    const { h, feed } = await host();
    h.service.once(FEED, { reply: page(1) }, { reply: { error: 1, errormsg: 'Busy, try later' } }, { reply: page(2) });
    await feed.first();
    void feed.more(control());
    await vi.advanceTimersByTimeAsync(1000);
    expect(feed.message()).toBe('Busy, try later');
    expect(feed.fetchpos()).toBe('c1');
    void feed.more(control());
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentCursors(h)).toEqual([0, 'c1', 'c1']);
    expect(ids(feed.items())).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(feed.message()).toBe('Busy, try later');
  });

  it.each([
    ['a transport failure', { fail: 'offline' }],
    ['an error status', { status: 503 }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('%s alerts "Error ...", changes nothing, and scrolling again retries the same page', async (_name, script) => {
    const { h, feed } = await host({}, { busy: { first: true, later: true } });
    h.service.once(FEED, { reply: page(1) }, script, { reply: page(2) });
    await feed.first();
    void feed.more(control());
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.dialogs.alerts).toHaveLength(1);
    expect(h.dialogs.alerts[0]).toMatch(/^Error ./);
    expect(h.dialogs.busy()).toBe(false);
    expect([feed.fetchpos(), feed.infscroll(), ids(feed.items())]).toEqual(['c1', 'Yes', ['a1', 'b1']]);
    void feed.more(control());
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentCursors(h)).toEqual([0, 'c1', 'c1']);
    expect(ids(feed.items())).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(h.dialogs.loaders).toHaveLength(3);
  });

  it('a failed first page alerts and leaves the feed as it was; the page may use its own reaction', async () => {
    const seen: unknown[] = [];
    const { h, feed } = await host({}, { onFailure: (e) => seen.push(e) });
    h.service.once(FEED, { fail: 'offline' });
    await feed.first();
    expect(h.dialogs.alerts).toEqual([]);
    expect(seen).toHaveLength(1);
    expect([feed.fetchpos(), feed.infscroll(), feed.items()]).toEqual([0, 'Yes', []]);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('a page taken away during the wait sends nothing', async () => {
    const { h, f, feed } = await host();
    h.service.on(FEED, { reply: page(1) });
    await feed.first();
    void feed.more(control());
    f.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(sentCursors(h)).toEqual([0]);
  });
});
