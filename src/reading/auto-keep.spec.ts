import type { RecordedRequest } from '../testing/fake-service';
import { setUpHarness, settle, type Harness } from '../testing/harness';
import { FileStoreFake } from '../platform/file-store/file-store.fake';
import { FileTransferFake } from '../platform/file-transfer/file-transfer.fake';
import type { ConnectionCost } from '../platform/network-info/network-info';
import { NetworkInfoFake } from '../platform/network-info/network-info.fake';
import { PushClientFake } from '../platform/push-client/push-client.fake';
import { AutoKeep, keepCount, readBook } from './auto-keep';
import type { OfflineCopy } from './offline-copies';
import { PushRegistration } from '../shell/push-registration';

/** Title 1 (a newspaper) and supplement title 5 with plans; title 2 without. */
function serve(h: Harness, newest: Record<number, string> = { 1: '2026-12-24', 2: '2026-12-24', 5: '2026-12-20' }) {
  h.service.on('gethomeallnewspaper', {
    reply: {
      error: 0,
      allnp: [
        { np_id: 1, name: 'Daily', date: newest[1], planid: '3' },
        { np_id: 2, name: 'Observer', date: newest[2], planid: '' },
      ],
    },
  });
  h.service.on('gethomeallsupplement', {
    reply: { error: 0, allsp: [{ id: 90, np_id: 5, name: 'Sports', date: newest[5], planid: 8 }] },
  });
  const issue = (r: RecordedRequest) => ({
    np_id: r.body!['newsid'],
    np_name: r.body!['newsid'] === 5 ? 'Sports' : 'Daily',
    date: r.body!['ndate'],
    disdate: `d ${String(r.body!['ndate'])}`,
    np_pdf: `https://s.test/${String(r.body!['newsid'])}/${String(r.body!['ndate'])}.pdf`,
    ...(r.body!['spid'] === undefined ? {} : { id: r.body!['spid'] }),
  });
  h.service.on('getnewspapersdetail', (r) => ({ reply: { error: 0, curnews: issue(r), prever: [], free_download: 0 } }));
  h.service.on('getsupplementsdetail', (r) => ({ reply: { error: 0, curnews: issue(r), prever: [], free_download: 0 } }));
}

function setUp(prefs: Record<string, unknown> = {}, cost: ConnectionCost = 'free') {
  const h = setUpHarness({ prefs: { userid: 'u-1', lang: '_sw', autokeep: 1, ...prefs } });
  serve(h);
  h.get(NetworkInfoFake).cost = cost;
  return { h, auto: h.get(AutoKeep), files: h.get(FileStoreFake), transfer: h.get(FileTransferFake) };
}

const catalogue = (h: Harness, key: string): OfflineCopy[] => JSON.parse((h.prefs.data.get(key) as string | undefined) ?? '[]');
const ids = (h: Harness, key: string) => catalogue(h, key).map((c) => c.id);

function paper(np_id: number, date: string): OfflineCopy {
  const fileName = `${np_id}_${date}.pdf`;
  return {
    id: `${np_id}_${date}`,
    np_name: 'Daily',
    np_id,
    date,
    disdate: date,
    fileName,
    url: `file:///data/offline/${fileName}`,
    baseurl: 'file:///data/offline/',
  };
}

