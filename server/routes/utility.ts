import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { forgetRecoveries, recordMail, type Mail } from '../mail/outbox';
import { notFound } from '../errors';
import { hashPassword, recoveryPassword } from '../security/passwords';
import { getAnyAccountByEmail, getEmailAccount, updateUser } from '../users/store';
import { anySession, open } from '../sessions/access';
import { flagAnswer } from './schemas';

interface MailBody {
  toAddress: string;
  subject: string;
  content: string;
  htmlContent?: boolean;
  name?: string;
  userPassword?: string;
}

const mailSchema = {
  type: 'object',
  required: ['toAddress', 'subject', 'content'],
  properties: {
    // An address: no blank text, no list of them.
    toAddress: { type: 'string', minLength: 3, maxLength: 254, pattern: '^\\s*[^@\\s,;]+@[^@\\s,;]+\\.[^@\\s,;]+\\s*$' },
    subject: { type: 'string', maxLength: 200 },
    content: { type: 'string', maxLength: 10000 },
    htmlContent: { type: 'boolean' },
    name: { type: ['string', 'null'], maxLength: 200 },
    userPassword: { type: ['string', 'null'], maxLength: 200 },
  },
} as const;

/**
 * `UtilityApi`: the two mails the server sends for the phone. Nothing leaves this machine:
 * each mail is recorded in the outbox (`GET /standin/outbox`). Mail goes only to addresses of
 * accounts, so the server is no relay for arbitrary addresses.
 */
export function utilityApi(ctx: AppContext): FastifyPluginAsync {
  const { db, settings } = ctx;
  const mail = (kind: Mail['kind'], m: MailBody, content: string): Mail => ({
    kind, toAddress: m.toAddress, subject: m.subject, content, htmlContent: m.htmlContent === true, name: m.name ?? '',
  });

  return async (app) => {
    app.post<{ Body: MailBody }>(
      '/SendMailReportAbuse',
      { config: { access: anySession }, schema: { body: mailSchema, response: flagAnswer } },
      async (req) => {
        if (!getAnyAccountByEmail(db, req.body.toAddress)) throw notFound(`Account with address ${req.body.toAddress}`);
        recordMail(db, mail('ReportAbuse', req.body, req.body.content));
        return true;
      },
    );

    app.post<{ Body: MailBody }>(
      '/SendMailForgotPassword',
      // Asked by someone who cannot log in: the mail goes to the account's own address only.
      { config: { access: open }, schema: { body: mailSchema, response: flagAnswer } },
      async (req) => {
        const m = req.body;
        const account = getEmailAccount(db, m.toAddress);
        if (!account) throw notFound(`E-mail account with address ${m.toAddress}`);
        // The stored password cannot be mailed (only its hash is kept), and the phone knows only
        // the placeholder. The mail carries a one-time recovery password instead, which works
        // beside the old password until it is used or expires; a new one replaces it.
        const recovery = recoveryPassword();
        const expiresAt = new Date(Date.now() + settings.recoveryMinutes * 60_000).toISOString();
        const recoveryHash = await hashPassword(recovery);
        const placeholder = settings.passwordPlaceholder;
        const content = m.content.includes(placeholder)
          ? m.content.split(placeholder).join(recovery)
          : `${m.content}\n\nYour recovery password: ${recovery}`;
        db.transaction(() => {
          forgetRecoveries(db, account.id);
          updateUser(db, account.id, { recovery_hash: recoveryHash, recovery_expires_at: expiresAt });
          recordMail(db, mail('ForgotPassword', m, content), { userId: account.id, secret: recovery, expiresAt });
        })();
        return true;
      },
    );
  };
}
