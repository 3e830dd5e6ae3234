import { Injectable } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { Connectivity, ReachedConnection } from './connectivity';

/** @capacitor/network: the status at start, then every change the phone reports, corrected by what service calls find. */
@Injectable()
export class ConnectivityNative extends Connectivity {
  private readonly state = new ReachedConnection();
  readonly online = this.state.online;
  private heardChange = false;

  constructor() {
    super();
    // Lives as long as the application: the listener is never removed.
    void Network.addListener('networkStatusChange', (s: ConnectionStatus) => {
      this.heardChange = true;
      this.state.report(s.connected);
    });
    // A change heard meanwhile is newer than the status asked for at start.
    void Network.getStatus().then(
      (s) => this.heardChange || this.state.start(s.connected),
      () => undefined,
    );
  }

  heard(reached: boolean): void {
    this.state.heard(reached);
  }
}
