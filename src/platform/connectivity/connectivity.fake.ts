import { Injectable } from '@angular/core';
import { Connectivity, ReachedConnection } from './connectivity';

/** The device's report is the test's to give (`report`); what calls find counts as on the device. */
@Injectable()
export class ConnectivityFake extends Connectivity {
  private readonly state = new ReachedConnection();
  readonly online = this.state.online;

  startAs(connected: boolean): void {
    this.state.start(connected);
  }

  report(connected: boolean): void {
    this.state.report(connected);
  }

  heard(reached: boolean): void {
    this.state.heard(reached);
  }
}
