/*
 * Tests the notification routes on a fresh app for each test. Notifications are written straight
 * into the app's database with `raiseNotification`, then read, marked and deleted over HTTP. The
 * last test calls that function alone, for the cases where it must raise nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { raiseNotification } from '../notifications';
import { API, testApp, type TestApp } from '../testing/testApp';

const U = `${API}/UserApi`;
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * Raises `n` notifications with texts n0, n1 and so on, and returns their ids in that order.
 * Subject ids cycle through 100, 101 and 102, so from the fourth on a subject has more than one.
 * The cast holds only while the two users exist and differ, since null comes back otherwise.
 */
function raiseMany(to: number, from: number, n: number): number[] {
  return Array.from({ length: n }, (_, i) =>
    raiseNotification(t.db, { toUserId: to, fromUserId: from, type: 'ZureViRirur', notificationId: 100 + (i % 3), content: `n${i}` }) as number,
  );
}

describe('notifications', () => {
  it('pages a user\'s notifications newest first, ten a page', async () => {
    const me = t.addUser('Me');
    const other = t.addUser('Other');
    raiseMany(me.id, other.id, 12);
    // These belong to the other user. If they leaked into the pages, page 2 would hold 4 entries
    // instead of 2.
    raiseMany(other.id, me.id, 2);
    const page = async (p: number) => (await t.get(`${U}/GetUserNotifications?id=${me.id}&pnum=${p}`)).json();
    const first = await page(1);
    // Of n0 to n11, page one runs from n11 down to n2, which leaves n1 and n0 for page two.
    expect(first.map((n: { NotificationContent: string }) => n.NotificationContent)).toEqual(
      Array.from({ length: 10 }, (_, i) => `n${11 - i}`),
    );
    expect(Object.keys(first[0]).sort()).toEqual([
      'CreationDate', 'FromUserID', 'IsDeleted', 'IsRead', 'LastEditDate', 'NotificationContent',
      'NotificationDetailID', 'NotificationID', 'NotificationType', 'ToUserID', 'UserNotificationID',
    ]);
    expect((await page(2)).length).toBe(2);
    expect(await page(3)).toEqual([]);
  });

  it('marks read by id and by user and subject, and deletes', async () => {
    const me = t.addUser('Me');
    const other = t.addUser('Other');
    const ids = raiseMany(me.id, other.id, 6); // subjects 100, 101, 102, 100, 101, 102
    const unread = async () => (await t.get(`${U}/GetUnreadUserNotifications?id=${me.id}`)).json().map((n: { UserNotificationID: number }) => n.UserNotificationID);
    expect((await unread()).length).toBe(6);
    expect((await t.post(`${U}/UpdateUserNotificationStatusByUserNotificationId?userNotificationId=${ids[0]}`)).json()).toBe(true);
    expect((await t.post(`${U}/UpdateUserNotificationStatusByUserIdAndNotificationId?userId=${me.id}&notificationId=101`)).json()).toBe(true);
    // The first call marked index 0 and subject 101 covers indexes 1 and 4, so 2, 3 and 5 stay
    // unread. Both sides are sorted the same way, so the order does not count here.
    expect((await unread()).sort()).toEqual([ids[2], ids[3], ids[5]].sort());
    expect((await t.post(`${U}/DeleteUserNotification?userNotificationId=${ids[2]}`)).json()).toBe(true);
    expect((await unread()).sort()).toEqual([ids[3], ids[5]].sort());
    // The row is already gone, so a second delete answers 404 and not true.
    expect((await t.post(`${U}/DeleteUserNotification?userNotificationId=${ids[2]}`)).statusCode).toBe(404);
    expect((await t.post(`${U}/UpdateUserNotificationStatusByUserNotificationId?userNotificationId=9999`)).statusCode).toBe(404);
  });

  it('raises nothing for one\'s own action or for an unknown user', () => {
    const me = t.addUser('Me');
    expect(raiseNotification(t.db, { toUserId: me.id, fromUserId: me.id, type: 'User', notificationId: 1, content: 'x' })).toBeNull();
    expect(raiseNotification(t.db, { toUserId: 999, fromUserId: me.id, type: 'User', notificationId: 1, content: 'x' })).toBeNull();
  });
});
