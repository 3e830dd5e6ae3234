import { TestBed } from '@angular/core/testing';
import { setUpHarness, settle } from '../../testing/harness';
import { MenuButtonComponent } from './menu-button';
import { SideMenu, type MenuElement } from './side-menu';

function fakeMenu(): { menu: MenuElement; toggles: () => number } {
  let toggles = 0;
  const menu = Object.assign(document.createElement('div'), {
    toggle: async () => (toggles++, true),
  }) as unknown as MenuElement;
  return { menu, toggles: () => toggles };
}

describe('the menu button', () => {
  function tap(): HTMLButtonElement {
    const f = TestBed.createComponent(MenuButtonComponent);
    f.detectChanges();
    const button = (f.nativeElement as HTMLElement).querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('Menu');
    return button;
  }

  it('tapped before the menu has come: asks for its code and opens the menu once it is there', async () => {
    setUpHarness();
    const side = TestBed.inject(SideMenu);
    const button = tap();
    expect(side.wanted()).toBe(false);
    button.click();
    expect(side.wanted()).toBe(true);
    await settle();
    const { menu, toggles } = fakeMenu();
    side.attach(menu);
    await settle();
    expect(toggles()).toBe(1);
    // Later taps go to the menu at once.
    button.click();
    await settle();
    expect(toggles()).toBe(2);
  });

  it('a rebuilt menu container: taps reach the menu attached last, not the one gone', async () => {
    setUpHarness();
    const side = TestBed.inject(SideMenu);
    const first = fakeMenu();
    const second = fakeMenu();
    side.attach(first.menu);
    side.detach(first.menu);
    const button = tap();
    button.click();
    await settle();
    expect([first.toggles(), second.toggles()]).toEqual([0, 0]);
    side.attach(second.menu);
    await settle();
    expect([first.toggles(), second.toggles()]).toEqual([0, 1]);
  });
});
