import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle } from '../../testing/harness';
import { Settings } from '../../core/state/settings';
import { EN } from '../../core/i18n/en';
import { forgetLabels, labelsWhen } from '../../core/i18n/catalogue';
import { MenuPage } from './menu';

describe('choosing Kiswahili on an English start', () => {
  it('fetches the Kiswahili labels before the screens are rebuilt in it', async () => {
    forgetLabels();
    const h = setUpHarness();
    const f = TestBed.createComponent(MenuPage);
    await settle();
    f.detectChanges();
    const settings = TestBed.inject(Settings);
    // The English start carries no Kiswahili.
    expect(labelsWhen(true)).toBe(EN);
    // What a screen rebuilt by the choice would show: the labels at the moment the content root is set.
    const seen: string[] = [];
    const setRoot = h.nav.setRoot.bind(h.nav);
    h.nav.setRoot = (stack, page, params) => {
      seen.push(`${page}: ${settings.labels().menu.logout}`);
      return setRoot(stack, page, params);
    };
    void f.componentInstance.openActionSheetController();
    await settle();
    h.dialogs.choose('Kiswahili');
    await vi.waitFor(() => expect(seen.length).toBe(1));
    expect(seen).toEqual(['TabsPage: kuingia']);
    expect(f.componentInstance.menufixtxt().logout).toBe('kuingia');
    expect(h.prefs.data.get('lang')).toBe('_sw');
  });
});
