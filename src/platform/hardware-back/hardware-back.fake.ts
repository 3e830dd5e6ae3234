/*
 * Remembers that listening was asked for and counts the calls to leave.
 */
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
}
