import { Injectable, signal } from '@angular/core';
import { Connectivity } from './connectivity';

/** The browser's own view of the connection: navigator.onLine and its online and offline events. */
@Injectable()
export class ConnectivityWeb extends Connectivity {
  private readonly state = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    super();
    if (typeof window === 'undefined') return;
    // Lives as long as the application: nothing to remove.
    window.addEventListener('online', () => this.state.set(true));
    window.addEventListener('offline', () => this.state.set(false));
  }
}
