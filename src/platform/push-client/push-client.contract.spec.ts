import { TestBed } from '@angular/core/testing';
import { API_BASE_URL } from '../../core/api/api';
import { onPhone, settle } from '../../testing/native';
import type { NotificationData, PushClient } from './push-client';
import { PushClientFake } from './push-client.fake';
import { PushClientWeb } from './push-client.web';

const phone = onPhone();
// OneSignal's native SDK, as its Cordova actions see it.
let subscriptionId: string | null | Error = null;
phone.define('OneSignalPush', {
  init: () => 'OK',
  // The value picks the path through the native getState: text is answered at once, null makes a
  // started client wait for a change event, and an Error ends in the empty identity.
  getPushSubscriptionId: () => {
    if (subscriptionId instanceof Error) throw subscriptionId;
    return subscriptionId;
  },
  // The reader's phone: notifications not allowed yet, and never asked about.
  getPermissionInternal: () => notifications.allowed,
  canRequestPermission: () => !notifications.answered,
  // Either answer uses up the prompt: canRequestPermission is false from then on, even after a
  // refusal.
  requestPermission: () => {
    notifications.answered = true;
    notifications.allowed = notifications.readerAllows;
    return notifications.allowed;
  },
});
/**
 * Declared below the actions that use it, which works because they read it only when called.
 */
const notifications = { allowed: false, answered: false, readerAllows: true };

/**
 * Never connects: it reports itself open from the start and delivers only what a test emits.
 * `made` lets a rig find the source that the client created.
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
    // A new array instead of a push, so a listener added while emit is looping does not get that
    // same event.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string, ev: Event): void {
    for (const fn of this.listeners.get(type) ?? []) fn(ev);
  }
}

/** A push client, with the push service and the reader played by the test. */
interface Rig {
  push: PushClient;
  /** The service will register this device under `id`, or fail to. */
  registers(id: string | Error): void;
  /** The reader taps a notification that carries `data`. */
  tap(data: NotificationData | undefined): Promise<void>;
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web (the service’s push channel)',
    async make() {
      localStorage.clear();
      // Otherwise `at(-1)` in tap could find a source that belongs to an earlier test's client.
      FakeEventSource.made = [];
      let id: string | Error = '';
      vi.stubGlobal('EventSource', FakeEventSource);
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          // `id` is read at each request, so registers takes effect after the client is built; an
          // Error rejects as a failed connection does.
          if (id instanceof Error) throw id;
          return new Response(JSON.stringify({ error: 0, id }));
        }),
      );
      TestBed.configureTestingModule({ providers: [PushClientWeb, { provide: API_BASE_URL, useValue: 'https://svc.test' }] });
      return {
        push: TestBed.inject(PushClientWeb),
        registers: (v) => (id = v),
        async tap(data) {
          // The client must have opened its source by now: with none, the emit is skipped and the
          // click below fails on a missing button.
          await settle();
          const body = JSON.stringify({ title: 'News', body: 'A story', ...(data ? { additionalData: data } : {}) });
          FakeEventSource.made.at(-1)?.emit('notification', new MessageEvent('notification', { data: body, lastEventId: '1' }));
          (document.querySelector('.push-notice-open') as HTMLButtonElement).click();
        },
      };
    },
  },
  {
    name: 'fake',
    async make() {
      const fake = new PushClientFake();
      return {
        push: fake,
        // The fake has no failing path, so a failure is given as the empty identity it should lead
        // to.
        registers: (v) => (fake.identity = v instanceof Error ? '' : v),
        tap: async (data) => fake.open(data),
      };
    },
  },
  {
    name: 'native (OneSignal’s SDK)',
    async make() {
      const { PushClientNative } = await import('./push-client.native');
      return {
        push: new PushClientNative(),
        registers: (v) => (subscriptionId = v),
        async tap(data) {
          // The native client adds its click listener only after the SDK has loaded, so an earlier
          // event would find no listener.
          await settle();
          phone.emitCordova('OneSignalPush', 'addNotificationClickListener', {
            notification: { notificationId: 'n1', title: 'News', body: 'A story', additionalData: data },
            result: {},
          });
        },
      };
    },
  },
];

describe.each(rigs)('the $name push client', ({ make }) => {
  let rig: Rig;
  beforeEach(async () => {
    rig = await make();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The document outlives a test, and tap clicks the first notice it finds, which could be an
    // older client's.
    document.querySelectorAll('.push-notice').forEach((e) => e.remove());
  });

  it('once initialised, answers the state with the device’s push identity', async () => {
    rig.registers('dev-41');
    rig.push.init('app-1', 'sender-1', () => undefined);
    await expect(rig.push.getState()).resolves.toEqual({ userId: 'dev-41' });
  });

  it('answers an empty identity, and does not reject, when the device could not be registered', async () => {
    rig.registers(new Error('offline'));
    rig.push.init('app-1', 'sender-1', () => undefined);
    await expect(rig.push.getState()).resolves.toEqual({ userId: '' });
  });

  it.each<[string, NotificationData | undefined]>([
    ['its additional data', { type: 'news', newsid: '12' }],
    ['undefined for a notification without data', undefined],
  ])('calls the opened handler with %s', async (_what, data) => {
    rig.registers('dev-41');
    const opened: (NotificationData | undefined)[] = [];
    rig.push.init('app-1', 'sender-1', (d) => opened.push(d));
    await rig.push.getState();
    await rig.tap(data);
    // For the second row this is a list holding one undefined, so a handler that was never called
    // fails too.
    expect(opened).toEqual([data]);
  });
});

