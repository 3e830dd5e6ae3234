import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { PushClientFake } from '../../platform/push-client/push-client.fake';
import { RegisteronlyPage, type RegData } from './registeronly';

function open(prefs: Record<string, unknown> = {}, before?: (h: Harness) => void) {
  const h = setUpHarness({ prefs });
  before?.(h);
  const loggedin: number[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLoggedin(() => loggedin.push(Date.now())));
  const f: ComponentFixture<RegisteronlyPage> = TestBed.createComponent(RegisteronlyPage);
  f.detectChanges();
  return { h, f, page: f.componentInstance, loggedin };
}

const GOOD: Partial<RegData> = {
  fname: 'Asha',
  lname: 'Mwangi',
  mobile: '',
  email: 'asha.m@example.co.tz',
  password: 'Secret-1',
  cpassword: 'Secret-1',
};

function fill(page: RegisteronlyPage, change: Partial<RegData>): void {
  page.regData.update((d) => ({ ...d, ...change }));
}

describe('RegisteronlyPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('form checks, first failing only, nothing sent', () => {
    it.each([
      [{ fname: '', lname: '', email: '', password: '', cpassword: '' }, '', 'Please enter first name.'],
      [{ lname: '', email: 'bad' }, '', 'Please enter last name.'],
      [{ email: '' }, '', 'Please enter email address.'],
      [{ email: 'asha@example.info' }, '', 'Please enter valid email address.'],
      [{ password: '', cpassword: '' }, '', 'Please enter password.'],
      [{ cpassword: '' }, '', 'Please enter confirm password.'],
      [{ cpassword: 'secret-1' }, '', 'Confirm password not match.'],
      [{ cpassword: 'Secret-1 ' }, '', 'Confirm password not match.'],
      [{ fname: '' }, '_sw', 'Tafadhali ingiza jina la kwanza.'],
      [{ lname: '' }, '_sw', 'Tafadhali ingiza jina la mwisho.'],
      [{ email: '' }, '_sw', 'Tafadhali ingiza anwani ya barua pepe.'],
      [{ email: 'x@y' }, '_sw', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      [{ password: '' }, '_sw', 'Tafadhali ingiza nenosiri.'],
      [{ cpassword: '' }, '_sw', 'Tafadhali ingiza nenosiri la kuthibitisha.'],
      [{ cpassword: 'x' }, '_sw', 'Thibitisha nenosiri hailingani.'],
      [{ cpassword: 'x' }, 'sw', 'Confirm password not match.'],
    ])('%j (lang %j) -> %s', async (change, lang, message) => {
      const { h, f, page } = open({ lang });
      await settle();
      fill(page, { ...GOOD, ...change });
      await page.doRgister();
      expect(page.errormsg()).toBe(message);
      expect(h.service.requests.filter((r) => r.path === 'onlyregister')).toEqual([]);
      f.detectChanges();
      await settle();
      expect((f.nativeElement as HTMLElement).querySelector('.error-box')?.textContent?.trim()).toBe(message);
    });
  });

  it('registers: the request in order with an empty lang, the session record, then loggedin and the tab screen after 1400 ms', async () => {
    const { h, f, page, loggedin } = open({ lang: '_sw', fcmtoken: 'push-3' });
    h.service.on('onlyregister', { reply: { error: '0', msg: 'Karibu!', userid: 'u-77', roleid: '2', name: 'Asha Mwangi' } });
    await settle();
    expect(page.langlabel().pageName).toBe('Jisajili');
    fill(page, GOOD);
    page.errormsg.set('earlier');
    await page.doRgister();
    const req = h.service.last('onlyregister')!;
    expect(req.fields).toEqual(['fname', 'lname', 'email', 'password', 'cpassword', 'mobile', 'lang', 'token', 'userip']);
    expect(req.body).toMatchObject({ mobile: '', lang: '', token: 'push-3', userip: '192.0.2.10' });
    expect(h.dialogs.loaders.map((l) => l.message)).toEqual(['Please wait...']);
    expect(h.dialogs.busy()).toBe(false);
    await settle();
    expect(page.errormsg()).toBe('');
    expect(page.susmsg()).toBe('Karibu!');
    const session = Object.fromEntries(['userid', 'roleid', 'role', 'name'].map((k) => [k, h.prefs.data.get(k)]));
    expect(session).toEqual({ userid: 'u-77', roleid: '2', role: 'user', name: 'Asha Mwangi' });
    expect(h.prefs.data.has('profilepic')).toBe(false);
    f.detectChanges();
    await settle();
    expect((f.nativeElement as HTMLElement).querySelector('.success-box')?.textContent?.trim()).toBe('Karibu!');
    await vi.advanceTimersByTimeAsync(1399);
    expect(loggedin).toEqual([]);
    expect(h.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loggedin.length).toBe(1);
    expect(h.nav.calls).toEqual([{ op: 'setRoot', stack: 'content', page: 'TabsPage', params: undefined }]);
  });

  it('a refusal shows the service message, keeps the form and writes nothing', async () => {
    const { h, page, loggedin } = open();
    h.service.on('onlyregister', { reply: { error: 1, msg: 'An account with this email address already exists.' } });
    await settle();
    fill(page, GOOD);
    await page.doRgister();
    expect(page.errormsg()).toBe('An account with this email address already exists.');
    expect(page.regData().email).toBe(GOOD.email);
    expect(h.dialogs.busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.prefs.data.has('userid')).toBe(false);
    expect(loggedin).toEqual([]);
    expect(h.nav.calls).toEqual([]);
  });

  it.each([
    ['transport', { fail: 'Failed to fetch' }],
    ['not JSON', { text: 'Fatal error' }],
    ['status', { status: 500 }],
  ])('a failed call (%s) hides the spinner and alerts the bare failure text', async (_k, script) => {
    const { h, page } = open();
    h.service.on('onlyregister', script as never);
    await settle();
    fill(page, GOOD);
    await page.doRgister();
    expect(h.dialogs.busy()).toBe(false);
    expect(h.dialogs.alerts.length).toBe(1);
    expect(h.dialogs.alerts[0]).not.toMatch(/^Error /);
    expect(h.prefs.data.has('userid')).toBe(false);
  });

  it('sends an empty token within the first 1500 ms when no identity is stored, the found one afterwards', async () => {
    const { h, page } = open({}, (h) => (h.get(PushClientFake).identity = 'push-5'));
    h.service.on('onlyregister', { reply: { error: 1, msg: 'no' } });
    await settle();
    fill(page, GOOD);
    await page.doRgister();
    expect(h.service.last('onlyregister')?.body).toMatchObject({ token: '' });
    await vi.advanceTimersByTimeAsync(1500);
    await page.doRgister();
    expect(h.service.last('onlyregister')?.body).toMatchObject({ token: 'push-5' });
    expect(h.prefs.data.get('fcmtoken')).toBe('push-5');
  });

  it('leaving during the pause still announces the login, but hands over to nothing', async () => {
    const { h, f, page, loggedin } = open();
    h.service.on('onlyregister', { reply: { error: 0, msg: 'ok', userid: 'u-1', roleid: 2, name: 'A' } });
    await settle();
    fill(page, GOOD);
    await page.doRgister();
    f.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(loggedin.length).toBe(1);
    expect(h.nav.calls).toEqual([]);
  });
});
