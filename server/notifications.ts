import type { Db } from './db/index';
import { nowIso } from './db/index';
import { prepared } from './db/statements';

/** The kinds the app tells apart by the words their type text contains. */
export type NotificationType = 'Private' | 'ZureViRirur' | 'Itinerary' | 'User';

export interface NewNotification {
  /** Recipient's UserID. */
  toUserId: number;
  /** The user whose action caused it. */
  fromUserId: number | null;
  type: NotificationType;
  /** What it is about: the conversation, the post, the itinerary, the user. */
  notificationId: string | number;
  /** For "Private": the message id. */
  notificationDetailId?: string;
  content: string;
}

/** A notification as the server lists it. */
export interface UserNotification {
  UserNotificationID: number;
  FromUserID: number | null;
  ToUserID: number;
  NotificationType: string;
  NotificationID: string;
  NotificationDetailID: string;
  NotificationContent: string;
  IsRead: boolean;
  IsDeleted: boolean;
  LastEditDate: string;
  CreationDate: string;
}

interface NotificationRow {
  id: number;
  user_id: number;
  from_user_id: number | null;
  type: string;
  notification_id: string;
  notification_detail_id: string;
  content: string;
  is_read: number;
  created_at: string;
  updated_at: string;
}

/**
 * Raises a notification row for a user (the in-app list; `IsNotified` is about push and
 * mail, which the stand-in does not deliver). Nobody is notified of their own action;
 * returns the new row's id, or null when none was raised.
 */
export function raiseNotification(db: Db, n: NewNotification): number | null {
  if (n.fromUserId !== null && n.fromUserId === n.toUserId) return null;
  if (!prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(n.toUserId)) return null;
  const now = nowIso();
  const info = prepared(db,
      `INSERT INTO notifications
        (user_id, from_user_id, type, notification_id, notification_detail_id, content, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.toUserId, n.fromUserId, n.type, String(n.notificationId), n.notificationDetailId ?? '', n.content, now, now);
  return Number(info.lastInsertRowid);
}

export function toUserNotification(r: NotificationRow): UserNotification {
  return {
    UserNotificationID: r.id,
    FromUserID: r.from_user_id,
    ToUserID: r.user_id,
    NotificationType: r.type,
    NotificationID: r.notification_id,
    NotificationDetailID: r.notification_detail_id,
    NotificationContent: r.content,
    IsRead: r.is_read === 1,
    IsDeleted: false,
    LastEditDate: r.updated_at,
    CreationDate: r.created_at,
  };
}

export type { NotificationRow };
