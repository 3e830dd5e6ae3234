import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Settings } from '../../app/settings';
import { setUpHarness } from '../../testing/harness';
import { onPhone } from '../../testing/native';
import type { ShareRequest, ShareSheet } from './share-sheet';
import { ShareSheetFake } from './share-sheet.fake';
import { ShareSheetWeb } from './share-sheet.web';

const phone = onPhone();
type Outcome = 'shared' | 'cancelled' | 'failed';
let outcome: Outcome = 'shared';
const sharedOnPhone: unknown[] = [];
phone.define('Share', {
  share: (options) => {
    if (outcome === 'cancelled') throw new Error('Share canceled');
    if (outcome === 'failed') throw new Error('Can’t share while sharing is in progress');
    sharedOnPhone.push(options);
    return { activityType: 'com.whatsapp' };
  },
});

const REQUEST: ShareRequest = { message: 'Read Veldane on your phone', subject: 'Veldane', url: 'https://veldane.example/app' };

interface Rig {
  sheet: ShareSheet;
  /** How the reader (or the platform) ends the next share. */
  next(o: Outcome): void;
  /** What reached the platform's sheet, as message and link. */
  reached(): { text: string; url?: string }[];
  /** Whether the platform can tell a reader's cancel (the fake has no reader). */
  cancels: boolean;
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web (Web Share API)',
    async make() {
      const reached: { text: string; url?: string }[] = [];
      let next: Outcome = 'shared';
      vi.stubGlobal('navigator', {
        ...navigator,
        share: async (d: ShareData) => {
          if (next === 'cancelled') throw new DOMException('cancelled', 'AbortError');
          if (next === 'failed') throw new DOMException('not allowed', 'NotAllowedError');
          reached.push({ text: d.text ?? '', url: d.url });
        },
      });
      return {
        sheet: TestBed.runInInjectionContext(() => new ShareSheetWeb()),
        next: (o) => (next = o),
        reached: () => reached,
        cancels: true,
      };
    },
  },
  {
    name: 'fake',
    async make() {
      const fake = new ShareSheetFake();
      return {
        sheet: fake,
        next: (o) => (fake.fail = o === 'failed'),
        reached: () => (fake.fail ? [] : fake.shared.map((r) => ({ text: r.message, url: r.url }))),
        cancels: false,
      };
    },
  },
  {
    name: 'native (@capacitor/share)',
    async make() {
      sharedOnPhone.length = 0;
      const { ShareSheetNative } = await import('./share-sheet.native');
      return {
        sheet: new ShareSheetNative(),
        next: (o) => (outcome = o),
        reached: () => sharedOnPhone.map((o) => ({ text: (o as { text: string }).text, url: (o as { url?: string }).url })),
        cancels: true,
      };
    },
  },
];

describe.each(rigs)('the $name share sheet', ({ make }) => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await make();
    rig.next('shared');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the message and the link to the sheet', async () => {
    await expect(rig.sheet.share(REQUEST)).resolves.toBeUndefined();
    expect(rig.reached()).toEqual([{ text: REQUEST.message, url: REQUEST.url }]);
  });

  it('rejects when sharing failed', async () => {
    rig.next('failed');
    await expect(rig.sheet.share(REQUEST)).rejects.toBeDefined();
  });

  it('does not count the reader closing the sheet as a failure', async (ctx) => {
    if (!rig.cancels) return ctx.skip();
    rig.next('cancelled');
    await expect(rig.sheet.share(REQUEST)).resolves.toBeUndefined();
  });
});

describe('the web share sheet without the Web Share API', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{}, 'Link copied'],
    [{ lang: '_sw' }, 'Kiungo kimenakiliwa'],
  ])('stored %j: copies the message and link, and says so in the reader language', async (prefs, notice) => {
    const copied: string[] = [];
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: async (t: string) => void copied.push(t) } });
    const shown: string[] = [];
    setUpHarness({
      prefs,
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (o: { message: string }) => ({ present: async () => void shown.push(o.message) }) },
        },
      ],
    });
    await TestBed.inject(Settings).ready;
    const sheet = TestBed.runInInjectionContext(() => new ShareSheetWeb());
    await sheet.share(REQUEST);
    expect(copied).toEqual([REQUEST.message + ' ' + REQUEST.url]);
    expect(shown).toEqual([notice]);
  });
});
