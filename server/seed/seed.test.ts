/*
 * Runs the first-start seed through a test app and checks what it leaves behind, in the tables and
 * through the API. Each test gets its own app from the hook, so the seed starts from a database
 * without users and the tests can run in any order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { API, testApp, type TestApp } from '../testing/testApp';
import { seedIfEmpty } from './index';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * The table name is spliced into the SQL because a bound parameter can only stand for a value, not
 * an identifier; pass it literals only.
 */
const count = (table: string) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('first-start seed', () => {
  it('fills an empty database once', async () => {
    expect(await seedIfEmpty(t.db, settings)).toBe(true);
    const users = count('users');
    // 28 is the length of the traveller list; the demo accounts come on top.
    expect(users).toBeGreaterThanOrEqual(28);
    expect(count('conversations')).toBeGreaterThanOrEqual(3);
    expect(await seedIfEmpty(t.db, settings)).toBe(false);
    expect(count('users')).toBe(users);
  });

  it('lets both demo accounts log in and find travellers nearby with pictures', async () => {
    await seedIfEmpty(t.db, settings);
    for (const demo of settings.demoAccounts) {
      const me = (await t.post(`${API}/UserApi/LoginByEmail`, { Email: demo.email, Password: demo.password })).json();
      expect(me).toMatchObject({ Email: demo.email, Password: settings.passwordPlaceholder });
      const { lat, lng } = settings.defaultPosition;
      const near = (await t.get(`${API}/UserApi/GetPeopleNearbyOfCurrentUser?userID=${me.UserID}&pnum=1&lat=${lat}&lng=${lng}`)).json();
      expect(near.Users).toHaveLength(10);
      const picture = await t.get(near.Users[0].AvatarLink);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // Byte 0 of a PNG signature is not ASCII, so the check reads bytes 1 to 3, which spell the
      // format's name.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      const conversations = (await t.get(`${API}/ConversationApi/GetAllConversationsByUserId?userId=${me.UserID}&pnum=1&searchKeyword=`)).json();
      expect(conversations.length).toBeGreaterThan(0);
    }
    // Only the first demo account is given notifications by the seed, so this check stays outside
    // the loop.
    const demo1 = t.db.prepare('SELECT id FROM users WHERE email = ?').get(settings.demoAccounts[0].email) as { id: number };
    const told = (await t.get(`${API}/UserApi/GetUnreadUserNotifications?id=${demo1.id}`)).json();
    expect(told.map((n: { NotificationType: string }) => n.NotificationType)).toEqual(expect.arrayContaining(['Private', 'User']));
  });
});
