import { TestBed } from '@angular/core/testing';
import { Session } from '../../core/state/session';
import { CustomTabs } from '../../core/nav/custom-tabs';
import { setUpHarness, settle } from '../../testing/harness';
import { TabsPage } from './tabs';

async function open(prefs: Record<string, unknown>) {
  const h = setUpHarness({ prefs });
  const seen: string[] = [];
  TestBed.runInInjectionContext(() => {
    h.get(Session).onLogoutforce(() => seen.push('logoutforce'));
    h.get(CustomTabs).onCustabsclick((p) => seen.push(p));
  });
  const f = TestBed.createComponent(TabsPage);
  f.detectChanges();
  await settle();
  f.detectChanges();
  await settle();
  return { h, f, el: f.nativeElement as HTMLElement, seen };
}

const texts = (el: HTMLElement, sel: string): string[] => [...el.querySelectorAll(sel)].map((e) => e.textContent!.trim());

describe('TabsPage', () => {
  it('English for an empty store: title, tabs, bar; opens the Newspapers tab; nobody, so no logoutforce', async () => {
    const { el, h, seen } = await open({});
    expect(texts(el, 'ion-title')).toEqual(['Home']);
    expect(texts(el, '[role=tab]')).toEqual(['Newspapers', 'Supplements', 'Tenders', 'Jobs']);
    expect(texts(el, 'bottom-bar .label')).toEqual(['Home', 'Account', 'Subscribe', 'News', 'Download']);
    expect(el.querySelector('bottom-bar nav')!.getAttribute('aria-label')).toBe('Main');
    expect(el.querySelector('[role=tab][aria-selected=true]')!.textContent!.trim()).toBe('Newspapers');
    expect(h.nav.calls).toEqual([{ op: 'setRoot', stack: 'own', page: 'NewspapersPage', params: undefined }]);
    expect(h.nav.selectedTabRoot()).toBe('NewspapersPage');
    expect(seen).toEqual([]);
  });

  it('Kiswahili for a stored code; a logged-in reader triggers the session check', async () => {
    const { el, seen } = await open({ lang: '_sw', userid: 'u-1' });
    expect(texts(el, 'ion-title')).toEqual(['Nyumbani']);
    expect(texts(el, '[role=tab]')).toEqual(['Magazeti', 'Vidonge', 'Wateja', 'Kazi']);
    expect(texts(el, 'bottom-bar .label')).toEqual(['Nyumbani', 'Akaunti', 'Jisajili', 'Habari', 'Pakua']);
    expect(el.querySelector('bottom-bar nav')!.getAttribute('aria-label')).toBe('Urambazaji mkuu');
    expect(seen).toEqual(['logoutforce']);
  });

  it('each bar item publishes its page name; Home is marked; a tab is made once, when first chosen', async () => {
    const { el, f, h, seen } = await open({});
    for (const b of el.querySelectorAll<HTMLButtonElement>('bottom-bar button')) b.click();
    expect(seen).toEqual(['home', 'MyaccountPage', 'AftsubpaperPage', 'BreakingnewsPage', 'MydownloadPage']);
    expect(texts(el, 'bottom-bar button.active')).toEqual(['Home']);
    const tabs = el.querySelectorAll<HTMLButtonElement>('[role=tab]');
    tabs[3].click();
    tabs[0].click();
    tabs[3].click();
    f.detectChanges();
    expect(h.nav.calls.map((c) => c.page)).toEqual(['NewspapersPage', 'JobsPage']);
    expect(h.nav.selectedTabRoot()).toBe('JobsPage');
  });
});
