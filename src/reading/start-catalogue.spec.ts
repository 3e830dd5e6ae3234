import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle, type Harness } from '../testing/harness';
import { TitlesPage } from './titles/titles';
import { StartCatalogue, START_CATALOGUE_FRESH_MS } from './start-catalogue';
import { Settings } from '../core/state/settings';
import { rememberedQuery, type EarlyWindow, type SentRequest } from '../core/api/early-catalogue';

const reply = (name: string) => ({ reply: { error: 0, allnp: [{ np_id: 1, name, np_image: 'https://img.test/1.svg', planid: 'p' }] } });

async function openTab(): Promise<HTMLElement> {
  const f = TestBed.createComponent(TitlesPage);
  f.componentRef.setInput('kind', 'newspaper');
  f.detectChanges();
  await settle();
  f.detectChanges();
  return f.nativeElement as HTMLElement;
}

const names = (el: HTMLElement) => [...el.querySelectorAll('.newspaper .name')].map((e) => e.textContent!.trim());

describe('the start catalogue asked for by the root', () => {
  let h: Harness;
  beforeEach(() => {
    h = setUpHarness({ prefs: { lang: '_sw', userid: 'u-1', splash: 'y' } });
    h.service.on('get_android_add_mob_unit_id', { reply: { error: 0 } });
  });

  it('the tab shows the early answer and the service is asked once, with the fields the tab sends', async () => {
    h.service.once('gethomeallnewspaper', reply('early'), reply('late'));
    TestBed.inject(StartCatalogue).start();
    await settle();
    const el = await openTab();
    expect(names(el)).toEqual(['early']);
    expect(h.service.calls('gethomeallnewspaper')).toEqual([
      expect.objectContaining({ fields: ['lang', 'userid'], body: { lang: '_sw', userid: 'u-1' } }),
    ]);
    // A later build of the tab asks afresh.
    expect(names(await openTab())).toEqual(['late']);
    expect(h.service.calls('gethomeallnewspaper')).toHaveLength(2);
  });

  it.each([
    ['the early request has not gone out yet', Promise.resolve()],
    ['the platform never becomes ready', new Promise<void>(() => undefined)],
  ])('the tab asking while %s loads at once, and the service is asked once', async (_k, ready) => {
    h.service.on('gethomeallnewspaper', reply('one'));
    TestBed.inject(StartCatalogue).start(ready);
    const el = await openTab();
    expect(names(el)).toEqual(['one']);
    await settle();
    expect(h.service.calls('gethomeallnewspaper')).toHaveLength(1);
  });

  it.each([
    ['the language changed before the tab asked', () => void TestBed.inject(Settings).setLang(''), 0, { lang: '', userid: 'u-1' }],
    ['the answer is older than its time', () => undefined, START_CATALOGUE_FRESH_MS, { lang: '_sw', userid: 'u-1' }],
  ])('%s: the tab asks the service itself and shows that answer', async (_k, change, wait, body) => {
    vi.useFakeTimers();
    try {
      h.service.once('gethomeallnewspaper', reply('early'), reply('own'));
      TestBed.inject(StartCatalogue).start();
      await vi.advanceTimersByTimeAsync(0);
      change();
      await vi.advanceTimersByTimeAsync(wait);
      const f = TestBed.createComponent(TitlesPage);
      f.componentRef.setInput('kind', 'newspaper');
      f.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      f.detectChanges();
      expect(names(f.nativeElement as HTMLElement)).toEqual(['own']);
      expect(h.service.calls('gethomeallnewspaper').map((r) => r.body)).toEqual([{ lang: '_sw', userid: 'u-1' }, body]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an early failure reaches the tab as its own would: an empty, silent tab, no second request', async () => {
    h.service.once('gethomeallnewspaper', { fail: 'offline' }, reply('retry'));
    TestBed.inject(StartCatalogue).start();
    await settle();
    const el = await openTab();
    expect(names(el)).toEqual([]);
    expect(el.querySelector('.errorbox')).toBeNull();
    expect(h.service.calls('gethomeallnewspaper')).toHaveLength(1);
  });

  describe('a request the page sent before the application started', () => {
    const early = (body: Record<string, unknown>, at = Date.now()): SentRequest => {
      const url = 'https://service.test/api/gethomeallnewspaper';
      const limit = new AbortController();
      const text = JSON.stringify(body);
      return { url, body: text, at, limit, response: h.service.transport(url, { method: 'POST', body: text, signal: limit.signal }) };
    };
    afterEach(() => {
      delete (globalThis as EarlyWindow).veldaneStartCatalogue;
      localStorage.clear();
    });

    it('each start leaves the request it sends for the next start to send early', async () => {
      h.service.on('gethomeallnewspaper', reply('one'));
      TestBed.inject(StartCatalogue).start();
      await settle();
      expect(rememberedQuery(localStorage)).toEqual({ lang: '_sw', userid: 'u-1' });
    });

    it('asking what the tab asks, it is the one the tab shows, and the service is asked once', async () => {
      h.service.once('gethomeallnewspaper', reply('early'), reply('own'));
      (globalThis as EarlyWindow).veldaneStartCatalogue = Promise.resolve(early({ lang: '_sw', userid: 'u-1' }));
      TestBed.inject(StartCatalogue).start(new Promise<void>(() => undefined));
      await settle();
      expect(names(await openTab())).toEqual(['early']);
      expect(h.service.calls('gethomeallnewspaper')).toHaveLength(1);
    });

    it.each([
      ['another reader', { lang: '_sw', userid: 'u-2' }, Date.now()],
      ['fields in another order', { userid: 'u-1', lang: '_sw' }, Date.now()],
      ['an answer older than its time', { lang: '_sw', userid: 'u-1' }, Date.now() - START_CATALOGUE_FRESH_MS],
    ])('%s: it is dropped and the tab shows its own answer', async (_k, body, at) => {
      h.service.once('gethomeallnewspaper', reply('early'), reply('own'));
      const sent = early(body, at);
      (globalThis as EarlyWindow).veldaneStartCatalogue = Promise.resolve(sent);
      TestBed.inject(StartCatalogue).start();
      await settle();
      expect(names(await openTab())).toEqual(['own']);
      expect(h.service.calls('gethomeallnewspaper').map((r) => r.body)).toEqual([body, { lang: '_sw', userid: 'u-1' }]);
    });

    it("its failure reaches the tab as the tab's own would: an empty, silent tab", async () => {
      h.service.once('gethomeallnewspaper', { status: 500 }, reply('retry'));
      (globalThis as EarlyWindow).veldaneStartCatalogue = Promise.resolve(early({ lang: '_sw', userid: 'u-1' }));
      TestBed.inject(StartCatalogue).start();
      await settle();
      const el = await openTab();
      expect(names(el)).toEqual([]);
      expect(el.querySelector('.errorbox')).toBeNull();
      expect(h.service.calls('gethomeallnewspaper')).toHaveLength(1);
    });
  });
});
