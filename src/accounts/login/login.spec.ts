import type { Provider } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Session } from '../../core/state/session';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { NetworkInfoFake } from '../../platform/network-info/network-info.fake';
import { PushClientFake } from '../../platform/push-client/push-client.fake';
import { LoginPage } from './login';

function open(
  prefs: Record<string, unknown> = {},
  options: { providers?: Provider[]; before?: (h: Harness) => void } = {},
): { h: Harness; f: ComponentFixture<LoginPage>; page: LoginPage; loggedin: number[] } {
  const h = setUpHarness({ prefs, providers: options.providers });
  options.before?.(h);
  const loggedin: number[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLoggedin(() => loggedin.push(Date.now())));
  const f = TestBed.createComponent(LoginPage);
  f.detectChanges();
  return { h, f, page: f.componentInstance, loggedin };
}

function fill(page: LoginPage, email: string, password: string): void {
  page.loginData.update((d) => ({ ...d, email, password }));
}

const text = (f: ComponentFixture<LoginPage>, sel: string): string =>
  ((f.nativeElement as HTMLElement).querySelector(sel)?.textContent ?? '').trim();

describe('LoginPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('form checks, first failing only, nothing sent', () => {
    it.each([
      ['', '', '', 'Please enter email address.'],
      ['', 'secret', '', 'Please enter email address.'],
      ['reader@example', 'secret', '', 'Please enter valid email address.'],
      [' reader@example.com', 'secret', '', 'Please enter valid email address.'],
      ['reader+x@example.com', '', '', 'Please enter valid email address.'],
      ['reader@example.com', '', '', 'Please enter password.'],
      ['', '', '_sw', 'Tafadhali ingiza anwani ya barua pepe.'],
      ['a@b', '', '_sw', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      ['a@b.co.tz', '', '_sw', 'Tafadhali ingiza nenosiri.'],
      // Labels switch on any code; messages only on exactly "_sw".
      ['a@b.co.tz', '', 'sw', 'Please enter password.'],
    ])('%j / %j (lang %j) -> %s', async (email, password, lang, message) => {
      const { h, f, page } = open({ lang });
      await settle();
      fill(page, email, password);
      await page.doLogin();
      expect(page.errormsg()).toBe(message);
      expect(h.service.calls('loginme')).toEqual([]);
      f.detectChanges();
      await settle();
      expect(text(f, '.error-box')).toBe(message);
    });
  });

  it('shows Kiswahili labels for any stored code', async () => {
    const { f, page } = open({ lang: '_sw' });
    await settle();
    expect(page.langlabel().loginTitle).toBe('Ingia');
    expect(page.custablab().account).toBe('Akaunti');
    f.detectChanges();
    await settle();
    expect(text(f, '.links')).toContain('Umesahau nywila?');
  });

  it('a login with login "1" writes the session record, announces it, and shows the tab screen 2500 ms later', async () => {
    const { h, page, loggedin } = open({ lang: '_sw', fcmtoken: 'push-9', profilepic: 'https://pics.test/old.png' });
    h.service.on('loginme', { reply: { login: '1', userid: 'u-42', roleid: 2, role: 'reader', name: 'Asha Mwangi' } });
    await settle();
    page.errormsg.set('an earlier message');
    fill(page, 'asha@example.co.tz', 'pa55word');
    const t0 = Date.now();
    await page.doLogin();
    const req = h.service.last('loginme')!;
    expect(req.fields).toEqual(['email', 'password', 'lang', 'userip', 'token']);
    expect(req.body).toEqual({ email: 'asha@example.co.tz', password: 'pa55word', lang: '_sw', userip: '192.0.2.10', token: 'push-9' });
    expect(h.dialogs.loaders.map((l) => l.message)).toEqual(['']);
    expect(h.dialogs.busy()).toBe(false);
    await settle();
    const session = Object.fromEntries(['userid', 'roleid', 'role', 'name', 'profilepic'].map((k) => [k, h.prefs.data.get(k)]));
    expect(session).toEqual({ userid: 'u-42', roleid: 2, role: 'reader', name: 'Asha Mwangi', profilepic: '' });
    expect(page.errormsg()).toBe('');
    expect(loggedin).toEqual([t0]);
    await vi.advanceTimersByTimeAsync(2499);
    expect(h.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.calls).toEqual([{ op: 'setRoot', stack: 'content', page: 'TabsPage', params: { action: 'login' } }]);
  });

  it.each([
    [{ login: 0, error: 'Invalid email or password.' }, 'Invalid email or password.'],
    [{ error: 'No such account.' }, 'No such account.'],
    [{ login: '0', error: 7 }, '7'],
    [{ login: 2, error: { nested: true } }, ''],
  ])('a refusal %j shows the reply error and writes nothing', async (reply, shown) => {
    const { h, page, loggedin } = open();
    h.service.on('loginme', { reply });
    await settle();
    fill(page, 'asha@example.com', 'wrong');
    page.errormsg.set('earlier');
    await page.doLogin();
    await settle();
    expect(page.errormsg()).toBe(shown);
    expect(page.loginData().email).toBe('asha@example.com');
    expect(h.prefs.data.has('userid')).toBe(false);
    expect(loggedin).toEqual([]);
    expect(h.dialogs.busy()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.nav.calls).toEqual([]);
  });

  it.each([
    ['transport', { fail: 'Failed to fetch' }],
    ['status', { status: 502 }],
    ['not JSON', { text: '<html>oops' }],
    ['not an object', { text: '[1]' }],
  ])('a failed call (%s) hides the spinner and alerts the bare failure text', async (_kind, script) => {
    const { h, page } = open();
    h.service.on('loginme', script as never);
    await settle();
    fill(page, 'asha@example.com', 'secret');
    await page.doLogin();
    expect(h.dialogs.busy()).toBe(false);
    expect(h.dialogs.alerts.length).toBe(1);
    expect(h.dialogs.alerts[0]).not.toMatch(/^Error /);
    expect(h.prefs.data.has('userid')).toBe(false);
  });

  it('the spinner stays up while the request runs and the earlier message stays shown', async () => {
    const { h, page } = open();
    h.service.on('loginme', { hang: true });
    await settle();
    fill(page, 'asha@example.com', '');
    await page.doLogin();
    fill(page, 'asha@example.com', 'secret');
    void page.doLogin();
    await settle();
    expect(h.dialogs.busy()).toBe(true);
    expect(page.errormsg()).toBe('Please enter password.');
  });

  describe('push identity and address', () => {
    it('a login sent before the lookups finish carries what the fields hold then; later ones the found values', async () => {
      let answerWifi!: (ip: string) => void;
      const { h, page } = open(
        {},
        {
          before: (h) => {
            vi.spyOn(h.get(NetworkInfoFake), 'wifiIp').mockImplementation(() => new Promise((r) => (answerWifi = r)));
            h.get(PushClientFake).identity = 'push-new';
          },
        },
      );
      h.service.on('loginme', { reply: { login: 0, error: 'x' } });
      await settle();
      fill(page, 'a@b.com', 'pw');
      await page.doLogin();
      expect(h.service.last('loginme')?.body).toMatchObject({ userip: '', token: '' });
      answerWifi('198.51.100.4');
      await vi.advanceTimersByTimeAsync(1499);
      await page.doLogin();
      expect(h.service.last('loginme')?.body).toMatchObject({ userip: '198.51.100.4', token: '' });
      await vi.advanceTimersByTimeAsync(1);
      await page.doLogin();
      expect(h.service.last('loginme')?.body).toMatchObject({ userip: '198.51.100.4', token: 'push-new' });
      expect(page.token()).toBe('push-new');
      expect(h.prefs.data.get('fcmtoken')).toBe('push-new');
    });

    it('an identity that comes after 1500 ms is not stored: the empty text is, and goes out as token', async () => {
      const { h, page } = open({}, { before: (h) => (h.get(PushClientFake).holdState = true) });
      h.service.on('loginme', { reply: { login: 0, error: 'x' } });
      await vi.advanceTimersByTimeAsync(1500);
      h.get(PushClientFake).answerState('push-late');
      await settle();
      expect(h.prefs.data.get('fcmtoken')).toBe('');
      fill(page, 'a@b.com', 'pw');
      await page.doLogin();
      expect(h.service.last('loginme')?.body).toMatchObject({ token: '' });
      expect(page.token()).toBe('');
    });

    it('the empty text does not overwrite an identity that start-up stored meanwhile', async () => {
      const { h, page } = open({}, { before: (h) => (h.get(PushClientFake).holdState = true) });
      await settle();
      h.prefs.data.set('fcmtoken', 'push-startup');
      await vi.advanceTimersByTimeAsync(1500);
      expect(h.prefs.data.get('fcmtoken')).toBe('push-startup');
      expect(page.loginData().token).toBe('push-startup');
    });

    it('a stored identity is used at once and the push service is not asked', async () => {
      const { h, page } = open({ fcmtoken: 'push-1' });
      await settle();
      expect(page.loginData().token).toBe('push-1');
      expect(page.token()).toBe('push-1');
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.get(PushClientFake).stateQueries).toBe(0);
      expect(h.prefs.data.get('fcmtoken')).toBe('push-1');
    });
  });

  it('never writes the password to the store or the console', async () => {
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    const { h, page } = open();
    h.service.on('loginme', { reply: { login: 1, userid: 'u-1', roleid: 2, role: 'user', name: 'A' } });
    await settle();
    fill(page, 'a@b.com', 'Very-Secret-1');
    await page.doLogin();
    await vi.advanceTimersByTimeAsync(3000);
    expect(JSON.stringify([...h.prefs.data.values()])).not.toContain('Very-Secret-1');
    for (const spy of [log, info]) expect(JSON.stringify(spy.mock.calls)).not.toContain('Very-Secret-1');
  });

  it('recovery is pushed on the stack that holds the screen; registration becomes the content root', async () => {
    const { h, page } = open({}, { providers: [{ provide: IonNav, useValue: {} }] });
    page.gottoforgotpass();
    page.gottoregister();
    await settle();
    expect(h.nav.calls).toEqual([
      { op: 'push', stack: 'own', page: 'ForgotpassPage', params: undefined },
      { op: 'setRoot', stack: 'content', page: 'RegisteronlyPage', params: undefined },
    ]);
  });

  it('submits from the form and shows the bottom bar with nothing active', async () => {
    const { h, f, page } = open();
    h.service.on('loginme', { reply: { login: 0, error: 'Invalid email or password.' } });
    await settle();
    fill(page, 'a@b.com', 'pw');
    const form = (f.nativeElement as HTMLElement).querySelector('form')!;
    form.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(h.service.calls('loginme').length).toBe(1);
    f.detectChanges();
    await settle();
    expect(text(f, '.error-box')).toBe('Invalid email or password.');
    const bar = (f.nativeElement as HTMLElement).querySelector('bottom-bar')!;
    expect(bar.querySelector('[aria-current]')).toBeNull();
  });
});
