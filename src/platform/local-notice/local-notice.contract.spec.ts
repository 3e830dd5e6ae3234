import { TestBed } from '@angular/core/testing';
import { onPhone, settle } from '../../testing/native';
import type { LocalNotice, Notice } from './local-notice';
import { LocalNoticeFake } from './local-notice.fake';
import { LocalNoticeWeb } from './local-notice.web';

const phone = onPhone();
let permission: 'granted' | 'denied' | 'prompt' = 'granted';
let answer: 'granted' | 'denied' = 'granted';
/** Ids of the notifications in the tray; none when the phone cannot list them. */
let delivered: number[] | undefined = [];
phone.define('LocalNotifications', {
  checkPermissions: () => ({ display: permission }),
  requestPermissions: () => {
    permission = answer;
    return { display: answer };
  },
  getDeliveredNotifications: () => {
    if (!delivered) throw new Error('not on this phone');
    return { notifications: delivered.map((id) => ({ id, title: '', body: '' })) };
  },
  schedule: (options) => ({ notifications: (options as { notifications: { id: number }[] }).notifications.map((n) => ({ id: n.id })) }),
  createChannel: () => undefined,
});

const NOTICE: Notice = { title: 'Saved words', body: '3 matches in Daily Alpha, 24 Dec: pages 14, 31' };

interface Rig {
  port: LocalNotice;
  /** What the reader sees, as title and line. */
  shown(): Notice[];
  /** The reader taps the i-th notice. */
  tap(i: number): Promise<void>;
}

const rigs: { name: string; make(): Promise<Rig> }[] = [
  {
    name: 'web (a notice on the screen)',
    async make() {
      // Drops the notices of an earlier test together with their stack, so the next notice builds
      // a new stack and index 0 is the first one of this rig.
      document.body.replaceChildren();
      const notices = () => [...document.querySelectorAll('.local-notice')];
      return {
        port: TestBed.runInInjectionContext(() => new LocalNoticeWeb()),
        shown: () =>
          notices().map((n) => ({ title: n.querySelector('strong')?.textContent ?? '', body: n.querySelector('span')?.textContent ?? '' })),
        // The index counts the notices still on the screen. A tap removes its box, so those after
        // it move up by one; the other two rigs keep a tapped notice in their list.
        tap: async (i) => notices()[i].querySelector<HTMLButtonElement>('.local-notice-open')!.click(),
      };
    },
  },
  {
    name: 'fake',
    async make() {
      const fake = new LocalNoticeFake();
      return { port: fake, shown: () => fake.told.map((t) => t.notice), tap: async (i) => fake.open(i) };
    },
  },
  {
    name: 'native (@capacitor/local-notifications)',
    async make() {
      phone.calls.length = 0;
      const { LocalNoticeNative } = await import('./local-notice.native');
      // Read from the call log each time it is asked, so index i is the i-th notice scheduled
      // since the log was emptied.
      const scheduled = () =>
        phone
          .callsTo('LocalNotifications', 'schedule')
          .flatMap((c) => (c.options as { notifications: (Notice & { id: number })[] }).notifications);
      return {
        port: new LocalNoticeNative(),
        shown: () => scheduled().map((n) => ({ title: n.title, body: n.body })),
        tap: async (i) => {
          // The event names the notice by its id alone, which is what the port looks its handler
          // up by; without `extra`, a missed lookup would have no data to pass on.
          phone.emit('LocalNotifications', 'localNotificationActionPerformed', {
            actionId: 'tap',
            notification: { id: scheduled()[i].id },
          });
          await settle();
        },
      };
    },
  },
];

describe.each(rigs)('the $name local notice', ({ make }) => {
  let rig: Rig;
  beforeEach(async () => {
    permission = 'granted';
    delivered = [];
    // Made after the two resets, and with a new port each time, so handlers and numbering carry
    // nothing over from the test before.
    rig = await make();
  });

  it('shows the notice, and a tap runs its own handler only', async () => {
    const opened: string[] = [];
    await rig.port.tell(NOTICE, () => opened.push('first'));
    await rig.port.tell({ ...NOTICE, body: 'second' }, () => opened.push('second'));
    expect(rig.shown()).toEqual([NOTICE, { ...NOTICE, body: 'second' }]);
    // Index 1 of two. On the native rig that is id 27001, as the tray is empty and the first
    // notice took 27000; running both handlers would leave two entries in `opened`.
    await rig.tap(rig.shown().length - 1);
    expect(opened).toEqual(['second']);
  });
});

// Test files may share one window: the notices shown here leave it with their test.
afterEach(() => document.querySelectorAll('.local-notices').forEach((e) => e.remove()));

