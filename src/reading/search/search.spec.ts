import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle } from '../../testing/harness';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
import { fakeIssueText, keptCopy, MemorySearchStore, searchProviders } from '../../testing/search-fixture';
import { SearchIndex } from '../search-index';
import { SearchPage } from './search';

async function open(inputs: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}) {
  const text = fakeIssueText();
  const h = setUpHarness({ prefs, providers: searchProviders(new MemorySearchStore(), text.reader) });
  const files = h.get(FileStoreFake);
  const a = keptCopy(files, 1, '2026-12-24', 'Daily Alpha', ['Front page.', 'Maji safi: the water board meets.', 'More water news.']);
  const b = keptCopy(files, 2, '2026-12-23', 'Gazeti Beta', ['Habari za maji na water.']);
  h.prefs.data.set('offlinedata', JSON.stringify([a, b]));
  await h.get(SearchIndex).start();
  const f = TestBed.createComponent(SearchPage);
  for (const [k, v] of Object.entries(inputs)) f.componentRef.setInput(k, v);
  f.detectChanges();
  await settle(400);
  f.detectChanges();
  const el = f.nativeElement as HTMLElement;
  const type = async (q: string) => {
    const input = el.querySelector<HTMLInputElement>('#search-query')!;
    input.value = q;
    input.dispatchEvent(new Event('input'));
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle(200);
    f.detectChanges();
  };
  const hits = () =>
    [...el.querySelectorAll('.hit')].map(
      (x) => `${x.querySelector('.hit-title')?.textContent?.trim()} | ${x.querySelector('.hit-where')?.textContent?.trim()}`,
    );
  return { h, f, el, type, hits, page: f.componentInstance };
}

describe('SearchPage', () => {
  it('searches the kept issues and shows title, date, page and the snippet with the words marked', async () => {
    const { el, type, hits } = await open();
    await type('WATER');
    expect(hits()).toHaveLength(3);
    expect(hits()).toContain('Daily Alpha | 24-Dec-2026 · Page 2');
    expect(hits()).toContain('Gazeti Beta | 23-Dec-2026 · Page 1');
    expect([...el.querySelectorAll('.hit mark')].map((m) => m.textContent)).toEqual(['water', 'water', 'water']);
    expect(el.querySelector('.status')?.textContent).toContain('3 results');
  });

  it('opens a result in the viewer at its page with the words to highlight, as the issue its bookmarks and clippings are of', async () => {
    const { h, el, type } = await open();
    await type('"water board"');
    el.querySelector<HTMLButtonElement>('.hit')!.click();
    await settle();
    const opened = h.get(DocumentViewerFake).opened;
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toBe('file:///data/offline/1_2026-12-24.pdf');
    expect(opened[0].options.title).toBe('Daily Alpha');
    expect(opened[0].options.start).toEqual({ page: 2, words: ['water board'] });
    expect(opened[0].options.issue).toEqual({ kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '2026-12-24' });
  });

  it('says so when nothing matches, in Kiswahili too', async () => {
    const { el, type } = await open({}, { lang: '_sw' });
    await type('zebra');
    expect(el.querySelector('.none')?.textContent).toBe('Hakuna matokeo katika matoleo yaliyohifadhiwa.');
    expect(el.querySelectorAll('.hit')).toHaveLength(0);
  });

  it('opened from a saved-words notice: each word matched in that one issue, and back to all issues', async () => {
    const { el, hits, f } = await open({ issue: 'offlinedata:1_2026-12-24', words: ['water', 'maji'] });
    expect(el.querySelector('.only')?.textContent).toContain('Daily Alpha, 24-Dec-2026');
    expect([...el.querySelectorAll('.group-heading')].map((x) => x.textContent?.trim())).toEqual([
      'Matches for “water” (2)',
      'Matches for “maji” (1)',
    ]);
    expect(hits().every((x) => x.startsWith('Daily Alpha'))).toBe(true);
    el.querySelector<HTMLElement>('.all-issues')!.click();
    await settle(200);
    f.detectChanges();
    expect(hits().some((x) => x.startsWith('Gazeti Beta'))).toBe(true);
  });

  it('saves, lists and removes saved words in the preference store; telling is off until switched on', async () => {
    const { h, el, f, type, page } = await open();
    expect(el.querySelector('.saved-empty')).not.toBeNull();
    await type(' Maji Safi ');
    await page.saveWord();
    await type('maji safi');
    await page.saveWord();
    f.detectChanges();
    expect(h.prefs.data.get('savedwords')).toEqual(['Maji Safi']);
    expect([...el.querySelectorAll('.word-search')].map((x) => x.textContent)).toEqual(['Maji Safi']);
    expect(h.prefs.data.get('savedwordson')).toBeUndefined();
    await page.setSavedOn(true);
    expect(h.prefs.data.get('savedwordson')).toBe(1);
    await page.removeWord('maji safi');
    expect(h.prefs.data.get('savedwords')).toEqual([]);
  });
});
