import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { ENDPOINTS } from '../../core/api/endpoints';
import { ConnectivityFake } from '../../platform/connectivity/connectivity.fake';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
import { fakeIssueText, keptCopy, MemorySearchStore, searchProviders } from '../../testing/search-fixture';
import { SearchIndex } from '../search-index';
import { SearchPage } from './search';

async function open(inputs: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}, script?: (h: Harness) => void) {
  const text = fakeIssueText();
  const h = setUpHarness({ prefs, providers: searchProviders(new MemorySearchStore(), text.reader) });
  script?.(h);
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

  it.each([
    ['', 'front', '1 result'],
    ['', 'water', '3 results'],
    ['_sw', 'front', 'tokeo 1'],
    ['_sw', 'water', 'matokeo 3'],
  ])('lang %j, %s: the count reads %j', async (lang, query, count) => {
    const { el, type } = await open({}, { lang });
    await type(query);
    expect(el.querySelector('.count')?.textContent?.trim()).toBe(count);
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

  describe('with the other issues online', () => {
    const result = (page: number, more: Record<string, unknown> = {}) => ({
      np_id: 1,
      np_name: 'Daily Alpha',
      kind: 'newspaper',
      date: '2026-12-24',
      disdate: '24 Dec 2026',
      page,
      hits: 2,
      terms: ['water'],
      snippet: [
        { text: 'clean ', mark: 0 },
        { text: 'water', mark: 1 },
      ],
      np_pdf: `https://service.test/files/issue/${page}.pdf`,
      planid: '7',
      ...more,
    });
    const reply = (results: unknown[], load_more = 'no') => ({
      error: 0,
      ifres: results.length ? 1 : 0,
      results,
      load_more,
      fetchpos: 'next',
    });
    const online = (el: HTMLElement) =>
      [...el.querySelectorAll('.online-hit')].map(
        (x) =>
          `${x.querySelector('.hit-title')?.textContent?.trim()} | ${x.querySelector('.hit-where')?.textContent?.trim()} | ${x.querySelector('.hit-count')?.textContent?.trim()}`,
      );

    it('lists kept results first, marked, then the other issues’ results without the pages already kept, each with its count', async () => {
      const { h, el, type } = await open({}, { userid: 'u-1' }, (h) =>
        h.service.on(ENDPOINTS.search_issues, {
          reply: reply([result(2), result(7), result(3, { np_id: 5, np_name: 'Weekly', hits: 1 })]),
        }),
      );
      await type('water');
      expect(h.service.last(ENDPOINTS.search_issues)).toMatchObject({
        fields: ['lang', 'fetchpos', 'userid', 'query', 'order'],
        body: { lang: '', fetchpos: 0, userid: 'u-1', query: 'water', order: 'relevance' },
      });
      expect([...el.querySelectorAll('.hit.kept .hit-badge')].map((b) => b.textContent?.trim())).toEqual(
        Array(3).fill('Kept on this phone'),
      );
      // Page 2 of Daily Alpha is kept, so it is listed once, as kept.
      expect(online(el)).toEqual([
        'Daily Alpha | 24-Dec-2026 · Page 7 | 2 matches on this page',
        'Weekly | 24-Dec-2026 · Page 3 | 1 match on this page',
      ]);
      expect(el.querySelector('.status')?.textContent).toContain('5 results');
    });

    it('opens another issue’s result by ranges at its page with its words marked, and with the issue’s tools', async () => {
      const { h, el, type } = await open({}, { userid: 'u-1' }, (h) =>
        h.service.on(ENDPOINTS.search_issues, { reply: reply([result(7)]) }),
      );
      await type('water');
      el.querySelector<HTMLButtonElement>('.online-hit')!.click();
      await settle(300);
      const opened = h.get(DocumentViewerFake).opened.at(-1)!;
      expect(opened.options.title).toBe('Daily Alpha');
      expect(opened.options.start).toEqual({ page: 7, words: ['water'] });
      expect(opened.options.issue).toEqual({ kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '24 Dec 2026' });
    });

    it('asks again in the other order, and for more results after the shown ones', async () => {
      const { h, el, f, type, page } = await open({}, { userid: 'u-1' }, (h) =>
        h.service.on(ENDPOINTS.search_issues, { reply: reply([result(7)], 'yes') }),
      );
      await type('water');
      await page.setOrder('date');
      f.detectChanges();
      expect(h.service.last(ENDPOINTS.search_issues)?.body).toMatchObject({ order: 'date', fetchpos: 0 });
      h.service.on(ENDPOINTS.search_issues, { reply: reply([result(9)]) });
      el.querySelector<HTMLElement>('.online-more')!.click();
      await settle(200);
      f.detectChanges();
      expect(h.service.last(ENDPOINTS.search_issues)?.body).toMatchObject({ order: 'date', fetchpos: 'next' });
      expect(online(el).map((x) => x.split(' | ')[1])).toEqual(['24-Dec-2026 · Page 7', '24-Dec-2026 · Page 9']);
      expect(el.querySelector('.online-more')).toBeNull();
    });

    it.each([
      ['offline', (h: Harness) => (h.get(Connectivity) as ConnectivityFake).report(false), 'the other issues need a connection', 0],
      [
        'a service without the path',
        (h: Harness) => h.service.on(ENDPOINTS.search_issues, { status: 404 }),
        'the service does not search',
        1,
      ],
      ['nobody logged in', () => undefined, 'Log in to search', 0],
    ])('%s: the kept results alone, and why', async (name, setUp, note, asked) => {
      const prefs = name === 'nobody logged in' ? {} : { userid: 'u-1' };
      const { h, el, type, hits } = await open({}, prefs);
      setUp(h);
      await type('water');
      expect(hits()).toHaveLength(3);
      expect(el.querySelectorAll('.online-hit')).toHaveLength(0);
      expect(el.querySelector('.online-note')?.textContent).toContain(note);
      expect(h.service.calls(ENDPOINTS.search_issues)).toHaveLength(asked);
    });

    it('counts in Kiswahili with its singular and plural', async () => {
      const { el, type } = await open({}, { userid: 'u-1', lang: '_sw' }, (h) =>
        h.service.on(ENDPOINTS.search_issues, { reply: reply([result(7), result(8, { hits: 1 })]) }),
      );
      await type('water');
      expect([...el.querySelectorAll('.online-hit .hit-count')].map((x) => x.textContent?.trim())).toEqual([
        'Matokeo 2 kwenye ukurasa huu',
        'Tokeo 1 kwenye ukurasa huu',
      ]);
    });
  });
});
