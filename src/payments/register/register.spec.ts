import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { InAppBrowserFake } from '../../platform/in-app-browser/in-app-browser.fake';
import { NetworkInfoFake } from '../../platform/network-info/network-info.fake';
import { PushClientFake } from '../../platform/push-client/push-client.fake';
import { PUSH_IDENTITY_FALLBACK_MS } from '../../core/push-identity';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { RegisterPage, type RegisterOrder } from './register';

const TITLE = { id: 5, title: 'Business Week', img: 'https://img.test/5.png' };
const PLANS = [
  { id: 21, plan_name: '1 Month', price: 3000 },
  { id: 22, plan_name: '1 Year', price: '25000' },
];
const ORDER = { error: 0, msg: 'Order placed', url: 'https://service.test/gateway', tocken: 'tok-9' };
const RETURN_PAGE = 'https://service.test/gateway/return.php?TransID=T9&CCDapproval=C9&PnrID=P9&TransactionToken=tok-9&CompanyRef=R9';
const FILLED: Partial<RegisterOrder> = {
  fname: 'Neema',
  lname: 'Mushi',
  email: 'neema@example.com',
  password: 'Secret1',
  cpassword: 'Secret1',
  mobile: '',
};

interface Opened {
  h: Harness;
  f: ComponentFixture<RegisterPage>;
  page: RegisterPage;
  el: HTMLElement;
  browser: InAppBrowserFake;
  seen: string[];
  render(): Promise<void>;
}

async function open(prefs: Record<string, unknown> = { lang: '', fcmtoken: 'push-7' }): Promise<Opened> {
  const h = setUpHarness({ prefs });
  h.service.on('selectnewspaperplan/', { reply: { empty: 0, planlist: PLANS } });
  h.service.on('addnewuserfront', { reply: ORDER });
  h.get(NetworkInfoFake).wifi = '198.51.100.4';
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => {
    const session = h.get(Session);
    session.onLogoutforce(() => seen.push('logoutforce'));
    session.onLoggedin(() => seen.push('loggedin'));
  });
  const f = TestBed.createComponent(RegisterPage);
  f.componentRef.setInput('nlist', TITLE);
  const el = f.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    f.detectChanges();
    await settle();
    f.detectChanges();
    await settle();
  };
  await render();
  return { h, f, page: f.componentInstance, el, browser: h.get(InAppBrowserFake), seen, render };
}

function fill(o: Opened, values: Partial<RegisterOrder>): void {
  o.page.regData.update((r) => ({ ...r, ...values }));
}

async function submit(o: Opened): Promise<void> {
  await o.page.doRgister();
  await o.render();
}

const shownError = (o: Opened): string => o.el.querySelector('.error-area')!.textContent!.trim();

