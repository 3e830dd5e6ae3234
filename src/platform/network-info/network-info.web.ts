import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../app/api';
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

  async wifiIp(): Promise<string> {
    const res = await fetch(this.echo, { signal: AbortSignal.timeout(10_000) });
    if (!res.ok) throw new Error(`${res.status} ${res.statusText}`.trim());
    const body = (await res.json()) as { ip?: unknown };
    if (typeof body.ip !== 'string' || body.ip === '') throw new Error('No address reported');
    return body.ip;
  }
}
