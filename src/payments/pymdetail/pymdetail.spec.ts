import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle } from '../../testing/harness';
import { PymdetailPage } from './pymdetail';

const FULL = {
  np_name: 'Veldane Daily',
  plan_name: '1 Month',
  status: 'Active',
  created_at: '2018-07-07 10:00:00',
  expired: '2018-08-06',
  trans_id: 'T123',
  payment_status: 'Paid',
  plane_price: 'TZS 10000.00',
  coupon_id: 'WELCOME200',
  coupon_amount: 'TZS 200.00',
  paid_amount: 'TZS 9800.00',
};

async function open(script: object, prefs: Record<string, unknown> = { userid: 'u-1', lang: '' }) {
  const h = setUpHarness({ prefs });
  h.service.on('paymentdetail', script as never);
  const f = TestBed.createComponent(PymdetailPage);
  f.componentRef.setInput('subid', 's-1');
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  const el = f.nativeElement as HTMLElement;
  const rows = (): string[][] => [...el.querySelectorAll('table tr')].map((tr) => [...tr.children].map((c) => c.textContent!.trim()));
  return { h, el, rows };
}

describe('PymdetailPage', () => {
  it('every row in order, dates formatted; the request carries the subscription id', async () => {
    const o = await open({ reply: { error: 0, pymdata: FULL } });
    const sent = o.h.service.last('paymentdetail')!;
    expect(sent.fields).toEqual(['sub_id', 'lang']);
    expect(sent.body).toEqual({ sub_id: 's-1', lang: '' });
    expect(o.el.querySelector('.np-name')!.textContent!.trim()).toBe('Veldane Daily');
    expect(o.rows()).toEqual([
      ['Plan', '1 Month'],
      ['Status', 'Active'],
      ['Created', '07-Jul-2018'],
      ['Expired', '06-Aug-2018'],
      ['Payment Info'],
      ['Trans Id', 'T123'],
      ['Payment Status', 'Paid'],
      ['Plan Price', 'TZS 10000.00'],
      ['Coupon Amount', 'TZS 200.00'],
      ['Paid Amount', 'TZS 9800.00'],
    ]);
    expect(o.h.dialogs.busy()).toBe(false);
  });

  it.each([
    ['an empty coupon_id hides the coupon row, whatever the amount', { coupon_id: '' }, 'Coupon Amount', false],
    ['a coupon_id shows the row with the amount', { coupon_id: 7, coupon_amount: 'TZS 1.00' }, 'Coupon Amount', true],
    ['an empty expired hides its row', { expired: '' }, 'Expired', false],
    ['a 0 expired hides its row', { expired: 0 }, 'Expired', false],
    ['a paid_amount of 0 hides its row', { paid_amount: 0 }, 'Paid Amount', false],
    ['an empty plan hides its row', { plan_name: '' }, 'Plan', false],
    ['a missing trans_id hides its row', { trans_id: undefined }, 'Trans Id', false],
  ])('%s', async (_what, patch, label, shown) => {
    const o = await open({ reply: { error: 0, pymdata: { ...FULL, ...patch } } });
    expect(o.rows().some((r) => r[0] === label)).toBe(shown);
  });

  it('an absent expired shows the row empty; with every other field empty only that and "Payment Info" remain', async () => {
    const o = await open({ reply: { error: 0, pymdata: {} } }, { lang: '_sw' });
    expect(o.el.querySelector('.np-name')).toBeNull();
    expect(o.rows()).toEqual([['Imekufa', ''], ['Maelezo yanayohusiana na malipo']]);
  });

  it('the two failure forms: the reply message, or "Server Connection Problem.", in the error box and no table', async () => {
    for (const [script, message] of [
      [{ reply: { error: 1, msg: 'Payment not found.', pymdata: FULL } }, 'Payment not found.'],
      [{ status: 500 }, 'Server Connection Problem.'],
      [{ text: 'not json' }, 'Server Connection Problem.'],
    ] as const) {
      TestBed.resetTestingModule();
      const o = await open(script);
      expect(o.el.querySelector('.error-box')!.textContent!.trim()).toBe(message);
      expect(o.el.querySelector('table')).toBeNull();
      expect(o.h.dialogs.alerts).toEqual([]);
      expect(o.h.dialogs.busy()).toBe(false);
    }
  });
});
