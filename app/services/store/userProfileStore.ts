import type { DBA, ResultSet, StatementRunner, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { CurrentUserHint } from './currentUserHint';
import type { CurrentUserIdNote } from './currentUserIdNote';
import type { StoreHelpers } from './helpers';
import type { PasswordVerifier } from './passwordVerifier';
import type { UserProfile, UserProfileInput, UserProfileRow } from './records';
import { columnNames, columnValues, deleteSql, q, toSqlValue, updateSql } from './sql';
import { hasValue, TableStore, type Fields } from './tableStore';
import { UserProfileTable } from './tables';

const FLAGS = ['IsVisible', 'IsNotified', 'IsMe', 'IsFavorite'] as const;

/** The account records of the users who logged in on this phone; the current user has `IsMe` 1. */
export class UserProfileStore extends TableStore {
  constructor(
    dba: DBA,
    conv: Conversions,
    private readonly helpers: StoreHelpers,
    private readonly passwords: PasswordVerifier,
    private readonly hint: CurrentUserHint,
    private readonly userIdNote: CurrentUserIdNote,
  ) {
    super(dba, conv, UserProfileTable);
  }

  /** The current user in app form, or no value. */
  async getCurrentUserProfile(): Promise<UserProfile | undefined> {
    const row = await this.dba.unit(async (runner) => {
      const found = await this.first({ IsMe: 1 }, runner);
      // Noted in the same job as the read, before any later write runs.
      if (!found) {
        this.hint.none();
        this.userIdNote.forget();
      }
      return found;
    });
    return this.toApp(row);
  }

  /** True when the store knows without the database that no current user is stored. */
  noCurrentUserStored(): boolean {
    return this.hint.saysNone();
  }

  /**
   * Stores the record as the current user and completes with it in app form (the record itself,
   * changed in place). A password in it is replaced by its verifier before anything is written.
   * An earlier account's row stays, no longer current (a phone shared by two accounts).
   */
  async InsertOrUpdateCurrentUserProfile(record: UserProfileInput): Promise<UserProfile | undefined> {
    if (!record || !hasValue(record.UserID)) return undefined;
    // Joined before the merge, which would otherwise merge two lists item by item.
    if (Array.isArray(record.ProfilePictureList)) (record as Fields).ProfilePictureList = this.conv.joinList(record.ProfilePictureList);
    await this.protectPassword(record);
    // Read and write as one unit, so one account is stored in one row.
    await this.dba.unit(async (runner) => {
      const stored = this.toApp(await this.first({ UserID: record.UserID }, runner));
      if (stored) {
        await this.UpdateUserProfile(stored, record, runner);
      } else {
        record.IsMe = 1;
        record.IsFavorite = 0;
        await this.InsertUserProfile(record, runner);
      }
      await this.makeCurrent(record.UserID, runner);
    });
    return this.toAppInPlace(record);
  }

  /**
   * The first row in table order with the typed e-mail address (as stored, letter case included)
   * whose password verifier accepts the typed password. That account is logged in: it becomes the
   * current user before the answer, so every later read goes on as it.
   */
  async LoginByEmail(credentials: Pick<UserProfile, 'Email' | 'Password'>): Promise<UserProfile | undefined> {
    const candidates = await this.rows({ Email: credentials?.Email ?? null });
    for (const row of candidates) {
      if (!(await this.passwords.check(credentials.Password, row.Password))) continue;
      await this.userWrite((runner) => this.makeCurrent(row.UserID, runner));
      return this.toApp({ ...row, IsMe: 1 });
    }
    return undefined;
  }

  /** The account's row is the one current row: every other account's row stays, with `IsMe` 0. */
  private async makeCurrent(userId: unknown, runner: StatementRunner): Promise<ResultSet> {
    const table = q(UserProfileTable.name);
    const id = toSqlValue(userId);
    const result = await runner.query(`UPDATE ${table} SET "IsMe" = CASE WHEN "UserID" = ? THEN 1 ELSE 0 END WHERE "IsMe" = 1 OR "UserID" = ?`, [id, id]);
    // In the write's own job, so a later logout or removal comes after it.
    this.userIdNote.noteUser(userId);
    return result;
  }

  /** Deletes every row of the table. */
  RemoveUserProfile(): Promise<ResultSet> {
    return this.dba.unit(async (runner) => {
      const result = await runner.query(deleteSql(UserProfileTable));
      this.hint.none();
      this.userIdNote.forget();
      return result;
    });
  }

  async getUserProfileByUserID(userId: unknown, runner: StatementRunner = this.dba): Promise<UserProfile | undefined> {
    return this.toApp(await this.first({ UserID: userId }, runner));
  }

  /** Inserts the 25 columns; a password is stored only as its verifier. */
  async InsertUserProfile(record: UserProfileInput, runner?: StatementRunner): Promise<ResultSet> {
    await this.protectPassword(record);
    const row = this.toRow(record);
    return this.userWrite((r) => this.insertRow(row, r), runner);
  }

  /**
   * Merges the new record over the stored one (fields it carries, null included, replace the stored
   * ones) and writes every column but `UserID` on the rows with the merged `UserID`.
   */
  async UpdateUserProfile(stored: UserProfile, record: UserProfileInput, runner?: StatementRunner): Promise<UserProfileInput> {
    await this.protectPassword(record);
    const merged = this.helpers.mergeOptions(stored, record) as UserProfileInput;
    const cols = columnNames(UserProfileTable).filter((c) => c !== 'UserID');
    const row = this.toRow(merged);
    await this.userWrite((r) => r.query(updateSql(UserProfileTable, cols, 'UserID'), [...columnValues(UserProfileTable, row, cols), toSqlValue(merged.UserID)]), runner);
    return merged;
  }

  /** A write that may store a current user: the hint says "stored" first, in the write's own job. */
  private userWrite(write: (runner: StatementRunner) => Promise<ResultSet>, runner?: StatementRunner): Promise<ResultSet> {
    const run = (r: StatementRunner) => {
      this.hint.mayBeStored();
      return write(r);
    };
    return runner ? run(runner) : this.dba.unit(run);
  }

  async all(): Promise<SqlRow[]> {
    return this.rows();
  }

  async getUserProfileByFbId(facebookId: unknown): Promise<UserProfile | undefined> {
    return this.toApp(await this.first({ FacebookAccount: facebookId }));
  }

  /** Stores a friend's record (`IsMe` 0, `IsFavorite` 1) or updates the stored one; nobody waits. */
  InsertOrUpdateUserFriend(record: UserProfileInput): void {
    if (!record || !hasValue(record.UserID)) return;
    // The verifier is made before the unit so no other statement waits for it.
    void this.protectPassword(record).then(() => this.background(async (runner) => {
      const stored = this.toApp(await this.first({ UserID: record.UserID }, runner));
      if (stored) {
        await this.UpdateUserProfile(stored, record, runner);
      } else {
        record.IsMe = 0;
        record.IsFavorite = 1;
        await this.InsertUserProfile(record, runner);
      }
    }));
  }

  private async protectPassword(record: UserProfileInput): Promise<void> {
    if ('Password' in record) record.Password = (await this.passwords.forStorage(record.Password)) as UserProfileInput['Password'];
  }

  /** App form (or the server's) to row form: the picture list joined, flags as 1 or 0, a date value as text. */
  private toRow(record: UserProfileInput): Fields & Partial<UserProfileRow> {
    const row: Fields = { ...record };
    row.ProfilePictureList = this.conv.joinList(record.ProfilePictureList);
    row.DOB = this.conv.writeDate(record.DOB);
    for (const f of FLAGS) row[f] = this.conv.flag(record[f]);
    return row;
  }

  private toApp(row: Fields | undefined): UserProfile | undefined {
    return row ? this.toAppInPlace({ ...row }) : undefined;
  }

  /** Row form (or the server's) to app form: `DOB` a date value, the two flags booleans, the pictures a list. */
  // A field the record lacks stays absent (a row always has every column).
  private toAppInPlace(record: Fields): UserProfile {
    if ('DOB' in record) record.DOB = this.conv.readDate(record.DOB);
    if ('IsVisible' in record) record.IsVisible = this.conv.readFlag(record.IsVisible);
    if ('IsNotified' in record) record.IsNotified = this.conv.readFlag(record.IsNotified);
    if ('ProfilePictureList' in record) record.ProfilePictureList = this.conv.splitList(record.ProfilePictureList, record.ProfilePicture);
    return record as UserProfile;
  }
}
