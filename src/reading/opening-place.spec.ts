import { type Harness, setUpHarness, settle } from '../testing/harness';
import { AppLinksFake } from '../platform/app-links/app-links.fake';
import { DocumentViewerFake } from '../platform/document-viewer/document-viewer.fake';
import { FileTransferFake } from '../platform/file-transfer/file-transfer.fake';
import { OpeningPlaces } from './opening-place';
import { Session } from '../core/state/session';

const ADDRESS = 'https://read.example/?read=1&date=2026-12-24&page=5&zoom=2';
const KEPT = {
  id: '1_2026-12-24',
  np_name: 'Daily',
  np_id: 1,
  date: '2026-12-24',
  disdate: '24 Dec',
  fileName: '1_2026-12-24.pdf',
  url: 'file:///data/offline/1_2026-12-24.pdf',
  baseurl: 'file:///data/offline/',
};

/** Title 1 with the plan the reader holds (or none), title 2 without. */
function serve(h: Harness, planid: unknown) {
  h.service.on('gethomeallnewspaper', {
    reply: {
      error: 0,
      allnp: [
        { np_id: 1, name: 'Daily', np_image: 'https://img.test/1.png', date: '2026-12-25', planid },
        { np_id: 2, name: 'Observer', date: '2026-12-25', planid: '' },
      ],
    },
  });
  h.service.on('getnewspapersdetail', {
    reply: {
      error: 0,
      curnews: {
        id: 77,
        np_id: 1,
        np_name: 'Daily',
        date: '2026-12-24',
        disdate: '24 Dec',
        np_pdf: 'https://s.test/1/2026-12-24.pdf',
        planid,
      },
      prever: [],
    },
  });
}

async function start(prefs: Record<string, unknown>, planid: unknown, address = ADDRESS) {
  const h = setUpHarness({ prefs });
  serve(h, planid);
  const links = h.get(AppLinksFake);
  links.launched = address;
  await h.get(OpeningPlaces).start();
  await settle();
  return { h, links, opened: h.get(DocumentViewerFake).opened };
}

describe('an address that opens a breaking news story', () => {
  it.each([
    ['https://read.example/?news=42', [{ op: 'push', stack: 'app', page: 'BreakingnewsdetPage', params: { newsid: '42' } }]],
    ['https://read.example/?news=%3Cscript%3E', []],
    ['javascript:alert(1)//?news=42', []],
  ])('%s', async (address, calls) => {
    const { h, links } = await start({}, '', address);
    expect(h.nav.calls).toEqual(calls);
    expect(links.consumedAddresses).toEqual(calls.length ? [address] : []);
  });
});

describe('an address that opens an issue at a page', () => {
  it('opened by nobody, then a login (from registration or anywhere): the issue opens at its page once the reader is known', async () => {
    const { h, opened } = await start({}, '');
    serve(h, '3');
    h.prefs.data.set('userid', 'u-1');
    h.get(Session).loggedin();
    await settle();
    expect(h.nav.calls.map((c) => c.op === 'push' && c.page)).toEqual(['RegisterPage', 'NewspaperdetPage']);
    expect(opened.map((o) => o.options.openAt)).toEqual([{ page: 5, zoom: 2 }]);
    // Once: a later login opens nothing more.
    h.get(Session).loggedin();
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('a reader who was known when led to plan choice is not taken back to the issue by a later login', async () => {
    const { h, opened } = await start({ userid: 'u-1' }, '');
    serve(h, '3');
    h.get(Session).loggedin();
    await settle();
    expect(h.nav.calls.map((c) => c.op === 'push' && c.page)).toEqual(['AftplanaddPage']);
    expect(opened).toEqual([]);
  });

  it('a reader with the plan: the issue screen, and over it the issue read at that page and zoom', async () => {
    const { h, links, opened } = await start({ userid: 'u-1' }, '3');
    expect(h.nav.calls).toEqual([
      { op: 'push', stack: 'app', page: 'NewspaperdetPage', params: { newsid: 1, ndate: '2026-12-24', planid: '3' } },
    ]);
    expect(h.service.last('getnewspapersdetail')!.body).toEqual({ lang: '', userid: 'u-1', newsid: 1, ndate: '2026-12-24', planid: '3' });
    expect(h.get(FileTransferFake).transfers.map((t) => t.source)).toEqual(['https://s.test/1/2026-12-24.pdf']);
    expect(opened.map((o) => [o.options.title, o.options.openAt, o.options.issue])).toEqual([
      ['Daily', { page: 5, zoom: 2 }, { kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '24 Dec' }],
    ]);
    expect(links.consumedAddresses).toEqual([ADDRESS]);
  });

  it.each([
    ['a reader without the plan is led to plan choice', { userid: 'u-1' }, 'AftplanaddPage'],
    ['nobody logged in is led to registration with purchase', {}, 'RegisterPage'],
  ])('%s, and nothing opens', async (_name, prefs, page) => {
    const { h, opened } = await start(prefs, '');
    expect(h.nav.calls).toEqual([
      { op: 'push', stack: 'app', page, params: { nlist: { title: 'Daily', img: 'https://img.test/1.png', id: 1 } } },
    ]);
    expect(h.service.calls('getnewspapersdetail')).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a copy the reader keeps opens at the page at once, without asking the service', async () => {
    const { h, opened } = await start({ userid: 'u-1', offlinedata: JSON.stringify([KEPT]) }, '3');
    expect(h.service.requests).toEqual([]);
    expect(opened.map((o) => [o.url, o.options.openAt])).toEqual([[KEPT.url, { page: 5, zoom: 2 }]]);
  });

  it.each([
    ['an ordinary start', 'https://read.example/'],
    ['a title the catalogue does not carry', 'https://read.example/?read=9&date=2026-12-24&page=2'],
  ])('%s changes nothing', async (_name, address) => {
    const { h, links, opened } = await start({ userid: 'u-1' }, '3', address);
    expect(h.nav.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(links.consumedAddresses).toEqual(address.includes('read=') ? [address] : []);
  });

  it('follows an address the phone hands the running app', async () => {
    const { h, links, opened } = await start({ userid: 'u-1' }, '3', 'https://read.example/');
    links.open('https://service.example/?read=1&date=2026-12-24&page=7');
    await settle();
    expect(h.nav.last()?.page).toBe('NewspaperdetPage');
    expect(opened.map((o) => o.options.openAt)).toEqual([{ page: 7, zoom: 1 }]);
  });
});
