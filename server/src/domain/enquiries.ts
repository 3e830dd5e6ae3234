import type { Db } from '../infra/db.ts';
import { findUser, nowIso } from './users.ts';

export interface Enquiry {
  kind: 'contact' | 'advertising';
  /** The reader's id as the client sent it; kept only when it names an account. */
  userid: string;
  name: string;
  email: string;
  phone: string;
  website: string;
  business: string;
  message: string;
}

export function storeEnquiry(db: Db, e: Enquiry): void {
  db.run(
    `INSERT INTO enquiries (kind, user_id, name, email, phone, website, business, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    e.kind,
    findUser(db, e.userid)?.id ?? null,
    e.name,
    e.email,
    e.phone,
    e.website,
    e.business,
    e.message,
    nowIso(),
  );
}
