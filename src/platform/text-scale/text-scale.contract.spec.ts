import { onPhone } from '../../testing/native';
import { webViewTextZoom } from '../../testing/native-rules';
import type { TextScale } from './text-scale';
import { TextScaleFake } from './text-scale.fake';
import { TextScaleWeb } from './text-scale.web';

// The phone's side of the plugin: it answers with the system setting the case gives, or fails.
const phone = onPhone();
/**
 * A function rather than a value, so a case can throw as well as answer; it is looked up at each
 * call, so reassigning it takes effect after the plugin is defined.
 */
let phoneAnswer: () => unknown = () => ({ value: 1 });
phone.define('TextZoom', { getPreferred: () => phoneAnswer() });

/** What the phone says, and the factor each implementation should give for it. */
const CASES: { name: string; phone: () => unknown; fake: unknown; native: number }[] = [
  { name: 'the standard size', phone: () => ({ value: 1 }), fake: 1, native: 1 },
  { name: 'text set 30 % larger', phone: () => ({ value: 1.3 }), fake: 1.3, native: 1.3 },
  { name: 'the smallest setting', phone: () => ({ value: 0.85 }), fake: 0.85, native: 0.85 },
  { name: 'a setting of zero', phone: () => ({ value: 0 }), fake: 0, native: 1 },
  { name: 'no value at all', phone: () => ({}), fake: undefined, native: 1 },
  {
    name: 'a phone that cannot say',
    // SpeechNative's counterpart here, TextScaleNative, catches this and gives 1; the fake has no
    // failing call, so it gets NaN, which `usableScale` also turns into 1.
    phone: () => {
      throw new Error('not available');
    },
    fake: Number.NaN,
    native: 1,
  },
];

const rigs: { name: string; make(c: (typeof CASES)[number]): Promise<TextScale>; expected(c: (typeof CASES)[number]): number }[] = [
  // In a browser the reader's own zoom already applies, whatever a phone would say.
  { name: 'web', make: async () => new TextScaleWeb(), expected: () => 1 },
  {
    name: 'fake',
    async make(c) {
      const fake = new TextScaleFake();
      fake.value = c.fake;
      return fake;
    },
    expected: (c) => c.native,
  },
  {
    name: 'native on an iPhone (@capacitor/text-zoom)',
    async make(c) {
      phoneAnswer = c.phone;
      const { TextScaleNative } = await import('./text-scale.native');
      const native = new TextScaleNative();
      return { preferred: () => onIos(() => native.preferred()) };
    },
    expected: (c) => c.native,
  },
  {
    // The web view scales the text itself.
    name: 'native on Android',
    async make(c) {
      phoneAnswer = c.phone;
      const { TextScaleNative } = await import('./text-scale.native');
      return new TextScaleNative();
    },
    expected: () => 1,
  },
];

/** Runs with the web view an iPhone's (WebKit's message handlers, no Android bridge). */
async function onIos<T>(run: () => Promise<T>): Promise<T> {
  return on('ios', run);
}

async function on<T>(platform: 'android' | 'ios', run: () => Promise<T>): Promise<T> {
  const g = globalThis as unknown as Record<string, unknown>;
  const bridge = g['androidBridge'];
  if (platform === 'ios') {
    delete g['androidBridge'];
    g['webkit'] = { messageHandlers: { bridge: {} } };
  }
  try {
    return await run();
  } finally {
    g['androidBridge'] = bridge;
    delete g['webkit'];
  }
}

for (const rig of rigs) {
  describe(`the system text size, ${rig.name}`, () => {
    it.each(CASES)('gives a usable factor for $name', async (c) => {
      const scale = await rig.make(c);
      expect(await scale.preferred()).toBe(rig.expected(c));
    });
  });
}

it('asks an iPhone through the plugin, not a stand-in', async () => {
  phoneAnswer = () => ({ value: 1.5 });
  const before = phone.callsTo('TextZoom', 'getPreferred').length;
  const { TextScaleNative } = await import('./text-scale.native');
  expect(await onIos(() => new TextScaleNative().preferred())).toBe(1.5);
  expect(phone.callsTo('TextZoom', 'getPreferred').length).toBe(before + 1);
});

describe('text the app sizes itself, on a phone whose system text is 30 % larger', () => {
  it.each(['android', 'ios'] as const)('on %s is 1.3 times the size it is set to, once', async (platform) => {
    phoneAnswer = () => ({ value: 1.3 });
    const { TextScaleNative } = await import('./text-scale.native');
    const factor = await on(platform, () => new TextScaleNative().preferred());
    // What reaches the screen: the app's factor, and the web view's own zoom on top.
    expect(factor * webViewTextZoom(platform, 1.3)).toBeCloseTo(1.3, 10);
  });
});
