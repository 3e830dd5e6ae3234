import { Injectable } from '@angular/core';
import { refusedAddressText } from '../in-app-browser/in-app-browser';
import { OutsideLinks, outsideAddress } from './outside-links';

@Injectable()
export class OutsideLinksFake extends OutsideLinks {
  readonly opened: string[] = [];

  async open(address: string): Promise<void> {
    const url = outsideAddress(address);
    if (!url) throw new Error(refusedAddressText(address));
    this.opened.push(url);
  }
}
