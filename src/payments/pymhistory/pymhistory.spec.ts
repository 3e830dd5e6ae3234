import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle } from '../../testing/harness';
import { PymhistoryPage } from './pymhistory';

const REC = {
  sub_id: 's-1',
  start_date: '2018-07-07',
  np_name: 'Veldane Daily',
  plan_name: '1 Month',
  exp_date: '2018-08-06',
  status: 'Expired',
};

async function open(prefs: Record<string, unknown> = { userid: 'u-1', lang: '' }, script: object = { reply: { error: 0, pymrec: [REC] } }) {
  const h = setUpHarness({ prefs });
  h.service.on('paymenthistory', script as never);
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(PymhistoryPage);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  const el = f.nativeElement as HTMLElement;
  const text = (sel: string): string[] => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());
  return { h, f, el, page: f.componentInstance, seen, text };
}

describe('PymhistoryPage', () => {
  it('one row per record: date block, name, plan, expiry line, status; the arrow opens the detail', async () => {
    const o = await open();
    const sent = o.h.service.last('paymenthistory')!;
    expect(sent.fields).toEqual(['user_id', 'lang']);
    expect(sent.body).toEqual({ user_id: 'u-1', lang: '' });
    expect(o.text('.date-block span')).toEqual(['07', 'Jul', '2018']);
    expect(o.text('.np-name')).toEqual(['Veldane Daily']);
    expect(o.text('.plan-name')).toEqual(['1 Month']);
    expect(o.text('.expiry')).toEqual(['Expired : 06-Aug-2018']);
    expect(o.text('.status')).toEqual(['Expired']);
    expect(o.text('ion-title')).toEqual(['Payment History']);
    expect(o.el.querySelector('bottom-bar button.active')).toBeNull();
    expect(o.seen).toEqual(['logoutforce']);
    o.el.querySelector<HTMLButtonElement>('button.open')!.click();
    await settle();
    expect(o.h.nav.calls).toEqual([{ op: 'push', stack: 'content', page: 'PymdetailPage', params: { subid: 's-1' } }]);
  });

  it('a record without exp_date has no expiry line; Kiswahili labels the line "Imekufa"', async () => {
    const o = await open({ userid: 'u-1', lang: '_sw' }, { reply: { error: '0', pymrec: [{ ...REC, exp_date: '' }, REC] } });
    expect(o.text('.expiry')).toEqual(['Imekufa : 06-Aug-2018']);
    expect(o.el.querySelectorAll('.payment').length).toBe(2);
    expect(o.text('ion-title')).toEqual(['Historia ya Malipo']);
  });

  it('error 0 with an empty list: an empty screen without a message', async () => {
    const o = await open(undefined, { reply: { error: 0, pymrec: [] } });
    expect(o.el.querySelectorAll('.payment').length).toBe(0);
    expect(o.el.querySelector('.error-box')).toBeNull();
    expect(o.h.dialogs.alerts).toEqual([]);
  });

  it('a refusal is shown twice: the alert first, then the error box once it is closed', async () => {
    const h = setUpHarness({ prefs: { userid: 'u-1' } });
    h.service.on('paymenthistory', { reply: { error: 1, msg: 'No payment history found.' } });
    let closeAlert!: () => void;
    vi.spyOn(h.dialogs, 'alert').mockImplementation((t) => {
      h.dialogs.alerts.push(t);
      return new Promise<void>((r) => (closeAlert = r));
    });
    const f = TestBed.createComponent(PymhistoryPage);
    f.detectChanges();
    await settle();
    expect(h.dialogs.alerts).toEqual(['No payment history found.']);
    expect(f.componentInstance.errormsg()).toBe('');
    closeAlert();
    await settle();
    f.detectChanges();
    expect((f.nativeElement as HTMLElement).querySelector('.error-box')!.textContent!.trim()).toBe('No payment history found.');
    expect(h.dialogs.busy()).toBe(false);
  });

  it('a failed request: the bare text in an alert, the spinner gone after it, the screen empty', async () => {
    const o = await open({}, { fail: 'offline' });
    expect(o.h.service.last('paymenthistory')!.body).toEqual({ user_id: '', lang: '' });
    expect(o.h.dialogs.alerts).toEqual(['Unable to reach the service (offline)']);
    expect(o.h.dialogs.busy()).toBe(false);
    expect(o.el.querySelector('.error-box, .payment')).toBeNull();
  });
});
