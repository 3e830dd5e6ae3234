import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { setUpHarness, settle } from '../../testing/harness';
import { AdvwithusPage, type AdvField } from './advwithus';

const GOOD: Record<AdvField, string> = {
  name: 'Juma',
  email: 'juma@shop.co.tz',
  phno: '0700',
  website: '',
  business: 'Shop',
  description: 'Half page\nin colour',
};

async function open(prefs: Record<string, unknown> = {}) {
  const h = setUpHarness({ prefs });
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => seen.push('logoutforce')));
  const f = TestBed.createComponent(AdvwithusPage);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  const el = f.nativeElement as HTMLElement;
  const page = f.componentInstance;
  const fill = (values: Partial<Record<AdvField, string>>) => {
    for (const [k, v] of Object.entries(values)) page.typed(k as AdvField, v);
  };
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    f.detectChanges();
    await settle();
  };
  const text = (sel: string) => el.querySelector(sel)?.textContent?.trim();
  return { h, f, el, page, fill, submit, text, seen };
}

describe('AdvwithusPage', () => {
  it('loads nothing when it opens; English labels for an empty store', async () => {
    const o = await open();
    expect(o.h.service.requests).toEqual([]);
    expect(o.text('ion-title')).toBe('Advertise with us');
    expect([...o.el.querySelectorAll<HTMLIonInputElement>('form ion-input, form ion-textarea')].map((e) => e.label)).toEqual([
      'Name',
      'Email',
      'Phone number',
      'Website',
      'Business',
      'Description',
    ]);
    expect([...o.el.querySelectorAll<HTMLIonInputElement>('form ion-input')].map((e) => e.type)).toEqual([
      'text',
      'text',
      'tel',
      'text',
      'text',
    ]);
    expect(o.el.querySelector('bottom-bar button.active')).toBeNull();
  });

  describe('checks, in order; the first failure is shown and nothing is sent', () => {
    const base = { name: 'Juma', email: 'juma@shop.co.tz', phno: '0700' };
    it.each([
      [{}, 'Please enter name.', 'Tafadhali ingiza jina.'],
      [{ name: 'Juma' }, 'Please enter email address.', 'Tafadhali ingiza anwani ya barua pepe.'],
      [{ name: 'Juma', email: 'juma@shop.c' }, 'Please enter valid email address.', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      [{ name: 'Juma', email: 'juma@shop.co.tz' }, 'Please enter Phone number.', 'Tafadhali ingiza nambari ya simu.'],
      [base, 'Please enter business.', 'Tafadhali ingiza biashara.'],
      [{ ...base, business: 'Shop' }, 'Please enter description.', 'Tafadhali ingiza maelezo.'],
      [{ ...base, website: 'not a url', description: 'd' }, 'Please enter business.', 'Tafadhali ingiza biashara.'],
    ])('%j', async (values, en, sw) => {
      for (const [lang, expected] of [
        ['', en],
        ['_sw', sw],
      ]) {
        TestBed.resetTestingModule();
        const o = await open({ lang });
        o.fill(values);
        await o.submit();
        expect(o.text('.error-box')).toBe(expected);
        expect(o.h.service.calls('advrequest')).toEqual([]);
      }
    });
  });

  it('sends an empty website and fields of spaces; eight fields in order, userid from the store, lang empty in Kiswahili', async () => {
    const o = await open({ lang: '_sw', userid: 'u-3' });
    o.h.service.on('advrequest', { reply: { error: 0, msg: 'Asante' } });
    o.fill({ ...GOOD, business: ' ', description: '  ' });
    await o.submit();
    expect(o.h.service.last('advrequest')).toMatchObject({
      fields: ['name', 'email', 'phno', 'website', 'business', 'description', 'userid', 'lang'],
      body: { ...GOOD, business: ' ', description: '  ', website: '', userid: 'u-3', lang: '' },
    });
    expect(o.seen).toEqual(['logoutforce']);
    expect(o.text('ion-title')).toBe('Tangazo na sisi');
    expect(o.text('.success-box')).toBe('Asante');
  });

  it.each([[0], [2], [undefined]])('error %j is a success: the confirmation replaces the form for good', async (error) => {
    const o = await open();
    o.h.service.on('advrequest', { reply: { error, msg: 'We will call you' } });
    o.fill(GOOD);
    await o.submit();
    expect(o.el.querySelector('form')).toBeNull();
    expect(o.text('.success-box')).toBe('We will call you');
    expect(o.h.dialogs.loaders).toMatchObject([{ message: 'Please wait...', up: false }]);
  });

  it('a success without a confirmation text still takes the form away, so it cannot be sent twice', async () => {
    const o = await open();
    o.h.service.on('advrequest', { reply: { error: 0 } });
    o.fill(GOOD);
    await o.submit();
    expect(o.el.querySelector('form')).toBeNull();
    await o.page.doAdvwithus();
    expect(o.h.service.calls('advrequest')).toHaveLength(1);
  });

  it('error 1 shows the reply text and keeps the form; a failed send alerts the bare text', async () => {
    const o = await open();
    o.h.service.once('advrequest', { reply: { error: '1', msg: 'Refused' } }, { fail: 'gone' });
    o.fill(GOOD);
    await o.submit();
    expect(o.text('.error-box')).toBe('Refused');
    expect(o.el.querySelector('form')).not.toBeNull();
    await o.submit();
    expect(o.h.dialogs.alerts).toEqual(['Unable to reach the service (gone)']);
    expect(o.page.advData()).toMatchObject(GOOD);
    expect(o.h.dialogs.busy()).toBe(false);
  });
});
