import { Injectable } from '@angular/core';
import { refusedAddressText } from '../in-app-browser/in-app-browser';
import { OutsideLinks, outsideAddress } from './outside-links';

/** A new tab that knows nothing of the app: no opener to reach back through, no referrer. */
@Injectable()
export class OutsideLinksWeb extends OutsideLinks {
  async open(address: string): Promise<void> {
    const url = outsideAddress(address);
    if (!url) throw new Error(refusedAddressText(address));
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
