/*
 * Reads and writes notification rows through the shared table helpers. Reads hand back rows as
 * stored, so the read state arrives there as 1 or 0, not as a boolean. The updates, the delete and
 * the insert that leaves existing rows alone return nothing to wait on, while the plain insert
 * completes with its result. One flag conversion serves both whole rows and status updates, so the
 * unread filter can compare with 0.
 */
import type { DBA, ResultSet, SqlRow } from './DBA';
import type { Conversions } from './conversions';
import type { UserNotification } from './records';
import { q, toSqlValue, updateSql } from './sql';
import { hasValue, TableStore, type Fields } from './tableStore';
import { UserNotificationTable } from './tables';

/** Notifications with their read state; a stored notification is never replaced by a later copy. */
export class UserNotificationStore extends TableStore {
  constructor(dba: DBA, conv: Conversions) {
    super(dba, conv, UserNotificationTable);
  }

  InsertUserNotificationIfNotExisted(item: UserNotification): void {
    if (item) this.keyedWrite(this.toRow(item), 'leave');
  }

  GetAllUserNotifications(): Promise<SqlRow[]> {
    return this.rows();
  }

  getUnreadNotifications(toUserId: unknown): Promise<SqlRow[]> {
    // Matching on 0 is enough because readState writes nothing but 1 or 0.
    return this.rows({ toUserId, isRead: 0 });
  }

  UpdateUserNotificationStatusByUserNotificationId(userNotificationId: unknown, isRead: unknown): void {
    if (!hasValue(userNotificationId)) return;
    this.background(async (runner) => {
      // The lookup and the update share one runner, and an id without a row ends here with no
      // UPDATE sent.
      if (!(await this.first({ userNotificationId }, runner))) return;
      await runner.query(updateSql(UserNotificationTable, ['isRead']), [this.readState(isRead), toSqlValue(userNotificationId)]);
    });
  }

  UpdateUserNotificationStatusByUserIdAndNotificationId(toUserId: unknown, notificationId: unknown, isRead: unknown): void {
    if (!hasValue(toUserId) || !hasValue(notificationId)) return;
    // This pair is not the table's key, so one statement may change several rows; when none match,
    // it changes nothing. The values are bound in the order of the placeholders: state, user,
    // notification.
    const sql = `UPDATE ${q(UserNotificationTable.name)} SET "isRead" = ? WHERE "toUserId" = ? AND "notificationId" = ?`;
    this.background((runner) => runner.query(sql, [this.readState(isRead), toSqlValue(toUserId), toSqlValue(notificationId)]));
  }

  DeleteUserNotification(userNotificationId: unknown): void {
    if (!hasValue(userNotificationId)) return;
    this.background(async (runner) => {
      if (await this.first({ userNotificationId }, runner)) await this.deleteWhereKey(userNotificationId, runner);
    });
  }

  GetUserNotificationById(userNotificationId: unknown): Promise<SqlRow | undefined> {
    return this.first({ userNotificationId });
  }

  InsertUserNotification(item: UserNotification): Promise<ResultSet> {
    return this.insertRow(this.toRow(item));
  }

  GetUserNotificationsByUserId(toUserId: unknown): Promise<SqlRow[]> {
    return this.rows({ toUserId });
  }

  private readState(flag: unknown): number {
    return this.conv.readFlag(flag) ? 1 : 0;
  }

  // Without the flags an item is stored unread and not deleted.
  private toRow(item: UserNotification): Fields {
    return { ...item, isRead: this.readState(item.isRead), isDeleted: this.readState(item.isDeleted) };
  }
}
