import type * as P from '../../../../shared/protocol';
import { text } from '../../values';
import { listOf, succeeded, type Loose, type WireRecord } from './loose';

/** The kinds of mark the reader's devices share. */
export type MarkKind = 'position' | 'bookmark' | 'word' | 'clipping';
export const MARK_KINDS: readonly MarkKind[] = ['position', 'bookmark', 'word', 'clipping'];

/** One change of one item: its new value, or null for a removal, and when it was made (ms since 1970). */
export interface MarkChange {
  kind: MarkKind;
  item: string;
  value: string | null;
  at: number;
}

export interface MarksReply {
  ok: boolean;
  /** The changes of a kind this client knows, well formed. */
  changes: MarkChange[];
  since: number;
  more: boolean;
}

function decodeChange(r: Loose<P.MarkRecord>): MarkChange | undefined {
  const kind = MARK_KINDS.find((k) => k === r.kind);
  const at = Number(r.at);
  if (!kind || typeof r.item !== 'string' || !r.item || !Number.isFinite(at)) return undefined;
  return { kind, item: r.item, value: typeof r.value === 'string' ? r.value : null, at };
}

export function decodeMarks(reply: Loose<P.MarksSyncReply>): MarksReply {
  const since = Number(text(reply.since));
  return {
    ok: succeeded(reply as WireRecord),
    changes: listOf(reply.changes, decodeChange).filter((c): c is MarkChange => c !== undefined),
    since: Number.isSafeInteger(since) && since >= 0 ? since : 0,
    more: reply.load_more === 'yes',
  };
}