describe('AutoKeep: when it keeps', () => {
  it.each<[string, Record<string, unknown>, ConnectionCost]>([
    ['switched off (the default)', { autokeep: undefined }, 'free'],
    ['switched off', { autokeep: 0 }, 'free'],
    ['on a metered connection', {}, 'metered'],
    ['on a metered connection, though any connection would do where its kind is not told', { autokeepany: 1 }, 'metered'],
    ['where the connection’s kind is not told, and the reader has not chosen to keep on any', {}, 'unknown'],
    ['without a connection', { autokeepany: 1 }, 'none'],
    ['with nobody logged in', { userid: '' }, 'free'],
  ])('%s: asks nothing and keeps nothing', async (_, prefs, cost) => {
    const { h, auto, transfer } = setUp(prefs, cost);
    await auto.run();
    expect(h.service.requests).toEqual([]);
    expect(transfer.transfers).toEqual([]);
  });

  it('where the connection’s kind is not told and the reader chose any connection, it keeps', async () => {
    const { h, auto } = setUp({ autokeepany: 1 }, 'unknown');
    await auto.run();
    expect(catalogue(h, 'offlinedata').length).toBeGreaterThan(0);
  });

  it('on and unmetered: the newest issue of each title with a plan, as Offline Read keeps it', async () => {
    const { h, auto, transfer } = setUp();
    await auto.run();
    expect(h.service.requests.map((r) => [r.path, r.body])).toEqual([
      ['gethomeallnewspaper', { lang: '_sw', userid: 'u-1' }],
      ['getnewspapersdetail', { lang: '_sw', userid: 'u-1', newsid: 1, ndate: '2026-12-24', planid: '3' }],
      ['gethomeallsupplement', { lang: '_sw', userid: 'u-1' }],
      ['getsupplementsdetail', { lang: '_sw', userid: 'u-1', newsid: 5, ndate: '2026-12-20', planid: 8, spid: 90 }],
    ]);
    expect(transfer.transfers.map((t) => t.target)).toEqual([
      'file:///data/offline/1_2026-12-24.pdf',
      'file:///data/offlinesup/90_5_2026-12-20.pdf',
    ]);
    expect(catalogue(h, 'offlinedata')).toEqual([
      {
        id: '1_2026-12-24',
        np_name: 'Daily',
        np_id: 1,
        date: '2026-12-24',
        disdate: 'd 2026-12-24',
        fileName: '1_2026-12-24.pdf',
        url: 'file:///data/offline/1_2026-12-24.pdf',
        baseurl: 'file:///data/offline/',
      },
    ]);
    expect(ids(h, 'supofflinedata')).toEqual([90]);
    expect(readBook(h.prefs.data.get('autokept')).copies).toEqual([
      { catalogue: 'offlinedata', title: '1', id: '1_2026-12-24', date: '2026-12-24' },
      { catalogue: 'supofflinedata', title: '5', id: '90', date: '2026-12-20' },
    ]);
    // Silent: it runs behind whatever the reader is doing.
    expect(h.dialogs.loaders).toEqual([]);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('an issue already kept by hand is not fetched again and stays the reader’s', async () => {
    const { h, auto, transfer } = setUp({ offlinedata: JSON.stringify([paper(1, '2026-12-24')]) });
    await auto.run();
    expect(transfer.transfers.map((t) => t.target)).toEqual(['file:///data/offlinesup/90_5_2026-12-20.pdf']);
    expect(ids(h, 'offlinedata')).toEqual(['1_2026-12-24']);
    expect(readBook(h.prefs.data.get('autokept')).copies.map((c) => c.id)).toEqual(['90']);
  });

  it('an automatic copy the reader deleted is not fetched again; a failed transfer is tried again', async () => {
    const { h, auto, transfer, files } = setUp();
    transfer.failing.add('https://s.test/5/2026-12-20.pdf');
    await auto.run();
    expect(ids(h, 'supofflinedata')).toEqual([]);
    files.files.delete('file:///data/offline/1_2026-12-24.pdf');
    h.prefs.data.set('offlinedata', '[]');
    transfer.failing.clear();
    transfer.transfers.length = 0;
    await auto.run();
    expect(transfer.transfers.map((t) => t.target)).toEqual(['file:///data/offlinesup/90_5_2026-12-20.pdf']);
    expect(ids(h, 'offlinedata')).toEqual([]);
    expect(readBook(h.prefs.data.get('autokept')).copies.map((c) => c.id)).toEqual(['90']);
  });

  it('a call during a pass runs one more pass after it, not two side by side', async () => {
    const { h, auto, transfer } = setUp();
    transfer.hold = true;
    const first = auto.run();
    await settle();
    const second = auto.run();
    const third = auto.run();
    transfer.hold = false;
    transfer.release();
    await Promise.all([first, second, third]);
    expect(h.service.calls('gethomeallnewspaper')).toHaveLength(2);
    expect(ids(h, 'offlinedata')).toEqual(['1_2026-12-24']);
  });
});

describe('AutoKeep: the last N per title', () => {
  const autoPapers = (h: Harness) =>
    readBook(h.prefs.data.get('autokept'))
      .copies.filter((c) => c.catalogue === 'offlinedata')
      .map((c) => c.id);
  const book = (dates: string[]) => ({
    copies: dates.map((date) => ({ catalogue: 'offlinedata', title: '1', id: `1_${date}`, date })),
    newest: { 'offlinedata 1': `1_${dates.at(-1)}` },
  });

  it('older automatic copies go, files and records; copies kept by hand stay, however old', async () => {
    const auto = ['2026-12-21', '2026-12-22', '2026-12-23'];
    const hand = paper(1, '2026-12-01');
    const {
      h,
      auto: keeper,
      files,
    } = setUp({
      autokeepcount: 2,
      autokept: book(auto),
      offlinedata: JSON.stringify([hand, ...auto.map((d) => paper(1, d))]),
    });
    for (const c of catalogue(h, 'offlinedata')) files.files.set(c.url, 'pdf');
    await keeper.run();
    expect(ids(h, 'offlinedata')).toEqual(['1_2026-12-01', '1_2026-12-23', '1_2026-12-24']);
    expect(files.removed.map(([, name]) => name).sort()).toEqual(['1_2026-12-21.pdf', '1_2026-12-22.pdf']);
    expect(autoPapers(h)).toEqual(['1_2026-12-23', '1_2026-12-24']);
  });

  it('an automatic copy whose file vanished is taken out; one also kept by hand becomes the reader’s', async () => {
    const { h, auto, files } = setUp({
      autokeepcount: 1,
      autokept: book(['2026-12-22', '2026-12-23']),
      offlinedata: JSON.stringify([paper(1, '2026-12-22'), paper(1, '2026-12-23'), paper(1, '2026-12-23')]),
    });
    files.files.set(paper(1, '2026-12-23').url, 'pdf');
    await auto.run();
    expect(ids(h, 'offlinedata')).toEqual(['1_2026-12-23', '1_2026-12-23', '1_2026-12-24']);
    expect(autoPapers(h)).toEqual(['1_2026-12-24']);
  });

  it.each([
    [undefined, 7],
    [3, 3],
    ['12', 12],
    [0, 7],
    [31, 7],
    [2.5, 7],
    ['x', 7],
  ])('the count %j reads as %d', (v, n) => {
    expect(keepCount(v)).toBe(n);
  });
});

describe('AutoKeep: a notification of a new issue', () => {
  it.each([
    [{ type: 'newspaperd', np_id: 1, date: '2026-12-24', planid: '3' }, 1],
    [{ type: 'news', newsid: '4' }, 0],
    [undefined, 0],
  ])('%j, arriving or opened, starts a pass %d time(s)', async (data, passes) => {
    const { h, auto } = setUp();
    h.service.on('get_onesignal_access', { reply: { one_signal_app_id: 'app', google_console_id: '123456789012' } });
    h.service.on('add_fcm_token', { reply: { error: 0 } });
    const run = vi.spyOn(auto, 'run');
    await h.get(PushRegistration).registerUser('u-1');
    const push = h.get(PushClientFake);
    push.receive(data);
    push.open(data);
    // The keeping code loads on first use, which can take a while on a busy machine.
    if (passes) await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(passes * 2), { timeout: 3000 });
    // The point is that no pass starts: a bounded moment in which the keeping code could have loaded.
    else await new Promise((resolve) => setTimeout(resolve, 300));
    expect(run).toHaveBeenCalledTimes(passes * 2);
  });
});
