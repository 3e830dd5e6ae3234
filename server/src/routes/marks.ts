import type { FastifyPluginAsync } from 'fastify';
import type { ReplyOf } from '../../../shared/protocol/index.ts';
import { changesSince, CHANGES_MAX, ITEM_MAX, keepChanges, readChanges, VALUE_MAX } from '../domain/marks.ts';
import { sessionAccepts } from '../domain/sessions.ts';
import { findUser } from '../domain/users.ts';
import type { Ctx } from '../infra/context.ts';
import { ADDRESS_MAX, bodyOf, ID_MAX, int, lang, ok, refuse, t, text } from '../infra/http.ts';

// The changes travel as the JSON text of a list, in a flat record like every other request; each change's
// fields are small, so the whole list is limited to what its count and fields allow.
const CHANGES_TEXT_MAX = CHANGES_MAX * (ITEM_MAX + VALUE_MAX + 100);
const SYNC = bodyOf('sync_marks', {
  userid: text(ID_MAX),
  userip: text(ADDRESS_MAX),
  lang: lang(),
  since: int(),
  changes: text(CHANGES_TEXT_MAX),
});

/**
 * A reader's marks on every device: a device sends its changes and is
 * answered with every change since it last asked, its own among them.
 * Only the device of the reader's current session is answered: the user id
 * and the address the single-session check accepts, as the session check
 * itself asks.
 */
export const markRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;
  app.post('/api/sync_marks', { schema: SYNC.schema }, async (req): Promise<ReplyOf<'sync_marks'>> => {
    const { userid, userip, lang, since, changes: raw } = SYNC.read(req);
    const user = findUser(db, userid);
    if (!user || !sessionAccepts(db, user.id, userip)) {
      return refuse(t(lang, 'Please log in again.', 'Tafadhali ingia tena.'));
    }
    let parsed: unknown = [];
    try {
      parsed = raw === '' ? [] : JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    const changes = readChanges(parsed);
    if (!changes) return refuse(t(lang, 'These changes could not be read.', 'Mabadiliko haya hayakuweza kusomwa.'));
    keepChanges(db, user.id, changes);
    const found = changesSince(db, user.id, Math.max(0, since ?? 0));
    return ok({ changes: found.changes, since: found.since, load_more: found.more ? 'yes' : 'no' });
  });
};
