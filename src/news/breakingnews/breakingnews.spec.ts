import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { setUpHarness, settle } from '../../testing/harness';
import { BreakingnewsPage } from './breakingnews';
import { ShareSheetFake } from '../../platform/share-sheet/share-sheet.fake';
import { WEB_APP_ADDRESS } from '../../platform/app-links/app-links';
import { storyAddress, storyOf } from '../../core/nav/story-address';

const item = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `Story ${id}`,
  image: '',
  date: '2018-07-07 09:30:00',
  content: `Teaser ${id}`,
  ...more,
});
const page = (ids: number[], more: Record<string, unknown> = {}) => ({
  error: 0,
  iftenders: 1,
  breakingnewslist: ids.map((i) => item(i)),
  load_more: 'yes',
  fetchpos: `after-${ids.at(-1)}`,
  ...more,
});

async function open(prefs: Record<string, unknown> = {}, first: unknown = { reply: page([1, 2]) }) {
  const h = setUpHarness({ prefs });
  h.service.once('getbreakingnews', first as never);
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => {
    h.get(Session).onLogoutforce(() => seen.push('logoutforce'));
    h.get(CustomTabs).onCustabsclick((p) => seen.push(p));
  });
  const f = TestBed.createComponent(BreakingnewsPage);
  const render = async () => {
    f.detectChanges();
    await settle();
    f.detectChanges();
    await settle();
  };
  await render();
  const el = f.nativeElement as HTMLElement;
  const page = f.componentInstance;
  const scroll = async () => {
    const control = { completed: 0, complete: () => control.completed++ };
    const done = page.doInfinite({ target: control } as unknown as Event);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    await render();
    return control;
  };
  const titles = () => [...el.querySelectorAll('.card .title')].map((e) => e.textContent!.trim());
  return { h, f, el, page, render, scroll, titles, seen };
}

