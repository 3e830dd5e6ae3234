import type { Provider, Type } from '@angular/core';

/**
 * What the connection costs: nothing per byte (Wi-Fi, a cable), by the byte
 * (a mobile network, or data saving asked for), not known (a browser that
 * does not say what kind of connection it has), or no connection at all.
 */
export type ConnectionCost = 'free' | 'metered' | 'unknown' | 'none';

/** The device's IP addresses, as the phone reports them, and what kind of connection it has. */
export abstract class NetworkInfo {
  /** The mobile network (carrier) address; rejects when unknown. */
  abstract carrierIp(): Promise<string>;
  /** The Wi-Fi address; rejects when unknown. */
  abstract wifiIp(): Promise<string>;
  /** What the connection costs, as far as the device tells. */
  abstract connectionCost(): Promise<ConnectionCost>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideNetworkInfo(implementation: Type<NetworkInfo>): Provider {
  return { provide: NetworkInfo, useClass: implementation };
}
