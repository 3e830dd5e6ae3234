import type { Db } from '../infra/db.ts';

// Registrations from one caller after its free ones wait from a second, doubling, up to an hour; forgotten after a quiet hour.
export const REGISTER_WAITS = { baseMs: 1000, maxMs: 3_600_000, forgetMs: 3_600_000 };
// A device that never opened its stream is dropped after a day; one that did, after 90 days without.
const NEVER_SEEN_MS = 24 * 3600_000;
const UNSEEN_MS = 90 * 24 * 3600_000;

/** Drops devices that registered and never connected, or stopped connecting long ago, with their messages and bindings. */
export function pruneStaleDevices(db: Db, now = Date.now()): number {
  const never = new Date(now - NEVER_SEEN_MS).toISOString();
  const unseen = new Date(now - UNSEEN_MS).toISOString();
  return db.tx(() => {
    const stale = `SELECT id FROM push_devices WHERE (seen_at IS NULL AND created_at < ?1) OR seen_at < ?2`;
    db.run(`DELETE FROM push_messages WHERE device_id IN (${stale})`, never, unseen);
    db.run(`DELETE FROM push_tokens WHERE token IN (${stale})`, never, unseen);
    return db.run(`DELETE FROM push_devices WHERE id IN (${stale})`, never, unseen).changes;
  });
}
