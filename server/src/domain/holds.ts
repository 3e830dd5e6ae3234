import type { Db } from '../infra/db.ts';
import type { PaymentGateway } from '../outside/gateway.ts';
import { queueMail } from '../outside/mail.ts';
import { cancelPendingOrder, findOrderById, liveReservation } from './orders.ts';
import { randomId, sha256 } from '../infra/security.ts';
import { emailKey as emailKeyOf } from './users.ts';

/**
 * Lifts the hold an unpaid register-and-subscribe order has on an address,
 * for someone who has just proved the address is theirs. The gateway closes
 * the payment first: when it cannot (the money was taken and the report is
 * on its way), the hold stays and the order makes its account as paid for.
 * True when the address is free of holds afterwards.
 */
export async function liftHold(db: Db, gateway: PaymentGateway, emailKey: string): Promise<boolean> {
  const held = liveReservation(db, emailKey);
  if (!held) return true;
  const order = findOrderById(db, held.id);
  if (!order || !(await gateway.cancel(order.token))) return false;
  cancelPendingOrder(db, order.token);
  return liveReservation(db, emailKey) === undefined;
}

/** How long a mailed link to release a hold works: a hold lasts less than this, so it outlives the hold it was sent for. */
export const RELEASE_LINK_HOURS = 2;

/**
 * Mails the address a link that lifts the unpaid hold on it, for a reader
 * who met the hold while registering. One working link at a time, so
 * registering again sends nothing new. True when a link went out now.
 */
export function mailHoldRelease(db: Db, email: string, origin: string, now = Date.now()): boolean {
  const key = emailKeyOf(email);
  return db.tx(() => {
    if (db.get('SELECT 1 FROM hold_releases WHERE email_key = ? AND expires_at > ?', key, now)) return false;
    const token = randomId(24);
    db.run('DELETE FROM hold_releases WHERE email_key = ?', key);
    db.run(
      'INSERT INTO hold_releases (token_hash, email_key, email, expires_at) VALUES (?, ?, ?, ?)',
      sha256(token),
      key,
      email,
      now + RELEASE_LINK_HOURS * 3_600_000,
    );
    queueMail(db, {
      to: email,
      subject: 'Your Veldane email address is held for a payment',
      body: `Hello,\n\nSomeone tried to register ${email} with Veldane, but the address is held for a payment that has not been made.\n\nIf the address is yours and you did not start that payment, open this link to release it, then register again:\n\n${origin}/account/release?token=${token}\n\nThe link works for ${RELEASE_LINK_HOURS} hours. If you are paying for a subscription with this address right now, ignore this message.`,
    });
    return true;
  });
}

export type Release = { ok: true } | { ok: false; reason: 'invalid' | 'paid' };

/** Follows a mailed release link: the address is proved, so its unpaid hold goes if the gateway can still close it. */
export async function releaseHold(db: Db, gateway: PaymentGateway, token: string, now = Date.now()): Promise<Release> {
  const row =
    token === ''
      ? undefined
      : db.get<{ email_key: string; expires_at: number }>(
          'SELECT email_key, expires_at FROM hold_releases WHERE token_hash = ?',
          sha256(token),
        );
  if (!row || row.expires_at < now) return { ok: false, reason: 'invalid' };
  // Spent first: a link followed twice at once lifts nothing twice.
  if (db.run('DELETE FROM hold_releases WHERE token_hash = ?', sha256(token)).changes !== 1) return { ok: false, reason: 'invalid' };
  return (await liftHold(db, gateway, row.email_key)) ? { ok: true } : { ok: false, reason: 'paid' };
}
