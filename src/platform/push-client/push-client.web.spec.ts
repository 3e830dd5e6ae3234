import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../../core/api/api';
import { PushClientWeb } from './push-client.web';

/**
 * Records each stream the client opens and delivers events synchronously through emit. CLOSED has
 * to exist here because the client compares readyState with EventSource.CLOSED, which resolves to
 * this class once the global is stubbed.
 */
class FakeEventSource {
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = 1;
  private readonly listeners = new Map<string, ((ev: Event) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  addEventListener(type: string, fn: (ev: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string, ev: Event): void {
    for (const fn of this.listeners.get(type) ?? []) fn(ev);
  }
}

describe('PushClientWeb', () => {
  let registrations: unknown[];
  let next: string[];

  beforeEach(() => {
    localStorage.clear();
    registrations = [];
    // Handed out in order, so an extra registration would show as a different id. A third one
    // would get no id at all, which the client refuses.
    next = ['dev-1', 'dev-2'];
    FakeEventSource.made = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      registrations.push(JSON.parse(String(init.body)));
      const id = next.shift();
      return new Response(JSON.stringify({ error: 0, id, key: `key-of-${id}` }));
    });
    TestBed.configureTestingModule({ providers: [PushClientWeb, { provide: API_BASE_URL, useValue: 'https://svc.test' }] });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.querySelectorAll('.push-notice').forEach((e) => e.remove());
  });

  it('before initialising it reports no identity; init registers once and the state waits for it', async () => {
    const push = TestBed.inject(PushClientWeb);
    // No registration is pending before init, so this resolves at once from the empty storage.
    await expect(push.getState()).resolves.toEqual({ userId: '' });
    push.init('app-1', 'sender-1', () => undefined);
    push.init('app-1', 'sender-1', () => undefined);
    await expect(push.getState()).resolves.toEqual({ userId: 'dev-1' });
    expect(registrations).toEqual([{ app_id: 'app-1' }]);
    // The stream is opened with the key issued beside the identity.
    expect(FakeEventSource.made.map((s) => s.url)).toEqual(['https://svc.test/push/events?device=dev-1&key=key-of-dev-1&since=0']);
  });

  it('a known device does not register again and resumes after the last notification it saw', async () => {
    // A stored identity makes the client skip the registration request altogether.
    localStorage.setItem('veldane.push.device', 'dev-9');
    localStorage.setItem('veldane.push.last', '41');
    localStorage.setItem('veldane.push.key', 'k9');
    const push = TestBed.inject(PushClientWeb);
    push.init('app-1', 's', () => undefined);
    await expect(push.getState()).resolves.toEqual({ userId: 'dev-9' });
    expect(registrations).toEqual([]);
    expect(FakeEventSource.made[0].url).toContain('device=dev-9&key=k9&since=41');
  });

  it('shows a delivered notification and reports its arrival; tapping it hands over the additional data', async () => {
    const opened: unknown[] = [];
    const received: unknown[] = [];
    const push = TestBed.inject(PushClientWeb);
    push.init(
      'app-1',
      's',
      (d) => opened.push(d),
      (d) => received.push(d),
    );
    // The stream is opened inside the promise that getState waits for; without this await, made[0]
    // would not exist yet.
    await push.getState();
    const data = JSON.stringify({ title: 'Breaking news', body: '<b>x</b>', additionalData: { type: 'news', newsid: '12' } });
    FakeEventSource.made[0].emit('notification', new MessageEvent('notification', { data, lastEventId: '42' }));
    expect(received).toEqual([{ type: 'news', newsid: '12' }]);
    expect(opened).toEqual([]);
    const notice = document.querySelector('.push-notice')!;
    expect(notice.textContent).toContain('Breaking news');
    // Text, never markup.
    expect(notice.querySelector('b')).toBeNull();
    (notice.querySelector('.push-notice-open') as HTMLButtonElement).click();
    expect(opened).toEqual([{ type: 'news', newsid: '12' }]);
    expect(document.querySelector('.push-notice')).toBeNull();
    expect(localStorage.getItem('veldane.push.last')).toBe('42');
  });

  it('a stream the service closes (device unknown) registers afresh once', async () => {
    localStorage.setItem('veldane.push.device', 'stale');
    const push = TestBed.inject(PushClientWeb);
    push.init('app-1', 's', () => undefined);
    await push.getState();
    const first = FakeEventSource.made[0];
    // Set before the event is emitted, since the client looks at readyState when the error arrives
    // and ignores one on an open stream.
    first.readyState = FakeEventSource.CLOSED;
    first.emit('error', new Event('error'));
    // The error handler replaces the pending registration synchronously, so this call already
    // waits for the new identity.
    await expect(push.getState()).resolves.toEqual({ userId: 'dev-1' });
    expect(FakeEventSource.made.length).toBe(2);
    expect(FakeEventSource.made[1].url).toContain('device=dev-1&key=key-of-dev-1&');
  });
});