describe('the native push client', () => {
  it('starts OneSignal once, for the application id the service gave, and asks the reader nothing', async () => {
    subscriptionId = 'dev-1';
    // Calls made by earlier clients may be on record; only those after this count are examined.
    const before = phone.callsTo('OneSignalPush', 'init').length;
    const { PushClientNative } = await import('./push-client.native');
    const push = new PushClientNative();
    push.init('app-7', 'sender-7', () => undefined);
    push.init('app-8', 'sender-8', () => undefined);
    await push.getState();
    const inits = phone.callsTo('OneSignalPush', 'init').slice(before);
    // The outer list is the calls and the inner one their arguments: the second init stopped at
    // the `started` check, and the sender number was not passed on.
    expect(inits.map((c) => c.options)).toEqual([['app-7']]);
    await settle();
    expect(phone.callsTo('OneSignalPush', 'requestPermission')).toEqual([]);
  });

  it.each([
    ['allows', true],
    ['refuses', false],
  ])('when asked, shows the phone’s prompt once; a reader who %s is not asked again', async (_what, allows) => {
    // The first row leaves `answered` true, so without this reset the second could not ask at all.
    Object.assign(notifications, { allowed: false, answered: false, readerAllows: allows });
    const { PushClientNative } = await import('./push-client.native');
    const push = new PushClientNative();
    const before = phone.callsTo('OneSignalPush', 'requestPermission').length;
    // Before OneSignal has started nothing may be asked of it.
    await expect(push.canAskPermission()).resolves.toBe(false);
    // Returns before the SDK is loaded, so it adds nothing to the calls counted below.
    await expect(push.askPermission()).resolves.toBe(false);
    push.init('app-1', 'sender-1', () => undefined);
    await expect(push.canAskPermission()).resolves.toBe(true);
    await expect(push.askPermission()).resolves.toBe(allows);
    // False for different reasons: after consent the permission is already held, after a refusal
    // the phone can no longer prompt.
    await expect(push.canAskPermission()).resolves.toBe(false);
    const asked = phone.callsTo('OneSignalPush', 'requestPermission').slice(before);
    // Without sending a reader who said no to the phone's settings.
    expect(asked.map((c) => c.options)).toEqual([[false]]);
  });

  it('has nothing to ask where the phone allows notifications already (Android before 13)', async () => {
    // `answered` is false, so the phone could still prompt; the permission already held is what
    // makes the answer false.
    Object.assign(notifications, { allowed: true, answered: false });
    const { PushClientNative } = await import('./push-client.native');
    const push = new PushClientNative();
    push.init('app-1', 'sender-1', () => undefined);
    await expect(push.canAskPermission()).resolves.toBe(false);
  });

  it('waits for a device that is still registering, and answers with the id OneSignal then reports', async () => {
    subscriptionId = null;
    const { PushClientNative } = await import('./push-client.native');
    const push = new PushClientNative();
    push.init('app-1', 'sender-1', () => undefined);
    const state = push.getState();
    // The query must be listening before the event is emitted; if it missed it, it would go on
    // waiting until its 30-second limit.
    await settle();
    phone.emitCordova('OneSignalPush', 'addPushSubscriptionObserver', {
      previous: { optedIn: false },
      current: { id: 'dev-late', token: 't', optedIn: true },
    });
    await expect(state).resolves.toEqual({ userId: 'dev-late' });
  });

  it('hands a notification that arrives while the app is open to the received handler, and lets OneSignal show it', async () => {
    subscriptionId = 'dev-1';
    const { PushClientNative } = await import('./push-client.native');
    const push = new PushClientNative();
    const received: (NotificationData | undefined)[] = [];
    // The foreground listener is added only when the fourth argument is given.
    push.init(
      'app-1',
      'sender-1',
      () => undefined,
      (d) => received.push(d),
    );
    await push.getState();
    await settle();
    const before = phone.callsTo('OneSignalPush', 'proceedWithWillDisplay').length;
    phone.emitCordova('OneSignalPush', 'addForegroundLifecycleListener', {
      notificationId: 'n2',
      title: 'New issue',
      body: 'Daily, 31 Jan',
      additionalData: { type: 'newspaperd', np_id: '12', date: '2020-01-31', planid: '3' },
    });
    expect(received).toEqual([{ type: 'newspaperd', np_id: '12', date: '2020-01-31', planid: '3' }]);
    expect(
      phone
        .callsTo('OneSignalPush', 'proceedWithWillDisplay')
        .slice(before)
        .map((c) => c.options),
    ).toEqual([['n2']]);
  });

  it('before it is initialised, answers at once with what OneSignal knows', async () => {
    // A null id would make a started client wait; without init, getState turns it into '' straight
    // away.
    subscriptionId = null;
    const { PushClientNative } = await import('./push-client.native');
    await expect(new PushClientNative().getState()).resolves.toEqual({ userId: '' });
  });
});
