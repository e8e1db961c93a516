import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import { prepared } from '../db/statements';

/** A mail as the server "sends" it: recorded here, never delivered. */
export interface Mail {
  kind: 'ReportAbuse' | 'ForgotPassword';
  toAddress: string;
  subject: string;
  content: string;
  htmlContent: boolean;
  name: string;
}

/** A mail as `GET /standin/outbox` lists it. */
export interface OutboxEntry extends Mail {
  id: number;
  sentAt: string;
}

interface OutboxRow {
  id: number;
  kind: Mail['kind'];
  to_address: string;
  subject: string;
  content: string;
  html_content: number;
  name: string;
  created_at: string;
}

/** What a recovery password reads as in its mail once it can no longer be used. */
export const SPENT_SECRET = '[no longer valid]';

/**
 * Records a mail. A recovery mail names its account and its password, so the password can be
 * blanked in the mail as soon as it is used, replaced or expired.
 */
export function recordMail(db: Db, mail: Mail, recovery?: { userId: number; secret: string; expiresAt: string }): void {
  prepared(db,
    `INSERT INTO outbox (kind, to_address, subject, content, html_content, name, created_at, user_id, secret, secret_expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    mail.kind, mail.toAddress.trim(), mail.subject, mail.content, mail.htmlContent ? 1 : 0, mail.name, nowIso(),
    recovery?.userId ?? null, recovery?.secret ?? null, recovery?.expiresAt ?? null,
  );
}

const BLANK = `UPDATE outbox SET content = replace(content, secret, '${SPENT_SECRET}'), secret = NULL, secret_expires_at = NULL`;

/** Blanks every recovery password of an account still kept in the outbox (it was used or replaced). */
export function forgetRecoveries(db: Db, userId: number): void {
  prepared(db, `${BLANK} WHERE user_id = ? AND secret IS NOT NULL`).run(userId);
}

/** Blanks the recovery passwords that have expired. */
export function forgetExpiredRecoveries(db: Db, now = nowIso()): void {
  prepared(db, `${BLANK} WHERE secret IS NOT NULL AND secret_expires_at <= ?`).run(now);
}

/** Every recorded mail, oldest first, with no expired recovery password left in it. */
export function listOutbox(db: Db): OutboxEntry[] {
  forgetExpiredRecoveries(db);
  return (prepared(db, 'SELECT * FROM outbox ORDER BY id').all() as OutboxRow[]).map((m) => ({
    id: m.id,
    kind: m.kind,
    toAddress: m.to_address,
    subject: m.subject,
    content: m.content,
    htmlContent: m.html_content === 1,
    name: m.name,
    sentAt: m.created_at,
  }));
}
