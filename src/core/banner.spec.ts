import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle } from '../testing/harness';
import { BannerAdsFake } from '../platform/banner-ads/banner-ads.fake';
import { LoginPage } from '../accounts/login/login';
import { TitlesPage } from '../reading/titles/titles';
import { Banner } from './banner';
import { Settings } from './state/settings';

describe('the banner advertisement', () => {
  it.each([
    ['', 'Advertisement'],
    ['_sw', 'Tangazo'],
  ])('asks for the unit id, then configures (region named for lang %j: %s), prepares and shows the banner', async (lang, regionName) => {
    const h = setUpHarness({ prefs: { lang } });
    await h.get(Settings).ready;
    h.service.on('get_android_add_mob_unit_id', { reply: { error: 0, id: 'unit-7' } });
    TestBed.inject(Banner).request();
    await settle();
    expect(h.service.last('get_android_add_mob_unit_id')?.body).toEqual({ temp: 'rw yn' });
    expect(h.get(BannerAdsFake).calls).toEqual([
      ['configure', { adId: 'unit-7', autoShow: true, offsetTopBar: false, regionName }],
      ['prepare'],
      ['show'],
    ]);
  });

  it.each([
    ['no id', { reply: { error: 0 } }],
    ['an empty id', { reply: { error: 0, id: '' } }],
    ['an id that is a record', { reply: { error: 0, id: { x: 1 } } }],
    ['a failed call', { fail: 'offline' }],
    ['a reply that is not JSON', { text: 'x' }],
  ])('%s: no banner and no message', async (_k, script) => {
    const h = setUpHarness();
    h.service.on('get_android_add_mob_unit_id', script as never);
    TestBed.inject(Banner).request();
    await settle();
    expect(h.get(BannerAdsFake).calls).toEqual([]);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('a banner that cannot be prepared is not shown, silently', async () => {
    const h = setUpHarness();
    h.service.on('get_android_add_mob_unit_id', { reply: { id: 'unit-7' } });
    h.get(BannerAdsFake).prepareFails = true;
    TestBed.inject(Banner).request();
    await settle();
    expect(h.get(BannerAdsFake).calls.map((c) => c[0])).toEqual(['configure', 'prepare']);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it('the Newspapers tab and then the login screen ask twice and show twice', async () => {
    const h = setUpHarness();
    h.service.on('get_android_add_mob_unit_id', { reply: { id: 'unit-7' } });
    h.service.on('gethomeallnewspaper', { reply: { error: 0, allnp: [] } });
    const tab = TestBed.createComponent(TitlesPage);
    tab.componentRef.setInput('kind', 'newspaper');
    tab.detectChanges();
    await settle();
    TestBed.createComponent(LoginPage).detectChanges();
    await settle();
    expect(h.service.calls('get_android_add_mob_unit_id').length).toBe(2);
    expect(h.get(BannerAdsFake).calls.filter((c) => c[0] === 'show').length).toBe(2);
  });
});
