import { setUpHarness, settle, type Harness } from '../testing/harness';
import { FileStoreFake } from '../platform/file-store/file-store.fake';
import { FileTransferFake } from '../platform/file-transfer/file-transfer.fake';
import { OfflineCopies, pictureType, type OfflineCopy } from './offline-copies';

const FAILED = 'Fail to download file. please try again.';

function setUp(prefs: Record<string, unknown> = {}) {
  const h = setUpHarness({ prefs });
  return { h, store: h.get(OfflineCopies), files: h.get(FileStoreFake), transfer: h.get(FileTransferFake) };
}

const stored = (h: Harness, key: string): unknown => JSON.parse(h.prefs.data.get(key) as string);

function copy(np_id: number, date: string, extra: Partial<OfflineCopy> = {}): OfflineCopy {
  const fileName = `${np_id}_${date}.pdf`;
  return {
    id: `${np_id}_${date}`,
    np_name: 'Daily',
    np_id,
    date,
    disdate: date,
    fileName,
    url: 'file:///data/offline/' + fileName,
    baseurl: 'file:///data/offline/',
    ...extra,
  };
}

describe('OfflineCopies: keeping', () => {
  it('the first newspaper copy creates the catalogue: file name, folder, record fields in order', async () => {
    const { h, store, files, transfer } = setUp();
    const kept = await store.keepNewspaper('https://s.test/12.pdf', 'Daily', '31 Jan 2020', 12, '2020-01-31');
    expect(transfer.transfers).toEqual([
      { source: 'https://s.test/12.pdf', target: 'file:///data/offline/12_2020-01-31.pdf', resumable: true },
    ]);
    expect(files.files.has('file:///data/offline/12_2020-01-31.pdf')).toBe(true);
    const text = h.prefs.data.get('offlinedata') as string;
    expect(typeof text).toBe('string');
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['id', 'np_name', 'np_id', 'date', 'disdate', 'fileName', 'url', 'baseurl']);
    expect(JSON.parse(text)).toEqual([
      {
        id: '12_2020-01-31',
        np_name: 'Daily',
        np_id: 12,
        date: '2020-01-31',
        disdate: '31 Jan 2020',
        fileName: '12_2020-01-31.pdf',
        url: 'file:///data/offline/12_2020-01-31.pdf',
        baseurl: 'file:///data/offline/',
      },
    ]);
    expect(kept).toEqual(JSON.parse(text)[0]);
    expect(h.dialogs.busy()).toBe(false);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('a supplement copy: <spid>_<np_id>_<date>.pdf under offlinesup/, id spid as sent, its own catalogue', async () => {
    const { h, store, transfer } = setUp({ offlinedata: JSON.stringify([copy(7, '2020-01-31')]) });
    await store.keepSupplement('https://s.test/s.pdf', 'Plus', '31 Jan', 12, '2020-01-31', 7);
    expect(transfer.transfers[0].target).toBe('file:///data/offlinesup/7_12_2020-01-31.pdf');
    expect(stored(h, 'supofflinedata')).toEqual([
      {
        id: 7,
        np_name: 'Plus',
        np_id: 12,
        date: '2020-01-31',
        disdate: '31 Jan',
        fileName: '7_12_2020-01-31.pdf',
        url: 'file:///data/offlinesup/7_12_2020-01-31.pdf',
        baseurl: 'file:///data/offlinesup/',
      },
    ]);
    expect(stored(h, 'offlinedata')).toEqual([copy(7, '2020-01-31')]);
  });

  it('appends in the order of keeping, without looking for an existing record', async () => {
    const { h, store } = setUp();
    await store.keepNewspaper('u1', 'A', 'd', 1, '2020-01-01');
    await store.keepNewspaper('u2', 'B', 'd', 2, '2020-01-02');
    await store.keepNewspaper('u1', 'A', 'd', 1, '2020-01-01');
    expect((stored(h, 'offlinedata') as OfflineCopy[]).map((c) => c.id)).toEqual(['1_2020-01-01', '2_2020-01-02', '1_2020-01-01']);
  });

  it('file names from hostile values stay in their folder; the id keeps the values as sent', async () => {
    const { h, store, transfer } = setUp();
    await store.keepNewspaper('u', 'A', 'd', '../..', '2020/01\\31');
    expect(transfer.transfers[0].target).toBe('file:///data/offline/..-.._2020-01-31.pdf');
    expect(stored(h, 'offlinedata')).toEqual([
      expect.objectContaining({ id: '../.._2020/01\\31', fileName: '..-.._2020-01-31.pdf', date: '2020/01\\31' }),
    ]);
  });

  it('a failed transfer alerts, records nothing and leaves the catalogue as it was', async () => {
    const before = JSON.stringify([copy(1, '2020-01-01')]);
    const { h, store, transfer } = setUp({ offlinedata: before });
    transfer.failing.add('https://s.test/bad.pdf');
    expect(await store.keepNewspaper('https://s.test/bad.pdf', 'A', 'd', 2, '2020-01-02')).toBeUndefined();
    expect(h.dialogs.alerts).toEqual([FAILED]);
    expect(h.dialogs.busy()).toBe(false);
    expect(h.prefs.data.get('offlinedata')).toBe(before);
  });

  it('storage full when writing the catalogue: alert, no record, and the orphan file is removed', async () => {
    const { h, store, files } = setUp();
    h.prefs.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    expect(await store.keepNewspaper('u', 'A', 'd', 3, '2020-01-03')).toBeUndefined();
    expect(h.dialogs.alerts).toEqual([FAILED]);
    expect(h.prefs.data.has('offlinedata')).toBe(false);
    expect([...files.files.keys()]).toEqual([]);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('an unset or empty catalogue means no copies, and neither is set aside', async () => {
    const { h, store } = setUp({ offlinedata: '' });
    expect(await store.list('offlinedata')).toEqual([]);
    expect(await store.list('supofflinedata')).toEqual([]);
    expect(h.prefs.data.has('offlinedata_unreadable')).toBe(false);
    expect(h.prefs.data.has('offlinelost')).toBe(false);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('entries that are not records are kept on rewrite but not listed', async () => {
    const { h, store } = setUp({ supofflinedata: JSON.stringify([null, 'odd', copy(1, 'a')]) });
    expect(await store.list('supofflinedata')).toEqual([copy(1, 'a')]);
    await store.keepSupplement('u', 'P', 'd', 1, 'b', 9);
    expect((stored(h, 'supofflinedata') as unknown[]).slice(0, 3)).toEqual([null, 'odd', copy(1, 'a')]);
  });
});

describe('OfflineCopies: kept for good', () => {
  it.each([true, false])('the first copy kept by hand asks the store to keep its files for good, once (granted: %s)', async (granted) => {
    const { h, store, files } = setUp();
    files.forGood = granted;
    await store.keepNewspaper('https://s.test/1.pdf', 'Daily', '1 Jan', 1, '2020-01-01');
    await store.keepNewspaper('https://s.test/2.pdf', 'Daily', '2 Jan', 2, '2020-01-02');
    await settle();
    expect(files.askedForGood).toBe(1);
    expect(await store.keptForGood()).toBe(granted);
    expect(files.askedForGood).toBe(1);
    // No alert over the screen: My Downloads says it.
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('a copy kept in the background asks nothing', async () => {
    const { store, files } = setUp();
    await store.keep(
      'offlinedata',
      { np_pdf: 'https://s.test/1.pdf', np_name: 'Daily', disdate: '', np_id: 1, date: '2020-01-01' },
      undefined,
      'background',
    );
    await settle();
    expect(files.askedForGood).toBe(0);
  });

  const detail = (np_pdf: string) => ({
    reply: {
      error: 0,
      curnews: { id: 9, np_id: 1, np_name: 'Daily', date: '2020-01-01', disdate: '01 Jan', np_pdf, planid: 'p' },
      prever: [],
    },
  });

  it('keeping again a copy whose file has gone: the document address asked afresh, the record replaced, not doubled', async () => {
    const gone = copy(1, '2020-01-01');
    const other = copy(2, '2020-01-02');
    const { h, store, files, transfer } = setUp({ userid: 'u-1', offlinedata: JSON.stringify([gone, other]) });
    h.service.on('getnewspapersdetail', detail('https://s.test/fresh.pdf'));
    const kept = await store.keepAgain('offlinedata', gone);
    expect(h.service.last('getnewspapersdetail')!.body).toEqual({ lang: '', userid: 'u-1', newsid: 1, ndate: '2020-01-01', planid: '' });
    expect(transfer.transfers.map((t) => [t.source, t.target])).toEqual([['https://s.test/fresh.pdf', gone.url]]);
    expect(files.files.has(gone.url)).toBe(true);
    expect(stored(h, 'offlinedata')).toEqual([other, { ...gone, np_name: 'Daily', disdate: '01 Jan' }]);
    expect(kept?.url).toBe(gone.url);
  });

  it.each([
    ['the service refuses the issue', { reply: { error: 1, errormsg: 'You have no active plan for this title.' } }],
    ['the service cannot be reached', { fail: 'offline' }],
  ])('keeping again when %s: the reader is told, the record stays as it was', async (_k, answer) => {
    const gone = copy(1, '2020-01-01');
    const { h, store } = setUp({ userid: 'u-1', offlinedata: JSON.stringify([gone]) });
    h.service.on('getnewspapersdetail', answer as never);
    expect(await store.keepAgain('offlinedata', gone)).toBeUndefined();
    expect(h.dialogs.alerts).toEqual([FAILED]);
    expect(stored(h, 'offlinedata')).toEqual([gone]);
  });
});

describe('OfflineCopies: a damaged catalogue', () => {
  const LOST = 'Earlier offline copies could not be listed. New copies are listed as usual.';

  it.each([
    ['cut-short JSON', '[{"id":"1_x","np_name":"A"'],
    ['a JSON object', JSON.stringify({ id: '1_x' })],
    ['a JSON number', '42'],
    ['a number', 5],
  ])('holding %s: set aside unchanged, a new catalogue started, keeping works, the reader told once', async (_, value) => {
    const { h, store } = setUp({ offlinedata: value });
    expect(await store.find('offlinedata', '1_x')).toBeUndefined();
    expect(h.prefs.data.get('offlinedata_unreadable')).toEqual([value]);
    expect(h.prefs.data.get('offlinedata')).toBe('[]');
    const kept = await store.keepNewspaper('u', 'A', 'd', 1, 'x');
    expect(stored(h, 'offlinedata')).toEqual([kept]);
    expect(await store.list('offlinedata')).toEqual([kept]);
    await store.tellLost();
    expect(h.dialogs.alerts).toEqual([LOST]);
    expect(h.prefs.data.get('offlinedata_unreadable')).toEqual([value]);
  });

  it('a second damage adds to what is aside; the other catalogue is untouched; Kiswahili notice', async () => {
    const sup = JSON.stringify([copy(1, 'a')]);
    const { h, store } = setUp({ lang: '_sw', offlinedata: '{', offlinedata_unreadable: ['older'], supofflinedata: sup });
    await store.list('offlinedata');
    await store.tellLost();
    expect(h.prefs.data.get('offlinedata_unreadable')).toEqual(['older', '{']);
    expect(h.prefs.data.get('supofflinedata')).toBe(sup);
    expect(h.dialogs.alerts).toEqual([
      'Nakala za awali za nje ya mtandao hazikuweza kuorodheshwa. Nakala mpya zinaorodheshwa kama kawaida.',
    ]);
  });

  it('a background read sets aside silently; the notice waits for the library', async () => {
    const { h, store } = setUp({ offlinedata: 'oops' });
    expect(await store.list('offlinedata', 'background')).toEqual([]);
    await settle();
    expect(h.dialogs.alerts).toEqual([]);
    expect(h.prefs.data.get('offlinelost')).toBe(1);
    await Promise.all([store.tellLost(), store.tellLost()]);
    await store.tellLost();
    expect(h.dialogs.alerts).toHaveLength(1);
  });

  it('when the value cannot be set aside it is left as it is and keeping fails', async () => {
    const { h, store, transfer } = setUp({ offlinedata: 'oops' });
    h.prefs.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    expect(await store.keepNewspaper('u', 'A', 'd', 1, 'x')).toBeUndefined();
    expect(h.dialogs.alerts).toEqual([FAILED]);
    expect(transfer.transfers).toEqual([]);
    expect(h.prefs.data.get('offlinedata')).toBe('oops');
  });
});

describe('OfflineCopies: keeping side by side', () => {
  it('two keepings whose transfers overlap both end up in the catalogue', async () => {
    const { h, store, transfer } = setUp();
    transfer.hold = true;
    const a = store.keepNewspaper('u1', 'A', 'd', 1, '2020-01-01');
    const b = store.keep(
      'offlinedata',
      { np_pdf: 'u2', np_name: 'B', disdate: 'd', np_id: 2, date: '2020-01-02' },
      undefined,
      'background',
    );
    await settle();
    transfer.release();
    await Promise.all([a, b]);
    expect((stored(h, 'offlinedata') as OfflineCopy[]).map((c) => c.id).sort()).toEqual(['1_2020-01-01', '2_2020-01-02']);
  });

  it('in the background: no busy indicator, no alert on failure, and no second record for an issue kept meanwhile', async () => {
    const { h, store, transfer } = setUp();
    transfer.failing.add('bad');
    const issue = { np_pdf: 'bad', np_name: 'A', disdate: 'd', np_id: 1, date: 'x' };
    expect(await store.keep('offlinedata', issue, undefined, 'background')).toBeUndefined();
    expect(h.dialogs.loaders).toEqual([]);
    expect(h.dialogs.alerts).toEqual([]);
    transfer.hold = true;
    const auto = store.keep('offlinedata', { ...issue, np_pdf: 'good' }, undefined, 'background');
    await settle();
    transfer.hold = false;
    await store.keepNewspaper('good', 'A', 'd', 1, 'x');
    transfer.release();
    expect(await auto).toBeUndefined();
    expect(stored(h, 'offlinedata')).toHaveLength(1);
  });
});

describe('OfflineCopies: presence test', () => {
  it('compares ids as text, and the last match wins', async () => {
    const a = copy(12, '2020-01-31', { url: 'file:///first' });
    const b = copy(12, '2020-01-31', { url: 'file:///second', id: 12 as unknown as string });
    const { store } = setUp({ offlinedata: JSON.stringify([a, copy(13, '2020-01-31'), b]) });
    expect((await store.find('offlinedata', '12_2020-01-31'))?.url).toBe('file:///first');
  });

  it('a number id and its text are equal; catalogues do not mix', async () => {
    const a = copy(12, '2020-01-31');
    const { store } = setUp({
      supofflinedata: JSON.stringify([
        { ...a, id: 7 },
        { ...a, id: '7', url: 'file:///last' },
      ]),
    });
    expect((await store.find('supofflinedata', 7))?.url).toBe('file:///last');
    expect(await store.find('offlinedata', 7)).toBeUndefined();
  });
});

describe('OfflineCopies: deleting', () => {
  it('removes the file, then every record with that id (recomputed for newspapers); the last leaves "[]"', async () => {
    const a = copy(1, '2020-01-01');
    // A record whose stored id is stale: a newspaper copy is matched on np_id and date.
    const b = { ...copy(2, '2020-01-02'), id: 'stale' };
    const { h, store, files } = setUp({ offlinedata: JSON.stringify([a, b, a]) });
    files.files.set(a.url, 'x');
    files.files.set(b.url, 'y');
    expect(await store.remove('offlinedata', a)).toEqual([b]);
    expect(files.removed).toEqual([['file:///data/offline/', '1_2020-01-01.pdf']]);
    expect(await store.remove('offlinedata', b)).toEqual([]);
    expect(h.prefs.data.get('offlinedata')).toBe('[]');
  });

  it('a supplement copy is matched on its own id', async () => {
    const s1 = { ...copy(12, 'd'), id: 7, fileName: '7_12_d.pdf', baseurl: 'file:///data/offlinesup/' };
    const s2 = { ...copy(12, 'd'), id: 8, fileName: '8_12_d.pdf', baseurl: 'file:///data/offlinesup/' };
    const { store, files } = setUp({ supofflinedata: JSON.stringify([s1, s2]) });
    files.files.set('file:///data/offlinesup/7_12_d.pdf', 'x');
    expect(await store.remove('supofflinedata', s1)).toEqual([s2]);
  });

  it('a copy whose file vanished can be forgotten; one whose file is there, or unknown, cannot', async () => {
    const a = copy(1, '2020-01-01');
    const b = copy(2, '2020-01-02');
    const { h, store, files } = setUp({ offlinedata: JSON.stringify([a, b]) });
    files.files.set(b.url, '12345');
    expect(await store.fileOf(a)).toEqual({ state: 'missing' });
    expect(await store.fileOf(b)).toEqual({ state: 'present', bytes: 5 });
    expect(await store.forget('offlinedata', b)).toBeUndefined();
    files.failSize = true;
    expect(await store.fileOf(a)).toEqual({ state: 'unknown' });
    expect(await store.forget('offlinedata', a)).toBeUndefined();
    expect(stored(h, 'offlinedata')).toEqual([a, b]);
    files.failSize = false;
    expect(await store.forget('offlinedata', a)).toEqual([b]);
    expect(stored(h, 'offlinedata')).toEqual([b]);
    expect(files.files.has(b.url)).toBe(true);
  });

  it('a failed removal changes nothing', async () => {
    const a = copy(1, '2020-01-01');
    const before = JSON.stringify([a]);
    const { h, store, files } = setUp({ offlinedata: before });
    files.files.set(a.url, 'x');
    files.failRemove = true;
    expect(await store.remove('offlinedata', a)).toBeUndefined();
    expect(h.prefs.data.get('offlinedata')).toBe(before);
    // And a file that is already gone counts as a failed removal.
    files.failRemove = false;
    files.files.clear();
    expect(await store.remove('offlinedata', a)).toBeUndefined();
    expect(h.prefs.data.get('offlinedata')).toBe(before);
    expect(h.dialogs.alerts).toEqual([]);
  });
});

describe('OfflineCopies: removing everything', () => {
  it('removes every kept file and both catalogues with what was set aside, even where a file is already gone, and says so to its followers', async () => {
    const kept = copy(12, '2020-01-31');
    const missing = copy(13, '2020-01-30');
    const { h, store, files } = setUp({
      offlinedata: JSON.stringify([kept, missing]),
      supofflinedata: JSON.stringify([copy(5, '2020-01-29', { baseurl: 'file:///data/offlinesup/', fileName: '5_2020-01-29.pdf' })]),
      offlinedata_unreadable: ['{cut'],
      offlinelost: 1,
    });
    files.files.set(kept.baseurl + kept.fileName, '%PDF');
    files.files.set('file:///data/offlinesup/5_2020-01-29.pdf', '%PDF');
    let told = 0;
    store.onChange(() => told++);
    await store.removeAll();
    expect([...files.files.keys()]).toEqual([]);
    expect([...h.prefs.data.keys()]).toEqual([]);
    expect(told).toBe(1);
    expect(await store.list('offlinedata')).toEqual([]);
  });
});

describe('OfflineCopies: the cover kept with a copy', () => {
  it('is fetched beside the copy, shown as the picture it is, and goes with the copy', async () => {
    const { store, files, transfer } = setUp();
    const kept = await store.keep(
      'offlinedata',
      {
        np_pdf: 'https://s.test/12.pdf',
        np_name: 'Daily',
        disdate: '31 Jan',
        np_id: 12,
        date: '2020-01-31',
        np_page_img: 'https://s.test/12.svg',
      },
      undefined,
      {},
    );
    expect(transfer.transfers.map((t) => t.target)).toEqual([
      'file:///data/offline/12_2020-01-31.pdf',
      'file:///data/offline/12_2020-01-31.cover',
    ]);
    files.files.set('file:///data/offline/12_2020-01-31.cover', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    expect((await store.coverOf(kept!))?.type).toBe('image/svg+xml');
    await store.remove('offlinedata', kept!);
    expect(files.files.size).toBe(0);
  });

  it('a cover that cannot be fetched keeps the copy all the same, and the card shows none', async () => {
    const { h, store, transfer } = setUp();
    transfer.failing.add('https://s.test/12.jpg');
    const kept = await store.keepNewspaper(
      'https://s.test/12.pdf',
      'Daily',
      '31 Jan',
      12,
      '2020-01-31',
      undefined,
      'https://s.test/12.jpg',
    );
    expect(kept).toBeDefined();
    expect(h.dialogs.alerts).toEqual([]);
    expect(await store.coverOf(kept!)).toBeUndefined();
    // A copy kept before covers were: it is deleted as ever.
    expect(await store.remove('offlinedata', kept!)).toEqual([]);
  });

  it('tells a picture by its first bytes, and nothing else is one', () => {
    const bytes = (s: string | number[]) => (typeof s === 'string' ? new TextEncoder().encode(s) : Uint8Array.from(s));
    const cases: [string | number[], string | undefined][] = [
      [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
      [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
      ['GIF89a', 'image/gif'],
      ['RIFF\0\0\0\0WEBPVP8 ', 'image/webp'],
      ['  <svg viewBox="0 0 1 1"/>', 'image/svg+xml'],
      ['<?xml version="1.0"?><svg/>', 'image/svg+xml'],
      ['<html><script>alert(1)</script>', undefined],
      ['RIFF\0\0\0\0WAVE', undefined],
      ['%PDF-1.7', undefined],
    ];
    for (const [head, type] of cases) expect([head, pictureType(bytes(head))]).toEqual([head, type]);
  });
});