describe('RegisterPage', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the fields in order with their labels, in Kiswahili for a stored code; no session check', async () => {
    const o = await open({ lang: '_sw' });
    const labels = [...o.el.querySelectorAll('ion-input.field')].map((e) => e.getAttribute('label') ?? (e as HTMLIonInputElement).label);
    expect(labels).toEqual(['Jina la kwanza', 'Jina la familia', 'Nambari ya simu', 'Barua pepe', 'Nenosiri', 'Thibitisha nenosiri']);
    expect([...o.el.querySelectorAll<HTMLIonInputElement>('ion-input.field')].map((e) => e.type)).toEqual([
      'text',
      'text',
      'tel',
      'text',
      'password',
      'password',
    ]);
    expect(o.h.service.last('selectnewspaperplan/5/_sw')!.method).toBe('GET');
    expect(o.page.regData().lang).toBe('_sw');
    expect(o.page.finaltrans().lang).toBe('_sw');
    expect(o.seen).toEqual([]);
    expect(o.el.querySelector('.success-box')).toBeNull();
  });

  it.each([
    ['', 'Already have an account? Login'],
    ['_sw', 'Tayari una akaunti? Ingia'],
  ])('a reader with an account (language %j) has a way to the login screen: "%s"', async (lang, label) => {
    const o = await open({ lang, fcmtoken: 'push-7' });
    const link = o.el.querySelector<HTMLButtonElement>('.have-account button')!;
    expect(link.textContent!.trim()).toBe(label);
    link.click();
    await o.render();
    // The login becomes the content root and the application stack goes back to the menu container.
    expect(o.h.nav.calls).toEqual([{ op: 'setRootInShell', stack: 'app', page: 'LoginPage', params: undefined }]);
    expect(o.h.service.calls('onlyregister')).toEqual([]);
  });

  describe('form checks, first failure only', () => {
    const valid = { ...FILLED };
    it.each([
      ['nothing at all, no plan', {}, false, 'Please select payment option.', 'Tafadhali chaguo cha malipo.'],
      ['no first name', { ...valid, fname: '' }, true, 'Please enter first name.', 'Tafadhali ingiza jina la kwanza.'],
      ['no last name', { ...valid, lname: '' }, true, 'Please enter last name.', 'Tafadhali ingiza jina la mwisho.'],
      ['no e-mail', { ...valid, email: '' }, true, 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
      [
        'a bad e-mail',
        { ...valid, email: 'neema@example' },
        true,
        'Please enter valid email address.',
        'Tafadhali ingiza anwani ya barua pepe halali.',
      ],
      [
        'an e-mail with a blank',
        { ...valid, email: ' neema@example.com' },
        true,
        'Please enter valid email address.',
        'Tafadhali ingiza anwani ya barua pepe halali.',
      ],
      ['no password', { ...valid, password: '' }, true, 'Please enter password.', 'Tafadhali ingiza nenosiri.'],
      [
        'no confirmation',
        { ...valid, cpassword: '' },
        true,
        'Please enter confirm password.',
        'Tafadhali ingiza nenosiri la kuthibitisha.',
      ],
      ['another case', { ...valid, cpassword: 'secret1' }, true, 'Confirm password not match.', 'Thibitisha nenosiri hailingani.'],
      ['a trailing blank', { ...valid, cpassword: 'Secret1 ' }, true, 'Confirm password not match.', 'Thibitisha nenosiri hailingani.'],
    ] as const)('%s', async (_what, values, plan, en, sw) => {
      for (const [lang, message] of [
        ['', en],
        ['_sw', sw],
      ]) {
        TestBed.resetTestingModule();
        const o = await open({ lang });
        if (plan) o.page.onChange(21);
        fill(o, values);
        await submit(o);
        expect(shownError(o)).toBe(message);
        expect(o.h.service.calls('addnewuserfront')).toEqual([]);
      }
    });
  });

  it('sends the form and order in their order; an empty phone number is fine', async () => {
    const o = await open();
    o.page.onChange(22);
    fill(o, FILLED);
    await submit(o);
    const sent = o.h.service.last('addnewuserfront')!;
    expect(sent.fields).toEqual([
      'fname',
      'lname',
      'email',
      'password',
      'cpassword',
      'mobile',
      'planid',
      'np_id',
      'planprice',
      'totalprice',
      'couponid',
      'lang',
    ]);
    expect(sent.body).toMatchObject({
      mobile: '',
      planid: '22',
      np_id: 5,
      planprice: '25000',
      totalprice: '25000',
      couponid: '',
      lang: '',
    });
    expect(o.h.dialogs.loaders.at(-1)!.message).toBe('Please wait...');
    expect(o.browser.view.address).toBe('https://service.test/gateway/pay.php?ID=tok-9');
    expect(o.browser.view.options).toBe('location=yes');
  });

  it('the coupon request shows "Please wait..."', async () => {
    const o = await open();
    o.h.service.on('applycoupononprice', { reply: { error: 0, msg: 'ok', disprice: 300, coupon_id: 4 } });
    o.page.onChange(21);
    o.page.couponcode.set('SPORTS300');
    await o.page.applyCoupon();
    expect(o.h.dialogs.loaders.at(-1)!.message).toBe('Please wait...');
    expect(o.page.regData()).toMatchObject({ totalprice: '2700', couponid: '4' });
  });

  it('a refused order: an alert, then the same text in the error area; no browser', async () => {
    const o = await open();
    o.h.service.on('addnewuserfront', { reply: { error: 1, msg: 'This e-mail address is already registered.' } });
    let closeAlert!: () => void;
    vi.spyOn(o.h.dialogs, 'alert').mockImplementation((t) => {
      o.h.dialogs.alerts.push(t);
      return new Promise<void>((r) => (closeAlert = r));
    });
    o.page.onChange(21);
    fill(o, FILLED);
    void o.page.doRgister();
    await o.render();
    expect(o.h.dialogs.alerts).toEqual(['This e-mail address is already registered.']);
    expect(shownError(o)).toBe('');
    closeAlert();
    await o.render();
    expect(shownError(o)).toBe('This e-mail address is already registered.');
    expect(o.browser.opened).toEqual([]);
    expect(o.h.dialogs.busy()).toBe(false);
  });

  it('an earlier form error stays up while a valid submission is sent and paid', async () => {
    const o = await open();
    o.page.onChange(21);
    fill(o, { ...FILLED, lname: '' });
    await submit(o);
    expect(shownError(o)).toBe('Please enter last name.');
    fill(o, FILLED);
    await submit(o);
    expect(o.h.service.calls('addnewuserfront').length).toBe(1);
    expect(shownError(o)).toBe('Please enter last name.');
  });

  it('the report carries the push identity and device address; success logs in and restarts the shell at once', async () => {
    const o = await open({ lang: '', fcmtoken: 'push-7' });
    o.h.service.on('appsubscribe', { reply: { error: 0, msg: 'Payment received.', userid: 'new-user-1', roleid: 2, name: 'Neema Mushi' } });
    o.page.onChange(21);
    fill(o, FILLED);
    await submit(o);
    o.browser.view.load('https://service.test/gateway/pay.php?ID=tok-9');
    o.browser.view.load(RETURN_PAGE);
    await o.render();
    const sent = o.h.service.last('appsubscribe')!;
    expect(sent.fields).toEqual(['TransID', 'CCDapproval', 'PnrID', 'TransactionToken', 'CompanyRef', 'lang', 'token', 'userip']);
    expect(sent.body).toEqual({
      TransID: 'T9',
      CCDapproval: 'C9',
      PnrID: 'P9',
      TransactionToken: 'tok-9',
      CompanyRef: 'R9',
      lang: '',
      token: 'push-7',
      userip: '198.51.100.4',
    });
    expect(o.h.dialogs.loaders.at(-1)!.message).toBe('Please wait...');
    expect(o.h.dialogs.alerts).toEqual(['Payment received.']);
    expect([...o.h.prefs.data.entries()].filter(([k]) => ['userid', 'roleid', 'role', 'name', 'profilepic'].includes(k))).toEqual([
      ['userid', 'new-user-1'],
      ['roleid', 2],
      ['role', 'user'],
      ['name', 'Neema Mushi'],
    ]);
    expect(o.seen).toEqual(['loggedin']);
    expect(o.h.nav.calls).toEqual([{ op: 'setRoot', stack: 'app', page: 'MenuPage', params: undefined }]);
  });

  it('paid from an issue: the login offer goes, and closing the confirmation opens the issue over the new menu', async () => {
    const o = await open();
    const toread = { page: 'NewspaperdetPage', params: { newsid: 5, ndate: '2026-12-24', planid: '' } };
    o.f.componentRef.setInput('toread', toread);
    o.h.service.on('appsubscribe', { reply: { error: 0, msg: 'Payment received.', userid: 'new-user-1', roleid: 2, name: 'Neema Mushi' } });
    expect(o.el.querySelector('.have-account')).not.toBeNull();
    o.page.onChange(21);
    fill(o, FILLED);
    await submit(o);
    o.browser.view.load(RETURN_PAGE);
    await o.render();
    await o.render();
    expect(o.el.querySelector('.have-account')).toBeNull();
    expect(o.h.nav.calls).toEqual([
      { op: 'setRoot', stack: 'app', page: 'MenuPage', params: undefined },
      { op: 'push', stack: 'app', page: 'NewspaperdetPage', params: toread.params },
    ]);
  });

  it('the push identity fallback fills the token when none is stored yet', async () => {
    vi.useFakeTimers();
    const h = setUpHarness({ prefs: {} });
    h.get(PushClientFake).identity = 'late-push';
    h.service.on('selectnewspaperplan/', { reply: { empty: 0, planlist: PLANS } });
    const f = TestBed.createComponent(RegisterPage);
    f.componentRef.setInput('nlist', TITLE);
    f.detectChanges();
    await settle();
    const o = { h, page: f.componentInstance };
    expect(o.page.finaltrans().token).toBe('');
    await vi.advanceTimersByTimeAsync(PUSH_IDENTITY_FALLBACK_MS);
    expect(o.page.finaltrans().token).toBe('late-push');
    expect(o.h.prefs.data.get('fcmtoken')).toBe('late-push');
  });

  it('a cancellation is an alert only and leaves nobody logged in; Subscribe again sends the same data', async () => {
    const o = await open();
    o.page.onChange(21);
    fill(o, { ...FILLED, lname: '' });
    await submit(o);
    fill(o, FILLED);
    await submit(o);
    o.browser.view.load('https://service.test/api/paymentcancel');
    await o.render();
    expect(o.h.dialogs.alerts).toEqual(['Transaction Cancel']);
    expect(shownError(o)).toBe('Please enter last name.');
    expect(o.browser.view.closed).toBe(true);
    expect(o.h.prefs.data.has('userid')).toBe(false);
    await submit(o);
    const calls = o.h.service.calls('addnewuserfront');
    expect(calls.length).toBe(2);
    expect(calls[1].body).toEqual(calls[0].body);
  });

  it('a CompanyRef from a refused report is never reported again by the next attempt', async () => {
    const o = await open();
    o.h.service.on('appsubscribe', { reply: { error: 1, msg: 'The payment could not be verified.' } });
    o.page.onChange(21);
    fill(o, FILLED);
    await submit(o);
    o.browser.view.load(RETURN_PAGE);
    await o.render();
    expect(o.h.dialogs.alerts).toEqual(['The payment could not be verified.']);
    expect(o.h.prefs.data.has('userid')).toBe(false);
    expect(o.h.nav.calls).toEqual([]);
    // The next attempt's first page has a query of its own but no CompanyRef.
    await submit(o);
    o.browser.view.load('https://service.test/gateway/pay.php?ID=tok-9');
    o.browser.view.load('https://service.test/gateway/verify.php?TransID=T10&TransactionToken=tok-9');
    await o.render();
    expect(o.h.service.calls('appsubscribe').length).toBe(1);
    expect(o.page.finaltrans()).toMatchObject({ TransID: 'T10', CompanyRef: '', token: 'push-7', userip: '198.51.100.4', lang: '' });
    expect(o.page.paystate()).toBe('Paying');
  });

  it('the reader closing the browser changes nothing; a failed order is alerted with its bare text', async () => {
    const o = await open();
    o.page.onChange(21);
    fill(o, FILLED);
    await submit(o);
    o.browser.view.readerCloses();
    await o.render();
    expect(o.page.paystate()).toBe('Choosing');
    expect(o.h.dialogs.alerts).toEqual([]);
    o.h.service.on('addnewuserfront', { fail: 'offline' });
    await submit(o);
    expect(o.h.dialogs.alerts).toEqual(['Unable to reach the service (offline)']);
    expect(o.h.dialogs.busy()).toBe(false);
  });
});
