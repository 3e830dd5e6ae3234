import { DestroyRef, Injectable, inject } from '@angular/core';
import { Api } from '../api/api';
import { Prefs } from './prefs';
import { Reactions } from './reactions';
import { isSet } from '../values';
import { ENDPOINTS } from '../api/endpoints';
import type { RememberedKey } from '../api/early-catalogue';

// The request the last start left for the next start's early script names the reader: it goes with the session.
const REMEMBERED_START: RememberedKey = 'veldane.startCatalogue';

/** What a login or a registration leaves in the store. */
export interface SessionRecord {
  userid: unknown;
  roleid: unknown;
  role: unknown;
  name: unknown;
  /** Only the logins write a picture; a registration leaves the stored one as it is. */
  profilepic?: string;
}

/**
 * The session record in the preference store: who is logged in, written by
 * the logins and registrations, removed by logout and by the single-session
 * check.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly prefs = inject(Prefs);
  private readonly api = inject(Api);
  private readonly checks = new Reactions();
  private readonly logins = new Reactions();

  /**
   * Asks for the single-session check now: a screen built while a reader is
   * logged in asks, and so does the start. The menu container runs it.
   */
  logoutforce(): void {
    this.checks.run();
  }

  /** Whoever runs the single-session check (the menu container), for as long as it lives. */
  onLogoutforce(check: () => void, owner?: DestroyRef): void {
    this.checks.add(check, owner);
  }

  /** Tells that the session record has just been written: the menu refreshes, the app offers notifications. */
  loggedin(): void {
    this.logins.run();
  }

  /** A reaction to each login, for as long as its owner lives. */
  onLoggedin(react: () => void, owner?: DestroyRef): void {
    this.logins.add(react, owner);
  }

  /** The stored user id, "" for nobody. */
  async reader(): Promise<unknown> {
    const v = await this.prefs.get('userid');
    return isSet(v) ? v : '';
  }

  /** Queues the writes in the store's order; a read issued after this sees them. */
  write(record: SessionRecord): void {
    void this.prefs.set('userid', record.userid);
    void this.prefs.set('roleid', record.roleid);
    void this.prefs.set('role', record.role);
    void this.prefs.set('name', record.name);
    if (record.profilepic !== undefined) void this.prefs.set('profilepic', record.profilepic);
  }

  remove(): Promise<void> {
    try {
      localStorage.removeItem(REMEMBERED_START);
    } catch {
      // Storage refused: nothing was left there either.
    }
    return this.prefs.removeSession();
  }

  /**
   * The single-session check: asks the service whether this user and this
   * device's address still belong together, since a login elsewhere ends
   * the session here. Resolves true when the session was ended (and its
   * record removed); a failed call or an accepted pair keeps it. With an
   * owner, an answer that comes after the owner is gone settles nothing.
   */
  endedElsewhere(userid: unknown, userip: string, owner?: DestroyRef): Promise<boolean> {
    return new Promise((resolve) => {
      this.api.call(ENDPOINTS.check_userid_and_userip, { userid, userip }, owner).then(
        (accepted) => resolve(this.end(accepted)),
        () => resolve(false),
      );
    });
  }

  private end(accepted: boolean): boolean {
    if (accepted) return false;
    void this.remove();
    return true;
  }
}
