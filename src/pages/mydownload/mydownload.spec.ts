import { TestBed } from '@angular/core/testing';
import { Events, type EventTopics } from '../../app/events';
import { setUpHarness, settle } from '../../testing/harness';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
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
/**
 * Unlike a paper, a supplement has the bare number as its id, and its file name has three parts in
 * another folder: supp(7, 12, '2020-02-01') is 7_12_2020-02-01.pdf under offlinesup.
 */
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
    // Preferences may hold numbers or nothing at all; a catalogue is seeded only from JSON text.
    if (typeof v !== 'string') continue;
    try {
      // Text that parses to something other than a list, such as {"id":1}, throws in the loop and
      // ends in the same catch as text that does not parse.
      for (const c of JSON.parse(v) as { url: string }[]) files.files.set(c.url, 'pdf');
    } catch {
      // a damaged catalogue has no files to seed
    }
  }
  // Both topics go into one list, so an empty list shows that neither was published and a single
  // entry that nothing else came with it.
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => {
    h.get(Events).subscribe('logoutforce', () => seen.push('logoutforce'));
    h.get(Events).subscribe('custabsclick', (p: EventTopics['custabsclick']) => seen.push(p));
  });
  const f = TestBed.createComponent(MydownloadPage);
  const el = f.nativeElement as HTMLElement;
  // Two rounds are needed: the first renders and lets the work it started finish, the second
  // renders what that work changed.
  const redraw = async () => {
    f.detectChanges();
    await settle();
    f.detectChanges();
    await settle();
  };
  await redraw();
  return { h, f, el, files, seen, redraw };
}

const texts = (el: HTMLElement, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
/**
 * The data-kind of a section is the preference key of its catalogue.
 */
const section = (el: HTMLElement, kind: string) => el.querySelector<HTMLElement>(`section[data-kind=${kind}]`);
/**
 * An absent section gives an empty list, so a test that must tell absent from empty checks section
 * itself.
 */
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
    expect(texts(section(el, 'offlinedata')!, '.date')).toEqual(['03-Jan-2020', '02-Jan-2020', '01-Jan-2020']);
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
    // The bar publishes its choice as the payload of custabsclick; the first button stands for
    // home.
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
    // There is no settle between the click and this check, so the viewer has to be opened within
    // the click handler itself.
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
    // The first match is the top card, which is B because the list runs newest first. That is why
    // A remains and the file removed is 2_2020-01-02.pdf.
    section(el, 'offlinedata')!.querySelector<HTMLElement>('ion-button.delete')!.click();
    await redraw();
    expect(names(el, 'offlinedata')).toEqual(['A']);
    expect(files.removed).toEqual([['file:///data/offline/', '2_2020-01-02.pdf']]);
    section(el, 'supofflinedata')!.querySelector<HTMLElement>('ion-button.delete')!.click();
    await redraw();
    expect(section(el, 'supofflinedata')).toBeNull();
    expect(texts(el, '.section-heading')).toEqual(['Newspapers']);
    // Deleting the last copy leaves an empty list under the key; the key itself stays.
    expect(h.prefs.data.get('supofflinedata')).toBe('[]');
    expect(JSON.parse(h.prefs.data.get('offlinedata') as string)).toEqual([paper(1, '2020-01-01', 'A')]);
    expect(h.dialogs.alerts).toEqual([]);
    expect(h.dialogs.loaders).toEqual([]);
  });

  it('a copy whose file is already gone stays listed, silently', async () => {
    const stored = JSON.stringify([paper(1, '2020-01-01', 'A')]);
    const { h, el, files, redraw } = await open({ offlinedata: stored });
    files.files.clear();
    el.querySelector<HTMLElement>('.copy ion-button.delete')!.click();
    await redraw();
    expect(names(el, 'offlinedata')).toEqual(['A']);
    expect(h.prefs.data.get('offlinedata')).toBe(stored);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('follows night mode', async () => {
    const { h, el, redraw } = await open({});
    expect(el.querySelector('ion-content')!.classList).toContain('daymode');
    // The value is stored before the event is published, because the event carries no payload and
    // a listener has to read the new mode from the store.
    h.prefs.data.set('nightmode', 1);
    h.get(Events).publish('nightmode');
    await redraw();
    expect(el.querySelector('ion-content')!.classList).toContain('nightmode');
    expect(el.querySelector('ion-header')!.classList).toContain('nightmode');
  });
});
