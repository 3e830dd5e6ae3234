/** How a count of failures turns into waits. */
export interface DelayPolicy {
  /** Failures allowed before any wait. */
  free: number;
  /** The first wait; each further failure doubles it. */
  baseMs: number;
  maxMs: number;
  /** A key quiet for this long (and past its wait) starts again from nothing. */
  forgetMs: number;
}

interface Entry {
  failures: number;
  /** Attempts let through and not answered yet: counted as failures until they are, so a burst cannot slip past. */
  pending: number;
  last: number;
}

// Entries kept at most, about 100 bytes each. Beyond, the longest untouched of those without a wait go first.
export const MAX_ENTRIES = 200_000;
// Entries looked at for one that may go, before a new key is refused room.
const EVICTION_SCAN = 64;

/**
 * Failures per key with growing waits: after `free` failures each attempt
 * must wait base·2^(n−free) after the last one, up to `maxMs`. Only failures
 * count; a success clears the key where the caller says so.
 */
export class FailureCounts {
  private readonly entries = new Map<string, Entry>();
  private readonly policy: DelayPolicy;
  private readonly now: () => number;
  private readonly capacity: number;

  constructor(policy: DelayPolicy, now: () => number = Date.now, capacity = MAX_ENTRIES) {
    this.policy = policy;
    this.now = now;
    this.capacity = capacity;
  }

  private delay(count: number): number {
    const { free, baseMs, maxMs } = this.policy;
    return count < free ? 0 : Math.min(maxMs, baseMs * 2 ** Math.min(count - free, 40));
  }

  private live(key: string): Entry | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    const count = e.failures + e.pending;
    if (e.pending === 0 && this.now() - e.last > Math.max(this.policy.forgetMs, this.delay(count))) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Milliseconds before the key may try again; 0 when it may now. */
  wait(key: string): number {
    const e = this.live(key);
    if (!e) return 0;
    const delay = this.delay(e.failures + e.pending);
    return delay === 0 ? 0 : Math.max(0, e.last + delay - this.now());
  }

  get size(): number {
    return this.entries.size;
  }

  /** The key has a count now. */
  has(key: string): boolean {
    return this.live(key) !== undefined;
  }

  /** Whether a new key would find room now. */
  hasRoom(): boolean {
    return this.entries.size < this.capacity || this.evictOne();
  }

  /**
   * An attempt goes ahead: it counts until `end` says how it went. False, and
   * nothing counted, when the key is new and every entry that could make room
   * is still holding a count that matters.
   */
  begin(key: string): boolean {
    let e = this.live(key);
    if (!e) {
      if (!this.hasRoom()) return false;
      e = { failures: 0, pending: 0, last: 0 };
    }
    e.pending++;
    e.last = this.now();
    this.entries.delete(key);
    this.entries.set(key, e);
    return true;
  }

  end(key: string, outcome: 'failed' | 'succeeded' | 'neutral', clearOnSuccess: boolean): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.pending = Math.max(0, e.pending - 1);
    if (outcome === 'failed') {
      e.failures++;
      e.last = this.now();
    } else if (outcome === 'succeeded' && clearOnSuccess) {
      e.failures = 0;
    }
    if (e.failures === 0 && e.pending === 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /**
   * Drops the longest untouched entry that holds no wait: one with fewer
   * failures than the free ones and no attempt under way, or one quiet long
   * enough to be forgotten. A key with a wait ahead is never dropped, or a
   * flood of other keys would wipe a held account's count. Entries with a wait
   * that are looked at move to the back, so the next scan sees others.
   */
  private evictOne(): boolean {
    let scanned = 0;
    for (const [key, e] of this.entries) {
      if (scanned++ >= EVICTION_SCAN) break;
      if (this.live(key) === undefined) return true;
      if (e.pending === 0 && this.delay(e.failures) === 0) {
        this.entries.delete(key);
        return true;
      }
      this.entries.delete(key);
      this.entries.set(key, e);
    }
    return false;
  }
}

// Addresses remembered per account, and how long: enough for a household's phones, for a month of not logging in.
const DEVICES_PER_ACCOUNT = 8;
const DEVICE_MEMORY_MS = 30 * 24 * 3600_000;

/**
 * The caller keys that have logged in to each account. Failures against an
 * account from elsewhere do not hold these back: the owner on their own
 * device gets in while strangers guess.
 */
export class KnownDevices {
  private readonly accounts = new Map<string, Map<string, number>>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  remember(account: string, caller: string): void {
    const devices = this.accounts.get(account) ?? new Map<string, number>();
    devices.delete(caller);
    devices.set(caller, this.now());
    while (devices.size > DEVICES_PER_ACCOUNT) devices.delete(devices.keys().next().value!);
    this.accounts.delete(account);
    this.accounts.set(account, devices);
    while (this.accounts.size > MAX_ENTRIES) this.accounts.delete(this.accounts.keys().next().value!);
  }

  knows(account: string, caller: string): boolean {
    const seen = this.accounts.get(account)?.get(caller);
    return seen !== undefined && this.now() - seen < DEVICE_MEMORY_MS;
  }
}
