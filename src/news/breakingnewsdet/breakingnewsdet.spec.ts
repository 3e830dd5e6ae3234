import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle } from '../../testing/harness';
import { BreakingnewsdetPage } from './breakingnewsdet';

const DETAIL = {
  title: 'Floods in the delta',
  date: '2018-07-07',
  image: 'https://cdn.test/f.jpg',
  content:
    '<p>First <b>bold</b> <a href="https://x.test/more">more</a></p><script>window.__ran = 1</script><p onclick="window.__ran = 2">Second</p>',
};

async function open(prefs: Record<string, unknown> = {}, script: unknown = { reply: { error: 0, detail: DETAIL } }, newsid: unknown = 42) {
  const h = setUpHarness({ prefs });
  h.service.on('getbreakingnewsdetail', () => {
    busyDuringCall = h.dialogs.busy();
    return script as never;
  });
  let busyDuringCall = false;
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(BreakingnewsdetPage);
  f.componentRef.setInput('newsid', newsid);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  const el = f.nativeElement as HTMLElement;
  return { h, f, el, seen, busy: () => busyDuringCall, text: (s: string) => el.querySelector(s)?.textContent?.trim() };
}

describe('BreakingnewsdetPage', () => {
  it('loads the article with lang and newsid behind a busy indicator and shows every row', async () => {
    const o = await open({ lang: '_sw', userid: 'u-1' }, undefined, '42');
    expect(o.h.service.last('getbreakingnewsdetail')).toMatchObject({ fields: ['lang', 'newsid'], body: { lang: '_sw', newsid: '42' } });
    expect(o.busy()).toBe(true);
    expect(o.h.dialogs.busy()).toBe(false);
    expect(o.text('ion-title')).toBe('Maelezo ya Habari');
    expect(o.el.querySelector('ion-title')!.classList).toContain('page-title');
    expect(o.text('article-view .title')).toBe('Floods in the delta');
    expect(o.text('article-view .date')).toBe('07-Jul-2018');
    expect(o.el.querySelector<HTMLImageElement>('article-view feed-picture img')!.getAttribute('src')).toBe('https://cdn.test/f.jpg');
    expect(o.seen).toEqual(['logoutforce']);
  });

  it('renders the body formatted, with its script and handlers gone', async () => {
    const o = await open();
    const body = o.el.querySelector('article-view rich-text')!;
    expect(body.querySelector('b')!.textContent).toBe('bold');
    expect(body.querySelector('a')!.getAttribute('href')).toBe('https://x.test/more');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelectorAll('p')[1].getAttribute('onclick')).toBeNull();
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('shows "Image Not Found" when the picture cannot be loaded', async () => {
    const o = await open();
    o.el.querySelector('article-view feed-picture img')!.dispatchEvent(new Event('error'));
    o.f.detectChanges();
    expect(o.text('article-view feed-picture')).toBe('Image Not Found');
  });

  it.each([
    ['no date', { ...DETAIL, date: '' }, ['title', 'picture', 'body']],
    ['no image', { ...DETAIL, image: undefined }, ['title', 'date', 'body']],
    ['an empty body', { ...DETAIL, content: '' }, ['title', 'date', 'picture']],
    ['no title', { ...DETAIL, title: null }, ['date', 'picture', 'body']],
    ['a detail that is not a record', 'oops', []],
  ])('a detail with %s shows only the rows it has', async (_name, detail, rows) => {
    const o = await open({}, { reply: { error: '0', detail } });
    expect([...o.el.querySelectorAll('article-view > *')].map((e) => e.className.split(' ')[0])).toEqual(rows);
  });

  it('a refusal leaves only the header and the error box', async () => {
    const o = await open({}, { reply: { error: 1, errormsg: 'This news item was not found.' } });
    expect(o.text('.error-box')).toBe('This news item was not found.');
    expect(o.el.querySelector('article-view')).toBeNull();
    expect(o.h.dialogs.busy()).toBe(false);
  });

  it('a failed call shows "Error " and the failure text, and nothing below the header', async () => {
    const o = await open({}, { text: 'not json' });
    expect(o.h.dialogs.alerts).toEqual(['Error The service sent a reply that is not JSON']);
    expect(o.el.querySelector('article-view, .error-box')).toBeNull();
    expect(o.h.dialogs.busy()).toBe(false);
    expect(o.seen).toEqual([]);
  });
});
