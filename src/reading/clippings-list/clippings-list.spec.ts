import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle } from '../../testing/harness';
import { DocumentViewerFake } from '../../platform/document-viewer/document-viewer.fake';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
import { MydownloadPage } from '../mydownload/mydownload';
import { Clippings, type NewClipping } from '../../viewer/clip/clippings';

const kept = {
  id: '1_2026-12-24',
  np_name: 'Veldane Daily',
  np_id: 1,
  date: '2026-12-24',
  disdate: '24-Dec-2026',
  fileName: '1_2026-12-24.pdf',
  url: 'file:///data/offline/1_2026-12-24.pdf',
  baseurl: 'file:///data/offline/',
};
const region = { x0: 40, x1: 300, bottom: 400, top: 620 };
const clip = (over: Partial<NewClipping>): NewClipping => ({
  issue: { kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '24-Dec-2026' },
  title: 'Veldane Daily',
  page: 3,
  region,
  story: false,
  text: 'Harbour opens to night ships\n\nThe port will stay open.',
  picture: 'data:image/jpeg;base64,/9j/AA==',
  ...over,
});

async function openScreen(lang = '') {
  const h = setUpHarness({ prefs: { userid: 'u1', lang, offlinedata: JSON.stringify([kept]) } });
  h.get(FileStoreFake).files.set(kept.url, 'pdf');
  const clips = h.get(Clippings);
  await clips.keep(clip({}));
  await clips.keep(
    clip({
      issue: { kind: 'Supplement', np_id: '7', date: '2026-12-20', disdate: '20-Dec-2026' },
      title: 'Weekend',
      page: 2,
      story: true,
      headline: 'Rain due',
      picture: undefined,
    }),
  );
  const f = TestBed.createComponent(MydownloadPage);
  const el = f.nativeElement as HTMLElement;
  const redraw = async () => {
    for (let i = 0; i < 3; i++) {
      f.detectChanges();
      await settle();
    }
  };
  await redraw();
  const rows = () => [...el.querySelectorAll<HTMLElement>('clippings-list .clipping')];
  return { h, el, redraw, rows };
}

describe('the clippings in My Downloads', () => {
  it('lists every clipping newest first, with its headline, where it was cut and its picture where this device has one', async () => {
    const s = await openScreen('_sw');
    expect(s.el.querySelector('clippings-list h2')?.textContent).toContain('Vipande');
    expect(
      s
        .rows()
        .map((r) => [
          r.querySelector('.headline')?.textContent,
          r.querySelector('.where')?.textContent?.replace(/\s+/g, ' ').trim(),
          !!r.querySelector('img'),
        ]),
    ).toEqual([
      ['Rain due', 'Habari Weekend · 20-Dec-2026 · ukurasa 2', false],
      ['Harbour opens to night ships', 'Veldane Daily · 24-Dec-2026 · ukurasa 3', true],
    ]);
  });

  it('opens a clipping of a kept issue at its page with its region marked, offline; one of a supplement not kept says what it needs', async () => {
    const s = await openScreen();
    s.rows()[1].querySelector<HTMLButtonElement>('.open')!.click();
    await settle();
    const opened = s.h.get(DocumentViewerFake).opened;
    expect(opened.map((o) => [o.url, o.options.openAt, o.options.issue?.kind])).toEqual([
      [kept.url, { page: 3, mark: region }, 'Newspaper'],
    ]);
    s.rows()[0].querySelector<HTMLButtonElement>('.open')!.click();
    await settle();
    expect(opened).toHaveLength(1);
    expect(s.h.dialogs.alerts).toEqual(['Keep this supplement on the phone to open its clipping.']);
  });

  it('removes a clipping, and shows one made in the viewer meanwhile', async () => {
    const s = await openScreen();
    s.rows()[0].querySelector<HTMLButtonElement>('.remove')!.click();
    await s.redraw();
    expect(s.rows().map((r) => r.querySelector('.headline')?.textContent)).toEqual(['Harbour opens to night ships']);
    expect((await s.h.get(Clippings).list()).map((c) => c.headline)).toEqual(['Harbour opens to night ships']);
    await s.h.get(Clippings).keep(clip({ page: 8, text: 'Ferry timetable splits traders' }));
    await s.redraw();
    expect(s.rows()[0].querySelector('.headline')?.textContent).toBe('Ferry timetable splits traders');
  });
});
