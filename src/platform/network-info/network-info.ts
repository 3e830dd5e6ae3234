import type { Provider, Type } from '@angular/core';

/** The device's IP addresses, as the phone reports them, and what kind of connection it has. */
export abstract class NetworkInfo {
  /** The mobile network (carrier) address; rejects when unknown. */
  abstract carrierIp(): Promise<string>;
  /** The Wi-Fi address; rejects when unknown. */
  abstract wifiIp(): Promise<string>;
  /**
   * True only when the phone is connected and says the connection costs
   * nothing per byte (Wi-Fi, a cable); false when metered, offline or unknown.
   */
  abstract unmetered(): Promise<boolean>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideNetworkInfo(implementation: Type<NetworkInfo>): Provider {
  return { provide: NetworkInfo, useClass: implementation };
}
