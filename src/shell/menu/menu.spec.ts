import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { setUpHarness, settle, type Harness } from '../../testing/harness';
import { NetworkInfoFake } from '../../platform/network-info/network-info.fake';
import { ShareSheetFake } from '../../platform/share-sheet/share-sheet.fake';
import { DiagnosticLogFake } from '../../platform/diagnostic-log/diagnostic-log.fake';
import { Settings } from '../../core/state/settings';
import { BannerAdsFake } from '../../platform/banner-ads/banner-ads.fake';
import { MENU, MenuPage } from './menu';

const LOGGED_IN = {
  userid: 'u-1',
  roleid: 2,
  role: 'user',
  name: 'Asha',
  profilepic: 'https://pics.test/a.png',
  fcmtoken: 'push-1',
  lang: '',
  nightmode: 0,
};

/** The menu container, with its side menu opened once so that its entries are drawn. */
async function open(_h: Harness): Promise<ComponentFixture<MenuPage>> {
  const f = TestBed.createComponent(MenuPage);
  await settle();
  f.detectChanges();
  (f.nativeElement as HTMLElement).querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
  f.detectChanges();
  await f.whenStable();
  f.detectChanges();
  return f;
}

// Ionic moves slotted text while it renders; read once it has settled.
async function shownLabels(f: ComponentFixture<MenuPage>): Promise<string[]> {
  f.detectChanges();
  await settle();
  return [...(f.nativeElement as HTMLElement).querySelectorAll('ion-menu-toggle ion-label')].map((e) => e.textContent!.trim());
}

