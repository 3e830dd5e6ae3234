import type { Db } from '../infra/db.ts';
import type { Cursor } from '../infra/paging.ts';

/** The lists paged by cursor, each with its sort column and the column that picks one list. */
export interface Listing {
  table: 'issues' | 'feed_items';
  sortKey: 'date' | 'published_at';
  column: 'title_id' | 'feed';
  value: number | string;
}

/** Rows newest first by (sort key, id), after the cursor's row when there is one. The names come only from `Listing`. */
export function newestAfter<R>(db: Db, list: Listing, cursor: Cursor, limit: number): R[] {
  const order = `ORDER BY ${list.sortKey} DESC, id DESC LIMIT ?`;
  if (!cursor) return db.all<R>(`SELECT * FROM ${list.table} WHERE ${list.column} = ? ${order}`, list.value, limit);
  return db.all<R>(
    `SELECT * FROM ${list.table} WHERE ${list.column} = ? AND (${list.sortKey} < ? OR (${list.sortKey} = ? AND id < ?)) ${order}`,
    list.value,
    cursor.key,
    cursor.key,
    cursor.id,
    limit,
  );
}
