/*
 * Checks that `phoneViewerOptions` adds the canvas limit on iOS and changes nothing on Android,
 * with the platform chosen by swapping the bridge globals.
 */
import { onPhone } from '../../testing/native';
import type { ViewerOptions } from './document-viewer';

onPhone();

const OPTIONS = { title: 'Daily', search: { enabled: true } } as ViewerOptions;

describe('the phone’s document viewer options', () => {
  /** The options as the viewer would get them on a phone of this platform (the bridge tells Capacitor which). */
  async function onPlatform(platform: 'android' | 'ios'): Promise<ViewerOptions> {
    const g = globalThis as unknown as Record<string, unknown>;
    const bridge = g['androidBridge'];
    if (platform === 'ios') {
      // Capacitor looks for `androidBridge` first, so it has to go before the webkit bridge can
      // count as iOS.
      delete g['androidBridge'];
      g['webkit'] = { messageHandlers: { bridge: {} } };
    }
    try {
      const { phoneViewerOptions } = await import('./document-viewer.native');
      return phoneViewerOptions(OPTIONS);
    } finally {
      // Restored even when the import or the call throws, so the next case starts as Android
      // again.
      g['androidBridge'] = bridge;
      delete g['webkit'];
    }
  }

  it.each([
    ['ios', { ...OPTIONS, maxCanvasPixels: 16_777_216 }],
    ['android', OPTIONS],
  ] as const)('on %s: %j', async (platform, expected) => {
    expect(await onPlatform(platform)).toEqual(expected);
  });
});
