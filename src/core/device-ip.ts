import { Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../platform/diagnostic-log/diagnostic-log';
import { NetworkInfo } from '../platform/network-info/network-info';

/**
 * The device IP lookup: the carrier address first (even on Wi-Fi), then the
 * Wi-Fi address. When both fail the reason goes to the diagnostic log and
 * the lookup answers undefined, so the caller goes on without an address.
 */
@Injectable({ providedIn: 'root' })
export class DeviceIp {
  private readonly network = inject(NetworkInfo);
  private readonly log = inject(DiagnosticLog);

  async lookup(): Promise<string | undefined> {
    try {
      return await this.network.carrierIp();
    } catch {
      try {
        return await this.network.wifiIp();
      } catch (e) {
        this.log.write('Unable to get IP: ' + (e instanceof Error ? e.message : String(e)));
        return undefined;
      }
    }
  }
}
