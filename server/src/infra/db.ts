import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

export type Row = Record<string, SQLInputValue>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  role_id INTEGER NOT NULL DEFAULT 2,
  lang TEXT NOT NULL DEFAULT '',
  userip TEXT NOT NULL DEFAULT '',
  google_id TEXT UNIQUE,
  facebook_id TEXT UNIQUE,
  profile_pic TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  -- 1 once the reader showed the address is theirs (a mailed link or code, or a provider's verified address).
  email_proven INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS email_proofs (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT REFERENCES users(id),
  lang TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS reset_codes (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sent_at TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_try_at INTEGER NOT NULL DEFAULT 0,
  last_error TEXT
);

CREATE TABLE IF NOT EXISTS titles (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('newspaper', 'supplement')),
  name TEXT NOT NULL,
  frequency TEXT NOT NULL CHECK (frequency IN ('daily', 'weekly')),
  free_download INTEGER NOT NULL DEFAULT 0,
  colour TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS issues (
  id INTEGER PRIMARY KEY,
  title_id INTEGER NOT NULL REFERENCES titles(id),
  date TEXT NOT NULL,
  pages INTEGER NOT NULL,
  headline TEXT NOT NULL,
  UNIQUE (title_id, date)
);
CREATE INDEX IF NOT EXISTS issues_by_title ON issues (title_id, date DESC, id DESC);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  title_id INTEGER NOT NULL REFERENCES titles(id),
  name TEXT NOT NULL,
  name_sw TEXT NOT NULL,
  price REAL NOT NULL,
  days INTEGER NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  code_key TEXT NOT NULL UNIQUE,
  amount REAL NOT NULL,
  title_id INTEGER REFERENCES titles(id),
  expires_on TEXT
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  company_ref TEXT NOT NULL UNIQUE,
  user_id TEXT REFERENCES users(id),
  new_account TEXT,
  title_id INTEGER NOT NULL REFERENCES titles(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  coupon_id INTEGER REFERENCES coupons(id),
  plan_price REAL NOT NULL,
  coupon_amount REAL NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'charged', 'paid', 'cancelled', 'failed')),
  trans_id TEXT,
  ccd_approval TEXT,
  pnr_id TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT,
  -- The address a new account will have: held for this order until it is paid, fails or expires.
  reserved_email TEXT
);

-- The simulated payment gateway's own book: the service learns of a payment only by asking the gateway.
CREATE TABLE IF NOT EXISTS gateway_payments (
  token TEXT PRIMARY KEY,
  company_ref TEXT NOT NULL,
  description TEXT NOT NULL,
  amount REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('open', 'paid', 'cancelled')),
  trans_id TEXT,
  ccd_approval TEXT,
  pnr_id TEXT,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  title_id INTEGER NOT NULL REFERENCES titles(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  order_id INTEGER REFERENCES orders(id),
  start_date TEXT NOT NULL,
  exp_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS subscriptions_by_user ON subscriptions (user_id, title_id, exp_date);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  title_id INTEGER NOT NULL REFERENCES titles(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, title_id)
);

