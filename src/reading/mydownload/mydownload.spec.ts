import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { setUpHarness, settle } from '../../testing/harness';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
import { NetworkInfoFake } from '../../platform/network-info/network-info.fake';
import { MydownloadPage } from './mydownload';

const paper = (np_id: number, date: string, np_name = `Daily ${np_id}`) => ({
  id: `${np_id}_${date}`,
  np_name,
  np_id,
  date,
  disdate: date,
  fileName: `${np_id}_${date}.pdf`,
  url: `file:///data/offline/${np_id}_${date}.pdf`,
  baseurl: 'file:///data/offline/',
});
const supp = (spid: number, np_id: number, date: string, np_name = `Plus ${spid}`) => ({
  id: spid,
  np_name,
  np_id,
  date,
  disdate: date,
  fileName: `${spid}_${np_id}_${date}.pdf`,
  url: `file:///data/offlinesup/${spid}_${np_id}_${date}.pdf`,
  baseurl: 'file:///data/offlinesup/',
});

async function open(prefs: Record<string, unknown>) {
  const h = setUpHarness({ prefs });
  const files = h.get(FileStoreFake);
  for (const key of ['offlinedata', 'supofflinedata']) {
    const v = prefs[key];
    if (typeof v !== 'string') continue;
    try {
      for (const c of JSON.parse(v) as { url: string }[]) files.files.set(c.url, 'pdf');
    } catch {
      // a damaged catalogue has no files to seed
    }
  }
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => {
    h.get(Session).onLogoutforce(() => seen.push('logoutforce'));
    h.get(CustomTabs).onCustabsclick((p) => seen.push(p));
  });
  const f = TestBed.createComponent(MydownloadPage);
  const el = f.nativeElement as HTMLElement;
  const redraw = async () => {
    f.detectChanges();
    await settle();
    f.detectChanges();
    await settle();
  };
  await redraw();
  return { h, f, el, files, seen, redraw };
}

/** Builds the screen again, as each opening does. */
async function reopen(redraw: () => Promise<void>) {
  const f = TestBed.createComponent(MydownloadPage);
  f.detectChanges();
  await redraw();
  await settle();
  f.detectChanges();
  return { f, el: f.nativeElement as HTMLElement };
}

/** The reader flips an ion-toggle. */
async function f_toggle(toggle: HTMLElement, checked: boolean): Promise<void> {
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  await settle();
}

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
const section = (el: HTMLElement, kind: string) => el.querySelector<HTMLElement>(`section[data-kind=${kind}]`);
const names = (el: HTMLElement, kind: string) => (section(el, kind) ? texts(section(el, kind)!, '.name') : []);

