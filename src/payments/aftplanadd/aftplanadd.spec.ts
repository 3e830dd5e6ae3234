import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { InAppBrowserFake } from '../../platform/in-app-browser/in-app-browser.fake';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { AftplanaddPage, NEW_MENU_DELAY_MS } from './aftplanadd';

const TITLE = { id: 7, title: 'Veldane Daily', img: 'https://img.test/7.png' };
const PLANS = [
  { id: 11, plan_name: 'Day pass', price: 1000 },
  { id: '12', plan_name: '1 Week', price: '1500.00' },
  { id: 13, plan_name: 'Half', price: '500' },
  { id: 14, plan_name: 'Odd', price: 12.5 },
];
const ORDER = { error: 0, msg: 'Order placed', url: 'https://service.test/gateway', tocken: 'tok-1' };
const PAY_PAGE = 'https://service.test/gateway/pay.php?ID=tok-1';
const RETURN_PAGE = 'https://service.test/gateway/return.php?TransID=T1&CCDapproval=C1&PnrID=P1&TransactionToken=tok-1&CompanyRef=R1';

interface Opened {
  h: Harness;
  f: ComponentFixture<AftplanaddPage>;
  page: AftplanaddPage;
  el: HTMLElement;
  browser: InAppBrowserFake;
  seen: string[];
  render(): Promise<void>;
  text(sel: string): string[];
}

async function open(
  options: { prefs?: Record<string, unknown>; plans?: unknown; nlist?: unknown; toread?: unknown } = {},
): Promise<Opened> {
  const h = setUpHarness({ prefs: options.prefs ?? { userid: 'u-1', lang: '' } });
  h.service.on('selectnewspaperplan/', { reply: options.plans ?? { empty: 0, planlist: PLANS } });
  h.service.on('addnewpalntouser', { reply: ORDER });
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(AftplanaddPage);
  f.componentRef.setInput('nlist', options.nlist ?? TITLE);
  if (options.toread) f.componentRef.setInput('toread', options.toread);
  const el = f.nativeElement as HTMLElement;
  const render = async (): Promise<void> => {
    f.detectChanges();
    await settle();
    f.detectChanges();
    await settle();
  };
  await render();
  const text = (sel: string): string[] => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
  return { h, f, page: f.componentInstance, el, browser: h.get(InAppBrowserFake), seen, render, text };
}

/** Chooses a plan through the action sheet, as the reader does. */
async function choosePlan(o: Opened, name: string): Promise<void> {
  o.el.querySelector<HTMLButtonElement>('button.chooser')!.click();
  await settle();
  o.h.dialogs.choose(name);
  await o.render();
}

async function applyCode(o: Opened, code: string): Promise<void> {
  o.page.couponcode.set(code);
  await o.page.applyCoupon();
  await o.render();
}

async function subscribe(o: Opened): Promise<void> {
  await o.page.doRgister();
  await o.render();
}

