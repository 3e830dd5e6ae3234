import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';
import { echoAddress } from './echo-address';
import { NetworkInfo, type ConnectionCost } from './network-info';

/** What Chromium tells of the connection (the Network Information API), where it tells anything. */
interface ConnectionInfo {
  type?: string;
  saveData?: boolean;
}

// Connection kinds that are not charged by the byte.
const UNMETERED_TYPES: ReadonlySet<string> = new Set(['wifi', 'ethernet']);

/**
 * A browser has no carrier; its "Wi-Fi" address is the one the service sees,
 * as reported by the service's echo address. Whether the connection is
 * unmetered comes from `navigator.connection`; a browser that does not say
 * (no such object, or no `type`) leaves it unknown.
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

  async connectionCost(): Promise<ConnectionCost> {
    if (typeof navigator === 'undefined') return 'unknown';
    if (navigator.onLine === false) return 'none';
    const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    if (connection?.saveData === true) return 'metered';
    // Firefox and Safari have no such object; desktop Chromium tells only the speed.
    if (!connection || typeof connection.type !== 'string' || connection.type === 'unknown') return 'unknown';
    if (connection.type === 'none') return 'none';
    return UNMETERED_TYPES.has(connection.type) ? 'free' : 'metered';
  }
}
