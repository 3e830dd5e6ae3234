import { today } from '../infra/dates.ts';
import type { Db } from '../infra/db.ts';
import { t } from '../infra/http.ts';
import type { Cursor } from '../infra/paging.ts';
import { newestAfter } from './listings.ts';
import { sign } from '../infra/security.ts';

export interface Title {
  id: number;
  kind: 'newspaper' | 'supplement';
  name: string;
  frequency: string;
  free_download: number;
  colour: string;
}

export interface Issue {
  id: number;
  title_id: number;
  date: string;
  pages: number;
  headline: string;
  /** A story set on a page of its own choosing, as JSON; null for most issues. */
  story?: string | null;
}

export function titleNotFound(lang: string): string {
  return t(lang, 'Newspaper not found.', 'Gazeti halikupatikana.');
}

export function findTitle(db: Db, id: number | null, kind?: Title['kind']): Title | undefined {
  if (id === null) return undefined;
  const t = db.get<Title>('SELECT * FROM titles WHERE id = ?', id);
  return t && (kind === undefined || t.kind === kind) ? t : undefined;
}

/**
 * The reader's live plan per title, as the text the client stores and sends back:
 * the plan of the subscription that runs longest. No entry means no entitlement.
 */
export function livePlans(db: Db, userId: string): Map<number, string> {
  const plans = new Map<number, string>();
  if (userId === '') return plans;
  const rows = db.all<{ title_id: number; plan_id: number }>(
    `SELECT title_id, plan_id FROM subscriptions
     WHERE user_id = ? AND start_date <= ? AND exp_date >= ? ORDER BY exp_date ASC`,
    userId,
    today(),
    today(),
  );
  for (const r of rows) plans.set(r.title_id, String(r.plan_id));
  return plans;
}

export function livePlan(db: Db, userId: string, titleId: number): string {
  return livePlans(db, userId).get(titleId) ?? '';
}

/** Average of the stored reviews, one decimal, and their number. */
export function ratings(db: Db): Map<number, { rating: number; totrating: number }> {
  const map = new Map<number, { rating: number; totrating: number }>();
  for (const r of db.all<{ title_id: number; avg: number; n: number }>(
    'SELECT title_id, AVG(rating) AS avg, COUNT(*) AS n FROM reviews GROUP BY title_id',
  )) {
    map.set(r.title_id, { rating: Math.round(r.avg * 10) / 10, totrating: r.n });
  }
  return map;
}

export function ratingOf(map: ReturnType<typeof ratings>, titleId: number): { rating: number; totrating: number } {
  return map.get(titleId) ?? { rating: 0, totrating: 0 };
}

export function titlesOf(db: Db, kind: Title['kind']): Title[] {
  return db.all<Title>('SELECT * FROM titles WHERE kind = ? ORDER BY sort, id', kind);
}

export function latestIssue(db: Db, titleId: number): Issue | undefined {
  return db.get<Issue>('SELECT * FROM issues WHERE title_id = ? ORDER BY date DESC, id DESC LIMIT 1', titleId);
}

export function findIssue(db: Db, id: number): Issue | undefined {
  return db.get<Issue>('SELECT * FROM issues WHERE id = ?', id);
}

/** The issue a detail screen asks for: a supplement by its id, else the title's issue of that date. */
export function issueOf(db: Db, titleId: number, which: { id: number } | { date: string }): Issue | undefined {
  return 'id' in which
    ? db.get<Issue>('SELECT * FROM issues WHERE id = ? AND title_id = ?', which.id, titleId)
    : db.get<Issue>('SELECT * FROM issues WHERE title_id = ? AND date = ?', titleId, which.date);
}

/** A title's issues, newest first, older than the given one when there is one: the archive and the previous editions. */
export function issuesBefore(db: Db, titleId: number, before: Cursor, limit: number): Issue[] {
  return newestAfter<Issue>(db, { table: 'issues', sortKey: 'date', column: 'title_id', value: titleId }, before, limit);
}

/** Every date a title has an issue on, newest first. */
export function issueDates(db: Db, titleId: number): string[] {
  return db.all<{ date: string }>('SELECT date FROM issues WHERE title_id = ? ORDER BY date DESC, id DESC', titleId).map((r) => r.date);
}

/**
 * The archive's cursor that opens it at a date: the archive lists issues
 * older than its cursor, so the cursor names the issue just newer than the
 * date; null when there is none (the archive's own start).
 */
export function cursorAtDate(db: Db, titleId: number, date: string): { key: string; id: number } | null {
  const newer = db.get<{ date: string; id: number }>(
    'SELECT date, id FROM issues WHERE title_id = ? AND date > ? ORDER BY date ASC, id ASC LIMIT 1',
    titleId,
    date,
  );
  return newer ? { key: newer.date, id: newer.id } : null;
}

export function coverUrl(origin: string, issueId: number): string {
  return `${origin}/files/cover/${issueId}.svg`;
}

export function logoUrl(origin: string, titleId: number): string {
  return `${origin}/files/logo/${titleId}.svg`;
}

/** How long a document address handed to an entitled reader stays valid. */
export const PDF_LINK_SECONDS = 6 * 3600;

export function pdfSignature(secret: string, issueId: number, exp: number): string {
  return sign(secret, `issue:${issueId}:${exp}`);
}

/** Issue documents are reached only through addresses signed for an entitled reader. */
export function pdfUrl(origin: string, secret: string, issueId: number, nowMs = Date.now()): string {
  const exp = Math.floor(nowMs / 1000) + PDF_LINK_SECONDS;
  return `${origin}/files/issue/${issueId}.pdf?exp=${exp}&sig=${pdfSignature(secret, issueId, exp)}`;
}
