import type * as P from '../../../../shared/protocol';
import { flagEq, isSet, text } from '../../values';

/**
 * The service's replies are loose: flags come as 1 or "1", lists may be
 * missing or of another kind, any field may be absent. These few readers
 * are what the decoders of this folder build on; nothing outside it reads a
 * reply by field name.
 */
export type WireRecord = Record<string, unknown>;

/**
 * A reply of one path as it may arrive: only the field names the protocol
 * gives that path, each of any value and any of them missing, so a decoder
 * reads no field the protocol does not name and still checks every value.
 */
export type Loose<Reply> = { readonly [K in keyof Reply]?: unknown };

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list; anything that is not a list holds none. */
export function listOf<T>(value: unknown, decode: (r: WireRecord) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(decode) : [];
}

/** `error` 0 (or "0") is success; a missing or any other value is not. */
export function succeeded(reply: WireRecord): boolean {
  return flagEq(reply['error'], 0);
}

/** `error` 1 (or "1") is a refusal; paths that answer this way treat anything else as done. */
export function refused(reply: WireRecord): boolean {
  return flagEq(reply['error'], 1);
}

/** A message the service may or may not have sent: only a set value shows. */
export function setText(value: unknown): string {
  return isSet(value) ? text(value) : '';
}

/** The common answer of a path that does one thing: refused or done, and the service's words. */
export interface MessageReply {
  refused: boolean;
  msg: string;
}

export function decodeMessage(reply: Loose<P.MessageReply>): MessageReply {
  return { refused: refused(reply), msg: text(reply['msg']) };
}

/** The reply of a path whose answer nothing reads (a registration, a logout, a language change). */
export function ignoreReply(): void {
  // Only the call's success or failure matters to its caller.
}