describe('BreakingnewsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first page: lang and fetchpos 0, no busy indicator; cards in order with date, teaser and read-more', async () => {
    const o = await open({ lang: '' });
    expect(o.h.service.last('getbreakingnews')).toMatchObject({ fields: ['lang', 'fetchpos'], body: { lang: '', fetchpos: 0 } });
    expect(o.h.dialogs.loaders).toEqual([]);
    expect(o.titles()).toEqual(['Story 1', 'Story 2']);
    const card = o.el.querySelector('.card')!;
    expect(card.querySelector('.date')!.textContent!.trim()).toBe('07-Jul-2018');
    expect(card.querySelector('.teaser')!.textContent!.trim()).toBe('Teaser 1');
    expect(card.querySelector('.read-more')!.textContent!.trim()).toBe('Read More');
    expect(card.querySelector('feed-picture')).toBeNull();
    expect((o.el.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement).loadingText).toBe('Loading more ...');
    expect(o.el.querySelector('ion-title')!.textContent!.trim()).toBe('Breaking News');
  });

  it('later pages: 1000 ms after the trigger, the cursor of the last reply and the lang held; still no busy indicator', async () => {
    const o = await open({ lang: '_sw' });
    o.h.service.on('getbreakingnews', { reply: page([3, 4], { load_more: 'no' }) });
    const control = await o.scroll();
    expect(o.h.service.last('getbreakingnews')!.body).toEqual({ lang: '_sw', fetchpos: 'after-2' });
    expect(control.completed).toBe(1);
    expect(o.titles()).toEqual(['Story 1', 'Story 2', 'Story 3', 'Story 4']);
    expect(o.el.querySelector('ion-infinite-scroll')).toBeNull();
    expect(o.h.dialogs.loaders).toEqual([]);
  });

  it('Share hands the share sheet a story’s title and the address that opens it; a failure says so', async () => {
    const o = await open({ lang: '_sw' });
    const share = o.el.querySelectorAll<HTMLButtonElement>('.card button.share')[1];
    expect(share.textContent!.trim()).toBe('Shiriki');
    expect(share.getAttribute('aria-label')).toBe('Shiriki: Story 2');
    share.click();
    await settle();
    const sheet = o.h.get(ShareSheetFake);
    expect(sheet.shared).toEqual([{ subject: 'Story 2', message: 'Story 2', url: storyAddress(2, TestBed.inject(WEB_APP_ADDRESS)) }]);
    expect(storyOf(sheet.shared[0].url!)).toBe('2');
    sheet.fail = true;
    share.click();
    await settle();
    expect(o.h.dialogs.alerts).toEqual(['Share failed']);
  });

  it('a teaser with markup shows the markup characters as text', async () => {
    const o = await open({}, { reply: page([], { breakingnewslist: [item(1, { content: '<b>bold</b> <img src=x onerror=alert(1)>' })] }) });
    const teaser = o.el.querySelector('.teaser')!;
    expect(teaser.textContent).toBe('<b>bold</b> <img src=x onerror=alert(1)>');
    expect(teaser.querySelector('b, img')).toBeNull();
  });

  it('shows the picture only when image is set, and "Image Not Found" when it cannot load', async () => {
    const o = await open(
      {},
      { reply: page([], { breakingnewslist: [item(1, { image: 'https://cdn.test/1.jpg' }), item(2, { content: '' })] }) },
    );
    const cards = o.el.querySelectorAll('.card');
    const img = cards[0].querySelector('feed-picture img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://cdn.test/1.jpg');
    expect(img.alt).toBe('Story 1');
    img.dispatchEvent(new Event('error'));
    await o.render();
    expect(cards[0].querySelector('feed-picture')!.textContent!.trim()).toBe('Image Not Found');
    expect(cards[1].querySelector('feed-picture')).toBeNull();
    expect(cards[1].querySelector('.teaser')).toBeNull();
  });

  it.each([
    ['error 0 and iftenders 0: empty, no control, no message, cursor taken', { error: 0, iftenders: 0, fetchpos: 'z' }, [], false, '', 'z'],
    ['flag and error as texts', { ...page([1]), error: '0', iftenders: '1' }, ['Story 1'], true, '', 'after-1'],
    ['load_more "No" is not the end', page([1], { load_more: 'No' }), ['Story 1'], true, '', 'after-1'],
    ['a refusal shows errormsg above the list', { error: 1, errormsg: 'No news today' }, [], true, 'No news today', 0],
  ])('%s', async (_name, reply, titles, control, message, cursor) => {
    const o = await open({}, { reply });
    expect(o.titles()).toEqual(titles);
    expect(!!o.el.querySelector('ion-infinite-scroll')).toBe(control);
    expect(o.el.querySelector('.error-box')?.textContent?.trim() ?? '').toBe(message);
    expect(o.page.fetchpos()).toBe(cursor);
  });

  it('a failed page shows "Error " and the failure; list, cursor and control stay, and the next scroll retries', async () => {
    const o = await open();
    o.h.service.once('getbreakingnews', { status: 503 }, { reply: page([3]) });
    await o.scroll();
    expect(o.h.dialogs.alerts).toEqual(['Error 503 Status']);
    expect(o.titles()).toEqual(['Story 1', 'Story 2']);
    await o.scroll();
    expect(o.h.service.calls('getbreakingnews').map((r) => r.body!['fetchpos'])).toEqual([0, 'after-2', 'after-2']);
    expect(o.titles()).toEqual(['Story 1', 'Story 2', 'Story 3']);
  });

  it('Kiswahili labels, English months; read-more pushes the article on the content stack', async () => {
    const o = await open({ lang: '_sw', userid: 'u-1' });
    expect(o.el.querySelector('ion-title')!.textContent!.trim()).toBe('Kuvunja Habari');
    expect((o.el.querySelector('ion-infinite-scroll-content') as HTMLIonInfiniteScrollContentElement).loadingText).toBe(
      'Inapakia kazi zaidi ...',
    );
    expect(o.el.querySelector('.card .date')!.textContent!.trim()).toBe('07-Jul-2018');
    o.el.querySelectorAll<HTMLButtonElement>('.card .read-more')[1].click();
    await settle();
    expect(o.h.nav.calls).toEqual([{ op: 'push', stack: 'content', page: 'BreakingnewsdetPage', params: { newsid: 2 } }]);
    expect(o.seen).toEqual(['logoutforce']);
  });

  it('shows the bottom bar with News marked; its items publish their page names', async () => {
    const o = await open();
    expect(o.el.querySelector('bottom-bar button.active')!.textContent!.trim()).toBe('News');
    o.el.querySelector<HTMLButtonElement>('bottom-bar button')!.click();
    expect(o.seen).toEqual(['home']);
  });
});
