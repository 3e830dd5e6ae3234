import { Injectable, inject } from '@angular/core';
import { Api } from '../core/api/api';
import { PAYMENT_CANCEL_PATH } from '../core/api/endpoints';

/** The gateway's return parameters, in the order they are reported. */
export const GATEWAY_FIELDS = ['TransID', 'CCDapproval', 'PnrID', 'TransactionToken', 'CompanyRef'] as const;
export type GatewayField = (typeof GATEWAY_FIELDS)[number];
export type GatewayValues = Record<GatewayField, string>;

/** What one finished page load of the payment browser means. */
export type ReturnReading =
  | { kind: 'cancel' }
  /** The return parameters this address carries; absent names were not in it. */
  | { kind: 'params'; values: Partial<GatewayValues> };

const isGatewayField = (name: string): name is GatewayField => (GATEWAY_FIELDS as readonly string[]).includes(name);

/**
 * The return parameters carried by an address, read the way the gateway
 * writes them: the query is what lies between the first "?" and the next
 * one (or the end); it splits at "&", a parameter at "=" into its name and
 * the text up to the next "="; nothing is decoded and a "#" stays in the
 * value. Names match exactly, and a repeated name keeps its last value.
 * An address with no "?" after its first character carries none.
 */
export function returnParameters(address: string): Partial<GatewayValues> {
  const values: Partial<GatewayValues> = {};
  if (address.indexOf('?', 1) < 0) return values;
  const start = address.indexOf('?') + 1;
  const next = address.indexOf('?', start);
  const query = address.slice(start, next < 0 ? address.length : next);
  for (const param of query.split('&')) {
    const eq = param.indexOf('=');
    const name = eq < 0 ? param : param.slice(0, eq);
    let value = '';
    if (eq >= 0) {
      const end = param.indexOf('=', eq + 1);
      value = param.slice(eq + 1, end < 0 ? param.length : end);
    }
    if (isGatewayField(name)) values[name] = value;
  }
  return values;
}

/** Reads the addresses the payment browser finishes loading. */
@Injectable({ providedIn: 'root' })
export class PaymentReturn {
  private readonly api = inject(Api);

  /** Where the gateway sends a reader who cancelled: exactly this, with nothing after it. */
  cancelAddress(): string {
    return this.api.url(PAYMENT_CANCEL_PATH);
  }

  read(address: string): ReturnReading {
    if (address === this.cancelAddress()) return { kind: 'cancel' };
    return { kind: 'params', values: returnParameters(address) };
  }
}

/** The record with its five gateway fields emptied and everything else kept. */
export function clearGatewayFields<T extends GatewayValues>(record: T): T {
  const out = { ...record };
  for (const f of GATEWAY_FIELDS) out[f] = '' as T[GatewayField];
  return out;
}
