import { Injectable, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { API_BASE_URL, serviceUrl } from '../../core/api/api';
import { echoAddress } from './echo-address';
import { NetworkInfo, type ConnectionCost } from './network-info';

/**
 * @capacitor/network tells which network the phone is on; the address on it
 * is the one the service sees (its echo address), which is also the address
 * the single-session check compares. Only the network the phone is on has an
 * address: the other one rejects.
 */
@Injectable()
export class NetworkInfoNative extends NetworkInfo {
  private readonly echo = serviceUrl(inject(API_BASE_URL), 'whoami');

  carrierIp(): Promise<string> {
    return this.addressOn('cellular');
  }

  wifiIp(): Promise<string> {
    return this.addressOn('wifi');
  }

  /** Only Wi-Fi counts as free: @capacitor/network tells no more (a metered hotspot still reports "wifi"). */
  async connectionCost(): Promise<ConnectionCost> {
    const status = await Network.getStatus().catch(() => undefined);
    if (!status) return 'unknown';
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'free';
    return status.connectionType === 'cellular' ? 'metered' : 'unknown';
  }

  private async addressOn(kind: 'cellular' | 'wifi'): Promise<string> {
    const status = await Network.getStatus();
    if (!status.connected) throw new Error('No network connection');
    if (status.connectionType !== kind) throw new Error(`Not on ${kind === 'wifi' ? 'Wi-Fi' : 'a mobile network'}`);
    return echoAddress(this.echo);
  }
}
