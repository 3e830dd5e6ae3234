import { IDBFactory } from 'fake-indexeddb';
import { ENDPOINTS } from './endpoints';
import { serviceUrl } from './api';
import { IndexedDbPrefsBackend } from '../../platform/preferences/preferences.web';
import { preloadCovers, rememberedQuery, sendEarly } from './early-catalogue';
import type { CatalogueRequest } from '../../../shared/protocol';

const BASE = 'https://service.test/';

function recorder(): { send: typeof fetch; sent: { url: string; init: RequestInit }[] } {
  const sent: { url: string; init: RequestInit }[] = [];
  const send = ((url: string, init: RequestInit) => {
    sent.push({ url, init });
    return Promise.resolve(new Response('{}'));
  }) as typeof fetch;
  return { send, sent };
}

describe('the catalogue request sent before the application starts', () => {
  // Each case on a browser profile of its own: nothing stored, no store made yet.
  beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
  afterEach(() => vi.unstubAllGlobals());

  // What the preference store holds, and what the Newspapers tab would send for it.
  it.each<[string, Record<string, unknown>, CatalogueRequest]>([
    ['nothing stored', {}, { lang: '', userid: '' }],
    ['an English reader', { lang: '', userid: 'u-7' }, { lang: '', userid: 'u-7' }],
    ['a Kiswahili reader', { lang: '_sw', userid: 'u-7' }, { lang: '_sw', userid: 'u-7' }],
    ['a logged-out reader who chose Kiswahili', { lang: '_sw', userid: '' }, { lang: '_sw', userid: '' }],
    ['a reader id of 0, which counts as nobody', { userid: 0 }, { lang: '', userid: '' }],
    ['a numeric reader id, sent as a number', { userid: 42 }, { lang: '', userid: 42 }],
    ['a language that is not text', { lang: 5, userid: 'u-7' }, { lang: '', userid: 'u-7' }],
    ['a language code the menu never writes', { lang: '_en', userid: 'u-7' }, { lang: '', userid: 'u-7' }],
  ])('%s: the same address and body as the service client makes', async (_k, stored, query) => {
    const prefs = new IndexedDbPrefsBackend();
    for (const [k, v] of Object.entries(stored)) await prefs.set(k, v);
    const { send, sent } = recorder();
    const early = await sendEarly(indexedDB, BASE, send);
    const { path, body } = ENDPOINTS.gethomeallnewspaper.encode(query);
    expect(sent).toEqual([{ url: serviceUrl(BASE, 'api/' + path), init: expect.objectContaining({ method: 'POST', body }) }]);
    expect(early).toEqual(expect.objectContaining({ url: serviceUrl(BASE, 'api/' + path), body }));
  });

  it('on a first start it leaves the store for the preference store to create, which then works', async () => {
    const { send } = recorder();
    await sendEarly(indexedDB, BASE, send);
    const prefs = new IndexedDbPrefsBackend();
    await prefs.set('userid', 'u-1');
    expect(await prefs.get('userid')).toBe('u-1');
  });

  it('a store it cannot read sends nothing', async () => {
    const broken = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const { send, sent } = recorder();
    expect(await sendEarly(broken, BASE, send)).toBeUndefined();
    expect(sent).toEqual([]);
  });

  describe('the request the last start left', () => {
    const unreadable = {
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const left = (text: string | null) => ({ getItem: () => text });

    it('goes out at once, without waiting for the preference store', async () => {
      const { send, sent } = recorder();
      const early = sendEarly(unreadable, BASE, send, left('{"lang":"_sw","userid":"u-7"}'));
      // Sent before anything was awaited.
      expect(sent.map((s) => s.init.body)).toEqual([ENDPOINTS.gethomeallnewspaper.encode({ lang: '_sw', userid: 'u-7' }).body]);
      expect((await early)?.body).toBe(sent[0].init.body);
    });

    it.each([
      ['nothing', null],
      ['text that is not JSON', '{"lang":'],
      ['a list', '["_sw","u-7"]'],
      ['a record without the reader', '{"lang":"_sw"}'],
    ])('%s left: the preference store is read instead', async (_k, text) => {
      const prefs = new IndexedDbPrefsBackend();
      await prefs.set('userid', 'u-9');
      const { send, sent } = recorder();
      await sendEarly(indexedDB, BASE, send, left(text));
      expect(sent.map((s) => s.init.body)).toEqual([ENDPOINTS.gethomeallnewspaper.encode({ lang: '', userid: 'u-9' }).body]);
    });

    it('what was left is sent as the tab would send it, whatever else the record held', () => {
      expect(rememberedQuery(left('{"userid":0,"lang":7,"extra":"x"}'))).toEqual({ lang: '', userid: '' });
    });
  });

  describe('the first covers, loaded from a copy of the reply', () => {
    const card = (n: number, np_image?: unknown) => ({ np_id: n, name: `T${n}`, np_image });

    it('loads the first four addresses and leaves the reply whole for the root', async () => {
      const reply = { error: 0, allnp: [card(1, 'a.svg'), card(2, ''), card(3, 'c.svg'), card(4, 5), card(5, 'e.svg')] };
      const response = new Response(JSON.stringify(reply));
      const load = vi.fn();
      await preloadCovers(response, load);
      expect(load.mock.calls).toEqual([['a.svg'], ['c.svg']]);
      expect(await response.json()).toEqual(reply);
    });

    it.each([
      ['an error status', new Response('{"allnp":[{"np_image":"a.svg"}]}', { status: 500 })],
      ['a body that is not JSON', new Response('<html>')],
      ['no list', new Response('{"error":1}')],
      ['null', new Response('null')],
    ])('%s: loads nothing and throws nothing', async (_k, response) => {
      const load = vi.fn();
      await preloadCovers(response, load);
      expect(load).not.toHaveBeenCalled();
    });
  });
});
