/*
 * Checks that readLang turns a stored preference into a language code and marks the document's
 * language to match.
 */
import { TestBed } from '@angular/core/testing';
import { readLang } from './page';
import { Prefs } from './prefs';
import { setUpHarness } from '../testing/harness';

describe('readLang', () => {
  it.each([
    [undefined, '', 'en'],
    ['', '', 'en'],
    ['_sw', '_sw', 'sw'],
    [7, '', 'en'],
  ])('stored %j: the code is %j and the document is marked %s', async (stored, code, docLang) => {
    setUpHarness({ prefs: stored === undefined ? {} : { lang: stored } });
    // A mark that readLang never sets, so the expected language cannot be left over from an
    // earlier row.
    document.documentElement.lang = 'xx';
    expect(await readLang(TestBed.inject(Prefs))).toBe(code);
    expect(document.documentElement.lang).toBe(docLang);
  });
});
