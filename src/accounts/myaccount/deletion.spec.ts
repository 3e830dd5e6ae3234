import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { FileStoreFake } from '../../platform/file-store/file-store.fake';
import { APPLE_SIGN_IN_CANCELLED } from '../../platform/apple-sign-in/apple-sign-in';
import { AppleSignInFake } from '../../platform/apple-sign-in/apple-sign-in.fake';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { MyaccountPage } from './myaccount';

const USER = { first_name: 'Asha', last_name: 'Mwangi', email: 'Asha@Example.com', mobile: '' };
const COPY = { id: '1_2026-01-31', np_id: 1, date: '2026-01-31', baseurl: 'file:///data/offline/', fileName: '1_2026-01-31.pdf' };
const SUP = { id: '5_2026-01-30', np_id: 5, date: '2026-01-30', baseurl: 'file:///data/offlinesup/', fileName: '5_2026-01-30.pdf' };
const READER_PREFS = {
  userid: 'u-5',
  roleid: 2,
  role: 'user',
  name: 'Asha Mwangi',
  profilepic: 'https://pics.test/a.png',
  lang: '',
  nightmode: 1,
  fcmtoken: 'push-1',
  offlinedata: JSON.stringify([COPY]),
  supofflinedata: JSON.stringify([SUP]),
  offlinedata_unreadable: ['{broken'],
  autokept: ['1_2026-01-31'],
  readingpos: { '1_2026-01-31': 4 },
  savedwords: ['bandari'],
  savedwordson: 1,
  savedwordsseen: ['1_2026-01-31'],
};

function open(userdata: Record<string, unknown> = USER, prefs: Record<string, unknown> = READER_PREFS) {
  const h = setUpHarness({ prefs });
  h.service.on('editprofileget', { reply: { error: 0, userdata } });
  const files = h.get(FileStoreFake);
  for (const c of [COPY, SUP]) files.files.set(c.baseurl + c.fileName, '%PDF');
  files.files.set('file:///data/myfile.pdf', '%PDF');
  const loggedin: number[] = [];
  TestBed.runInInjectionContext(() => h.get(Session).onLoggedin(() => loggedin.push(1)));
  const f: ComponentFixture<MyaccountPage> = TestBed.createComponent(MyaccountPage);
  f.detectChanges();
  return { h, f, page: f.componentInstance, files, loggedin };
}

const el = (f: ComponentFixture<MyaccountPage>) => f.nativeElement as HTMLElement;

async function askToDelete(f: ComponentFixture<MyaccountPage>): Promise<void> {
  await settle();
  f.detectChanges();
  (el(f).querySelector('.delete-open') as HTMLElement).click();
  f.detectChanges();
}

const prefsLeft = (h: Harness) => [...h.prefs.data.keys()].sort();

