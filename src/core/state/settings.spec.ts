import { TestBed } from '@angular/core/testing';
import { PREFS_BACKEND } from '../../platform/preferences/preferences';
import { MemoryPrefsBackend } from '../../platform/preferences/preferences.fake';
import { Settings } from './settings';
import { EN } from '../i18n/en';
import { SW } from '../i18n/sw';
import { setUpHarness, settle } from '../../testing/harness';

describe('the reader settings', () => {
  it.each([
    ['an empty store', {}, '', false, null, 0],
    ['Kiswahili and night', { lang: '_sw', nightmode: 1 }, '_sw', true, '_sw', 1],
    ['English chosen, night off as 0', { lang: '', nightmode: 0 }, '', false, '', 0],
    ['night stored as text', { nightmode: '1' }, '', false, null, 1],
    ['a code that is not text', { lang: 7 }, '', false, '', 0],
    // Labels switch on any stored code; messages and requests only on exactly "_sw".
    ['a code the menu never writes', { lang: '_fr' }, '', true, '_fr', 0],
  ])('%s: %j', async (_, prefs, lang, kiswahili, storedLang, nightmode) => {
    setUpHarness({ prefs });
    const settings = TestBed.inject(Settings);
    await settings.ready;
    expect(settings.lang()).toBe(lang);
    expect(settings.kiswahili()).toBe(kiswahili);
    expect(settings.labels()).toBe(kiswahili ? SW : EN);
    expect(settings.storedLang()).toBe(storedLang);
    expect(settings.nightmode()).toBe(nightmode);
  });

  it('setLang shows the new code at once and writes it, and a read still on its way does not undo it', async () => {
    const h = setUpHarness({ prefs: { lang: '_sw' } });
    const settings = TestBed.inject(Settings);
    const written = settings.setLang('');
    expect(settings.lang()).toBe('');
    await Promise.all([settings.ready, written]);
    expect(settings.lang()).toBe('');
    expect(settings.storedLang()).toBe('');
    expect(h.prefs.data.get('lang')).toBe('');
  });

  it('setNight shows the new flag at once and writes it, and a read still on its way does not undo it', async () => {
    const h = setUpHarness({ prefs: { nightmode: 1 } });
    const settings = TestBed.inject(Settings);
    const written = settings.setNight(0);
    expect(settings.nightmode()).toBe(0);
    await Promise.all([settings.ready, written]);
    expect([settings.nightmode(), h.prefs.data.get('nightmode')]).toEqual([0, 0]);
    await settings.setNight(1);
    expect([settings.nightmode(), h.prefs.data.get('nightmode')]).toEqual([1, 1]);
    // The store is read once: a value written behind the service's back is not taken up.
    h.prefs.data.set('nightmode', 0);
    await settle();
    expect(settings.nightmode()).toBe(1);
  });

  it('a store that cannot be read leaves English and day, and ready still settles', async () => {
    const broken = new MemoryPrefsBackend();
    broken.get = () => Promise.reject(new Error('locked'));
    setUpHarness({ prefs: {}, providers: [{ provide: PREFS_BACKEND, useValue: broken }] });
    const settings = TestBed.inject(Settings);
    await settings.ready;
    expect([settings.lang(), settings.nightmode()]).toEqual(['', 0]);
  });
});
