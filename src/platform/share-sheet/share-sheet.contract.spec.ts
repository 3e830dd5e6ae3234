import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Settings } from '../../core/state/settings';
import { setUpHarness } from '../../testing/harness';
import { onPhone } from '../../testing/native';
import type { ShareRequest, ShareSheet } from './share-sheet';
import { ShareSheetFake } from './share-sheet.fake';
import { ShareSheetWeb } from './share-sheet.web';

const phone = onPhone();
type Outcome = 'shared' | 'cancelled' | 'failed';
/**
 * Shared by the whole module because the Share plugin is defined once. The native rig sets it
 * through `next`, and the plugin reads it when share is called.
 */
let outcome: Outcome = 'shared';
const sharedOnPhone: unknown[] = [];
const writtenOnPhone = new Map<string, string>();
phone.define('Filesystem', {
  writeFile: ({ path, data, directory }) => {
    writtenOnPhone.set(`${String(directory)}/${String(path)}`, String(data));
    return { uri: `file:///${String(directory)}/${String(path)}` };
  },
});
phone.define('Share', {
  share: (options) => {
    // ShareSheetNative tells a cancel by the text "cancel" in the message. The failure message
    // below does not contain it, so that error is passed on.
    if (outcome === 'cancelled') throw new Error('Share canceled');
    if (outcome === 'failed') throw new Error('Can’t share while sharing is in progress');
    sharedOnPhone.push(options);
    return { activityType: 'com.whatsapp' };
  },
});

const REQUEST: ShareRequest = { message: 'Read Veldane on your phone', subject: 'Veldane', url: 'https://veldane.example/app' };
/**
 * Includes 0x89, a byte above the ASCII range, so the comparison would fail if the picture were
 * handled as text on the way.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The name has spaces but no slash: the native sheet replaces slashes with dashes, and the rig
 * takes the last part of the address as the name.
 */
const PICTURE = { name: 'Daily 24-Dec-2026 p5.png', type: 'image/png', data: new Blob([PNG], { type: 'image/png' }) };

/**
 * The common handle through which the contract tests steer an implementation and look at the
 * result.
 */
interface Rig {
  sheet: ShareSheet;
  /** How the reader (or the platform) ends the next share. */
  next(o: Outcome): void;
  /** What reached the platform's sheet, as message and link. */
  reached(): { text: string; url?: string }[];
  /** The bytes of the files that reached it, by name. */
  files(): Promise<Record<string, readonly number[]>>;
  /** Whether the platform can tell a reader's cancel (the fake has no reader). */
  cancels: boolean;
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web (Web Share API)',
    async make() {
      const reached: { text: string; url?: string }[] = [];
      const files: File[] = [];
      let next: Outcome = 'shared';
      vi.stubGlobal('navigator', {
        ...navigator,
        // `every` is true for an empty list, so a share without files passes too. A file of
        // another type would send the sheet to its clipboard path.
        canShare: (d: ShareData) => (d.files ?? []).every((f) => f.type === 'image/png'),
        share: async (d: ShareData) => {
          // AbortError is the one name the web sheet takes for a cancel; NotAllowedError is
          // rethrown.
          if (next === 'cancelled') throw new DOMException('cancelled', 'AbortError');
          if (next === 'failed') throw new DOMException('not allowed', 'NotAllowedError');
          reached.push({ text: d.text ?? '', url: d.url });
          files.push(...(d.files ?? []));
        },
      });
      // ShareSheetWeb calls `inject` in its field initialisers, so it can only be constructed
      // inside an injection context.
      return {
        sheet: TestBed.runInInjectionContext(() => new ShareSheetWeb()),
        next: (o) => (next = o),
        reached: () => reached,
        files: async () =>
          Object.fromEntries(await Promise.all(files.map(async (f) => [f.name, [...new Uint8Array(await f.arrayBuffer())]] as const))),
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
        // Only a failure can be set; a cancel would behave like a successful share, which is why
        // `cancels` is false below.
        next: (o) => (fake.fail = o === 'failed'),
        // The fake records a request before it throws, so a failed share is filtered out here to
        // match the other rigs.
        reached: () => (fake.fail ? [] : fake.shared.map((r) => ({ text: r.message, url: r.url }))),
        files: async () =>
          Object.fromEntries(
            await Promise.all(
              fake.shared
                .flatMap((r) => r.files ?? [])
                .map(async (f) => [f.name, [...new Uint8Array(await f.data.arrayBuffer())]] as const),
            ),
          ),
        cancels: false,
      };
    },
  },
  {
    name: 'native (@capacitor/share)',
    async make() {
      // These records belong to the module and outlive a test. They are emptied in place because
      // the plugin stubs hold on to the same objects.
      sharedOnPhone.length = 0;
      writtenOnPhone.clear();
      // Loaded when the rig is made, by which time the plugins above have been defined.
      const { ShareSheetNative } = await import('./share-sheet.native');
      return {
        sheet: new ShareSheetNative(),
        next: (o) => (outcome = o),
        reached: () => sharedOnPhone.map((o) => ({ text: (o as { text: string }).text, url: (o as { url?: string }).url })),
        // The sheet is handed the files' addresses; what lies there is what the phone wrote.
        files: async () =>
          Object.fromEntries(
            sharedOnPhone
              .flatMap((o) => (o as { files?: string[] }).files ?? [])
              .map((uri) => {
                const data = writtenOnPhone.get(uri.replace('file:///', '')) ?? '';
                // `atob` gives one character per byte, so the character codes are the original
                // bytes: 0x89 comes back as 137.
                return [uri.split('/').pop()!, [...atob(data)].map((c) => c.charCodeAt(0))] as const;
              }),
          ),
        cancels: true,
      };
    },
  },
];