describe('MyaccountPage: deleting the account', () => {
  it('a password account confirms with its password; the service is told, then the phone forgets the reader', async () => {
    const { h, f, page, files, loggedin } = open();
    h.service.on('deleteuseraccount', { reply: { error: 0, msg: 'Your account has been deleted.' } });
    await askToDelete(f);
    expect((el(f).querySelector('.delete-panel [name=confirmation]') as unknown as { type: string }).type).toBe('password');
    await page.doDeleteaccount('pass-word-1');
    const req = h.service.last('deleteuseraccount')!;
    expect(req.fields).toEqual(['userid', 'password', 'email', 'lang']);
    expect(req.body).toEqual({ userid: 'u-5', password: 'pass-word-1', email: '', lang: '' });
    await settle();
    expect(h.dialogs.alerts).toEqual(['Your account has been deleted.']);
    expect(prefsLeft(h)).toEqual(['fcmtoken', 'lang', 'nightmode']);
    expect([...files.files.keys()]).toEqual([]);
    expect(loggedin).toEqual([1]);
    expect(h.nav.last()).toMatchObject({ op: 'setRoot', stack: 'content', page: 'TabsPage' });
  });

  it('an account a provider made confirms by typing its address, in any letter case', async () => {
    const { h, f, page } = open({ ...USER, haspassword: 0 });
    h.service.on('deleteuseraccount', { reply: { error: 0, msg: 'Deleted.' } });
    await askToDelete(f);
    expect((el(f).querySelector('.delete-panel [name=confirmation]') as unknown as { type: string }).type).toBe('text');
    await page.doDeleteaccount('someone@example.com');
    expect(page.deletemsg()).toBe('Please type the email address of this account.');
    expect(h.service.calls('deleteuseraccount')).toEqual([]);
    await page.doDeleteaccount(' asha@example.com ');
    expect(h.service.last('deleteuseraccount')?.body).toEqual({ userid: 'u-5', password: '', email: 'asha@example.com', lang: '' });
  });

  it.each([
    ['', 'Please enter password.'],
    ['_sw', 'Tafadhali ingiza nenosiri.'],
  ])('an empty password (lang %j) is caught on the phone: %s', async (lang, text) => {
    const { h, f, page } = open(USER, { ...READER_PREFS, lang });
    await askToDelete(f);
    await page.doDeleteaccount('');
    f.detectChanges();
    expect(el(f).querySelector('.delete-panel .error-box')?.textContent).toBe(text);
    expect(h.service.calls('deleteuseraccount')).toEqual([]);
  });

  it('a refusal shows the service’s words in the panel and leaves everything on the phone', async () => {
    const { h, f, page, files } = open();
    h.service.on('deleteuseraccount', { reply: { error: 1, msg: 'The password is not correct.' } });
    await askToDelete(f);
    await page.doDeleteaccount('wrong-one');
    f.detectChanges();
    expect(el(f).querySelector('.delete-panel .error-box')?.textContent).toBe('The password is not correct.');
    expect(h.prefs.data.get('userid')).toBe('u-5');
    expect(files.files.size).toBe(3);
    expect(h.nav.calls).toEqual([]);
  });

  it('a failed call alerts its text and deletes nothing on the phone', async () => {
    const { h, f, page } = open();
    h.service.on('deleteuseraccount', { fail: 'Failed to fetch' });
    await askToDelete(f);
    await page.doDeleteaccount('pass-word-1');
    expect(h.dialogs.alerts).toHaveLength(1);
    expect(h.prefs.data.get('offlinedata')).toBe(READER_PREFS.offlinedata);
  });

  describe('an account linked to an Apple ID', () => {
    const APPLE_USER = { ...USER, haspassword: 0, appleid: 1 };
    const cases: { name: string; iphone: boolean; failure?: unknown; sent: Record<string, unknown> | undefined }[] = [
      { name: 'on an iPhone: Apple is asked again, and its code goes along', iphone: true, sent: { authcode: 'apple-auth-code' } },
      {
        name: 'on an iPhone whose reader closes Apple’s sheet: nothing is deleted',
        iphone: true,
        failure: APPLE_SIGN_IN_CANCELLED,
        sent: undefined,
      },
      { name: 'when Apple fails: deleted without a code', iphone: true, failure: { code: 'APPLE_FAILED', message: 'x' }, sent: {} },
      { name: 'on a phone without Sign in with Apple: deleted without a code', iphone: false, sent: {} },
    ];
    it.each(cases)('$name', async ({ iphone, failure, sent }) => {
      const { h, f, page } = open(APPLE_USER);
      const apple = h.get(AppleSignInFake);
      apple.available = iphone;
      if (failure !== undefined) apple.failure = { value: failure };
      h.service.on('deleteuseraccount', { reply: { error: 0, msg: 'Deleted.' } });
      await askToDelete(f);
      await page.doDeleteaccount('asha@example.com');
      expect(apple.calls).toBe(iphone ? 1 : 0);
      const req = h.service.last('deleteuseraccount');
      if (sent === undefined) {
        expect(req).toBeUndefined();
        expect(h.prefs.data.get('userid')).toBe('u-5');
        return;
      }
      expect(req?.body).toEqual({ userid: 'u-5', password: '', email: 'asha@example.com', lang: '', ...sent });
    });

    it('an account without an Apple ID never asks Apple', async () => {
      const { h, f, page } = open({ ...USER, haspassword: 0 });
      h.get(AppleSignInFake).available = true;
      h.service.on('deleteuseraccount', { reply: { error: 0, msg: 'Deleted.' } });
      await askToDelete(f);
      await page.doDeleteaccount('asha@example.com');
      expect(h.get(AppleSignInFake).calls).toBe(0);
      expect(h.service.last('deleteuseraccount')?.fields).toEqual(['userid', 'password', 'email', 'lang']);
    });
  });

  it('is offered in Kiswahili, and Cancel closes the confirmation', async () => {
    const { f } = open(USER, { ...READER_PREFS, lang: '_sw' });
    await askToDelete(f);
    expect(el(f).querySelector('.delete-panel h2')?.textContent).toBe('Futa akaunti yako?');
    (el(f).querySelector('.delete-cancel') as HTMLElement).click();
    f.detectChanges();
    expect(el(f).querySelector('.delete-panel')).toBeNull();
    expect(el(f).querySelector('.delete-open')?.textContent?.trim()).toBe('Futa akaunti yangu');
  });
});
