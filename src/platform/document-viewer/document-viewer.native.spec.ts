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

describe('a clipping shared from the phone’s viewer', () => {
  it('reaches Android’s share sheet with an address that opens the web app, and so the app, at the page', async () => {
    const phone = onPhone();
    phone.define('Share', { share: () => ({ activityType: 'com.whatsapp' }) });
    const { TestBed } = await import('@angular/core/testing');
    const { API_BASE_URL } = await import('../../core/api/api');
    const { WEB_APP_ADDRESS } = await import('../app-links/app-links');
    TestBed.configureTestingModule({ providers: [{ provide: API_BASE_URL, useValue: 'https://service.example' }] });
    const { ShareSheetNative } = await import('../share-sheet/share-sheet.native');
    const { clippingRequest } = await import('../../viewer/clip/clip-share');
    const { EN } = await import('../../core/i18n/en');
    const issue = { kind: 'Newspaper', np_id: '1', date: '2026-12-24', disdate: '24 Dec' } as const;
    const request = clippingRequest(
      { title: 'Daily', issue, page: 5, zoom: 1.5, blocks: [] },
      EN.viewer.clip,
      TestBed.inject(WEB_APP_ADDRESS),
    );
    await expect(new ShareSheetNative().share(request)).resolves.toBeUndefined();
    expect(phone.callsTo('Share', 'share').at(-1)?.options).toMatchObject({
      url: 'https://service.example/?read=1&date=2026-12-24&page=5&zoom=1.5',
    });
  });
});
