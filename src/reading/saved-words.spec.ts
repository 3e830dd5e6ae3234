import { setUpHarness, settle } from '../testing/harness';
import { FileStoreFake } from '../platform/file-store/file-store.fake';
import { LocalNoticeFake } from '../platform/local-notice/local-notice.fake';
import { fakeIssueText, keptCopy, MemorySearchStore, searchProviders } from '../testing/search-fixture';
import { matchesIn, matchesLine, readSaved, SavedWords } from './saved-words';
import type { IssueMeta } from './search-index';

const META: IssueMeta = {
  key: 'offlinedata:5_2026-12-24',
  catalogue: 'offlinedata',
  id: '5_2026-12-24',
  np_name: 'Daily Alpha',
  date: '2026-12-24',
  disdate: '24 Dec 2026',
  url: 'file:///data/offline/5_2026-12-24.pdf',
};
const PAGES = Array.from({ length: 31 }, (_, i) =>
  i === 13 ? 'Tender: road works. Another TENDER notice.' : i === 30 ? 'Zabuni ya barabara; tender closes Friday.' : 'Nothing.',
);
const autoKept = (...ids: string[]) => ({ copies: ids.map((id) => ({ catalogue: 'offlinedata', title: '5', id, date: '' })), newest: {} });

// Test files may share one window: the notices shown here leave it with their test.
afterEach(() => document.querySelectorAll('.local-notices').forEach((e) => e.remove()));

describe('saved words: counting and the line told', () => {
  it('counts every match and the pages they are on', () => {
    expect(matchesIn(PAGES, ['tender', 'road works', 'ferry'])).toEqual({ total: 4, pages: [14, 31], words: ['tender', 'road works'] });
  });

  it.each([
    ['', { total: 3, pages: [14, 31], words: [] }, '3 matches in Daily Alpha, 24 Dec: pages 14, 31'],
    ['_sw', { total: 3, pages: [14, 31], words: [] }, 'Matokeo 3 katika Daily Alpha, 24 Dec: kurasa 14, 31'],
    ['', { total: 1, pages: [2], words: [] }, '1 match in Daily Alpha, 24 Dec: page 2'],
    ['_sw', { total: 1, pages: [2], words: [] }, 'Tokeo 1 katika Daily Alpha, 24 Dec: ukurasa 2'],
    [
      '',
      { total: 40, pages: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], words: [] },
      '40 matches in Daily Alpha, 24 Dec: pages 1, 2, 3, 4, 5, 6, 7, 8 …',
    ],
  ])('in %j: %j', (lang, m, line) => {
    expect(matchesLine(lang, META, m)).toBe(line);
  });

  it('keeps the stored list clean: texts only, trimmed, each once whatever its case or accents', () => {
    expect(readSaved([' Élimu ', 'elimu', 3, null, '', 'Bei ya mafuta'])).toEqual(['Élimu', 'Bei ya mafuta']);
    expect(readSaved('tender')).toEqual([]);
  });
});

describe('SavedWords', () => {
  function setUp(prefs: Record<string, unknown>) {
    const h = setUpHarness({ prefs: { savedwords: ['tender'], savedwordson: 1, autokept: autoKept('5_2026-12-24'), ...prefs } });
    return { h, saved: h.get(SavedWords), notice: h.get(LocalNoticeFake) };
  }

  it('tells of an automatically kept issue once, and the tap opens its results', async () => {
    const { h, saved, notice } = setUp({});
    await saved.check(META, PAGES);
    await saved.check(META, PAGES);
    expect(notice.told.map((t) => t.notice)).toEqual([
      { title: 'Saved words', body: '3 matches in Daily Alpha, 24 Dec: pages 14, 31', data: { issue: META.key, words: ['tender'] } },
    ]);
    notice.open(0);
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'push', stack: 'app', page: 'SearchPage', params: { issue: META.key, words: ['tender'] } }]);
  });

  it.each([
    ['the link it carried opens its results', { issue: META.key, words: ['tender'] }, [META.key]],
    ['a link without its issue opens nothing', { words: ['tender'] }, []],
    ['a link with words that are not texts opens nothing', { issue: META.key, words: [3] }, []],
    ['no link at all opens nothing', undefined, []],
  ])('a tap on a notice left by an earlier run, listened for from the start: %s', async (_what, data, opened) => {
    const { h, saved, notice } = setUp({});
    await saved.start();
    expect(notice.openEarlier(data)).toBe(true);
    await settle();
    expect(h.nav.calls.map((c) => (c.params as { issue: string }).issue)).toEqual(opened);
  });

  it.each([
    ['switched off (the default)', { savedwordson: undefined }],
    ['no saved words', { savedwords: [] }],
    ['the issue was kept by hand', { autokept: autoKept('other') }],
    ['the issue was told of before', { savedwordsseen: [META.key] }],
    ['no matches', { savedwords: ['ferry'] }],
  ])('tells nothing when %s', async (_why, prefs) => {
    const { saved, notice } = setUp(prefs);
    await saved.check(META, PAGES);
    expect(notice.told).toEqual([]);
  });

  it('switching on counts from the next issue: those kept already are not told of', async () => {
    const { saved, notice } = setUp({ savedwordson: 0 });
    await saved.setOn(true);
    await saved.check(META, PAGES);
    expect(notice.told).toEqual([]);
  });

  it.each([
    ['', 'To tell you when an issue kept for you mentions your saved words'],
    ['_sw', 'Ili kukujulisha toleo lililohifadhiwa'],
  ])('switching on (lang %j) says what notices are for before the phone asks, once', async (lang, purpose) => {
    const { h, saved, notice } = setUp({ savedwordson: 0, lang });
    notice.state = 'prompt';
    await saved.setOn(true);
    expect(h.dialogs.alerts).toEqual([expect.stringContaining(purpose)]);
    expect(notice.asked).toBe(1);
    await saved.setOn(false);
    await saved.setOn(true);
    expect(notice.asked).toBe(1);
    expect(h.dialogs.alerts).toHaveLength(1);
  });

  it('an issue read into the index after automatic keeping is checked then', async () => {
    const text = fakeIssueText();
    const h = setUpHarness({
      prefs: { savedwords: ['tender'], savedwordson: 1, autokept: autoKept('5_2026-12-24') },
      providers: searchProviders(new MemorySearchStore(), text.reader),
    });
    const copy = keptCopy(h.get(FileStoreFake), 5, '2026-12-24', 'Daily Alpha', PAGES);
    h.prefs.data.set('offlinedata', JSON.stringify([copy]));
    await h.get(SavedWords).start();
    await settle();
    expect(h.get(LocalNoticeFake).told.map((t) => t.notice.body)).toEqual(['3 matches in Daily Alpha, 24 Dec: pages 14, 31']);
  });
});