CREATE TABLE IF NOT EXISTS feed_items (
  id INTEGER PRIMARY KEY,
  feed TEXT NOT NULL CHECK (feed IN ('news', 'jobs', 'tenders')),
  title TEXT NOT NULL,
  teaser TEXT NOT NULL,
  body TEXT NOT NULL,
  has_image INTEGER NOT NULL,
  pdf_name TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS feed_order ON feed_items (feed, published_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('contact', 'advertising')),
  user_id TEXT,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  website TEXT NOT NULL DEFAULT '',
  business TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_devices (
  id TEXT PRIMARY KEY,
  -- Broadcasts up to this message id were sent before the device existed.
  floor INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  -- The device's stream key, hashed: the identity alone (which the service hands around) opens no stream.
  key_hash TEXT
);

CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  device_id TEXT,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Mailed links that let the owner of an address lift an unpaid order's hold on it.
CREATE TABLE IF NOT EXISTS hold_releases (
  token_hash TEXT PRIMARY KEY,
  email_key TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Single-use nonces for a provider sign-in whose identity token carries one (Apple, Facebook's Limited Login).
CREATE TABLE IF NOT EXISTS signin_nonces (
  nonce_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  device TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS provider_accounts (
  provider TEXT NOT NULL CHECK (provider IN ('google', 'facebook')),
  id TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  connected INTEGER NOT NULL DEFAULT 1,
  access_token TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (provider, id)
);

-- The text of each page of every issue, its running head apart. A page's id is its issue's id times
-- PAGE_ID_SPAN plus its number, so the words index below is keyed by it without an index of its own.
CREATE TABLE IF NOT EXISTS issue_pages (
  id INTEGER PRIMARY KEY,
  issue_id INTEGER NOT NULL,
  page INTEGER NOT NULL,
  head TEXT NOT NULL,
  headlines TEXT NOT NULL,
  body TEXT NOT NULL
);

-- The words of every page, folded as the client folds them; the text itself stays in issue_pages.
-- Column detail only: positions would double its size, and phrases are checked on the few pages shown.
CREATE VIRTUAL TABLE IF NOT EXISTS issue_words USING fts5(
  headlines, body, content='', contentless_delete=1, detail=column,
  tokenize="unicode61 remove_diacritics 0 tokenchars '''’'"
);

-- A reader's marks, kept for every device they read on: one row per item, the latest change winning.
-- A removal stays as a row without a value, so that it reaches the reader's other devices too.
CREATE TABLE IF NOT EXISTS reader_marks (
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  item TEXT NOT NULL,
  value TEXT,
  changed_at INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, item)
);
CREATE INDEX IF NOT EXISTS reader_marks_since ON reader_marks (user_id, kind, seq);
`;

// Columns added after the first release: a data folder made by an older service gets them on start.
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  ['users', 'email_proven', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'apple_id', 'TEXT'],
  ['outbox', 'sent_at', 'TEXT'],
  ['outbox', 'attempts', 'INTEGER NOT NULL DEFAULT 0'],
  ['outbox', 'next_try_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['outbox', 'last_error', 'TEXT'],
  ['orders', 'reserved_email', 'TEXT'],
  // When the address's hold began: an order that replaces an unpaid one of the same orderer keeps the first one's.
  ['orders', 'held_since', 'TEXT'],
  // The caller key (IPv4 address or IPv6 /64) the order came from.
  ['orders', 'orderer_key', 'TEXT'],
  ['push_devices', 'key_hash', 'TEXT'],
  ['push_devices', 'seen_at', 'TEXT'],
  // Set once the text is in issue_pages and its words in issue_words.
  ['issues', 'text_ready', 'INTEGER NOT NULL DEFAULT 0'],
  // A story the demo sets on a page of its own choosing (JSON), so that searching finds words on a known page.
  ['issues', 'story', 'TEXT'],
];

function migrate(raw: DatabaseSync): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    const columns = raw.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) raw.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }
  raw.exec(`CREATE UNIQUE INDEX IF NOT EXISTS users_by_apple_id ON users (apple_id) WHERE apple_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS orders_by_reserved_email ON orders (reserved_email) WHERE reserved_email IS NOT NULL;
CREATE INDEX IF NOT EXISTS outbox_pending ON outbox (next_try_at) WHERE sent_at IS NULL;`);
}

export interface Db {
  raw: DatabaseSync;
  get<T = Row>(sql: string, ...params: SQLInputValue[]): T | undefined;
  all<T = Row>(sql: string, ...params: SQLInputValue[]): T[];
  run(sql: string, ...params: SQLInputValue[]): { changes: number; lastInsertRowid: number };
  /** Runs fn inside BEGIN IMMEDIATE / COMMIT; rolls back when it throws. */
  tx<T>(fn: () => T): T;
  close(): void;
}

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const raw = new DatabaseSync(path.join(dataDir, 'veldane.sqlite'));
  // secure_delete: a deleted reader's rows are overwritten with zeros, not left in free space for anyone holding the file.
  raw.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000; PRAGMA secure_delete = ON;');
  raw.exec(SCHEMA);
  migrate(raw);
  // Statements are reused: preparing is a noticeable part of a cheap query.
  const cache = new Map<string, ReturnType<DatabaseSync['prepare']>>();
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = raw.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  let depth = 0;
  return {
    raw,
    get: <T>(sql: string, ...params: SQLInputValue[]) => stmt(sql).get(...params) as T | undefined,
    all: <T>(sql: string, ...params: SQLInputValue[]) => stmt(sql).all(...params) as T[],
    run: (sql, ...params) => {
      const r = stmt(sql).run(...params);
      return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
    },
    tx<T>(fn: () => T): T {
      if (depth > 0) return fn();
      raw.exec('BEGIN IMMEDIATE');
      depth++;
      try {
        const result = fn();
        raw.exec('COMMIT');
        return result;
      } catch (e) {
        raw.exec('ROLLBACK');
        throw e;
      } finally {
        depth--;
      }
    },
    close: () => raw.close(),
  };
}
