/*
 * Lets a test drive the connection through `state`, mirrored read-only by `online`.
 */
import { Injectable, signal } from '@angular/core';
import { Connectivity } from './connectivity';

@Injectable()
export class ConnectivityFake extends Connectivity {
  readonly state = signal(true);
  readonly online = this.state.asReadonly();
}
