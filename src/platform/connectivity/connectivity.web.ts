import { Injectable } from '@angular/core';
import { Connectivity, ReachedConnection } from './connectivity';

/**
 * The browser's view of the connection (navigator.onLine and its online and
 * offline events), corrected by what service calls find: a page reloaded
 * without a connection may be told it has one.
 */
@Injectable()
export class ConnectivityWeb extends Connectivity {
  private readonly state = new ReachedConnection();
  readonly online = this.state.online;

  constructor() {
    super();
    if (typeof navigator !== 'undefined') this.state.start(navigator.onLine);
    if (typeof window === 'undefined') return;
    // Lives as long as the application: nothing to remove.
    window.addEventListener('online', () => this.state.report(true));
    window.addEventListener('offline', () => this.state.report(false));
  }

  heard(reached: boolean): void {
    this.state.heard(reached);
  }
}
