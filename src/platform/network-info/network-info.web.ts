import { Injectable, inject } from '@angular/core';
import { API_BASE_URL, serviceUrl } from '../../app/api';
import { NetworkInfo } from './network-info';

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
 * (no such object, or no `type`) counts as metered.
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

  async unmetered(): Promise<boolean> {
    if (typeof navigator === 'undefined' || navigator.onLine === false) return false;
    const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    if (!connection || typeof connection.type !== 'string') return false;
    return UNMETERED_TYPES.has(connection.type) && connection.saveData !== true;
  }
}
