import type { Provider, Type } from '@angular/core';

/** The device's IP addresses, as the phone reports them. Each rejects when unknown. */
export abstract class NetworkInfo {
  /** The mobile network (carrier) address. */
  abstract carrierIp(): Promise<string>;
  /** The Wi-Fi address. */
  abstract wifiIp(): Promise<string>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideNetworkInfo(implementation: Type<NetworkInfo>): Provider {
  return { provide: NetworkInfo, useClass: implementation };
}