describe('AftplanaddPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('plan list', () => {
    it('asks with a GET whose last segment is the language code, and shows the title', async () => {
      for (const [lang, path] of [
        ['', 'selectnewspaperplan/7/'],
        ['_sw', 'selectnewspaperplan/7/_sw'],
      ]) {
        TestBed.resetTestingModule();
        const o = await open({ prefs: { userid: 'u-1', lang } });
        expect(o.h.service.requests.map((r) => [r.method, r.path, r.body])).toEqual([['GET', path, undefined]]);
        expect(o.text('ion-title')).toEqual(['Veldane Daily']);
        expect(o.h.dialogs.busy()).toBe(false);
        expect(o.seen).toEqual(['logoutforce']);
      }
    });

    it('"empty" set shows only the no-plans message; an empty list without it shows nothing at all', async () => {
      let o = await open({ plans: { empty: 1, planlist: PLANS } });
      expect(o.text('.no-plans')).toEqual(['Currently no plan avaliable for subscribe']);
      expect(o.el.querySelector('form')).toBeNull();
      TestBed.resetTestingModule();
      o = await open({ plans: { empty: 'yes' }, prefs: { userid: 'u-1', lang: '_sw' } });
      expect(o.text('.no-plans')).toEqual(['Hivi sasa hakuna mpango unaopatikana wa kujiunga']);
      TestBed.resetTestingModule();
      o = await open({ plans: { empty: 0, planlist: [] } });
      expect(o.el.querySelector('.no-plans')).toBeNull();
      expect(o.el.querySelector('form')).toBeNull();
      TestBed.resetTestingModule();
      o = await open({ plans: { empty: 0, planlist: 'not a list' } });
      expect(o.el.querySelector('form')).toBeNull();
    });

    it('a failed plan list is alerted with its bare text, and the spinner goes only after the alert', async () => {
      const h = setUpHarness({ prefs: { userid: 'u-1' } });
      h.service.on('selectnewspaperplan/', { status: 500 });
      let busyDuringAlert: boolean | undefined;
      vi.spyOn(h.dialogs, 'alert').mockImplementation(async (t) => {
        busyDuringAlert = h.dialogs.busy();
        h.dialogs.alerts.push(t);
      });
      const f = TestBed.createComponent(AftplanaddPage);
      f.componentRef.setInput('nlist', TITLE);
      f.detectChanges();
      await settle();
      expect(h.dialogs.alerts).toEqual(['500 Status']);
      expect(busyDuringAlert).toBe(true);
      expect(h.dialogs.busy()).toBe(false);
    });
  });

  it('labels switch to Kiswahili for any stored code; messages only for exactly "_sw"', async () => {
    const o = await open({ prefs: { userid: 'u-1', lang: '_sw' } });
    o.h.service.on('applycoupononprice', { reply: { error: 0, msg: 'ok', disprice: 100, coupon_id: 1 } });
    await choosePlan(o, 'Day pass');
    await applyCode(o, 'X');
    expect(o.text('.chooser-label')).toEqual(['Chaguzi za malipo']);
    expect(o.text('.coupon-action')).toEqual(['Ondoa']);
    expect(o.text('.price-row dt')).toEqual(['Panga Bei', 'Punguzo la Coupon', 'Bei jumla']);
    expect(o.text('button.subscribe')).toEqual(['Jisajili']);
    expect(o.el.querySelector<HTMLIonInputElement>('.coupon-code')!.label).toBe('Kanuni ya kuponi');
    TestBed.resetTestingModule();
    const other = await open({ prefs: { userid: 'u-1', lang: 'sw' } });
    expect(other.text('button.subscribe')).toEqual(['Jisajili']);
    await subscribe(other);
    expect(other.text('.error-box')).toEqual(['Please select payment option.']);
  });

  describe('prices and coupons', () => {
    it.each([
      // plan, discount, discount shown, total sent, total shown
      ['Day pass', 200, 'TZS 200.00', '800', 'TZS 800.00'],
      ['Half', 250.5, 'TZS 250.50', '249.5', 'TZS 249.50'],
      ['Half', '1000', 'TZS 1,000.00', '-500', 'TZS -500.00'],
      ['1 Week', 0, 'TZS 0.00', '1500', 'TZS 1,500.00'],
      ['Odd', '2.25', 'TZS 2.25', '10.25', 'TZS 10.25'],
    ] as const)('%s with a discount of %j (%s): total %s, shown %s', async (plan, disprice, disShown, total, shown) => {
      const o = await open();
      o.h.service.on('applycoupononprice', { reply: { error: 0, msg: 'Applied', disprice, coupon_id: 'c9' } });
      await choosePlan(o, plan);
      await applyCode(o, 'CODE');
      expect(o.page.regData()).toMatchObject({ totalprice: total, couponid: 'c9' });
      expect(o.text('.total-price dd')).toEqual([shown]);
      expect(o.text('.coupon-discount dd')).toEqual([disShown]);
      expect(o.text('.coupon-action')).toEqual(['Remove']);
      expect(o.text('.coupon-success')).toEqual(['Applied']);
      expect(o.h.service.last('applycoupononprice')!.fields).toEqual(['lang', 'planprice', 'couponcode']);
    });

    it.each([
      ['Day pass', 1000, '1000', 'TZS 1,000.00'],
      ['1 Week', '1500.00', '1500', 'TZS 1,500.00'],
      ['Odd', 12.5, '12.5', 'TZS 12.50'],
    ] as const)('choosing %s: plan price %j as received, total %s; Remove brings the price back', async (plan, price, total, shown) => {
      const o = await open();
      o.h.service.on('applycoupononprice', { reply: { error: 0, msg: 'ok', disprice: 1, coupon_id: 3 } });
      await choosePlan(o, plan);
      expect(o.page.regData()).toMatchObject({ planprice: price, totalprice: total, couponid: '' });
      expect(o.text('.total-price dd')).toEqual([shown]);
      expect(o.el.querySelector('.plan-price')).toBeNull();
      await applyCode(o, 'X');
      expect(o.text('.plan-price dd')).toEqual([shown]);
      o.page.removeCoupon();
      await o.render();
      expect(o.page.regData()).toMatchObject({ totalprice: String(price), couponid: '' });
      expect(o.text('.total-price dd')).toEqual([shown]);
      expect(o.el.querySelector('.coupon-discount')).toBeNull();
      expect(o.text('.coupon-action')).toEqual(['Apply']);
      expect(o.page.couponcode()).toBe('X');
    });

    it('choosing another plan drops the coupon: the new price, Apply again, the typed code kept', async () => {
      const o = await open();
      o.h.service.on('applycoupononprice', { reply: { error: 0, msg: 'ok', disprice: 200, coupon_id: 5 } });
      await choosePlan(o, 'Day pass');
      await applyCode(o, 'WELCOME200');
      expect(o.page.regData().totalprice).toBe('800');
      await choosePlan(o, '1 Week');
      expect(o.page.regData()).toMatchObject({ planid: '12', planprice: '1500.00', totalprice: '1500', couponid: '' });
      expect(o.page.coupondis()).toBe(0);
      expect(o.text('.coupon-action')).toEqual(['Apply']);
      expect(o.el.querySelector('.coupon-success')).toBeNull();
      expect(o.page.couponcode()).toBe('WELCOME200');
    });

    it('an empty code, a refusal and a failure leave the prices as they were', async () => {
      const o = await open({ prefs: { userid: 'u-1', lang: '_sw' } });
      await choosePlan(o, 'Day pass');
      await applyCode(o, '');
      expect(o.text('.coupon-error')).toEqual(['Tafadhali ingiza msimbo wa coupon.']);
      expect(o.h.service.calls('applycoupononprice')).toEqual([]);
      o.h.service.once('applycoupononprice', { reply: { error: '1', msg: 'Invalid coupon code.' } }, { fail: 'offline' });
      await applyCode(o, 'NOPE');
      expect(o.text('.coupon-error')).toEqual(['Invalid coupon code.']);
      await applyCode(o, 'NOPE');
      expect(o.h.dialogs.alerts).toEqual(['Unable to reach the service (offline)']);
      expect(o.page.couponerror()).toBe('');
      expect(o.page.regData()).toMatchObject({ totalprice: '1000', couponid: '' });
      expect(o.page.coupondis()).toBe(0);
      expect(o.h.dialogs.busy()).toBe(false);
    });
  });

  it('each coupon result or order replaces the message before it: never a refusal beside "applied"', async () => {
    const o = await open();
    await choosePlan(o, 'Day pass');
    o.h.service.on('applycoupononprice', { reply: { error: 0, msg: 'Coupon applied.', disprice: 300, coupon_id: 6 } });
    await applyCode(o, 'SPORTS300');
    o.h.service.once('addnewpalntouser', { reply: { error: 1, msg: 'This coupon is not valid for this title.' } });
    await subscribe(o);
    expect(o.text('.error-box, .success-box, .coupon-error, .coupon-success')).toEqual(['This coupon is not valid for this title.']);
    o.h.service.once('applycoupononprice', { reply: { error: 1, msg: 'Invalid coupon code.' } });
    await applyCode(o, 'NOPE');
    expect(o.text('.error-box, .success-box, .coupon-error, .coupon-success')).toEqual(['Invalid coupon code.']);
    await applyCode(o, 'SPORTS300');
    expect(o.text('.error-box, .success-box, .coupon-error, .coupon-success')).toEqual(['Coupon applied.']);
  });

  describe('placing the order', () => {
    it('Subscribe with no plan chosen says so and sends nothing', async () => {
      const o = await open();
      await subscribe(o);
      expect(o.text('.error-box')).toEqual(['Please select payment option.']);
      expect(o.h.service.calls('addnewpalntouser')).toEqual([]);
    });

    it('sends the order record in its order and opens the payment page with the address bar', async () => {
      const o = await open();
      await choosePlan(o, '1 Week');
      await subscribe(o);
      const sent = o.h.service.last('addnewpalntouser')!;
      expect(sent.fields).toEqual(['planid', 'np_id', 'userid', 'lang', 'planprice', 'totalprice', 'couponid']);
      expect(sent.body).toEqual({
        planid: '12',
        np_id: 7,
        userid: 'u-1',
        lang: '',
        planprice: '1500.00',
        totalprice: '1500',
        couponid: '',
      });
      expect(o.browser.opened.map((v) => [v.address, v.target, v.options])).toEqual([[PAY_PAGE, '_blank', 'location=yes']]);
      expect(o.page.paystate()).toBe('Paying');
      expect(o.h.dialogs.busy()).toBe(false);
    });

    it.each([
      ['', 'You’re about to go to an external website.', 'Continue'],
      ['_sw', 'Unakaribia kwenda kwenye tovuti ya nje.', 'Endelea'],
    ])('where the page leaves the app under Apple’s rules (lang %j), Apple’s notice comes first', async (lang, header, go) => {
      const o = await open({ prefs: { userid: 'u-1', lang } });
      o.browser.notice = 'apple';
      await choosePlan(o, 'Day pass');
      o.h.dialogs.confirmAnswer = false;
      await subscribe(o);
      expect(o.h.dialogs.confirms).toMatchObject([{ header, go }]);
      expect(o.h.dialogs.confirms[0].message).toContain('Apple');
      expect(o.browser.opened).toEqual([]);
      expect(o.page.paystate()).toBe('Choosing');
      o.h.dialogs.confirmAnswer = true;
      await subscribe(o);
      expect(o.browser.opened.map((v) => v.address)).toEqual([PAY_PAGE]);
      expect(o.page.paystate()).toBe('Paying');
    });

    it('the form submits from the keyboard (the coupon field included); Apply and Remove do not submit', async () => {
      const o = await open();
      await choosePlan(o, 'Day pass');
      const form = o.el.querySelector('form')!;
      expect(form.contains(o.el.querySelector('.coupon-code'))).toBe(true);
      expect(o.el.querySelector('.coupon-action')!.getAttribute('type')).toBe('button');
      expect(o.el.querySelector('button.chooser')!.getAttribute('type')).toBe('button');
      form.requestSubmit();
      await o.render();
      expect(o.h.service.calls('addnewpalntouser').length).toBe(1);
      expect(o.h.service.calls('applycoupononprice')).toEqual([]);
    });

    it('a refused order shows its message and opens nothing; an address that is not http(s) is refused', async () => {
      const o = await open();
      await choosePlan(o, 'Day pass');
      o.h.service.once('addnewpalntouser', { reply: { error: 1, msg: 'Please login to subscribe.' } });
      await subscribe(o);
      expect(o.text('.error-box')).toEqual(['Please login to subscribe.']);
      o.h.service.once('addnewpalntouser', { reply: { error: 0, url: 'javascript:alert(1)//', tocken: 't' } });
      await subscribe(o);
      expect(o.h.dialogs.alerts).toEqual(['Unable to open this address: javascript:alert(1)///pay.php?ID=t']);
      expect(o.browser.opened).toEqual([]);
      expect(o.page.paystate()).toBe('Choosing');
      o.h.service.once('addnewpalntouser', { text: '<html>' });
      await subscribe(o);
      expect(o.h.dialogs.alerts.at(-1)).toBe('The service sent a reply that is not JSON');
      expect(o.h.dialogs.busy()).toBe(false);
    });
  });

  describe('payment', () => {
    async function paying(prefs?: Record<string, unknown>): Promise<Opened> {
      const o = await open(prefs ? { prefs } : {});
      await choosePlan(o, 'Day pass');
      await subscribe(o);
      return o;
    }

    it('reports only the parameters of the page carrying CompanyRef, then alerts, then the new menu after 2500 ms', async () => {
      vi.useFakeTimers();
      const o = await paying();
      o.h.service.on('appsubscribe', { reply: { error: '0', msg: 'Payment received.' } });
      let closeAlert!: () => void;
      vi.spyOn(o.h.dialogs, 'alert').mockImplementation((t) => {
        o.h.dialogs.alerts.push(t);
        return new Promise<void>((r) => (closeAlert = r));
      });
      const view = o.browser.view;
      view.load(PAY_PAGE);
      view.load('https://service.test/gateway/verify.php?TransID=T0&PnrID=OLD&TransactionToken=tok-1');
      await settle();
      expect(o.h.service.calls('appsubscribe')).toEqual([]);
      expect(view.closed).toBe(false);
      view.load('https://service.test/gateway/return.php?TransID=T1&CCDapproval=C%201&TransactionToken=tok-1&CompanyRef=R1#x');
      await settle();
      expect(view.closed).toBe(true);
      const sent = o.h.service.last('appsubscribe')!;
      expect(sent.fields).toEqual(['TransID', 'CCDapproval', 'PnrID', 'TransactionToken', 'CompanyRef', 'lang']);
      expect(sent.body).toEqual({
        TransID: 'T1',
        CCDapproval: 'C%201',
        PnrID: '',
        TransactionToken: 'tok-1',
        CompanyRef: 'R1#x',
        lang: '',
      });
      expect(o.h.dialogs.alerts).toEqual(['Payment received.']);
      expect(o.page.sussmsg()).toBe('');
      closeAlert();
      await settle();
      await o.render();
      expect(o.text('.success-box')).toEqual(['Payment received.']);
      // The plan is the reader's now: shown as bought, with nothing left to buy it again.
      expect(o.text('.bought span')).toEqual(['Subscribed', 'Day pass', 'Amount paid TZS 1,000.00']);
      // Nothing to read: the screen was not opened from an issue.
      expect(o.el.querySelector('.read-now')).toBeNull();
      expect(o.el.querySelectorAll('button.subscribe, button.chooser, .coupon')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(NEW_MENU_DELAY_MS - 1);
      expect(o.h.nav.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(o.h.nav.calls).toEqual([{ op: 'setRoot', stack: 'app', page: 'MenuPage', params: undefined }]);
      expect(o.page.paystate()).toBe('Done');
      // No second order while the new menu is coming.
      await subscribe(o);
      expect(o.h.service.calls('addnewpalntouser').length).toBe(1);
    });

    it('a refused or failed report is alerted; the screen keeps plan and coupon and can pay again', async () => {
      const o = await paying();
      o.h.service.once('appsubscribe', { reply: { error: 1, msg: 'The payment could not be verified.' } }, { status: 502 });
      o.browser.view.load(RETURN_PAGE);
      await o.render();
      expect(o.h.dialogs.alerts).toEqual(['The payment could not be verified.']);
      expect(o.page.paystate()).toBe('Choosing');
      expect(o.page.sussmsg()).toBe('');
      expect(o.page.regData()).toMatchObject({ planid: '11', totalprice: '1000' });
      await subscribe(o);
      expect(o.browser.opened.length).toBe(2);
      o.browser.view.load(PAY_PAGE);
      o.browser.view.load(RETURN_PAGE);
      await o.render();
      expect(o.h.dialogs.alerts.at(-1)).toBe('502 Status');
      expect(o.page.paystate()).toBe('Choosing');
      expect(o.h.nav.calls).toEqual([]);
      expect(o.h.dialogs.busy()).toBe(false);
    });

    it('the cancel address: the message as an alert and in the error box, the browser closed', async () => {
      for (const [lang, message] of [
        ['', 'Transaction Cancel'],
        ['_sw', 'Cancelación de transacción'],
      ]) {
        TestBed.resetTestingModule();
        const o = await paying({ userid: 'u-1', lang });
        o.browser.view.load('https://service.test/api/paymentcancel');
        await o.render();
        expect(o.h.dialogs.alerts).toEqual([message]);
        expect(o.text('.error-box')).toEqual([message]);
        expect(o.browser.view.closed).toBe(true);
        expect(o.page.paystate()).toBe('Choosing');
        expect(o.h.service.calls('appsubscribe')).toEqual([]);
      }
    });

    it('the cancel address with a query is parsed like any other page', async () => {
      const o = await paying();
      o.h.service.on('appsubscribe', { reply: { error: 1, msg: 'no' } });
      o.browser.view.load('https://service.test/api/paymentcancel?TransID=1');
      await o.render();
      expect(o.h.dialogs.alerts).toEqual([]);
      expect(o.page.paystate()).toBe('Paying');
      o.browser.view.load('https://service.test/api/paymentcancel?CompanyRef=Z');
      await o.render();
      expect(o.h.service.last('appsubscribe')!.body).toMatchObject({ TransID: '', CompanyRef: 'Z' });
    });

    it('the reader closing the browser leaves the screen as it was, with nothing shown', async () => {
      const o = await paying();
      o.browser.view.load(PAY_PAGE);
      o.browser.view.readerCloses();
      await o.render();
      expect(o.page.paystate()).toBe('Choosing');
      expect(o.h.dialogs.alerts).toEqual([]);
      expect(o.el.querySelector('.error-box')).toBeNull();
      expect(o.page.regData().planid).toBe('11');
      await subscribe(o);
      expect(o.h.service.calls('addnewpalntouser').length).toBe(2);
      expect(o.browser.opened.length).toBe(2);
    });

    it('one order at a time: taps while one is placed or its view is open do nothing; a refusal frees the next', async () => {
      const o = await open();
      await choosePlan(o, 'Day pass');
      o.h.service.once('addnewpalntouser', { reply: { error: 1, msg: 'Refused.' } });
      await Promise.all([o.page.doRgister(), o.page.doRgister()]);
      expect(o.h.service.calls('addnewpalntouser').length).toBe(1);
      await Promise.all([o.page.doRgister(), o.page.doRgister()]);
      await o.page.doRgister();
      expect(o.h.service.calls('addnewpalntouser').length).toBe(2);
      expect(o.browser.opened.length).toBe(1);
      o.browser.view.readerCloses();
      await subscribe(o);
      expect(o.browser.opened.length).toBe(2);
    });

    it('the new menu comes after 2500 ms even when the reader has left the screen meanwhile', async () => {
      vi.useFakeTimers();
      const o = await paying();
      o.h.service.on('appsubscribe', { reply: { error: 0, msg: 'Payment received.' } });
      o.browser.view.load(RETURN_PAGE);
      await settle();
      o.f.destroy();
      await vi.advanceTimersByTimeAsync(NEW_MENU_DELAY_MS);
      expect(o.h.nav.calls).toEqual([{ op: 'setRoot', stack: 'app', page: 'MenuPage', params: undefined }]);
    });

    it('bought with a coupon: the plan without its list price, what was paid, and Read now opening the issue over a new menu at once', async () => {
      vi.useFakeTimers();
      const toread = { page: 'NewspaperdetPage', params: { newsid: 7, ndate: '2026-12-24', planid: '' } };
      const o = await open({ plans: { empty: 0, planlist: [{ id: 15, plan_name: '1 Month (TZS 8,000.00)', price: 8000 }] }, toread });
      o.h.service.on('applycoupononprice', { reply: { error: 0, msg: 'Applied', disprice: 200, coupon_id: 'c9' } });
      o.h.service.on('appsubscribe', { reply: { error: 0, msg: 'Payment received.' } });
      await choosePlan(o, '1 Month (TZS 8,000.00)');
      await applyCode(o, 'WELCOME200');
      await subscribe(o);
      o.browser.view.load(RETURN_PAGE);
      await o.render();
      await o.render();
      expect(o.text('.bought span')).toEqual(['Subscribed', '1 Month', 'Amount paid TZS 7,800.00']);
      expect(o.text('.read-now')).toEqual(['Read now']);
      o.el.querySelector<HTMLButtonElement>('.read-now')!.click();
      await settle();
      const read = [
        { op: 'setRoot', stack: 'app', page: 'MenuPage', params: undefined },
        { op: 'push', stack: 'app', page: 'NewspaperdetPage', params: toread.params },
      ];
      expect(o.h.nav.calls).toEqual(read);
      // The rebuild that was waiting is not done over the issue.
      await vi.advanceTimersByTimeAsync(NEW_MENU_DELAY_MS);
      expect(o.h.nav.calls).toEqual(read);
    });
  });
});
