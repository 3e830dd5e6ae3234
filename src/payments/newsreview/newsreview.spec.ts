import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle } from '../../testing/harness';
import { NewsreviewPage, SUBSCRIBE_AFTER_REVIEW_MS } from './newsreview';

const NEWSPAPER = { id: 2, title: 'The Kilele Observer', img: 'x', rating: 3, totrating: 4 };

async function open(prefs: Record<string, unknown> = { userid: 'u-1', lang: '' }, nlist: unknown = NEWSPAPER) {
  const h = setUpHarness({ prefs });
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(NewsreviewPage);
  f.componentRef.setInput('nlist', nlist);
  const el = f.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    f.detectChanges();
    await settle();
    f.detectChanges();
  };
  await render();
  const text = (sel: string): string[] => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
  const face = (caption: string): HTMLButtonElement =>
    [...el.querySelectorAll<HTMLButtonElement>('button.face')].find((b) => b.textContent!.trim() === caption)!;
  return { h, f, el, page: f.componentInstance, seen, render, text, face };
}

describe('NewsreviewPage', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the five faces from Great to Angry with their pictures, in Kiswahili for a stored code', async () => {
    let o = await open();
    expect(o.text('.caption')).toEqual(['Great', 'Good', 'Waste', 'Sad', 'Angry']);
    expect([...o.el.querySelectorAll('.face img')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
      ['assets/images/rate-5.png', 'Great'],
      ['assets/images/rate-4.png', 'Good'],
      ['assets/images/rate-3.png', 'Waste'],
      ['assets/images/rate-2.png', 'Sad'],
      ['assets/images/rate-1.png', 'Angry'],
    ]);
    expect(o.text('.heading')).toEqual(['The Kilele Observer']);
    expect(o.seen).toEqual(['logoutforce']);
    TestBed.resetTestingModule();
    o = await open({ lang: '_sw' });
    expect(o.text('.caption')).toEqual(['Kubwa', 'Nzuri', 'Tanga', 'Sad', 'Hasira']);
    expect(o.text('ion-title')).toEqual(['Tathmini']);
    expect(o.text('button.submit')).toEqual(['Tuma']);
    expect(o.seen).toEqual([]);
  });

  it('no face chosen: "Please Select Rating." in both languages, nothing sent; choosing a face clears it', async () => {
    const o = await open({ userid: 'u-1', lang: '_sw' });
    o.el.querySelector<HTMLButtonElement>('button.submit')!.click();
    await o.render();
    expect(o.text('.error-box')).toEqual(['Please Select Rating.']);
    expect(o.h.service.requests).toEqual([]);
    o.face('Nzuri').click();
    await o.render();
    expect(o.el.querySelector('.error-box')).toBeNull();
  });

  it('a second face replaces the first: one marked, the last rating kept', async () => {
    const o = await open();
    o.face('Good').click();
    o.face('Angry').click();
    await o.render();
    expect(o.text('.face.active')).toEqual(['Angry']);
    expect(o.page.revrating()).toBe(1);
    expect(o.page.selectedstar()).toBe(1);
  });

  it('sends the review in field order, an empty text included; success returns to the subscribe screen as a new root after 2500 ms', async () => {
    vi.useFakeTimers();
    const o = await open();
    o.h.service.on('add_newspapers_review', { reply: { error: 0, msg: 'Thank you for your review.' } });
    o.face('Great').click();
    await o.page.add_review();
    await o.render();
    const sent = o.h.service.last('add_newspapers_review')!;
    expect(sent.fields).toEqual(['lang', 'userid', 'nid', 'revmsg', 'revrating']);
    expect(sent.body).toEqual({ lang: '', userid: 'u-1', nid: 2, revmsg: '', revrating: 5 });
    expect(o.text('.success-box')).toEqual(['Thank you for your review.']);
    expect(o.h.dialogs.busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_AFTER_REVIEW_MS - 1);
    expect(o.h.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.h.nav.calls).toEqual([{ op: 'setRootInShell', stack: 'content', page: 'AftsubpaperPage', params: undefined }]);
  });

  it.each([
    [{ error: '0', msg: 'Already reviewed.' }],
    [{ error: 1, msg: 'Already reviewed.' }],
    [{ error: true, msg: 'Already reviewed.' }],
    [{ error: 'x', msg: 'Already reviewed.' }],
  ])('%j is a failure: the message in the error box, the face and text kept, no return', async (reply) => {
    vi.useFakeTimers();
    const o = await open();
    o.h.service.on('add_newspapers_review', { reply });
    o.face('Sad').click();
    o.page.revmsg.set('Too thin');
    await o.page.add_review();
    await o.render();
    expect(o.text('.error-box')).toEqual(['Already reviewed.']);
    expect(o.page.selectedstar()).toBe(2);
    expect(o.page.revmsg()).toBe('Too thin');
    await vi.advanceTimersByTimeAsync(SUBSCRIBE_AFTER_REVIEW_MS * 2);
    expect(o.h.nav.calls).toEqual([]);
  });

  it('a failed request is alerted with its bare text; the form stays', async () => {
    const o = await open();
    o.h.service.on('add_newspapers_review', { status: 503 });
    o.face('Good').click();
    await o.page.add_review();
    expect(o.h.dialogs.alerts).toEqual(['503 Status']);
    expect(o.h.dialogs.busy()).toBe(false);
    expect(o.page.revrating()).toBe(4);
  });

  it('a record without a title shows neither heading nor boxes, yet checks and sends', async () => {
    const o = await open(undefined, { id: 9 });
    o.h.service.on('add_newspapers_review', { reply: { error: 1, msg: 'No.' } });
    await o.page.add_review();
    await o.render();
    expect(o.page.errormsg()).toBe('Please Select Rating.');
    expect(o.el.querySelector('.heading, .error-box')).toBeNull();
    o.face('Good').click();
    await o.page.add_review();
    expect(o.h.service.last('add_newspapers_review')!.body).toMatchObject({ nid: 9, revrating: 4 });
  });
});
