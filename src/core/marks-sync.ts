import { DestroyRef, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { Api, ApiFailure } from './api/api';
import { ENDPOINTS } from './api/endpoints';
import { DeviceIp } from './device-ip';
import { onePassAtATime } from './passes';
import { Prefs } from './state/prefs';
import { Session } from './state/session';
import { Settings } from './state/settings';
import { isSet, text } from './values';
import { MARK_KINDS, type MarkChange, type MarkKind } from './api/replies/marks';
import { Connectivity } from '../platform/connectivity/connectivity';

export type { MarkChange, MarkKind } from './api/replies/marks';

/**
 * What one kind of mark lends the sync: every item the device holds (sent
 * at the first sync of a reader, so a device's own marks reach the others),
 * and how to take in changes made elsewhere.
 */
export interface MarkStore {
  snapshot(): Promise<MarkChange[]>;
  apply(changes: readonly MarkChange[]): Promise<void>;
}

/** Changes sent in one request: the service takes no more. */
const BATCH = 500;
/** A change waits this long for the ones that follow it before it is sent. */
export const SEND_AFTER_MS = 1500;

/** The queue as stored: only what a change can be. */
function readQueue(v: unknown): MarkChange[] {
  if (!Array.isArray(v)) return [];
  return v.filter(
    (c): c is MarkChange =>
      typeof c === 'object' &&
      c !== null &&
      MARK_KINDS.includes((c as MarkChange).kind) &&
      typeof (c as MarkChange).item === 'string' &&
      (typeof (c as MarkChange).value === 'string' || (c as MarkChange).value === null) &&
      typeof (c as MarkChange).at === 'number',
  );
}

const clockKey = (c: Pick<MarkChange, 'kind' | 'item'>): string => `${c.kind}|${c.item}`;

/**
 * The reader's marks on every device, offline first. Every change is made
 * on the device at once and queued in the preference store (`marksqueue`,
 * the newest change of an item replacing an older one still waiting); the
 * queue goes to the service at start, after a login and after each change
 * whenever a reader is logged in and the phone is online, and what the
 * reader's other devices changed comes back. Each item's latest change
 * wins, by the time it was made (`marksclock` holds the time of the
 * device's own latest change of each item), and removals come back as
 * removals. A service without the path (404) leaves everything on the
 * device as it is; nothing is ever lost for want of a connection.
 */
@Injectable({ providedIn: 'root' })
export class MarksSync {
  private readonly prefs = inject(Prefs);
  private readonly injector = inject(Injector);
  // Recording a change needs only the store: the rest is asked for when the sync first runs, so a
  // mark's own store stands without the service client and the phone's ports.
  private get api(): Api {
    return this.injector.get(Api);
  }
  private get session(): Session {
    return this.injector.get(Session);
  }
  private get settings(): Settings {
    return this.injector.get(Settings);
  }
  private get deviceIp(): DeviceIp {
    return this.injector.get(DeviceIp);
  }
  private get connectivity(): Connectivity {
    return this.injector.get(Connectivity);
  }
  private readonly stores = new Map<MarkKind, MarkStore>();
  private readonly passes = onePassAtATime(() => this.pass());
  private started = false;
  /** The service answered 404: it keeps no marks, and is not asked again in this run. */
  private absent = false;
  private readonly now: () => number = Date.now;
  private soon?: ReturnType<typeof setTimeout>;

  /** Lends the sync a kind of mark. */
  register(kind: MarkKind, store: MarkStore): void {
    this.stores.set(kind, store);
  }

  /** Syncs now, after every login, and whenever the phone comes back online. */
  start(owner: DestroyRef): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.session.onLoggedin(() => void this.sync(), owner);
      let wasOnline = this.connectivity.online();
      effect(
        () => {
          const online = this.connectivity.online();
          if (online && !wasOnline) untracked(() => void this.sync());
          wasOnline = online;
        },
        { injector: this.injector },
      );
    }
    return this.sync();
  }

  /** A change made on this device: kept in the queue at once, sent when it can be. */
  async record(kind: MarkKind, item: string, value: string | null): Promise<void> {
    const at = this.now();
    const change: MarkChange = { kind, item, value, at };
    const queue = readQueue(await this.prefs.get('marksqueue')).filter((c) => clockKey(c) !== clockKey(change));
    await this.prefs.set('marksqueue', [...queue, change]);
    const clock = await this.clock();
    clock[clockKey(change)] = at;
    await this.prefs.set('marksclock', clock);
    // A run of changes (the pages of an issue turned one after another) goes in one request.
    clearTimeout(this.soon);
    this.soon = setTimeout(() => void this.sync(), SEND_AFTER_MS);
  }

  /** Sends what is queued and takes in what changed elsewhere; a call while one runs asks for one more. Never rejects. */
  sync(): Promise<void> {
    return this.passes();
  }

  private async clock(): Promise<Record<string, number>> {
    const v = await this.prefs.get('marksclock');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, number>) : {};
  }

  private async pass(): Promise<void> {
    if (this.absent || !this.connectivity.online()) return;
    const reader = await this.session.reader();
    if (!isSet(reader)) return;
    // A reader new to this device (or the first sync at all) starts from nothing, and sends all the device holds.
    const firstFor = text(await this.prefs.get('marksuser')) !== text(reader);
    let since = firstFor ? 0 : Number(text(await this.prefs.get('markssince'))) || 0;
    if (firstFor) {
      const own: MarkChange[] = [];
      for (const [, store] of this.stores) own.push(...(await store.snapshot().catch(() => [])));
      const queued = readQueue(await this.prefs.get('marksqueue'));
      const waiting = new Set(queued.map(clockKey));
      await this.prefs.set('marksqueue', [...own.filter((c) => !waiting.has(clockKey(c))), ...queued]);
      await this.prefs.set('marksuser', text(reader));
      await this.prefs.set('markssince', 0);
    }
    const userip = (await this.deviceIp.lookup()) ?? '';
    await this.settings.ready;
    for (let round = 0; round < 100; round++) {
      const queue = readQueue(await this.prefs.get('marksqueue'));
      const sent = queue.slice(0, BATCH);
      let reply;
      try {
        reply = await this.api.call(ENDPOINTS.sync_marks, {
          userid: reader,
          userip,
          lang: this.settings.lang(),
          since,
          changes: JSON.stringify(sent),
        });
      } catch (e) {
        if (e instanceof ApiFailure && e.status === 404) this.absent = true;
        return;
      }
      if (!reply.ok) return;
      // What was sent leaves the queue, unless it changed again meanwhile.
      const after = readQueue(await this.prefs.get('marksqueue'));
      await this.prefs.set(
        'marksqueue',
        after.filter((c) => !sent.some((s) => clockKey(s) === clockKey(c) && s.at === c.at)),
      );
      await this.take(reply.changes);
      since = reply.since;
      await this.prefs.set('markssince', since);
      const left = readQueue(await this.prefs.get('marksqueue')).length;
      if (!reply.more && left === 0) return;
    }
  }

  /** The changes made elsewhere that are newer than this device's own, handed to their stores. */
  private async take(changes: readonly MarkChange[]): Promise<void> {
    const clock = await this.clock();
    const byKind = new Map<MarkKind, MarkChange[]>();
    for (const c of changes) {
      if ((clock[clockKey(c)] ?? -1) >= c.at) continue;
      clock[clockKey(c)] = c.at;
      byKind.set(c.kind, [...(byKind.get(c.kind) ?? []), c]);
    }
    for (const [kind, list] of byKind) await this.stores.get(kind)?.apply(list);
    await this.prefs.set('marksclock', clock);
  }
}
