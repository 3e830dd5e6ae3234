import { Injectable } from '@angular/core';
import { Permissions, type PermissionAnswer, type StorageUse } from './permissions';

/**
 * A phone whose storage state the test sets per use (no storage permission
 * at all unless `asksForStorage`); `grants` is the reader's answer to the
 * phone's prompt. Every prompt shown is recorded.
 */
@Injectable()
export class PermissionsFake extends Permissions {
  asksForStorage = false;
  readonly state: Record<StorageUse, PermissionAnswer> = { shared: 'granted', private: 'granted' };
  grants = true;
  readonly prompts: StorageUse[] = [];

  async storage(use: StorageUse): Promise<PermissionAnswer> {
    return this.state[use];
  }

  async requestStorage(use: StorageUse): Promise<boolean> {
    if (this.state[use] === 'granted') return true;
    if (this.state[use] === 'denied') return false;
    this.prompts.push(use);
    // One grant covers both uses: it is the same permission on the phone.
    const answer: PermissionAnswer = this.grants ? 'granted' : 'prompt';
    this.state.shared = this.state.shared === 'granted' ? 'granted' : answer;
    this.state.private = this.state.private === 'granted' ? 'granted' : answer;
    return this.grants;
  }
}
