/*
 * Serves a user's stored notifications: the unread ones, a paged list, deletion and marking as
 * read. Routes that name a user are guarded by `actingAs` and then check that the user exists.
 * Routes that name a single notification are guarded by ownership instead, with
 * `ownerOfNotification` telling whose row it is. A row's own id and its `notification_id`, the
 * subject it is about, are different things, and there is one route for marking by each.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import { notFound } from '../errors';
import { toUserNotification, type NotificationRow } from '../notifications';
import { getUser } from '../users/store';
import { actingAs, ownedBy } from '../sessions/access';
import { flagAnswer, offsetOf, page, query, userId } from './schemas';
import { limitOf, prepared, preparedValue } from '../db/statements';

/**
 * Gives the ownership rule the user id behind a notification. A null is folded into undefined, so
 * "no owner found" has a single form.
 */
const ownerOfNotification = (db: Db, id: number) =>
  (preparedValue(db, 'SELECT user_id FROM notifications WHERE id = ?').get(id) as number | undefined) ?? undefined;

/** A user's notifications, newest first, and their read state. */
export function userNotificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const mustExist = (id: number): void => {
    if (!getUser(db, id)) throw notFound(`User ${id}`);
  };
  // Describes the row id sent as `userNotificationId`. The `notificationId` parameter of the last
  // route is the subject instead and has its own string schema.
  const notificationId = { type: 'integer', minimum: 1 } as const;

  app.get<{ Querystring: { id: number } }>(
    '/GetUnreadUserNotifications',
    { config: { access: actingAs('query.id') }, schema: { querystring: query({ id: userId }, ['id']) } },
    async (req) => {
      mustExist(req.query.id);
      // The id settles the order of rows with the same time. With 130 unread, the 30 oldest stay
      // out of the answer until newer ones are read or deleted.
      const rows = prepared(db, 'SELECT * FROM notifications WHERE user_id = ? AND is_read = 0 ORDER BY created_at DESC, id DESC LIMIT 100')
        .all(req.query.id) as NotificationRow[];
      return rows.map(toUserNotification);
    },
  );

  app.get<{ Querystring: { id: number; pnum: number } }>(
    '/GetUserNotifications',
    { config: { access: actingAs('query.id') }, schema: { querystring: query({ id: userId, pnum: page }, ['id', 'pnum']) } },
    async (req) => {
      mustExist(req.query.id);
      // The values bind in the order of the text: user, page size, offset. The id as second sort
      // key keeps rows of equal time from changing places between pages. A page past the end is an
      // empty list.
      const rows = prepared(db, `SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC ${limitOf('?')} OFFSET ?`)
        .all(req.query.id, settings.pageSize, offsetOf(req.query.pnum, settings.pageSize)) as NotificationRow[];
      return rows.map(toUserNotification);
    },
  );

  app.post<{ Querystring: { userNotificationId: number } }>(
    '/DeleteUserNotification',
    { config: { access: ownedBy('query.userNotificationId', ownerOfNotification) }, schema: { querystring: query({ userNotificationId: notificationId }, ['userNotificationId']), response: flagAnswer } },
    async (req) => {
      const n = prepared(db, 'DELETE FROM notifications WHERE id = ?').run(req.query.userNotificationId).changes;
      if (!n) throw notFound(`Notification ${req.query.userNotificationId}`);
      return true;
    },
  );

  app.post<{ Querystring: { userNotificationId: number } }>(
    '/UpdateUserNotificationStatusByUserNotificationId',
    { config: { access: ownedBy('query.userNotificationId', ownerOfNotification) }, schema: { querystring: query({ userNotificationId: notificationId }, ['userNotificationId']), response: flagAnswer } },
    async (req) => {
      // There is no test on `is_read` here, so marking a notification that is already read still
      // counts as a change and answers true. Zero changes can then only mean that no such row
      // exists.
      const n = prepared(db, 'UPDATE notifications SET is_read = 1, updated_at = ? WHERE id = ?')
        .run(nowIso(), req.query.userNotificationId).changes;
      if (!n) throw notFound(`Notification ${req.query.userNotificationId}`);
      return true;
    },
  );

  app.post<{ Querystring: { userId: number; notificationId: string } }>(
    '/UpdateUserNotificationStatusByUserIdAndNotificationId',
    {
      config: { access: actingAs('query.userId') },
      schema: {
        querystring: query({ userId, notificationId: { type: 'string', minLength: 1, maxLength: 100 } }, [
          'userId',
          'notificationId',
        ]),
        response: flagAnswer,
      },
    },
    async (req) => {
      mustExist(req.query.userId);
      // Several notifications can share a subject, and this marks them together. The `is_read = 0`
      // condition keeps the `updated_at` of those read earlier. No match is not an error: the
      // answer is true either way.
      prepared(db, 'UPDATE notifications SET is_read = 1, updated_at = ? WHERE user_id = ? AND notification_id = ? AND is_read = 0').run(
        nowIso(),
        req.query.userId,
        req.query.notificationId,
      );
      return true;
    },
  );
}
