import { Injectable } from '@angular/core';
import { HardwareBack } from './hardware-back';

@Injectable()
export class HardwareBackFake extends HardwareBack {
  listening = false;
  left = 0;
  listen(): void {
    this.listening = true;
  }
  async leave(): Promise<void> {
    this.left++;
  }
  /** Each change of whether Back has anything left in the app, in order. */
  readonly roots: boolean[] = [];
  atRoot(root: boolean): void {
    if (this.roots.at(-1) !== root) this.roots.push(root);
  }
}
