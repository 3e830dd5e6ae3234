import { Injectable } from '@angular/core';
import { NetworkInfo, type ConnectionCost } from './network-info';

@Injectable()
export class NetworkInfoFake extends NetworkInfo {
  carrier: string | Error = new Error('no carrier');
  wifi: string | Error = '192.0.2.10';
  /** Metered unless a test says otherwise. */
  cost: ConnectionCost = 'metered';
  carrierIp(): Promise<string> {
    return this.carrier instanceof Error ? Promise.reject(this.carrier) : Promise.resolve(this.carrier);
  }
  wifiIp(): Promise<string> {
    return this.wifi instanceof Error ? Promise.reject(this.wifi) : Promise.resolve(this.wifi);
  }
  async connectionCost(): Promise<ConnectionCost> {
    return this.cost;
  }
}
