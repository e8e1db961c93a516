import type { DBA, ResultSet, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { FacebookLoginRecord } from './records';
import { toSqlValue, updateSql } from './sql';
import { hasValue, TableStore } from './tableStore';
import { FacebookAuthenticationTable } from './tables';

// Credentials of the login answer that are never written to the phone's storage.
const SECRET = /^(access_?token|signed_?request|authentication_?token|token)$/i;

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value && typeof value === 'object' && !(value instanceof Date)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!SECRET.test(k)) out[k] = withoutSecrets(v);
    return out;
  }
  return value;
}

/** The login record as stored: JSON text without the access token or the signed request. */
export function facebookInformation(record: FacebookLoginRecord): string {
  return JSON.stringify(withoutSecrets(record ?? null));
}

/** The record of the last Facebook login: one row. */
export class FacebookAuthenticationStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, FacebookAuthenticationTable);
  }

  /**
   * Stores the login record: inserted when the table is empty, otherwise written on the row of
   * that Facebook id (a login with another id leaves the stored row). Nobody waits.
   */
  SetFacebookAuthentication(facebookId: unknown, record: FacebookLoginRecord): void {
    if (!hasValue(facebookId)) return;
    const json = facebookInformation(record);
    this.background(async (runner) => {
      const stored = await this.first({}, runner);
      if (!stored) await this.insertRow({ userId: facebookId, facebookInformation: json }, runner);
      else await runner.query(updateSql(FacebookAuthenticationTable, ['facebookInformation']), [json, toSqlValue(facebookId)]);
    });
  }

  /** The first stored row, whichever id it has; the argument is not used. */
  GetFacebookAuthentication(_ignored?: unknown): Promise<SqlRow | undefined> {
    return this.first();
  }

  InsertFacebookAuthentication(facebookId: unknown, record: FacebookLoginRecord): Promise<ResultSet> {
    return this.insertRow({ userId: facebookId, facebookInformation: facebookInformation(record) });
  }

  UpdateFacebookAuthentication(facebookId: unknown, record: FacebookLoginRecord): Promise<ResultSet> {
    return this.dba.query(updateSql(FacebookAuthenticationTable, ['facebookInformation']), [facebookInformation(record), toSqlValue(facebookId)]);
  }
}