describe('MenuPage', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the logged-out entries to nobody and the logged-in ones to a reader', async () => {
    let h = setUpHarness();
    let f = await open(h);
    expect(await shownLabels(f)).toEqual(['Home', 'Login', 'Register', 'Change Language']);
    TestBed.resetTestingModule();
    h = setUpHarness({ prefs: LOGGED_IN });
    f = await open(h);
    expect(await shownLabels(f)).toEqual([
      'Home',
      'My Account',
      'Subscribe',
      'My Downloads',
      'Breaking News',
      'Payment History',
      'Advertise with us',
      'Contact Us',
      'Share App',
      'Change Language',
      'Logout',
    ]);
  });

  it.each([
    ['', 'Privacy choices'],
    ['_sw', 'Chaguo za faragha'],
  ])('offers "Privacy choices" (lang %j) once the consent rules require it, which shows Google’s form', async (lang, label) => {
    const h = setUpHarness({ prefs: { lang } });
    const f = await open(h);
    expect(await shownLabels(f)).not.toContain(label);
    const ads = h.get(BannerAdsFake);
    ads.setPrivacyChoices(true);
    expect(await shownLabels(f)).toContain(label);
    const entry = [...(f.nativeElement as HTMLElement).querySelectorAll('ion-menu-toggle ion-item')].find((e) =>
      e.textContent?.includes(label),
    );
    (entry as HTMLElement).click();
    await settle();
    expect(ads.calls).toContainEqual(['showPrivacyChoices']);
  });

  it('shows Kiswahili titles and fixed labels for a stored _sw', async () => {
    const h = setUpHarness({ prefs: { ...LOGGED_IN, lang: '_sw' } });
    const f = await open(h);
    expect(await shownLabels(f)).toEqual(
      expect.arrayContaining(['Nyumbani', 'Akaunti yangu', 'Shiriki Programu', 'Badilisha Lugha', 'kuingia']),
    );
    expect(f.componentInstance.nightmodetxt()).toBe('Njia ya Usiku');
  });

  it('only Home until the stored user id has been read', () => {
    setUpHarness({ prefs: LOGGED_IN });
    const f = TestBed.createComponent(MenuPage);
    expect(MENU.filter((e) => f.componentInstance.visible(e)).map((e) => e.title)).toEqual(['Home']);
  });

  describe('isActive', () => {
    it.each([
      ['TabsPage', 'NewspapersPage', 'Home'],
      ['TabsPage', 'SupplimentsPage', 'Home'],
      ['TabsPage', 'TendersPage', 'Home'],
      ['TabsPage', 'JobsPage', 'Home'],
      ['LoginPage', undefined, 'Login'],
      ['ContactusPage', undefined, 'Contact Us'],
    ] as const)('content %s, tab %s highlights only %s', async (top, tab, title) => {
      const h = setUpHarness();
      const f = await open(h);
      h.nav.contentTop.set(top);
      h.nav.selectedTabRoot.set(tab);
      const lit = MENU.filter((e) => f.componentInstance.isActive(e)).map((e) => e.title);
      expect(lit).toEqual([title]);
      expect(f.componentInstance.isActive(MENU.find((e) => e.title === title)!)).toBe('#2e3192');
    });

    it('uses grey at night', async () => {
      const h = setUpHarness({ prefs: { nightmode: 1 } });
      const f = await open(h);
      h.nav.contentTop.set('LoginPage');
      expect(f.componentInstance.isActive(MENU[1])).toBe('#666');
    });
  });

  describe('bottom-bar routing', () => {
    it.each([
      ['MyaccountPage', 'MyaccountPage', 'LoginPage'],
      ['AftsubpaperPage', 'AftsubpaperPage', 'LoginPage'],
      ['BreakingnewsPage', 'BreakingnewsPage', 'LoginPage'],
      ['MydownloadPage', 'MydownloadPage', 'LoginPage'],
      ['home', 'TabsPage', 'TabsPage'],
    ] as const)('%s leads a reader to %s and nobody to %s', async (payload, reader, nobody) => {
      for (const [prefs, expected] of [
        [LOGGED_IN, reader],
        [{}, nobody],
      ] as const) {
        TestBed.resetTestingModule();
        const h = setUpHarness({ prefs });
        const f = await open(h);
        h.get(CustomTabs).custabsclick(payload);
        await settle();
        expect(h.nav.last()).toEqual({ op: 'setRoot', stack: 'content', page: expected, params: undefined });
        expect(f.componentInstance.cursubnav()?.pageName).toBe(expected);
      }
    });
  });

  describe('language', () => {
    it('logged out: stores the code, sends nothing, re-creates the current page', async () => {
      const h = setUpHarness();
      const f = await open(h);
      void f.componentInstance.openActionSheetController();
      await settle();
      expect(h.dialogs.sheet?.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['English', 'selectedlangaction'],
        ['Kiswahili', 'notanyaction'],
        ['Cancel', undefined],
      ]);
      h.dialogs.choose('Kiswahili');
      await settle();
      expect(h.prefs.data.get('lang')).toBe('_sw');
      expect(h.service.requests).toEqual([]);
      expect(h.nav.last()).toMatchObject({ op: 'setRoot', stack: 'content', page: 'TabsPage' });
      expect(f.componentInstance.menufixtxt().logout).toBe('kuingia');
    });

    it('logged in with a push identity: tells the service, then re-creates the page, also when the call fails', async () => {
      for (const script of [{ reply: { error: 0 } }, { fail: 'offline' }]) {
        TestBed.resetTestingModule();
        const h = setUpHarness({ prefs: { ...LOGGED_IN, lang: '_sw' } });
        h.service.on('userchangelang', script);
        const f = await open(h);
        void f.componentInstance.openActionSheetController();
        await settle();
        h.dialogs.choose('English');
        await settle();
        expect(h.service.last('userchangelang')).toMatchObject({
          fields: ['lang', 'userid', 'token'],
          body: { lang: '_en', userid: 'u-1', token: 'push-1' },
        });
        expect(h.prefs.data.get('lang')).toBe('');
        expect(h.nav.last()).toMatchObject({ op: 'setRoot', page: 'TabsPage' });
      }
    });

    it('logged in without a push identity: sends nothing and re-creates the page at once', async () => {
      const h = setUpHarness({ prefs: { ...LOGGED_IN, fcmtoken: '' } });
      const f = await open(h);
      void f.componentInstance.openActionSheetController();
      await settle();
      h.dialogs.choose('Kiswahili');
      await settle();
      expect(h.service.requests).toEqual([]);
      expect(h.nav.last()).toMatchObject({ op: 'setRoot', page: 'TabsPage' });
    });
  });

  it('the night-mode switch sets the flag for every screen at once and stores it; the highlight follows', async () => {
    const h = setUpHarness();
    const f = await open(h);
    const settings = h.get(Settings);
    h.nav.contentTop.set('LoginPage');
    f.componentInstance.updateMode(true);
    expect([settings.nightmode(), f.componentInstance.nightmode(), f.componentInstance.isActive(MENU[1])]).toEqual([1, 1, '#666']);
    await settle();
    expect(h.prefs.data.get('nightmode')).toBe(1);
    f.componentInstance.updateMode(false);
    expect([settings.nightmode(), f.componentInstance.isActive(MENU[1])]).toEqual([0, '#2e3192']);
    await settle();
    expect(h.prefs.data.get('nightmode')).toBe(0);
  });

  it('logout with no network keeps the push identity and opens the login screen 1500 ms later', async () => {
    vi.useFakeTimers();
    const h = setUpHarness({ prefs: LOGGED_IN });
    h.service.on('delete_fcm_token', { fail: 'offline' });
    const f = await open(h);
    f.componentInstance.logout();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.service.last('delete_fcm_token')?.body).toEqual({ userid: 'u-1' });
    expect([...h.prefs.data.keys()].sort()).toEqual(['fcmtoken', 'lang', 'nightmode']);
    expect(await shownLabels(f)).toEqual(['Home', 'Login', 'Register', 'Change Language']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.nav.calls.some((c) => c.page === 'LoginPage')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.last()).toMatchObject({ op: 'setRoot', stack: 'content', page: 'LoginPage' });
  });

  describe('single-session guard', () => {
    it('a refusal ends the session on the phone and shows the login screen after 100 ms', async () => {
      vi.useFakeTimers();
      const h = setUpHarness({ prefs: LOGGED_IN });
      h.get(NetworkInfoFake).carrier = '10.1.2.3';
      h.service.on('check_userid_and_userip', { reply: { status: false } });
      const f = await open(h);
      h.get(Session).logoutforce();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.service.last('check_userid_and_userip')).toMatchObject({
        fields: ['userid', 'userip'],
        body: { userid: 'u-1', userip: '10.1.2.3' },
      });
      expect([...h.prefs.data.keys()].sort()).toEqual(['fcmtoken', 'lang', 'nightmode']);
      expect(f.componentInstance.islogin()).toBe(0);
      expect(f.componentInstance.name()).toBe('');
      await vi.advanceTimersByTimeAsync(99);
      expect(h.nav.calls.some((c) => c.page === 'LoginPage')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.nav.last()).toMatchObject({ op: 'setRoot', stack: 'content', page: 'LoginPage' });
      expect(h.service.calls('delete_fcm_token')).toEqual([]);
      expect(h.dialogs.alerts).toEqual([]);
    });

    it.each([
      ['accepted', { reply: { status: true } }],
      ['accepted as "1"', { reply: { status: '1' } }],
      ['no network', { fail: 'offline' }],
      ['error status', { status: 502 }],
      ['not JSON', { text: 'oops' }],
    ] as const)('%s: the session stays', async (_name, script) => {
      vi.useFakeTimers();
      const h = setUpHarness({ prefs: LOGGED_IN });
      h.service.on('check_userid_and_userip', script);
      const f = await open(h);
      h.get(Session).logoutforce();
      await vi.advanceTimersByTimeAsync(500);
      expect(h.service.calls('check_userid_and_userip').length).toBe(1);
      expect(h.prefs.data.get('userid')).toBe('u-1');
      expect(f.componentInstance.islogin()).toBe(1);
      expect(h.nav.calls.filter((c) => c.page === 'LoginPage')).toEqual([]);
    });

    it('Wi-Fi when there is no carrier; no address at all sends nothing and logs why', async () => {
      const h = setUpHarness({ prefs: LOGGED_IN });
      h.service.on('check_userid_and_userip', { reply: { status: 1 } });
      await open(h);
      h.get(Session).logoutforce();
      await settle();
      expect(h.service.last('check_userid_and_userip')?.body).toEqual({ userid: 'u-1', userip: '192.0.2.10' });
      h.get(NetworkInfoFake).wifi = new Error('no wifi');
      h.get(Session).logoutforce();
      await settle();
      expect(h.service.calls('check_userid_and_userip').length).toBe(1);
      expect(h.get(DiagnosticLogFake).lines).toEqual(['Unable to get IP: no wifi']);
    });

    it('nobody logged in: an event stops at once', async () => {
      const h = setUpHarness();
      await open(h);
      h.get(Session).logoutforce();
      await settle();
      expect(h.service.requests).toEqual([]);
    });
  });

  describe('share', () => {
    it('hands title, desc and appurl to the share sheet', async () => {
      const h = setUpHarness({ prefs: { ...LOGGED_IN, lang: '_sw' } });
      h.service.on('get_share_app', { reply: { title: 'Read Veldane', desc: 'The paper', appurl: 'https://app.test' } });
      const f = await open(h);
      f.componentInstance.shareappfun();
      await settle();
      expect(h.service.last('get_share_app')).toMatchObject({ fields: ['type', 'lang'], body: { type: 'android', lang: '_sw' } });
      expect(h.get(ShareSheetFake).shared).toEqual([{ message: 'Read Veldane', subject: 'The paper', url: 'https://app.test' }]);
      expect(h.dialogs.alerts).toEqual([]);
    });

    it('a failed share says "Share failed"; a reply without a link or a failed call shows nothing', async () => {
      const h = setUpHarness({ prefs: LOGGED_IN });
      h.get(ShareSheetFake).fail = true;
      h.service.once('get_share_app', { reply: { title: 'T', appurl: 'https://app.test' } }, { reply: { title: 'T' } }, { text: 'nope' });
      const f = await open(h);
      for (let i = 0; i < 3; i++) {
        f.componentInstance.shareappfun();
        await settle();
      }
      expect(h.dialogs.alerts).toEqual(['Share failed']);
      expect(h.get(ShareSheetFake).shared.length).toBe(1);
    });
  });

  it('a login refreshes the header and entries without navigating', async () => {
    const h = setUpHarness();
    const f = await open(h);
    for (const [k, v] of Object.entries(LOGGED_IN)) h.prefs.data.set(k, v);
    h.get(Session).loggedin();
    await settle();
    expect(f.componentInstance.name()).toBe('Asha');
    expect(f.componentInstance.profilepic()).toBe('https://pics.test/a.png');
    expect(await shownLabels(f)).toContain('Logout');
    expect(h.nav.calls.filter((c) => c.stack !== 'content' || c.page !== 'TabsPage')).toEqual([]);
  });
});
