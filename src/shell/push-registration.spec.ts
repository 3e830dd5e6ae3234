import { TestBed } from '@angular/core/testing';
import { setUpHarness } from '../testing/harness';
import { Prefs } from '../core/state/prefs';
import { PushClient } from '../platform/push-client/push-client';
import type { PushClientFake } from '../platform/push-client/push-client.fake';
import { PushRegistration } from './push-registration';

describe('opening a notification', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      { type: 'news', newsid: '41' },
      { op: 'push', stack: 'app', page: 'BreakingnewsdetPage', params: { newsid: '41' } },
    ],
    [
      { type: 'newspaperd', np_id: 7, date: '2026-12-20', planid: '' },
      { op: 'push', stack: 'app', page: 'NewspaperdetPage', params: { newsid: 7, ndate: '2026-12-20', planid: '' } },
    ],
    [{ type: 'newspaper_type' }, { op: 'push', stack: 'app', page: 'AftsubpaperPage', params: undefined }],
  ])('%j leads there 3500 ms after the tap', async (data, call) => {
    const h = setUpHarness();
    const reg = TestBed.inject(PushRegistration);
    reg.notificationOpenedCallback(data);
    // The tap is answered at once, though the page comes only later.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs.loaders.map((l) => [l.message, l.up])).toEqual([['Opening the notification…', true]]);
    await vi.advanceTimersByTimeAsync(3499);
    expect(h.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.calls).toEqual([call]);
    expect(h.dialogs.busy()).toBe(false);
  });

  it('says so in Kiswahili for a Kiswahili reader', async () => {
    const h = setUpHarness({ prefs: { lang: '_sw' } });
    TestBed.inject(PushRegistration).notificationOpenedCallback({ type: 'news', newsid: '3' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs.loaders.map((l) => l.message)).toEqual(['Inafungua arifa…']);
  });

  it.each([[undefined], [{}], [{ type: 'tender' }], [{ type: 'NEWS', newsid: '1' }]])('%j leads nowhere', async (data) => {
    const h = setUpHarness();
    TestBed.inject(PushRegistration).notificationOpenedCallback(data);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.nav.calls).toEqual([]);
    expect(h.dialogs.loaders).toEqual([]);
  });
});

describe('a notification opened on a device registered while nobody was logged in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('leads nowhere while the reader is logged out, and where it announces once they logged in during the visit', async () => {
    const h = setUpHarness();
    h.service.on('get_onesignal_access', { reply: { one_signal_app_id: 'app', google_console_id: '123456789012' } });
    const push = TestBed.inject(PushClient) as PushClientFake;
    await TestBed.inject(PushRegistration).registerDevice();
    const news = { type: 'news', newsid: '9' };

    push.open(news);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.nav.calls).toEqual([]);
    expect(h.dialogs.loaders).toEqual([]);

    // The login screen writes the session keys; no new start follows.
    await TestBed.inject(Prefs).set('userid', 'u-1');
    push.open(news);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(3500);
    expect(h.nav.calls).toEqual([{ op: 'push', stack: 'app', page: 'BreakingnewsdetPage', params: { newsid: '9' } }]);
  });
});
