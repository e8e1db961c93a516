/**
 * Notifications in the app's form: built from a push's fields or from the server's list, and
 * the screen each one is about.
 */
import type { ParamInput } from '@/router/params';
import type { UserNotification } from '@/services/store/records';

/** A `UserNotification`, or the item a push builds (which adds `notificationDetailId`). */
export type NotificationItem = UserNotification & { notificationDetailId?: string | number | null };

type Id = string | number;

/** An id that names something: not absent, not null, not the empty text. */
export function hasId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

function copy(from: Record<string, unknown>, to: Record<string, unknown>, pairs: readonly (readonly [string, string])[]): void {
  // A field the source lacks stays absent.
  for (const [source, field] of pairs) if (source in from && from[source] !== undefined) to[field] = from[source];
}

const PUSH_FIELDS = [
  ['FromUserID', 'fromUserId'],
  ['ToUserID', 'toUserId'],
  ['NotificationType', 'notificationType'],
  ['NotificationID', 'notificationId'],
  ['NotificationContent', 'notificationContent'],
  ['NotificationDetailID', 'notificationDetailId'],
  ['UserNotificationID', 'userNotificationId'],
] as const;

const SERVER_FIELDS = [
  ['UserNotificationID', 'userNotificationId'],
  ['FromUserID', 'fromUserId'],
  ['ToUserID', 'toUserId'],
  ['NotificationType', 'notificationType'],
  ['NotificationID', 'notificationId'],
  ['NotificationContent', 'notificationContent'],
  ['IsRead', 'isRead'],
  ['IsDeleted', 'isDeleted'],
  ['LastEditDate', 'lastEditDate'],
  ['CreationDate', 'creationDate'],
] as const;

/** The item a push's `additionalData` gives. */
export function notificationItem(data: Record<string, unknown>): NotificationItem {
  const item: Record<string, unknown> = {};
  copy(data, item, PUSH_FIELDS);
  return item as NotificationItem;
}

/** One entry of the server's notification list as a `UserNotification` (its ten fields). */
export function notificationFromServer(entry: unknown): UserNotification {
  const n: Record<string, unknown> = {};
  if (entry !== null && typeof entry === 'object') copy(entry as Record<string, unknown>, n, SERVER_FIELDS);
  return n as UserNotification;
}

export interface NotificationTarget {
  state: string;
  params: ParamInput;
}

/** The screen a notification opens, by the words of its type in this order; none for any other type. */
export function targetOf(n: NotificationItem): NotificationTarget | undefined {
  const type = typeof n.notificationType === 'string' ? n.notificationType : '';
  const opened = (state: string, id: unknown): NotificationTarget => ({
    state,
    params: { id: hasId(id) ? id : '', hideBackButton: true, hideMenu: false },
  });
  if (type.includes('Private')) return opened('app.messages', n.fromUserId);
  if (type.includes('ZureViRirur')) return opened('app.zurevirirurdetail', n.notificationId);
  if (type.includes('Itinerary') || type.includes('User')) return opened('app.userdetail', n.fromUserId);
  return undefined;
}
