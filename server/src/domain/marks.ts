import type { Db } from '../infra/db.ts';

/** The kinds of mark a reader's devices share: where an issue was left, a page bookmark, a saved word, a clipping. */
export const MARK_KINDS = ['position', 'bookmark', 'word', 'clipping'] as const;
export type MarkKind = (typeof MARK_KINDS)[number];

/** One change of one item: its new value, or null for a removal, and when it was made (ms since 1970, the device's clock). */
export interface MarkChange {
  kind: MarkKind;
  item: string;
  value: string | null;
  at: number;
}

/** Changes one request may carry, and the longest key and value: far more than a reader makes between two syncs. */
export const CHANGES_MAX = 500;
export const ITEM_MAX = 200;
export const VALUE_MAX = 2000;
/** Changes one reply carries at most; the device asks again for the rest. */
export const REPLY_MAX = 1000;
/** How far ahead of the service's clock a change may say it was made: a device whose clock runs fast cannot win for ever. */
const AHEAD_MS = 60_000;

/** The changes of a request, or undefined for anything that is not a list of well-formed changes within the limits. */
export function readChanges(raw: unknown): MarkChange[] | undefined {
  if (!Array.isArray(raw) || raw.length > CHANGES_MAX) return undefined;
  const out: MarkChange[] = [];
  for (const c of raw as unknown[]) {
    if (typeof c !== 'object' || c === null) return undefined;
    const { kind, item, value, at } = c as Record<string, unknown>;
    if (!MARK_KINDS.includes(kind as MarkKind)) return undefined;
    if (typeof item !== 'string' || item === '' || item.length > ITEM_MAX) return undefined;
    if (value !== null && (typeof value !== 'string' || value.length > VALUE_MAX)) return undefined;
    if (typeof at !== 'number' || !Number.isSafeInteger(at) || at < 0) return undefined;
    out.push({ kind: kind as MarkKind, item, value, at });
  }
  return out;
}

/**
 * Keeps a reader's changes: for each item the latest change wins (an equal
 * time keeps what is there), and a removal stays as an item without a value
 * so that it reaches the reader's other devices. Each kept change takes the
 * next number of the service's order, by which devices ask for what is new.
 */
export function keepChanges(db: Db, userId: string, changes: readonly MarkChange[], now = Date.now()): void {
  db.tx(() => {
    let seq = db.get<{ s: number }>('SELECT COALESCE(MAX(seq), 0) AS s FROM reader_marks')!.s;
    for (const c of changes) {
      seq++;
      db.run(
        `INSERT INTO reader_marks (user_id, kind, item, value, changed_at, seq) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, kind, item) DO UPDATE SET value = excluded.value, changed_at = excluded.changed_at, seq = excluded.seq
         WHERE excluded.changed_at > reader_marks.changed_at`,
        userId,
        c.kind,
        c.item,
        c.value,
        Math.min(c.at, now + AHEAD_MS),
        seq,
      );
    }
  });
}

/** The reader's items changed after `since` in the service's order, and the number to ask from next time. */
export function changesSince(db: Db, userId: string, since: number): { changes: MarkChange[]; since: number; more: boolean } {
  const rows = db.all<{ kind: MarkKind; item: string; value: string | null; changed_at: number; seq: number }>(
    'SELECT kind, item, value, changed_at, seq FROM reader_marks WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?',
    userId,
    since,
    REPLY_MAX + 1,
  );
  const shown = rows.slice(0, REPLY_MAX);
  return {
    changes: shown.map((r) => ({ kind: r.kind, item: r.item, value: r.value, at: r.changed_at })),
    since: shown.at(-1)?.seq ?? since,
    more: rows.length > REPLY_MAX,
  };
}