describe('the native local notice and permission', () => {
  it('never asks by itself: a notice before the reader was asked, or after they refused, shows nothing', async () => {
    const { LocalNoticeNative } = await import('./local-notice.native');
    phone.calls.length = 0;
    permission = 'prompt';
    const port = new LocalNoticeNative();
    await expect(port.permission()).resolves.toBe('prompt');
    await expect(port.tell(NOTICE, () => undefined)).resolves.toBeUndefined();
    expect(phone.callsTo('LocalNotifications', 'requestPermissions')).toHaveLength(0);
    answer = 'denied';
    await expect(port.allow()).resolves.toBe(false);
    await port.tell(NOTICE, () => undefined);
    expect(phone.callsTo('LocalNotifications', 'requestPermissions')).toHaveLength(1);
    expect(phone.callsTo('LocalNotifications', 'schedule')).toHaveLength(0);
    answer = 'granted';
  });

  it('on Android, shows in the app’s own channel, made once, with the app’s own small icon', async () => {
    const { LocalNoticeNative, NOTICE_CHANNEL } = await import('./local-notice.native');
    phone.calls.length = 0;
    permission = 'granted';
    const port = new LocalNoticeNative();
    await port.tell(NOTICE, () => undefined);
    await port.tell(NOTICE, () => undefined);
    expect(phone.callsTo('LocalNotifications', 'createChannel').map((c) => c.options)).toEqual([NOTICE_CHANNEL]);
    const shown = phone
      .callsTo('LocalNotifications', 'schedule')
      .flatMap((c) => (c.options as { notifications: Record<string, unknown>[] }).notifications);
    expect(shown.map((n) => [n['channelId'], n['smallIcon']])).toEqual([
      ['veldane-notices', 'ic_stat_veldane'],
      ['veldane-notices', 'ic_stat_veldane'],
    ]);
  });
});

describe('the native local notice after the app was closed and started again', () => {
  const DATA = { issue: 'newspaper:7', words: ['harbour'] };
  beforeEach(() => {
    permission = 'granted';
    delivered = [];
  });

  it('hands a tap on a notice of the earlier run its data, once listening from the start', async () => {
    const { LocalNoticeNative } = await import('./local-notice.native');
    phone.calls.length = 0;
    permission = 'granted';
    const before: string[] = [];
    // This port plays the earlier run. Its handler lives only in its own map, so the notice's data
    // is all that a later port can go by.
    await new LocalNoticeNative().tell({ ...NOTICE, data: DATA }, () => before.push('opened'));
    const [left] = phone
      .callsTo('LocalNotifications', 'schedule')
      .flatMap((c) => (c.options as { notifications: unknown[] }).notifications);
    // `data` travels under the plugin's name for it, `extra`; the tap event below hands the same
    // object back.
    expect(left).toEqual(expect.objectContaining({ extra: DATA }));

    // The next run shows nothing before the reader taps what the last one left.
    const earlier: unknown[] = [];
    // A new port has an empty handler map, so the lookup for this id misses and the tap falls
    // through to `earlier` with the notice's `extra`.
    await new LocalNoticeNative().listen((data) => earlier.push(data));
    phone.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: left });
    await settle();
    expect(earlier).toEqual([DATA]);
  });

  // First row traced: 27000 moves the next id to 27001, 27004 moves it to 27005, and 12 lies below
  // that and is passed over. The two notices then get 27005 and 27006.
  it.each([
    ['counts on from the highest of its own still shown', [27_000, 27_004, 12], 27_005],
    ['starts afresh when none is left', [], 27_000],
    ['starts afresh when the phone cannot list them', undefined, 27_000],
  ])('never takes the id of a notice left in the tray: %s', async (_what, inTray, first) => {
    const { LocalNoticeNative } = await import('./local-notice.native');
    phone.calls.length = 0;
    delivered = inTray;
    // One port for both notices: it reads the tray once and keeps that promise, so the second id
    // comes from counting on, not from a second look.
    const port = new LocalNoticeNative();
    await port.tell(NOTICE, () => undefined);
    await port.tell(NOTICE, () => undefined);
    const ids = phone
      .callsTo('LocalNotifications', 'schedule')
      .flatMap((c) => (c.options as { notifications: { id: number }[] }).notifications);
    expect(ids.map((n) => n.id)).toEqual([first, first + 1]);
  });

  it('keeps a notice of this run to its own handler, and listens once however often asked', async () => {
    const { LocalNoticeNative } = await import('./local-notice.native');
    phone.calls.length = 0;
    const port = new LocalNoticeNative();
    const earlier: unknown[] = [];
    const opened: string[] = [];
    await port.listen((data) => earlier.push(data));
    // Taken after the first `listen` and compared with itself later, so listeners that other ports
    // have on the same phone do not upset the check.
    const listeners = phone.listenerCount('LocalNotifications', 'localNotificationActionPerformed');
    await port.tell({ ...NOTICE, data: DATA }, () => opened.push('this run'));
    // Replaces the callback but reuses the listener already set up; `tell` just above shares that
    // one too.
    await port.listen((data) => earlier.push(data));
    expect(phone.listenerCount('LocalNotifications', 'localNotificationActionPerformed')).toBe(listeners);
    const [shown] = phone
      .callsTo('LocalNotifications', 'schedule')
      .flatMap((c) => (c.options as { notifications: unknown[] }).notifications);
    // This notice carries `extra` as well, yet its id is still in the handler map, and a handler
    // found there wins over `earlier`.
    phone.emit('LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: shown });
    await settle();
    expect(opened).toEqual(['this run']);
    expect(earlier).toEqual([]);
  });
});
