import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../app/api';
import { echoAddress } from './echo-address';
import { NetworkInfo } from './network-info';

/**
 * A browser has no carrier; its "Wi-Fi" address is the one the service sees,
 * as reported by the service's echo address.
 */
@Injectable()
export class NetworkInfoWeb extends NetworkInfo {
  private readonly echo = serviceUrl(inject(API_BASE_URL), 'whoami');

  carrierIp(): Promise<string> {
    return Promise.reject(new Error('No carrier network in a browser'));
  }

  wifiIp(): Promise<string> {
    return echoAddress(this.echo);
  }
}
