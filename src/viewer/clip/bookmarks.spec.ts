import { TestBed } from '@angular/core/testing';
import { Prefs } from '../../core/state/prefs';
import { PREFS_BACKEND } from '../../platform/preferences/preferences';
import { MemoryPrefsBackend } from '../../platform/preferences/preferences.fake';
import { KEPT_BOOKMARKED_ISSUES, PageBookmarks } from './bookmarks';

const DAILY = { kind: 'Newspaper', np_id: '1', date: '2026-12-24' } as const;

describe('page bookmarks', () => {
  let prefs: Prefs;
  let bookmarks: PageBookmarks;
  beforeEach(() => {
    // A new backend for each test keeps bookmarks from carrying over into the next one.
    TestBed.configureTestingModule({ providers: [{ provide: PREFS_BACKEND, useValue: new MemoryPrefsBackend() }] });
    prefs = TestBed.inject(Prefs);
    bookmarks = TestBed.inject(PageBookmarks);
  });

  it('toggles a page on and off, lists pages in page order, and keeps taps in a row', async () => {
    // Issued together, as quick taps on several pages are: none may be lost.
    expect(await Promise.all([bookmarks.toggle(DAILY, 7), bookmarks.toggle(DAILY, 2), bookmarks.toggle(DAILY, 12)])).toEqual([
      true,
      true,
      true,
    ]);
    expect(await bookmarks.pages(DAILY)).toEqual([2, 7, 12]);
    expect(await bookmarks.toggle(DAILY, 7)).toBe(false);
    expect(await bookmarks.remove(DAILY, 2)).toEqual([12]);
    expect(await bookmarks.pages(DAILY)).toEqual([12]);
  });

  it('keeps each issue apart, a supplement apart from a newspaper of the same id and date', async () => {
    await bookmarks.toggle(DAILY, 3);
    await bookmarks.toggle({ ...DAILY, kind: 'Supplement' }, 5);
    await bookmarks.toggle({ ...DAILY, date: '2026-12-23' }, 9);
    expect(await bookmarks.pages(DAILY)).toEqual([3]);
    expect(await bookmarks.pages({ ...DAILY, kind: 'Supplement' })).toEqual([5]);
    expect(await bookmarks.pages({ ...DAILY, date: '2026-12-23' })).toEqual([9]);
  });

  it('drops what it cannot trust in a stored value, and an issue whose last bookmark went', async () => {
    // Zero, the string and 2.5 are filtered out, leaving 4, 4, 1; removing the duplicate and
    // sorting gives 1, 4. The second issue's value is no object, so it reads as empty.
    await prefs.set('pagebookmarks', { 'n 1 2026-12-24': { pages: [4, 0, 'x', 4, 2.5, 1], at: 1 }, 'n 2 x': 'bad' });
    expect(await bookmarks.pages(DAILY)).toEqual([1, 4]);
    expect(await bookmarks.pages({ ...DAILY, np_id: '2', date: 'x' })).toEqual([]);
    await bookmarks.remove(DAILY, 1);
    await bookmarks.remove(DAILY, 4);
    expect(Object.keys((await prefs.get<object>('pagebookmarks'))!)).not.toContain('n 1 2026-12-24');
    // An array is an object too, so reading rejects it separately and starts from an empty record.
    await prefs.set('pagebookmarks', ['not', 'a', 'record']);
    expect(await bookmarks.pages(DAILY)).toEqual([]);
  });

  it('forgets the issues bookmarked longest ago beyond its limit', async () => {
    let clock = 0;
    // Each call returns a later time, so no two issues tie when sorted by age.
    vi.spyOn(Date, 'now').mockImplementation(() => ++clock);
    // The inclusive bound bookmarks 201 issues against a limit of 200, so the last write drops
    // exactly one, issue 0.
    for (let i = 0; i <= KEPT_BOOKMARKED_ISSUES; i++) await bookmarks.toggle({ ...DAILY, np_id: String(i) }, 1);
    expect(await bookmarks.pages({ ...DAILY, np_id: '0' })).toEqual([]);
    expect(await bookmarks.pages({ ...DAILY, np_id: '1' })).toEqual([1]);
    vi.restoreAllMocks();
  });
});
