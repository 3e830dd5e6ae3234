import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { HardwareBack } from '../../platform/hardware-back/hardware-back';
import { HardwareBackFake } from '../../platform/hardware-back/hardware-back.fake';
import { BACK_CLAIM_EVENT, Nav, claimBack } from './nav';

describe('Nav.back', () => {
  it('a layer that claims Back handles it, and nothing else is asked', async () => {
    const nav = TestBed.inject(Nav);
    const claim = (ev: Event): void => ev.preventDefault();
    window.addEventListener(BACK_CLAIM_EVENT, claim);
    try {
      expect(await nav.back()).toBe(true);
    } finally {
      window.removeEventListener(BACK_CLAIM_EVENT, claim);
    }
  });

  it('unclaimed, with no menu open and no stack to pop, there is nothing to go back to', async () => {
    const nav = TestBed.inject(Nav);
    let asked = 0;
    const listen = (): void => void asked++;
    window.addEventListener(BACK_CLAIM_EVENT, listen);
    try {
      expect(await nav.back()).toBe(false);
      expect(asked).toBe(1);
    } finally {
      window.removeEventListener(BACK_CLAIM_EVENT, listen);
    }
  });
});

describe('the phone’s Back key', () => {
  it('starts listening with the application stack, pops the topmost stack, and at a root leaves the app', async () => {
    TestBed.configureTestingModule({ providers: [HardwareBackFake, { provide: HardwareBack, useExisting: HardwareBackFake }] });
    const nav = TestBed.inject(Nav);
    const hardware = TestBed.inject(HardwareBackFake);
    let depth = 1;
    const app = { canGoBack: async () => depth > 0, pop: async () => void depth-- } as unknown as IonNav;
    nav.registerApp(app);
    expect(hardware.listening).toBe(true);

    const press = async (): Promise<void> => {
      const handlers: { priority: number; run: (next: () => void) => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) },
        }),
      );
      for (const h of handlers) h.run(() => undefined);
      await new Promise((r) => setTimeout(r, 0));
    };
    await press();
    expect([depth, hardware.left]).toEqual([0, 0]);
    await press();
    expect([depth, hardware.left]).toEqual([0, 1]);
  });
});

describe('Back at a root', () => {
  it('tells the phone when Back has nothing left in the app, and when it has again: a page, the menu, a dialog, a layer', async () => {
    TestBed.configureTestingModule({ providers: [HardwareBackFake, { provide: HardwareBack, useExisting: HardwareBackFake }] });
    const nav = TestBed.inject(Nav);
    const hardware = TestBed.inject(HardwareBackFake);
    let depth = 1;
    const app = { canGoBack: async () => depth > 0, pop: async () => void depth-- } as unknown as IonNav;
    nav.registerApp(app);
    const settled = () => new Promise((r) => setTimeout(r, 0));
    const fire = async (type: string, target: EventTarget = document.body) => {
      target.dispatchEvent(new Event(type, { bubbles: true }));
      await settled();
    };
    await settled();
    expect(hardware.roots).toEqual([false]);
    depth = 0;
    await fire('ionNavDidChange');
    expect(hardware.roots.at(-1)).toBe(true);

    const alert = document.createElement('ion-alert');
    document.body.append(alert);
    const steps: [string, EventTarget, boolean][] = [
      ['ionWillOpen', document.body, false],
      ['ionDidClose', document.body, true],
      ['ionAlertWillPresent', alert, false],
      ['ionAlertDidDismiss', alert, true],
    ];
    for (const [type, target, root] of steps) {
      await fire(type, target);
      expect(hardware.roots.at(-1), type).toBe(root);
    }
    alert.remove();

    const layer = new AbortController();
    claimBack(() => undefined, layer.signal);
    await settled();
    expect(hardware.roots.at(-1)).toBe(false);
    layer.abort();
    await settled();
    expect(hardware.roots).toEqual([false, true, false, true, false, true, false, true]);
  });
});

/** A stack that records what is done to it. */
function recordingStack(nav: Nav, log: string[], name: string): IonNav {
  return {
    setRoot: async (cls: unknown) => void log.push(`${name}.setRoot ${nav.nameOf(cls)}`),
    popToRoot: async () => void log.push(`${name}.popToRoot`),
  } as unknown as IonNav;
}

describe('Nav tab registration', () => {
  it('a leaving tab screen clears only its own registration, not that of the screen that replaced it', () => {
    const nav = TestBed.inject(Nav);
    const [oldScreen, newScreen] = [{}, {}];
    const stack = {} as IonNav;
    nav.registerTab(stack, 'NewspapersPage', oldScreen);
    nav.registerTab(stack, 'NewspapersPage', newScreen);
    nav.releaseTab(oldScreen);
    expect(nav.selectedTabRoot()).toBe('NewspapersPage');
    nav.releaseTab(newScreen);
    expect(nav.selectedTabRoot()).toBeUndefined();
  });
});

describe('Nav.setRootInShell', () => {
  it.each([
    ['the content stack', 'content', ['content.setRoot AftsubpaperPage']],
    ['the application stack, over the menu container', 'app', ['content.setRoot AftsubpaperPage', 'app.popToRoot']],
  ] as const)('from %s', async (_what, from, expected) => {
    const nav = TestBed.inject(Nav);
    const log: string[] = [];
    const stacks = { app: recordingStack(nav, log, 'app'), content: recordingStack(nav, log, 'content') };
    nav.registerApp(stacks.app);
    nav.registerContent(stacks.content);
    await nav.setRootInShell(stacks[from], 'AftsubpaperPage');
    expect(log).toEqual(expected);
  });
});

describe('one screen under two names', () => {
  it('each name pushes its kind over the caller’s parameters, and the shown page is known by the name it was opened under', async () => {
    const nav = TestBed.inject(Nav);
    const shown: { component: unknown; params: Record<string, unknown> }[] = [];
    const content = {
      push: async (component: unknown, params: Record<string, unknown>) => void shown.push({ component, params }),
      getActive: async () => shown.at(-1),
    } as unknown as IonNav;
    nav.registerContent(content);
    const seen: unknown[] = [];
    for (const name of ['SupplimentsdetPage', 'NewspaperdetPage', 'SupplimentsdetPage'] as const) {
      await nav.push('content', name, { newsid: 6, kind: 'wrong' });
      await nav.contentChanged();
      seen.push(nav.contentTop());
    }
    expect(seen).toEqual(['SupplimentsdetPage', 'NewspaperdetPage', 'SupplimentsdetPage']);
    expect(shown[0].component).toBe(shown[1].component);
    expect(shown.map((s) => s.params)).toEqual([
      { newsid: 6, kind: 'supplement' },
      { newsid: 6, kind: 'newspaper' },
      { newsid: 6, kind: 'supplement' },
    ]);
  });
});
