import type { Cursor } from '../infra/paging.ts';
import { newestAfter } from './listings.ts';
import type { Db } from '../infra/db.ts';

export type FeedName = 'news' | 'jobs' | 'tenders';

export interface FeedItem {
  id: number;
  feed: FeedName;
  title: string;
  teaser: string;
  body: string;
  has_image: number;
  pdf_name: string;
  published_at: string;
}

export function feedSize(db: Db, feed: FeedName): number {
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feed_items WHERE feed = ?', feed)?.n ?? 0;
}

/** Newest first, after the cursor's item when there is one. */
export function feedItemsAfter(db: Db, feed: FeedName, cursor: Cursor, limit: number): FeedItem[] {
  return newestAfter<FeedItem>(db, { table: 'feed_items', sortKey: 'published_at', column: 'feed', value: feed }, cursor, limit);
}

export function findFeedItem(db: Db, feed: FeedName, id: number): FeedItem | undefined {
  return db.get<FeedItem>('SELECT * FROM feed_items WHERE feed = ? AND id = ?', feed, id);
}

/** An item that has a picture; the others have no picture address to be asked for. */
export function itemWithPicture(db: Db, feed: string, id: number): { id: number; title: string } | undefined {
  return db.get<{ id: number; title: string }>('SELECT id, title FROM feed_items WHERE feed = ? AND id = ? AND has_image = 1', feed, id);
}

/** A job or tender that has a document. */
export function itemWithDocument(db: Db, feed: string, id: number): { id: number; feed: string; title: string; body: string } | undefined {
  return db.get<{ id: number; feed: string; title: string; body: string }>(
    "SELECT id, feed, title, body FROM feed_items WHERE feed = ? AND id = ? AND pdf_name <> ''",
    feed,
    id,
  );
}
