import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { HardwareBack } from '../platform/hardware-back/hardware-back';
import { HardwareBackFake } from '../platform/hardware-back/hardware-back.fake';
import { BACK_CLAIM_EVENT, Nav } from './nav';

describe('Nav.back', () => {
  it('a layer that claims Back handles it, and nothing else is asked', async () => {
    const nav = TestBed.inject(Nav);
    // Cancelling the event is the claim; a listener that merely hears it, as in the next test,
    // claims nothing.
    const claim = (ev: Event): void => ev.preventDefault();
    window.addEventListener(BACK_CLAIM_EVENT, claim);
    try {
      expect(await nav.back()).toBe(true);
    } finally {
      // The window outlives the test, so a listener left behind would claim Back in the tests that
      // follow.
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
      // The claim is offered exactly once, even when Back ends up doing nothing.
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
    // One page above the root: `canGoBack` holds while `depth` is 1, and a pop brings it to 0.
    const app = { canGoBack: async () => depth > 0, pop: async () => void depth-- } as unknown as IonNav;
    nav.registerApp(app);
    expect(hardware.listening).toBe(true);

    // Plays Ionic's part: the event hands out `register`, and the collected handlers are run
    // afterwards. Priorities are recorded but not used, so handlers run in the order they
    // registered.
    const press = async (): Promise<void> => {
      const handlers: { priority: number; run: (next: () => void) => void }[] = [];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) },
        }),
      );
      for (const h of handlers) h.run(() => undefined);
      // Popping and leaving happen in promise callbacks after the handler returns; the timer lets
      // those finish before the expectations read the counts.
      await new Promise((r) => setTimeout(r, 0));
    };
    // The first press takes `depth` from 1 to 0 and stays in the app; the second finds nothing to
    // pop and leaves it.
    await press();
    expect([depth, hardware.left]).toEqual([0, 0]);
    await press();
    expect([depth, hardware.left]).toEqual([0, 1]);
  });
});
