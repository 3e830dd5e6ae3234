import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { setUpHarness, settle } from '../../testing/harness';
import { ForgotpassPage } from './forgotpass';

function open(prefs: Record<string, unknown> = {}) {
  const h = setUpHarness({ prefs, providers: [{ provide: IonNav, useValue: {} }] });
  const f: ComponentFixture<ForgotpassPage> = TestBed.createComponent(ForgotpassPage);
  f.detectChanges();
  return { h, f, page: f.componentInstance };
}

async function shown(f: ComponentFixture<ForgotpassPage>, sel: string): Promise<string | undefined> {
  f.detectChanges();
  await settle();
  return (f.nativeElement as HTMLElement).querySelector(sel)?.textContent?.trim();
}

const SENT = { error: 0, msg: 'We have sent a code to your email address.' };

/** Through stage 1 with a good address. */
async function toStage2(prefs: Record<string, unknown> = {}) {
  const o = open(prefs);
  o.h.service.on('forgotpassword', { reply: SENT });
  await settle();
  o.page.forpassData.update((d) => ({ ...d, email: 'asha@example.com' }));
  await o.page.doForgotPass();
  return o;
}

describe('ForgotpassPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('stage 1 checks', () => {
    it.each([
      ['', '', 'Please enter email address.'],
      ['asha@', '', 'Please enter valid email address.'],
      ['', '_sw', 'Tafadhali ingiza anwani ya barua pepe.'],
      ['asha@example', '_sw', 'Tafadhali ingiza anwani ya barua pepe halali.'],
    ])('%j (lang %j) -> %s', async (email, lang, message) => {
      const { h, f, page } = open({ lang });
      await settle();
      page.forpassData.update((d) => ({ ...d, email }));
      await page.doForgotPass();
      expect(h.service.requests).toEqual([]);
      expect(await shown(f, '.stage-1 .error-box')).toBe(message);
    });
  });

  it('a code request sends email and lang, then shows stage 2 with the message in the success box', async () => {
    const { h, f, page } = await toStage2({ lang: '_sw' });
    const req = h.service.last('forgotpassword')!;
    expect(req.fields).toEqual(['email', 'lang']);
    expect(req.body).toEqual({ email: 'asha@example.com', lang: '_sw' });
    expect(h.dialogs.loaders.map((l) => l.message)).toEqual(['Please wait...']);
    expect(h.dialogs.busy()).toBe(false);
    expect(page.setpassmain()).toBe(1);
    expect(await shown(f, '.stage-2 .success-box')).toBe(SENT.msg);
    expect(await shown(f, '.stage-2 .stage-title')).toBe('Weka Nenosiri Mpya');
    expect((f.nativeElement as HTMLElement).querySelector('.stage-1')).toBeNull();
  });

  it('a refused code request shows its message and stays in stage 1', async () => {
    const { h, f, page } = open();
    h.service.on('forgotpassword', { reply: { error: '1', msg: 'No account is registered with this email address.' } });
    await settle();
    page.forpassData.update((d) => ({ ...d, email: 'nobody@example.com' }));
    await page.doForgotPass();
    expect(page.setpassmain()).toBe(0);
    expect(await shown(f, '.stage-1 .error-box')).toBe('No account is registered with this email address.');
    expect(h.dialogs.busy()).toBe(false);
  });

  describe('stage 2 checks: the first Submit clears the success message, also when a check fails', () => {
    it.each([
      [{ code: '', pws: '', cpws: '' }, '', 'Please enter code.'],
      [{ code: '123456', pws: '', cpws: 'x' }, '', 'Please enter password.'],
      [{ code: '123456', pws: 'x', cpws: '' }, '', 'Please enter confirm password.'],
      [{ code: '123456', pws: 'Secret', cpws: 'secret' }, '', 'Confirm password not match with password.'],
      [{ code: '', pws: '', cpws: '' }, '_sw', 'Tafadhali ingiza msimbo.'],
      [{ code: '1', pws: '', cpws: '' }, '_sw', 'Tafadhali ingiza nenosiri.'],
      [{ code: '1', pws: 'a', cpws: '' }, '_sw', 'Tafadhali ingiza nenosiri la kuthibitisha.'],
      [{ code: '1', pws: 'a', cpws: 'b' }, '_sw', 'Thibitisha nenosiri hailingani na nenosiri.'],
    ])('%j (lang %j) -> %s', async (fields, lang, message) => {
      const { h, f, page } = await toStage2({ lang });
      page.setpass.update((d) => ({ ...d, ...fields }));
      await page.doSetPass();
      expect(page.succmsg()).toBe('');
      expect(await shown(f, '.stage-2 .error-box')).toBe(message);
      expect(await shown(f, '.stage-2 .success-box')).toBeUndefined();
      expect(h.service.calls('changepassword')).toEqual([]);
    });
  });

  it('a change goes to the address of the code request, shows the message, and closes the screen 3500 ms later', async () => {
    const { h, f, page } = await toStage2();
    h.service.on('changepassword', { reply: { error: 0, msg: 'Your password has been changed. Please log in.' } });
    page.passerrmsg.set('earlier');
    // Whatever is in the record, the address is the one the code went to.
    page.setpass.update((d) => ({ ...d, email: 'other@example.com', code: '482913', pws: 'New-pass1', cpws: 'New-pass1' }));
    await page.doSetPass();
    const req = h.service.last('changepassword')!;
    expect(req.fields).toEqual(['email', 'code', 'pws', 'cpws', 'lang']);
    expect(req.body).toEqual({ email: 'asha@example.com', code: '482913', pws: 'New-pass1', cpws: 'New-pass1', lang: '' });
    expect(page.passerrmsg()).toBe('');
    expect(h.dialogs.busy()).toBe(false);
    expect(await shown(f, '.stage-2 .success-box')).toBe('Your password has been changed. Please log in.');
    await vi.advanceTimersByTimeAsync(3499);
    expect(h.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.calls).toEqual([{ op: 'pop', stack: 'own' }]);
  });

  it('a refused code keeps stage 2 with the message in the error box, and another code can be tried', async () => {
    const { h, f, page } = await toStage2();
    h.service.once(
      'changepassword',
      { reply: { error: 1, msg: 'The code is not valid or has expired.' } },
      { reply: { error: 0, msg: 'Changed.' } },
    );
    page.setpass.update((d) => ({ ...d, code: '000000', pws: 'New-pass1', cpws: 'New-pass1' }));
    await page.doSetPass();
    expect(page.setpassmain()).toBe(1);
    expect(await shown(f, '.stage-2 .error-box')).toBe('The code is not valid or has expired.');
    page.setpass.update((d) => ({ ...d, code: '482913' }));
    await page.doSetPass();
    expect(await shown(f, '.stage-2 .error-box')).toBeUndefined();
    expect(page.succmsg()).toBe('Changed.');
  });

  it.each([
    ['transport', { fail: 'Failed to fetch' }],
    ['not JSON', { text: 'oops' }],
  ])('a failed call (%s) alerts the bare text and keeps the stage', async (_k, script) => {
    const { h, page } = await toStage2();
    h.service.on('changepassword', script as never);
    page.setpass.update((d) => ({ ...d, code: '1', pws: 'a', cpws: 'a' }));
    await page.doSetPass();
    expect(h.dialogs.busy()).toBe(false);
    expect(h.dialogs.alerts).toHaveLength(1);
    expect(h.dialogs.alerts[0]).not.toMatch(/^Error /);
    expect(page.setpassmain()).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.nav.calls).toEqual([]);
  });

  it('leaving before the 3500 ms are up pops nothing', async () => {
    const { h, f, page } = await toStage2();
    h.service.on('changepassword', { reply: { error: 0, msg: 'Changed.' } });
    page.setpass.update((d) => ({ ...d, code: '1', pws: 'a', cpws: 'a' }));
    await page.doSetPass();
    f.destroy();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.nav.calls).toEqual([]);
  });
});
