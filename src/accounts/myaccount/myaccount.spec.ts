import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import type { Loader } from '../../core/dialogs';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { MyaccountPage, type ProfileData } from './myaccount';

const USER = { first_name: 'Asha', last_name: 'Mwangi', email: 'asha@example.com', mobile: '0712 000 111' };

function open(
  prefs: Record<string, unknown> = { userid: 'u-5' },
  load: unknown = { reply: { error: 0, userdata: USER } },
  before?: (h: Harness) => void,
) {
  const h = setUpHarness({ prefs });
  h.service.on('editprofileget', load as never);
  before?.(h);
  const forced: number[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLogoutforce(() => forced.push(1)));
  const f: ComponentFixture<MyaccountPage> = TestBed.createComponent(MyaccountPage);
  f.detectChanges();
  return { h, f, page: f.componentInstance, forced };
}

async function formShown(f: ComponentFixture<MyaccountPage>): Promise<boolean> {
  f.detectChanges();
  await settle();
  return (f.nativeElement as HTMLElement).querySelector('form') !== null;
}

function edit(page: MyaccountPage, change: Partial<ProfileData>): void {
  page.profileData.update((d) => ({ ...d, ...change }));
}

describe('MyaccountPage', () => {
  it('loads the profile for the stored user and shows the form; publishes logoutforce for a user', async () => {
    const { h, f, page, forced } = open();
    await settle();
    expect(h.service.last('editprofileget')?.body).toEqual({ userid: 'u-5' });
    expect(h.dialogs.loaders.map((l) => l.message)).toEqual(['']);
    expect(h.dialogs.busy()).toBe(false);
    expect(page.profileData()).toEqual({
      fname: 'Asha',
      lname: 'Mwangi',
      email: 'asha@example.com',
      mobile: '0712 000 111',
      password: '',
      cpassword: '',
      userid: 'u-5',
      lang: '',
    });
    expect(await formShown(f)).toBe(true);
    expect(forced).toEqual([1]);
    const bar = (f.nativeElement as HTMLElement).querySelector('bottom-bar [aria-current=page]');
    expect(bar?.textContent?.trim()).toBe('Account');
  });

  it.each([
    ['refused', { reply: { error: 1, msg: 'User not found.' } }],
    ['error as text', { reply: { error: '1', userdata: USER } }],
    ['no userdata', { reply: { error: 0 } }],
    ['userdata a list', { reply: { error: 0, userdata: [USER] } }],
    ['empty stored address', { reply: { error: 0, userdata: { ...USER, email: '' } } }],
  ])('a load that is %s shows only the header and the bar', async (_k, load) => {
    const { h, f } = open({ userid: 'u-5' }, load);
    await settle();
    expect(await formShown(f)).toBe(false);
    expect(h.dialogs.busy()).toBe(false);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('a load that fails shows the alert first and hides the spinner once it is closed', async () => {
    let closeAlert!: () => void;
    const { h, f } = open({ userid: 'u-5' }, { fail: 'Failed to fetch' }, (h) => {
      vi.spyOn(h.dialogs, 'alert').mockImplementation((text: string) => {
        h.dialogs.alerts.push(text);
        return new Promise<void>((r) => (closeAlert = r));
      });
    });
    await settle();
    expect(h.dialogs.alerts).toHaveLength(1);
    expect(h.dialogs.alerts[0]).not.toMatch(/^Error /);
    expect(h.dialogs.busy()).toBe(true);
    closeAlert();
    await settle();
    expect(h.dialogs.busy()).toBe(false);
    expect(await formShown(f)).toBe(false);
  });

  it('nobody logged in: no logoutforce, the load asks with an empty user id', async () => {
    const { h, forced } = open({}, { reply: { error: 1, msg: 'User not found.' } });
    await settle();
    expect(forced).toEqual([]);
    expect(h.service.last('editprofileget')?.body).toEqual({ userid: '' });
  });

  describe('save checks, first failing only, nothing sent', () => {
    it.each([
      [{ fname: '', email: 'not-an-address' }, '', 'Please enter first name.'],
      [{ lname: '' }, '', 'Please enter last name.'],
      [{ email: '' }, '', 'Please enter email address.'],
      [{ email: 'asha@example.c' }, '', 'Please enter valid email address.'],
      [{ password: 'Secret-1', cpassword: '' }, '', 'Confirm password not match.'],
      [{ fname: '' }, '_sw', 'Tafadhali ingiza jina la kwanza.'],
      [{ lname: '' }, '_sw', 'Tafadhali ingiza jina la mwisho.'],
      [{ email: '' }, '_sw', 'Tafadhali ingiza anwani ya barua pepe.'],
      [{ email: 'a@b' }, '_sw', 'Tafadhali ingiza anwani ya barua pepe halali.'],
      [{ password: 'x' }, '_sw', 'Thibitisha nenosiri hailingani.'],
    ])('%j (lang %j) -> %s', async (change, lang, message) => {
      const { h, f, page } = open({ userid: 'u-5', lang });
      await settle();
      page.sussmsg.set('an earlier success');
      edit(page, change);
      await page.doEditprofile();
      expect(page.sussmsg()).toBe('');
      expect(h.service.calls('edituserprofile')).toEqual([]);
      expect(await formShown(f)).toBe(true);
      expect((f.nativeElement as HTMLElement).querySelector('.error-box')?.textContent?.trim()).toBe(message);
    });
  });

  it('saves with both passwords empty, stores the new name and shows the message', async () => {
    const { h, f, page } = open({ userid: 'u-5', lang: '_sw', name: 'Old Name' });
    h.service.on('edituserprofile', { reply: { error: '0', msg: 'Wasifu wako umesasishwa.', name: 'Asha M. Mwangi' } });
    await settle();
    edit(page, { lname: 'M. Mwangi' });
    page.errormsg.set('earlier');
    await page.doEditprofile();
    const req = h.service.last('edituserprofile')!;
    expect(req.fields).toEqual(['fname', 'lname', 'email', 'mobile', 'password', 'cpassword', 'userid', 'lang']);
    expect(req.body).toMatchObject({ lname: 'M. Mwangi', password: '', cpassword: '', userid: 'u-5', lang: '_sw' });
    await settle();
    expect(h.prefs.data.get('name')).toBe('Asha M. Mwangi');
    expect(page.errormsg()).toBe('');
    f.detectChanges();
    await settle();
    expect((f.nativeElement as HTMLElement).querySelector('.success-box')?.textContent?.trim()).toBe('Wasifu wako umesasishwa.');
    expect(h.dialogs.busy()).toBe(false);
  });

  it('a refused save shows the service message and keeps the form and the stored name', async () => {
    const { h, page } = open({ userid: 'u-5', name: 'Old Name' });
    h.service.on('edituserprofile', { reply: { error: 1, msg: 'This email address is used by another account.' } });
    await settle();
    edit(page, { email: 'taken@example.com', password: 'New-pass1', cpassword: 'New-pass1' });
    await page.doEditprofile();
    expect(page.errormsg()).toBe('This email address is used by another account.');
    expect(page.profileData().email).toBe('taken@example.com');
    expect(h.prefs.data.get('name')).toBe('Old Name');
  });

  it('a failed save hides the spinner before the alert', async () => {
    const order: string[] = [];
    const { h, page } = open();
    await settle();
    h.service.on('edituserprofile', { status: 500 });
    const realCreate = h.dialogs.createLoader.bind(h.dialogs);
    vi.spyOn(h.dialogs, 'createLoader').mockImplementation((m?: string): Loader => {
      const l = realCreate(m);
      return { present: l.present, dismiss: () => (order.push('dismiss'), l.dismiss()) };
    });
    vi.spyOn(h.dialogs, 'alert').mockImplementation(async () => void order.push('alert'));
    await page.doEditprofile();
    expect(order).toEqual(['dismiss', 'alert']);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('never writes the typed password to the store', async () => {
    const { h, page } = open();
    h.service.on('edituserprofile', { reply: { error: 0, msg: 'ok', name: 'A' } });
    await settle();
    edit(page, { password: 'Very-Secret-2', cpassword: 'Very-Secret-2' });
    await page.doEditprofile();
    await settle();
    expect(JSON.stringify([...h.prefs.data.values()])).not.toContain('Very-Secret-2');
  });
});
