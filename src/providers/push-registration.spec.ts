import { TestBed } from '@angular/core/testing';
import { setUpHarness } from '../testing/harness';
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
    await vi.advanceTimersByTimeAsync(3499);
    expect(h.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.nav.calls).toEqual([call]);
  });

  it.each([[undefined], [{}], [{ type: 'tender' }], [{ type: 'NEWS', newsid: '1' }]])('%j leads nowhere', async (data) => {
    const h = setUpHarness();
    TestBed.inject(PushRegistration).notificationOpenedCallback(data);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.nav.calls).toEqual([]);
  });
});