describe('MydownloadPage', () => {
  it('lists both catalogues newest first, newspapers then supplements, and sends nothing', async () => {
    const { h, el, seen } = await open({
      userid: 'u-1',
      offlinedata: JSON.stringify([paper(1, '2020-01-01', 'A'), paper(2, '2020-01-02', 'B'), paper(3, '2020-01-03', 'C')]),
      supofflinedata: JSON.stringify([supp(7, 12, '2020-02-01', 'P'), supp(8, 12, '2020-02-02', 'Q')]),
    });
    expect(texts(el, 'ion-title')).toEqual(['My Download']);
    expect(texts(el, '.section-heading')).toEqual(['Newspapers', 'Supplements']);
    expect(names(el, 'offlinedata')).toEqual(['C', 'B', 'A']);
    expect(names(el, 'supofflinedata')).toEqual(['Q', 'P']);
    expect(texts(section(el, 'offlinedata')!, '.date').map((t) => t.split(' ·')[0])).toEqual(['03-Jan-2020', '02-Jan-2020', '01-Jan-2020']);
    expect(texts(el, '.copy ion-button').slice(0, 2)).toEqual(['View', 'Delete']);
    expect(el.querySelector('.emptymsg')).toBeNull();
    expect(h.service.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('Kiswahili labels for a stored code; the bar marks Download and publishes its choices', async () => {
    const { el, seen } = await open({ lang: '_sw', offlinedata: JSON.stringify([paper(1, '2020-01-01')]) });
    expect(texts(el, 'ion-title')).toEqual(['Upakuaji wangu']);
    expect(texts(el, '.section-heading')).toEqual(['Magazeti']);
    expect(texts(el, '.copy ion-button')).toEqual(['Angalia', 'Futa']);
    expect(texts(el, 'bottom-bar button.active')).toEqual(['Pakua']);
    el.querySelectorAll<HTMLButtonElement>('bottom-bar button')[0].click();
    expect(seen).toEqual(['home']);
  });

  it.each([
    ['no copies at all', {}, [], true],
    ['empty catalogues', { offlinedata: '[]', supofflinedata: '' }, [], true],
    ['damaged catalogues', { offlinedata: '{oops', supofflinedata: '{"id":1}' }, [], true],
    ['supplements only', { supofflinedata: JSON.stringify([supp(7, 12, '2020-02-01')]) }, ['Supplements'], false],
    ['newspapers only', { offlinedata: JSON.stringify([paper(1, '2020-01-01')]) }, ['Newspapers'], false],
  ])('%s: sections %j, empty message %s', async (_, prefs, headings, empty) => {
    const { el } = await open(prefs);
    expect(texts(el, '.section-heading')).toEqual(headings);
    expect(texts(el, '.emptymsg')).toEqual(empty ? ['Download list is empty.'] : []);
  });

  it('the empty message in Kiswahili', async () => {
    const { el } = await open({ lang: '_sw' });
    expect(texts(el, '.emptymsg')).toEqual(['Orodha ya kupakua haipo.']);
  });

  it('View opens the copy at once, titled with its name, without a connection', async () => {
    const { h, el } = await open({ supofflinedata: JSON.stringify([supp(7, 12, '2020-02-01', 'Plus')]) });
    el.querySelector<HTMLElement>('.copy ion-button.view')!.click();
    expect(h.get(DocumentViewerFake).opened.map((o) => [o.url, o.options.title])).toEqual([
      ['file:///data/offlinesup/7_12_2020-02-01.pdf', 'Plus'],
    ]);
    expect(h.service.requests).toEqual([]);
    expect(h.dialogs.loaders).toEqual([]);
  });

  it('Delete removes the file and the card; deleting the last hides the heading and leaves "[]"', async () => {
    const { h, el, files, redraw } = await open({
      offlinedata: JSON.stringify([paper(1, '2020-01-01', 'A'), paper(2, '2020-01-02', 'B')]),
      supofflinedata: JSON.stringify([supp(7, 12, '2020-02-01', 'P')]),
    });
    section(el, 'offlinedata')!.querySelector<HTMLElement>('ion-button.delete')!.click();
    await redraw();
    expect(names(el, 'offlinedata')).toEqual(['A']);
    expect(files.removed).toEqual([['file:///data/offline/', '2_2020-01-02.pdf']]);
    section(el, 'supofflinedata')!.querySelector<HTMLElement>('ion-button.delete')!.click();
    await redraw();
    expect(section(el, 'supofflinedata')).toBeNull();
    expect(texts(el, '.section-heading')).toEqual(['Newspapers']);
    expect(h.prefs.data.get('supofflinedata')).toBe('[]');
    expect(JSON.parse(h.prefs.data.get('offlinedata') as string)).toEqual([paper(1, '2020-01-01', 'A')]);
    expect(h.dialogs.alerts).toEqual([]);
    expect(h.dialogs.loaders).toEqual([]);
  });

  it('a copy whose file vanished says so, offers no View, and its Remove takes the record out', async () => {
    const gone = paper(1, '2020-01-01', 'A');
    const kept = paper(2, '2020-01-02', 'B');
    const { h, el, files, redraw } = await open({ offlinedata: JSON.stringify([gone, kept]) });
    files.files.delete(gone.url);
    // Found gone only when Delete fails on it: the same card then says so.
    const cardOf = (name: string) =>
      [...el.querySelectorAll<HTMLElement>('.copy')].find((c) => c.querySelector('.name')!.textContent === name)!;
    cardOf('A').querySelector<HTMLElement>('ion-button.delete')!.click();
    await redraw();
    expect(texts(cardOf('A'), '.missing-note')).toEqual(['The file of this copy is missing. It can be kept again or removed.']);
    expect(cardOf('A').querySelector('ion-button.view')).toBeNull();
    expect(cardOf('B').querySelector('.missing-note')).toBeNull();
    expect(h.dialogs.alerts).toEqual([]);
    cardOf('A').querySelector<HTMLElement>('ion-button.forget')!.click();
    await redraw();
    expect(names(el, 'offlinedata')).toEqual(['B']);
    expect(JSON.parse(h.prefs.data.get('offlinedata') as string)).toEqual([kept]);
    expect(files.files.has(kept.url)).toBe(true);
  });

  it('a copy found missing at opening shows the missing card at once, in Kiswahili too', async () => {
    const { files, redraw } = await open({ lang: '_sw', supofflinedata: JSON.stringify([supp(7, 12, '2020-02-01')]) });
    files.files.clear();
    const { el } = await reopen(redraw);
    const card = el.querySelector<HTMLElement>('.copy')!;
    expect(card.classList).toContain('missing');
    expect(texts(card, '.missing-note')).toEqual(['Faili ya nakala hii haipo. Inaweza kuhifadhiwa tena au kuondolewa.']);
    expect(texts(card, 'ion-button')).toEqual(['Hifadhi tena', 'Ondoa']);
  });

  it('Keep again fetches a missing copy anew: the card is a readable copy again, its record in the same place', async () => {
    const gone = paper(1, '2020-01-01', 'A');
    const { h, files, redraw } = await open({ userid: 'u-1', offlinedata: JSON.stringify([gone]) });
    files.files.delete(gone.url);
    const { f, el: shown } = await reopen(redraw);
    const again = async () => {
      await settle();
      f.detectChanges();
    };
    h.service.on('getnewspapersdetail', {
      reply: {
        error: 0,
        curnews: { id: 9, np_id: 1, np_name: 'A', date: '2020-01-01', disdate: '2020-01-01', np_pdf: 'https://s.test/a.pdf' },
      },
    });
    shown.querySelector<HTMLElement>('.copy ion-button.keep-again')!.click();
    await again();
    await again();
    expect(shown.querySelector('.copy.missing')).toBeNull();
    expect(shown.querySelector('.copy ion-button.view')).not.toBeNull();
    expect(files.files.has(gone.url)).toBe(true);
    expect(JSON.parse(h.prefs.data.get('offlinedata') as string)).toEqual([gone]);
  });

  it.each([
    [
      false,
      ['This browser keeps your copies only while it has space to spare: it may remove them. If one goes, Keep again brings it back.'],
    ],
    [true, []],
  ])('copies the browser may clear say so (kept for good: %s)', async (forGood, note) => {
    const { files, redraw } = await open({ offlinedata: JSON.stringify([paper(1, '2020-01-01')]) });
    files.forGood = forGood;
    const { el: shown } = await reopen(redraw);
    expect(texts(shown, '.not-for-good')).toEqual(note);
  });

  it('storage: each copy’s size, the total, the space left, and each title’s count and size', async () => {
    const { el, files, redraw } = await open({
      offlinedata: JSON.stringify([paper(1, '2020-01-01', 'Daily'), paper(1, '2020-01-02', 'Daily')]),
      supofflinedata: JSON.stringify([supp(7, 12, '2020-02-01', 'Plus')]),
    });
    expect(texts(el, '.copy .size')).toEqual(['· 0 KB', '· 0 KB', '· 0 KB']);
    files.files.set(paper(1, '2020-01-01').url, 'x'.repeat(3 * 1024 * 1024));
    files.files.set(paper(1, '2020-01-02').url, 'x'.repeat(1024 * 1024 + 512 * 1024));
    files.free = 2.5 * 1024 * 1024 * 1024;
    const { el: el2 } = await reopen(redraw);
    expect(texts(el2, '.copy .size')).toEqual(['· 1.5 MB', '· 3.0 MB', '· 0 KB']);
    expect(texts(el2, '.total')).toEqual(['4.5 MB']);
    expect(texts(el2, '.free')).toEqual(['2.5 GB']);
    expect(texts(el2, '.title-row .title-name')).toEqual(['Daily', 'Plus']);
    expect(texts(el2, '.title-row .title-figures')).toEqual(['2 copies · 4.5 MB', '1 copy · 0 KB']);
    files.free = undefined;
    const { el: el3 } = await reopen(redraw);
    expect(texts(el3, '.free')).toEqual(['unknown']);
  });

  it('Remove all of a title asks first; Cancel keeps everything, the destructive choice removes that title only', async () => {
    const a = paper(1, '2020-01-01', 'Daily');
    const b = paper(1, '2020-01-02', 'Daily');
    const other = paper(2, '2020-01-02', 'Observer');
    const { h, el, files, redraw } = await open({ offlinedata: JSON.stringify([a, other, b]) });
    files.files.delete(b.url); // one of them already without its file
    const daily = () => [...el.querySelectorAll<HTMLElement>('.title-row')].find((r) => r.textContent!.includes('Daily'))!;
    daily().querySelector<HTMLElement>('ion-button.remove-title')!.click();
    await settle();
    expect(h.dialogs.sheet?.header).toBe('Remove all copies of Daily?');
    h.dialogs.choose('Cancel');
    await redraw();
    expect(names(el, 'offlinedata')).toEqual(['Daily', 'Observer', 'Daily']);
    daily().querySelector<HTMLElement>('ion-button.remove-title')!.click();
    await settle();
    h.dialogs.choose('Remove all');
    await redraw();
    expect(names(el, 'offlinedata')).toEqual(['Observer']);
    expect(JSON.parse(h.prefs.data.get('offlinedata') as string)).toEqual([other]);
    expect(files.files.has(a.url)).toBe(false);
    expect(files.files.has(other.url)).toBe(true);
    expect(texts(el, '.title-row .title-name')).toEqual(['Observer']);
  });

  it('a damaged catalogue is set aside and the reader is told once', async () => {
    const { h } = await open({ lang: '_sw', offlinedata: '[{"id":"1_x"' });
    expect(h.dialogs.alerts).toEqual([
      'Nakala za awali za nje ya mtandao hazikuweza kuorodheshwa. Nakala mpya zinaorodheshwa kama kawaida.',
    ]);
    expect(h.prefs.data.get('offlinedata_unreadable')).toEqual(['[{"id":"1_x"']);
    TestBed.createComponent(MydownloadPage).detectChanges();
    await settle();
    expect(h.dialogs.alerts).toHaveLength(1);
  });

  it('where the browser does not tell the connection’s kind, it says so beside the switch, and keeping on any connection keeps', async () => {
    const { h, redraw } = await open({ userid: 'u-1', lang: '_sw' });
    h.get(NetworkInfoFake).cost = 'unknown';
    h.service.on('gethomeallnewspaper', { reply: { error: 0, allnp: [{ np_id: 1, name: 'Daily', date: '2020-01-05', planid: '3' }] } });
    h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: [] } });
    h.service.on('getnewspapersdetail', {
      reply: { error: 0, curnews: { np_id: 1, np_name: 'Daily', date: '2020-01-05', disdate: '05 Jan', np_pdf: 'https://s.test/1.pdf' } },
    });
    const { f, el } = await reopen(redraw);
    const again = async () => {
      for (let i = 0; i < 3; i++) {
        await settle();
        f.detectChanges();
      }
    };
    expect(texts(el, '.unknown-note')).toEqual([
      'Kivinjari hiki hakisemi ni muunganisho wa aina gani, kwa hivyo kuhifadhi hakuwezi kusubiri Wi-Fi.',
    ]);
    expect(texts(el, '.unknown-connection .choice')).toEqual([
      'Hifadhi kwenye muunganisho wowote',
      'Usihifadhi kamwe kwenye kivinjari hiki',
    ]);
    expect(el.querySelector<HTMLInputElement>('input.never')!.checked).toBe(true);
    await f_toggle(el.querySelector<HTMLElement>('ion-toggle.autokeep-toggle')!, true);
    await again();
    expect(names(el, 'offlinedata')).toEqual([]);
    el.querySelector<HTMLInputElement>('input.any')!.click();
    await again();
    expect(h.prefs.data.get('autokeepany')).toBe(1);
    expect(names(el, 'offlinedata')).toEqual(['Daily']);
  });

  it('a device that tells its connection’s kind shows no such choice', async () => {
    const { h, redraw } = await open({});
    h.get(NetworkInfoFake).cost = 'metered';
    const { el } = await reopen(redraw);
    expect(el.querySelector('.unknown-connection')).toBeNull();
  });

  it('keeping each new issue: off by default; switched on it keeps at once and marks the copies it kept', async () => {
    const { h, el, redraw } = await open({ userid: 'u-1', offlinedata: JSON.stringify([paper(2, '2020-01-01', 'Hand')]) });
    h.get(NetworkInfoFake).cost = 'free';
    h.service.on('gethomeallnewspaper', { reply: { error: 0, allnp: [{ np_id: 1, name: 'Daily', date: '2020-01-05', planid: '3' }] } });
    h.service.on('gethomeallsupplement', { reply: { error: 0, allsp: [] } });
    h.service.on('getnewspapersdetail', {
      reply: { error: 0, curnews: { np_id: 1, np_name: 'Daily', date: '2020-01-05', disdate: '05 Jan', np_pdf: 'https://s.test/1.pdf' } },
    });
    const toggle = el.querySelector<HTMLIonToggleElement & HTMLElement>('ion-toggle.autokeep-toggle')!;
    expect(toggle.textContent!.trim()).toBe('keep each new issue of my titles');
    expect(toggle.checked).toBe(false);
    expect(el.querySelector('.count')).toBeNull();
    await f_toggle(toggle, true);
    await redraw();
    await redraw();
    expect(h.prefs.data.get('autokeep')).toBe(1);
    expect(names(el, 'offlinedata')).toEqual(['Daily', 'Hand']);
    expect(texts(el, '.copy .auto')).toEqual(['Kept automatically']);
    expect(texts(el, '.count-value')).toEqual(['7']);
    el.querySelector<HTMLElement>('ion-button.more')!.click();
    await redraw();
    expect(h.prefs.data.get('autokeepcount')).toBe(8);
    await f_toggle(toggle, false);
    await redraw();
    expect(h.prefs.data.get('autokeep')).toBe(0);
    expect(el.querySelector('.count')).toBeNull();
  });

  it('the count stays between 1 and 30', async () => {
    const { h, el, redraw } = await open({ autokeep: 1, autokeepcount: 1 });
    expect(el.querySelector<HTMLIonButtonElement>('ion-button.fewer')!.disabled).toBe(true);
    h.prefs.data.set('autokeepcount', 30);
    const { el: el2 } = await reopen(redraw);
    expect(texts(el2, '.count-value')).toEqual(['30']);
    expect(el2.querySelector<HTMLIonButtonElement>('ion-button.more')!.disabled).toBe(true);
  });
});
