import { Injectable, signal } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Connectivity } from './connectivity';

/** @capacitor/network: the status at start, then every change the phone reports. */
@Injectable()
export class ConnectivityNative extends Connectivity {
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();
  private heard = false;

  constructor() {
    super();
    // Lives as long as the application: the listener is never removed.
    void Network.addListener('networkStatusChange', (s: ConnectionStatus) => {
      this.heard = true;
      this.state.set(s.connected);
    });
    // A change heard meanwhile is newer than the status asked for at start.
    void Network.getStatus().then(
      (s) => this.heard || this.state.set(s.connected),
      () => undefined,
    );
  }
}
