import { createTransport, type Transporter } from 'nodemailer';
import type { Db } from '../infra/db.ts';
import { nowIso } from '../domain/users.ts';

export interface OutgoingMail {
  to: string;
  subject: string;
  body: string;
}

/** Hands one message to the mail system; rejects when it was not accepted. */
export interface MailSender {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

/**
 * Puts a message in the outbox. Call it inside the transaction that makes
 * what the message tells (a code, a link), so neither exists without the other.
 */
export function queueMail(db: Db, mail: OutgoingMail): void {
  db.run(
    'INSERT INTO outbox (to_email, subject, body, created_at, next_try_at) VALUES (?, ?, ?, ?, 0)',
    mail.to,
    mail.subject,
    mail.body,
    nowIso(),
  );
}

/** Delivery over SMTP: `SMTP_URL` is nodemailer's connection address (smtp://user:pass@host:587, smtps://...). */
export class SmtpSender implements MailSender {
  private readonly transport: Transporter;
  private readonly from: string;

  constructor(url: string, from: string) {
    this.transport = createTransport(url);
    this.from = from;
  }

  async send(mail: OutgoingMail): Promise<void> {
    await this.transport.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.body });
  }

  close(): void {
    this.transport.close();
  }
}

export interface DeliveryOptions {
  /** Wait before the first retry; each later one waits twice as long, up to maxDelayMs. */
  retryBaseMs: number;
  maxDelayMs: number;
  /** How often the outbox is looked at when nothing is due. */
  pollMs: number;
}

interface PendingRow {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  attempts: number;
}

/**
 * Sends what is waiting in the outbox. A row is marked sent only after the
 * mail system accepted it, so a restart at any moment loses nothing: the worst
 * case is one message sent twice. A refused message is tried again later,
 * with a growing pause, for as long as the service runs.
 */
export class OutboxDelivery {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;
  private stopped = false;
  private readonly db: Db;
  private readonly sender: MailSender;
  private readonly options: DeliveryOptions;

  constructor(db: Db, sender: MailSender, options: DeliveryOptions) {
    this.db = db;
    this.sender = sender;
    this.options = options;
  }

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  /** Asks for a round soon (after a message was queued), without waiting for the poll. */
  nudge(): void {
    if (!this.stopped && !this.running) this.schedule(0);
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
    this.sender.close();
  }

  /** One round over the messages that are due; answers how many were sent. */
  runOnce(now = Date.now()): Promise<number> {
    if (!this.running) {
      this.running = this.round(now).finally(() => {
        this.running = undefined;
      });
    }
    return this.running;
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      void this.runOnce().finally(() => {
        if (!this.stopped) this.schedule(this.options.pollMs);
      });
    }, ms);
    this.timer.unref();
  }

  private async round(now: number): Promise<number> {
    const due = this.db.all<PendingRow>(
      'SELECT id, to_email, subject, body, attempts FROM outbox WHERE sent_at IS NULL AND next_try_at <= ? ORDER BY id LIMIT 20',
      now,
    );
    let sent = 0;
    for (const row of due) {
      if (this.stopped) break;
      try {
        await this.sender.send({ to: row.to_email, subject: row.subject, body: row.body });
        this.db.run('UPDATE outbox SET sent_at = ?, last_error = NULL WHERE id = ?', nowIso(), row.id);
        sent++;
      } catch (e) {
        const attempts = row.attempts + 1;
        const delay = Math.min(this.options.maxDelayMs, this.options.retryBaseMs * 2 ** (attempts - 1));
        this.db.run(
          'UPDATE outbox SET attempts = ?, next_try_at = ?, last_error = ? WHERE id = ?',
          attempts,
          now + delay,
          String(e instanceof Error ? e.message : e).slice(0, 500),
          row.id,
        );
      }
    }
    return sent;
  }
}
