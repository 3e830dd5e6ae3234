import { TestBed } from '@angular/core/testing';
import { setUpHarness } from '../testing/harness';
import { FileStoreFake } from '../platform/file-store/file-store.fake';
import { fakeIssueText, keptCopy, MemorySearchStore, searchProviders } from '../testing/search-fixture';
import { OfflineCopies } from './offline-copies';
import { SearchIndex, type SearchHit } from './search-index';

function setUp(store = new MemorySearchStore()) {
  const text = fakeIssueText();
  const h = setUpHarness({ providers: searchProviders(store, text.reader) });
  const files = h.get(FileStoreFake);
  return { h, files, store, reads: text.reads, sources: text.sources, index: h.get(SearchIndex), offline: h.get(OfflineCopies) };
}

const found = (hits: SearchHit[]) => hits.map((x) => `${x.issue.np_name} ${x.issue.date} p${x.page}`);
const marked = (hit: SearchHit) => hit.snippet.filter((p) => p.mark).map((p) => p.text);

const ALPHA = [
  'Front page. The council met on Monday.',
  'Water tender: the Dodoma water authority invites bids for water pipes.',
  'Sports. Simba won.',
];
const BETA = ['Habari. Zabuni ya maji: Mamlaka ya Maji Dodoma.', 'Élimu bora kwa wote. Water once.'];

describe('SearchIndex', () => {
  async function twoKept() {
    const s = setUp();
    const a = keptCopy(s.files, 1, '2026-12-24', 'Daily Alpha', ALPHA);
    const b = keptCopy(s.files, 2, '2026-12-23', 'Gazeti Beta', BETA);
    s.h.prefs.data.set('offlinedata', JSON.stringify([a, b]));
    await s.index.start();
    return { ...s, a, b };
  }

  it('finds a word across kept issues, best page first, with title, date, page and the words marked', async () => {
    const { index } = await twoKept();
    const hits = await index.search('WATER');
    expect(found(hits)).toEqual(['Daily Alpha 2026-12-24 p2', 'Gazeti Beta 2026-12-23 p2']);
    expect(marked(hits[0])).toEqual(['Water', 'water', 'water']);
    expect(hits[0].issue).toMatchObject({ catalogue: 'offlinedata', id: '1_2026-12-24', url: 'file:///data/offline/1_2026-12-24.pdf' });
  });

  it.each([
    ['elimu', ['Gazeti Beta 2026-12-23 p2']],
    ['MAJI dodoma', ['Gazeti Beta 2026-12-23 p1']],
    ['"water authority"', ['Daily Alpha 2026-12-24 p2']],
    ['"authority water"', []],
    // The last word also finds longer words it begins.
    ['ten', []],
    ['tend', ['Daily Alpha 2026-12-24 p2']],
    ['zebra', []],
    ['   ', []],
  ])('%j finds %j', async (query, expected) => {
    const { index } = await twoKept();
    expect(found(await index.search(query))).toEqual(expected);
  });

  it('ranks a page with the words together above one with them apart', async () => {
    const s = setUp();
    const c = keptCopy(s.files, 3, '2026-12-20', 'Daily', [
      'Road works: a new bridge, and road repairs far from any bridge.',
      'The new road bridge opens.',
    ]);
    s.h.prefs.data.set('offlinedata', JSON.stringify([c]));
    await s.index.start();
    expect(found(await s.index.search('road bridge'))).toEqual(['Daily 2026-12-20 p2', 'Daily 2026-12-20 p1']);
  });

  it('keeps to one issue when asked', async () => {
    const { index, b } = await twoKept();
    expect(found(await index.search('water', `offlinedata:${b.id}`))).toEqual(['Gazeti Beta 2026-12-23 p2']);
  });

  it('follows the catalogue: a copy deleted takes its entries with it, a copy kept is added', async () => {
    const { index, offline, store, a, sources } = await twoKept();
    await offline.remove('offlinedata', a);
    await index.sync();
    expect(found(await index.search('water'))).toEqual(['Gazeti Beta 2026-12-23 p2']);
    expect([...store.data.keys()]).toEqual(['1|offlinedata:2_2026-12-23']);
    sources.set('https://s.test/9.pdf', ['Nothing here.', 'Water again.']);
    await offline.keepNewspaper('https://s.test/9.pdf', 'Daily Gamma', '25 Dec', 9, '2026-12-25');
    await index.sync();
    expect(found(await index.search('water')).sort()).toEqual(['Daily Gamma 2026-12-25 p2', 'Gazeti Beta 2026-12-23 p2']);
  });

  it('is kept: a new start searches without reading the files again', async () => {
    const store = new MemorySearchStore();
    const first = setUp(store);
    const a = keptCopy(first.files, 1, '2026-12-24', 'Daily Alpha', ALPHA);
    first.h.prefs.data.set('offlinedata', JSON.stringify([a]));
    await first.index.start();
    expect(first.reads.count).toBe(1);
    TestBed.resetTestingModule();
    const again = setUp(store);
    keptCopy(again.files, 1, '2026-12-24', 'Daily Alpha', ALPHA);
    again.h.prefs.data.set('offlinedata', JSON.stringify([a]));
    await again.index.start();
    expect(again.reads.count).toBe(0);
    expect(found(await again.index.search('simba'))).toEqual(['Daily Alpha 2026-12-24 p3']);
    expect(await again.index.sizeOf('offlinedata:1_2026-12-24')).toBeGreaterThan(0);
  });

  it('a damaged stored index is made again; an unreadable file is skipped and tried once per run', async () => {
    const store = new MemorySearchStore();
    store.data.set('1|offlinedata:1_2026-12-24', { format: 1, index: '{not json', key: 'offlinedata:1_2026-12-24' });
    store.data.set('0|offlinedata:1_2026-12-24', { format: 0 });
    const s = setUp(store);
    const a = keptCopy(s.files, 1, '2026-12-24', 'Daily Alpha', ALPHA);
    const broken = { ...keptCopy(s.files, 2, '2026-12-23', 'Broken', []), url: 'file:///data/offline/gone.pdf' };
    s.h.prefs.data.set('offlinedata', JSON.stringify([a, broken]));
    await s.index.start();
    // The damaged one is found as the index loads, and read again from its copy.
    expect(await s.index.search('simba')).toEqual([]);
    await s.index.sync();
    expect(found(await s.index.search('simba'))).toEqual(['Daily Alpha 2026-12-24 p3']);
    expect([...store.data.keys()]).toEqual(['1|offlinedata:1_2026-12-24']);
    const reads = s.reads.count;
    await s.index.sync();
    expect(s.reads.count).toBe(reads);
    expect(await s.index.sizeOf('offlinedata:2_2026-12-23')).toBeUndefined();
  });
});
