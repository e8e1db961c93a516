import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/index';
import { keyOf } from '../../sessions/store';
import { prepared } from '../../db/statements';

/** How long a stand-in access token lasts, as Facebook's long-lived ones do (about 60 days). */
export const TOKEN_LIFETIME_S = 5183999;
export const FACEBOOK_ID = /^[A-Za-z0-9_.-]{1,80}$/;

/**
 * The access tokens of the stand-in of Facebook's login, as Facebook's Graph knows them: the
 * stand-in login gets one for its user, and the server checks the token a Facebook log-in
 * brings, as a real server asks Graph about it. Only a hash of each token is kept.
 */
export class GraphTokens {
  constructor(private readonly db: Db) {}

  issue(facebookId: string, now = Date.now()): { access_token: string; token_type: 'bearer'; expires_in: number } {
    const token = `SB${randomBytes(32).toString('base64url')}`;
    prepared(this.db, 'DELETE FROM facebook_tokens WHERE expires_at <= ?').run(new Date(now).toISOString());
    prepared(this.db, 'INSERT INTO facebook_tokens (key, facebook_id, expires_at) VALUES (?, ?, ?)')
      .run(keyOf(token), facebookId, new Date(now + TOKEN_LIFETIME_S * 1000).toISOString());
    return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_S };
  }

  /** The Facebook user a live token was given to, or undefined. */
  verify(token: string | undefined, now = Date.now()): string | undefined {
    if (!token || !/^SB[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
    const row = prepared(this.db, 'SELECT facebook_id AS id, expires_at AS expires FROM facebook_tokens WHERE key = ?').get(keyOf(token)) as
      | { id: string; expires: string }
      | undefined;
    return row && Date.parse(row.expires) > now ? row.id : undefined;
  }
}

/** The request header in which the app hands the server its Facebook access token at a Facebook log-in. */
export const FACEBOOK_TOKEN_HEADER = 'x-facebook-access-token';
