import { TestBed } from '@angular/core/testing';
import { Session } from './state/session';
import { markDocumentLanguage, screen } from './screen';
import { Settings } from './state/settings';
import { setUpHarness, settle } from '../testing/harness';
import type { Labels } from './i18n/labels';

describe('the document language', () => {
  it.each([
    ['', 'en'],
    ['_sw', 'sw'],
  ])('marking %j gives the document %s', (code, docLang) => {
    markDocumentLanguage(code);
    expect(document.documentElement.lang).toBe(docLang);
  });
});

describe('screen set-up', () => {
  const EN = { title: 'Home' };
  const SW = { title: 'Nyumbani' };
  const LABELS = (l: Labels) => ({ title: l.tabs.pageName });

  async function setUp(prefs: Record<string, unknown>, options: Parameters<typeof screen>[1] = {}) {
    setUpHarness({ prefs });
    const order: string[] = [];
    TestBed.runInInjectionContext(() => TestBed.inject(Session).onLogoutforce(() => order.push('logoutforce')));
    const s = TestBed.runInInjectionContext(() =>
      screen(LABELS, { ...options, onLang: (c) => order.push('lang ' + c), onReader: (u) => order.push('reader ' + String(u)) }),
    );
    await s.ready;
    await settle();
    return { s, order };
  }

  it.each([
    [{ lang: '_sw', userid: 'u-1' }, SW, '_sw', 'u-1', 'sw'],
    [{}, EN, '', '', 'en'],
  ])('stored %j: labels, language, reader and the document language', async (prefs, labels, lang, userid, docLang) => {
    const { s } = await setUp(prefs);
    expect(s.langlabel()).toEqual(labels);
    expect(s.lang()).toBe(lang);
    expect(s.userid()).toBe(userid);
    expect(document.documentElement.lang).toBe(docLang);
  });

  it.each([
    ['language first, with the check', { sessionCheck: true }, { userid: 'u-1' }, ['lang ', 'reader u-1', 'logoutforce']],
    ['reader first, with the check', { sessionCheck: true, readerFirst: true }, { userid: 'u-1' }, ['reader u-1', 'logoutforce', 'lang ']],
    ['no check unless asked', {}, { userid: 'u-1' }, ['lang ', 'reader u-1']],
    ['nobody logged in asks for no check', { sessionCheck: true }, {}, ['lang ', 'reader ']],
  ])('%s', async (_, options, prefs, expected) => {
    const { order } = await setUp(prefs, options);
    expect(order).toEqual(expected);
  });

  it('built after the settings were read: texts stay as built when the language changes later', async () => {
    setUpHarness({ prefs: { lang: '_sw' } });
    const settings = TestBed.inject(Settings);
    await settings.ready;
    const s = TestBed.runInInjectionContext(() => screen(LABELS));
    await s.ready;
    expect([s.langlabel(), s.lang()]).toEqual([SW, '_sw']);
    await settings.setLang('');
    await settle();
    expect([s.langlabel(), s.lang()]).toEqual([SW, '_sw']);
  });
});