describe.each(rigs)('the $name share sheet', ({ make }) => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await make();
    // Needed for the native rig, whose outcome would otherwise still be the one the previous test
    // set.
    rig.next('shared');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('hands the message and the link to the sheet', async () => {
    await expect(rig.sheet.share(REQUEST)).resolves.toBeUndefined();
    expect(rig.reached()).toEqual([{ text: REQUEST.message, url: REQUEST.url }]);
  });

  it('hands a picture to the sheet with the message, byte for byte', async () => {
    await rig.sheet.share({ ...REQUEST, files: [PICTURE] });
    expect(rig.reached()).toEqual([{ text: REQUEST.message, url: REQUEST.url }]);
    expect(await rig.files()).toEqual({ [PICTURE.name]: [...PNG] });
  });

  it('rejects when sharing failed', async () => {
    rig.next('failed');
    await expect(rig.sheet.share(REQUEST)).rejects.toBeDefined();
  });

  it('does not count the reader closing the sheet as a failure', async (ctx) => {
    // Without a reader there is no cancel to tell apart, so the fake skips this case.
    if (!rig.cancels) return ctx.skip();
    rig.next('cancelled');
    await expect(rig.sheet.share(REQUEST)).resolves.toBeUndefined();
  });
});

describe('the web share sheet without the Web Share API', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row pairs the stored preferences with the expected notice: nothing stored gives the
  // English wording, "_sw" the Swahili.
  it.each([
    [{}, 'Link copied'],
    [{ lang: '_sw' }, 'Kiungo kimenakiliwa'],
  ])('stored %j: copies the message and link, and says so in the reader language', async (prefs, notice) => {
    const copied: string[] = [];
    // An undefined `share` fails the sheet's function check, which leads it to the clipboard.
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
    // The sheet reads the language from Settings when it words the notice, so the settings are
    // awaited before sharing.
    await TestBed.inject(Settings).ready;
    const sheet = TestBed.runInInjectionContext(() => new ShareSheetWeb());
    await sheet.share(REQUEST);
    expect(copied).toEqual([REQUEST.message + ' ' + REQUEST.url]);
    expect(shown).toEqual([notice]);
  });
});

describe('the web share sheet where the browser cannot share pictures', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('copies the text and link, saves the picture as a download, and says both', async () => {
    const copied: string[] = [];
    const shared: ShareData[] = [];
    vi.stubGlobal('navigator', {
      ...navigator,
      // A browser that shares text and links but no files.
      canShare: (d: ShareData) => !d.files?.length,
      share: async (d: ShareData) => void shared.push(d),
      clipboard: { writeText: async (t: string) => void copied.push(t) },
    });
    // jsdom's object addresses cannot take a Blob under the test runner; the browser's own are used end to end.
    const made: Blob[] = [];
    // Keeps the blob and numbers its address, so the first one is "blob:test/1" and can be matched
    // with the download below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), `blob:test/${made.length}`));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const downloads: { name: string; href: string }[] = [];
    // Notes the link's name and address at the moment of the click, since the sheet removes the
    // link straight afterwards. A plain function is needed for `this` to be the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push({ name: this.download, href: this.href });
    });
    const shown: string[] = [];
    setUpHarness({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (o: { message: string }) => ({ present: async () => void shown.push(o.message) }) },
        },
      ],
    });
    await TestBed.inject(Settings).ready;
    const sheet = TestBed.runInInjectionContext(() => new ShareSheetWeb());
    await sheet.share({ ...REQUEST, files: [PICTURE] });
    // The browser could have shared the text alone, but the sheet does not split the request: one
    // refused picture moves all of it to the copy and download path.
    expect(shared).toEqual([]);
    expect(copied).toEqual([REQUEST.message + ' ' + REQUEST.url]);
    expect(downloads).toEqual([{ name: PICTURE.name, href: 'blob:test/1' }]);
    expect(made).toEqual([PICTURE.data]);
    expect(shown).toEqual(['Text and link copied, picture saved to your downloads']);
  });
});
