/*
 * An in-memory stand for app links: tests set `launched`, push later addresses through `open`, and
 * read back what was consumed.
 */
import { Injectable } from '@angular/core';
import { AppLinks } from './app-links';

@Injectable()
export class AppLinksFake extends AppLinks {
  launched?: string;
  readonly consumedAddresses: string[] = [];
  private handler?: (address: string) => void;

  async launchAddress(): Promise<string | undefined> {
    return this.launched;
  }
  listen(handler: (address: string) => void): void {
    // A new handler replaces the previous one; before the first, `open` does nothing.
    this.handler = handler;
  }
  consumed(address: string): void {
    this.consumedAddresses.push(address);
  }
  /** The phone hands the running app an address. */
  open(address: string): void {
    this.handler?.(address);
  }
}
