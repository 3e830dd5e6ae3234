import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle } from '../../testing/harness';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
import { MydownloadPage } from '../mydownload/mydownload';
import { PageBookmarks } from '../../viewer/clip/bookmarks';
import { BookmarkNotes } from '../../viewer/clip/bookmark-notes';

const copy = (np_id: number, date: string) => ({
  id: `${np_id}_${date}`,
  np_name: `Daily ${np_id}`,
  np_id,
  date,
  disdate: date,
  fileName: `${np_id}_${date}.pdf`,
  url: `file:///data/offline/${np_id}_${date}.pdf`,
  baseurl: 'file:///data/offline/',
});
const A = copy(1, '2026-12-24');
const B = copy(1, '2026-12-23');

async function openScreen(prefs: Record<string, unknown>) {
  const h = setUpHarness({ prefs: { userid: 'u1', offlinedata: JSON.stringify([B, A]), ...prefs } });
  for (const c of [A, B]) h.get(FileStoreFake).files.set(c.url, 'pdf');
  const f = TestBed.createComponent(MydownloadPage);
  const el = f.nativeElement as HTMLElement;
  const redraw = async () => {
    for (let i = 0; i < 3; i++) {
      f.detectChanges();
      await settle();
    }
  };
  await redraw();
  const card = (date: string) => [...el.querySelectorAll<HTMLElement>('.copy')].find((c) => c.textContent!.includes(date.slice(8, 10)))!;
  const chips = (date: string) => [...card(date).querySelectorAll('page-bookmarks .open')].map((b) => b.textContent!.trim());
  return { h, el, redraw, card, chips };
}

describe('bookmarks on the cards of My Downloads', () => {
  const stored = { pagebookmarks: { 'n 1 2026-12-24': { pages: [3, 11], at: 1 } } };

  it('lists each issue’s own bookmarks, in its language, and none on an issue without', async () => {
    const s = await openScreen({ ...stored, lang: '_sw' });
    expect(s.chips('2026-12-24')).toEqual(['Ukurasa 3', 'Ukurasa 11']);
    expect(s.card('2026-12-23').querySelector('page-bookmarks .bookmarks')).toBeNull();
  });

  it('opens the kept copy at the bookmarked page, as the issue it is', async () => {
    const s = await openScreen(stored);
    s.card('2026-12-24').querySelectorAll<HTMLButtonElement>('page-bookmarks .open')[1].click();
    const opened = s.h.get(DocumentViewerFake).opened;
    expect(opened.map((o) => [o.url, o.options.openAt, o.options.issue])).toEqual([
      [A.url, { page: 11 }, { kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '2026-12-24' }],
    ]);
  });

  it('removes a bookmark, and shows one added in the viewer meanwhile', async () => {
    const s = await openScreen(stored);
    s.card('2026-12-24').querySelector<HTMLButtonElement>('page-bookmarks .remove')!.click();
    await s.redraw();
    expect(s.chips('2026-12-24')).toEqual(['Page 11']);
    expect(await s.h.get(PageBookmarks).pages({ kind: 'Newspaper', np_id: '1', date: '2026-12-24' })).toEqual([11]);
    await s.h.get(PageBookmarks).toggle({ kind: 'Newspaper', np_id: '1', date: '2026-12-23' }, 2);
    await s.redraw();
    expect(s.chips('2026-12-23')).toEqual(['Page 2']);
  });
});

describe('what a bookmark shows of its page', () => {
  it('the headline at the top of the page and its small picture, as noted when it was bookmarked; a picture it cannot trust is left out', async () => {
    const picture = 'data:image/jpeg;base64,/9j/AA==';
    const s = await openScreen({
      pagebookmarks: { 'n 1 2026-12-24': { pages: [3, 11], at: 1 } },
      bookmarknotes: {
        'n 1 2026-12-24': {
          pages: { 3: { headline: 'Harbour opens to night ships', picture }, 11: { headline: 'Rain due', picture: 'javascript:alert(1)' } },
          at: 1,
        },
      },
    });
    const open = [...s.card('2026-12-24').querySelectorAll<HTMLElement>('page-bookmarks .open')];
    expect(
      open.map((b) => [b.querySelector('.page')?.textContent, b.querySelector('.headline')?.textContent, b.querySelector('img')?.src]),
    ).toEqual([
      ['Page 3', 'Harbour opens to night ships', picture],
      ['Page 11', 'Rain due', undefined],
    ]);
    await TestBed.inject(BookmarkNotes).keep({ kind: 'Newspaper', np_id: '1', date: '2026-12-23' }, 2, { headline: 'Market hall reopens' });
    await TestBed.inject(PageBookmarks).toggle({ kind: 'Newspaper', np_id: '1', date: '2026-12-23' }, 2);
    await s.redraw();
    expect(s.card('2026-12-23').querySelector('page-bookmarks .headline')?.textContent).toBe('Market hall reopens');
  });
});
