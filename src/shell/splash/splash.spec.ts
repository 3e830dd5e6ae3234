import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { setUpHarness } from '../../testing/harness';
import { SINCE_LAUNCH_PAINT, SplashPage } from './splash';

describe('SplashPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(sincePaint?: () => number | undefined): { page: SplashPage; dismissed: () => number; prefs: Map<string, unknown> } {
    let dismissed = 0;
    const h = setUpHarness({
      providers: [
        { provide: ModalController, useValue: { dismiss: async () => void dismissed++ } },
        { provide: SINCE_LAUNCH_PAINT, useValue: sincePaint ?? (() => undefined) },
      ],
    });
    h.prefs.data.set('splash', 'y');
    const f = TestBed.createComponent(SplashPage);
    f.detectChanges();
    return { page: f.componentInstance, dismissed: () => dismissed, prefs: h.prefs.data };
  }

  it('fills in steps of 20 every 300 ms and never passes 100', async () => {
    const { page } = open();
    const seen = [page.loadProgress()];
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(300);
      seen.push(page.loadProgress());
    }
    expect(seen).toEqual([20, 40, 60, 80, 100, 100, 100, 100, 100]);
  });

  // The launch picture of index.html is the splash's first look: the 1500 ms run from its paint.
  it.each([
    ['painted 900 ms before the dialog entered', 900, 600],
    ['painted just now', 0, 1500],
    ['painted longer ago than the whole time', 2400, 0],
  ])('with the launch picture %s (%s ms), closes %s ms after entering', async (_, paintedAgo, closesAfter) => {
    const { page, dismissed, prefs } = open(() => paintedAgo);
    await vi.advanceTimersByTimeAsync(200);
    page.ionViewDidEnter();
    if (closesAfter > 0) {
      await vi.advanceTimersByTimeAsync(closesAfter - 1);
      expect(dismissed()).toBe(0);
      expect(prefs.get('splash')).toBe('y');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(prefs.get('splash')).toBe('n');
    expect(dismissed()).toBe(1);
  });

  it('closes 1500 ms after it has appeared where no paint was timed, writing splash "n" first, bar full or not', async () => {
    const { page, dismissed, prefs } = open();
    await vi.advanceTimersByTimeAsync(200);
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(1499);
    expect(dismissed()).toBe(0);
    expect(prefs.get('splash')).toBe('y');
    await vi.advanceTimersByTimeAsync(1);
    expect(prefs.get('splash')).toBe('n');
    expect(dismissed()).toBe(1);
  });
});
