import { findTitle, titleNotFound } from './catalogue.ts';
import type { Db } from '../infra/db.ts';
import { t } from '../infra/http.ts';
import { findUser, nowIso, type User } from './users.ts';

export function alreadyReviewed(lang: string): string {
  return t(lang, 'You have already reviewed this newspaper.', 'Tayari umelitathmini gazeti hili.');
}

/** A reader may review a title once, and only a title they have subscribed to. */
export function reviewRefusal(db: Db, userId: string, titleId: number | null, lang: string): { user: User; titleId: number } | string {
  const user = findUser(db, userId);
  const title = findTitle(db, titleId);
  if (!user) return t(lang, 'Please login to review.', 'Tafadhali ingia ili kutoa tathmini.');
  if (!title) return titleNotFound(lang);
  const subscribed = db.get('SELECT 1 AS x FROM subscriptions WHERE user_id = ? AND title_id = ? LIMIT 1', user.id, title.id);
  if (!subscribed) {
    return t(lang, 'Only subscribers of this newspaper can review it.', 'Ni wanaojiunga na gazeti hili tu wanaoweza kulitathmini.');
  }
  if (db.get('SELECT 1 AS x FROM reviews WHERE user_id = ? AND title_id = ?', user.id, title.id)) return alreadyReviewed(lang);
  return { user, titleId: title.id };
}

/** Stores the review; false when the reader's review of the title got there first. */
export function addReview(db: Db, review: { userId: string; titleId: number; rating: number; message: string }): boolean {
  return (
    db.run(
      'INSERT INTO reviews (user_id, title_id, rating, message, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, title_id) DO NOTHING',
      review.userId,
      review.titleId,
      review.rating,
      review.message,
      nowIso(),
    ).changes === 1
  );
}
