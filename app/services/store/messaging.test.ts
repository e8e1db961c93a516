/*
 * Exercises the messaging side of the store: chat messages, conversations, notifications and the
 * Facebook login record. Each test builds its own store and issues writes without awaiting them.
 * It then checks either what the store's reads give back or the raw rows taken straight from the
 * driver. Reads through the store need no extra wait, because they queue behind the earlier
 * writes, whereas raw reads must first let the queue settle.
 */
import { describe, expect, it } from 'vitest';
import type { UserNotification } from './records';
import type { SqlDriver } from '@/platform/sqlite/driver';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import { logTexts } from '@/testing/log';
import { createTestStore, settled } from '@/testing/store';

/**
 * Reads the raw columns past the store's own conversions. The driver call does not join the
 * store's queue, so without settling first it could run before the pending writes. Ordering by
 * rowid makes positions in the result predictable.
 */
async function table(t: ReturnType<typeof createTestStore>, name: string) {
  await settled(t.dba);
  return t.driver.run(`SELECT * FROM "${name}" ORDER BY rowid`);
}

/**
 * Defaults describe one notification without flags, addressed to "me" about subject "p7". Fields
 * in `over` come last and win, so a test names only what matters to it.
 */
const note = (over: UserNotification = {}): UserNotification => ({
  userNotificationId: 'n1', fromUserId: 'u2', toUserId: 'me', notificationType: 'ZureViRirur', notificationId: 'p7',
  notificationContent: 'Bo likes your post', lastEditDate: '2024-01-02T03:04:05', creationDate: '2024-01-02T03:04:05', ...over,
});

describe('chat messages', () => {
  // The text "false" is the telling case, since a plain truthiness check would store it as "true".
  // A missing flag stays NULL, which keeps "unknown" apart from "false".
  it.each([
    ['a flag true', true, 'true'],
    ['a flag false', false, 'false'],
    ['the text false', 'false', 'false'],
    ['no flag', undefined, null],
  ])('isOwner given as %s is stored as text', async (_n, isOwner, stored) => {
    const t = createTestStore();
    t.store.InsertConversationDetailIfNotExisted({ conversationDetailId: 'm1', isOwner, willSendOffline: true });
    const [row] = await table(t, 'ConversationDetail');
    expect(row.isOwner).toBe(stored);
    // The table has no such column, so the field has to be dropped on the way in without failing
    // the write.
    expect(row).not.toHaveProperty('willSendOffline');
  });

  it('gives both directions between two users in stored order, and keeps the first copy', async () => {
    const t = createTestStore();
    // The message text repeats the id, so only the date tells the two writes of "a" apart.
    const m = (id: string, from: string, to: string, receivedDate: string) =>
      t.store.InsertConversationDetailIfNotExisted({ conversationDetailId: id, fromUserId: from, toUserId: to, message: id, receivedDate });
    // "a" carries a later date than "b" but is stored first, so a result sorted by date would come
    // out reversed. "c" and "d" each involve just one of the two users and must be left out.
    m('a', 'me', 'bo', '02-01-2024 9:00 AM');
    m('b', 'bo', 'me', '01-01-2024 9:00 AM');
    m('c', 'me', 'cy', '03-01-2024 9:00 AM');
    m('d', 'cy', 'bo', '03-01-2024 9:00 AM');
    m('a', 'me', 'bo', 'changed');
    const rows = await t.store.GetConversationDetailsByUserId('me', 'bo');
    // "a" still has its first date, which shows that the later write with "changed" was ignored.
    expect(rows.map((r) => [r.conversationDetailId, r.receivedDate])).toEqual([['a', '02-01-2024 9:00 AM'], ['b', '01-01-2024 9:00 AM']]);
    // Columns the message did not supply come back as null, not as absent properties.
    expect(rows[0]).toMatchObject({ conversationId: null, isOwner: null, userId: null });
    expect(await t.store.GetConversationDetailById('zz')).toBeUndefined();
  });
});

describe('conversations', () => {
  it('a conversation stored again takes the new last message and times; all accounts are listed', async () => {
    const t = createTestStore();
    t.store.InsertConversationIfNotExisted({ conversationId: 'c1', userId: 'bo', lastMessage: 'hi', receivedDateLocal: 'x', receivedDate: '2024-01-01T00:00:00' });
    t.store.InsertConversationIfNotExisted({ conversationId: 'c2', userId: 'cy', lastMessage: 'yo' });
    t.store.InsertConversationIfNotExisted({ conversationId: 'c1', userId: 'bo', lastMessage: 'bye', receivedDateLocal: 'y', receivedDate: '2024-01-02T00:00:00' });
    const all = await t.store.GetAllConversations();
    // The rewritten "c1" keeps its place ahead of "c2", and its values come from the third write.
    // "c2" was given no date, so its column is null.
    expect(all.map((c) => [c.conversationId, c.lastMessage, c.receivedDate])).toEqual([['c1', 'bye', '2024-01-02T00:00:00'], ['c2', 'yo', null]]);
    expect(await t.store.GetConversationsByUserId('cy')).toHaveLength(1);
  });

  it('keeps each account\'s entries apart: one conversation of two accounts of the phone is an entry in each list', async () => {
    const t = createTestStore();
    // Ana (7) and Bo (8) both used this phone and talked to each other: one server conversation.
    t.store.InsertConversationIfNotExisted({ conversationId: 'c1', userId: '8', lastMessage: 'hi Bo', ownerId: '7' });
    t.store.InsertConversationIfNotExisted({ conversationId: 'c1', userId: '7', lastMessage: 'hi Ana', ownerId: '8' });
    t.store.InsertConversationIfNotExisted({ conversationId: 'c2', userId: '9', lastMessage: 'yo', ownerId: '7' });
    // Same conversation and same owner as the first write, so this one replaces that entry. The
    // entry of owner 8 shares the conversation id but has another key, and keeps "hi Ana".
    t.store.InsertConversationIfNotExisted({ conversationId: 'c1', userId: '8', lastMessage: 'bye Bo', ownerId: '7' });
    const list = async (owner: string) => (await t.store.GetConversationsByOwner(owner)).map((c) => [c.conversationId, c.userId, c.lastMessage]);
    expect(await list('7')).toEqual([['c1', '8', 'bye Bo'], ['c2', '9', 'yo']]);
    expect(await list('8')).toEqual([['c1', '7', 'hi Ana']]);
    // A null owner gives an empty list, not the entries of every account.
    expect(await t.store.GetConversationsByOwner(null)).toEqual([]);

    t.store.DeleteConversationsByUserId('7', '8');
    // Without a user id the delete returns before issuing a statement, so "c2" stays in the list
    // of owner 7.
    t.store.DeleteConversationsByUserId('7', undefined);
    expect(await list('7')).toEqual([['c2', '9', 'yo']]);
    expect(await list('8')).toEqual([['c1', '7', 'hi Ana']]);
  });

  it('a database made before entries had an owner gets the column at start-up and keeps its rows', async () => {
    const memory = new MemorySqlDriver();
    await memory.open('Roamvik.db');
    // The same database at every opening, as a file on the phone is.
    const driver: SqlDriver = { open: async () => undefined, run: (sql, params) => memory.run(sql, params) };
    // The older table layout, with no "ownerId" column.
    await driver.run('CREATE TABLE "Conversation" ("conversationId" text, "avatar" text, "name" text, "userId" text, "lastMessage" text, "receivedDateLocal" text, "receivedDate" text)');
    await driver.run('INSERT INTO "Conversation" ("conversationId", "userId", "lastMessage") VALUES (?, ?, ?)', ['old', 'bo', 'from before']);
    const t = createTestStore({ driver });
    // This write names "ownerId", which the table created above lacks, so it can succeed only
    // after start-up has added the column.
    t.store.InsertConversationIfNotExisted({ conversationId: 'c1', userId: 'cy', lastMessage: 'new', ownerId: '7' });
    expect((await t.store.GetAllConversations()).map((c) => [c.conversationId, c.ownerId])).toEqual([['old', null], ['c1', '7']]);
    // The old row has no owner: no account's list claims it.
    expect((await t.store.GetConversationsByOwner('7')).map((c) => c.conversationId)).toEqual(['c1']);
    // A second start finds the column there and says nothing about it.
    const again = createTestStore({ driver });
    await settled(again.dba);
    expect((await again.store.GetConversationsByOwner('7')).map((c) => c.conversationId)).toEqual(['c1']);
    // Looks through the logs of both starts, so neither adding the column nor finding it already
    // there may produce a line about a column or an error.
    expect(logTexts([...t.lines, ...again.lines]).filter((l) => /column|error/i.test(l))).toEqual([]);
  });
});

describe('notifications', () => {
  // Covers booleans, numbers and texts in either letter case. Flags that are not given are
  // expected as 0 here, not NULL, so a new notification counts as unread.
  it.each([
    ['without flags', {}, 0, 0],
    ['read and deleted', { isRead: true, isDeleted: 'TRUE' }, 1, 1],
    ['with the text false', { isRead: 'false', isDeleted: 0 }, 0, 0],
  ])('a notification %s is stored with its flags as 1 or 0', async (_n, flags, isRead, isDeleted) => {
    const t = createTestStore();
    t.store.InsertUserNotificationIfNotExisted(note(flags));
    expect((await table(t, 'UserNotification'))[0]).toMatchObject({ isRead, isDeleted });
  });

  it('an unread notification is listed for its recipient until it is opened, and keeps its stored state', async () => {
    const t = createTestStore();
    t.store.InsertUserNotificationIfNotExisted(note());
    t.store.InsertUserNotificationIfNotExisted(note({ userNotificationId: 'n2', toUserId: 'other' }));
    expect((await t.store.getUnreadNotifications('me')).map((n) => n.userNotificationId)).toEqual(['n1']);
    t.store.UpdateUserNotificationStatusByUserNotificationId('n1', true);
    expect(await t.store.getUnreadNotifications('me')).toEqual([]);
    // Simulates the same notification arriving again as unread. If it replaced the row, one
    // already opened would show up as unread once more.
    t.store.InsertUserNotificationIfNotExisted(note({ isRead: false }));
    // The flag comes back as the stored number 1, not as a boolean.
    expect((await t.store.GetUserNotificationById('n1'))?.isRead).toBe(1);
    expect(await t.store.GetAllUserNotifications()).toHaveLength(2);
  });

  it('marking read by an id that is not stored changes nothing; by recipient and subject every match', async () => {
    const t = createTestStore();
    t.store.InsertUserNotificationIfNotExisted(note());
    t.store.InsertUserNotificationIfNotExisted(note({ userNotificationId: 'n2' }));
    // "n1" and "n2" share the subject "p7", while "n3" has "p8" and serves as the row that must
    // not change.
    t.store.InsertUserNotificationIfNotExisted(note({ userNotificationId: 'n3', notificationId: 'p8' }));
    t.store.UpdateUserNotificationStatusByUserNotificationId('missing', true);
    t.store.UpdateUserNotificationStatusByUserNotificationId(null, true);
    expect((await table(t, 'UserNotification')).map((r) => r.isRead)).toEqual([0, 0, 0]);
    t.store.UpdateUserNotificationStatusByUserIdAndNotificationId('me', 'p7', true);
    // A missing subject must match no row. If it were taken as "any subject", "n3" would turn to 1
    // in the next check.
    t.store.UpdateUserNotificationStatusByUserIdAndNotificationId('me', undefined, true);
    expect((await table(t, 'UserNotification')).map((r) => r.isRead)).toEqual([1, 1, 0]);
    // The same call also clears the flag, taking the two matching rows from 1 back to 0.
    t.store.UpdateUserNotificationStatusByUserIdAndNotificationId('me', 'p7', false);
    expect((await t.store.GetUserNotificationsByUserId('me')).map((r) => r.isRead)).toEqual([0, 0, 0]);
  });

  it('deletes a stored notification by id; an unknown id deletes nothing', async () => {
    const t = createTestStore();
    t.store.InsertUserNotificationIfNotExisted(note());
    t.store.InsertUserNotificationIfNotExisted(note({ userNotificationId: 'n2' }));
    // The unknown id goes first, so the check also shows that it does not disturb the delete
    // queued after it.
    t.store.DeleteUserNotification('missing');
    t.store.DeleteUserNotification('n1');
    expect((await t.store.GetAllUserNotifications()).map((r) => r.userNotificationId)).toEqual(['n2']);
  });
});

describe('Facebook login record', () => {
  // Token fields sit one level down, beside harmless ones such as `expiresIn`, so the filter has
  // to go into nested objects and remove only the matching keys.
  const login = (name: string) => ({
    authResponse: { accessToken: 'EAAB-secret', signedRequest: 'sig.payload', userID: 'fb-1', expiresIn: 5000 },
    userID: 'fb-1', name, email: 'ann@example.com', picture: { data: { url: 'p.png' } },
  });

  it('holds one row, replaced by a later login with the same id and kept by one with another id', async () => {
    const t = createTestStore();
    expect(await t.store.GetFacebookAuthentication()).toBeUndefined();
    t.store.SetFacebookAuthentication('fb-1', login('Ann'));
    t.store.SetFacebookAuthentication('fb-1', login('Annie'));
    // The first call inserts the row and the second updates it. This one finds a row, so it does
    // not insert, and its update for "fb-2" matches nothing. The null id below returns before any
    // work is queued.
    t.store.SetFacebookAuthentication('fb-2', login('Other'));
    t.store.SetFacebookAuthentication(null, login('Nobody'));
    const rows = await table(t, 'FacebookAuthentication');
    expect(rows).toHaveLength(1);
    expect(rows[0].userId).toBe('fb-1');
    // Only the two credential keys are gone; the other nested values survive, and the name is that
    // of the second login.
    expect(JSON.parse(String(rows[0].facebookInformation))).toEqual({
      authResponse: { userID: 'fb-1', expiresIn: 5000 }, userID: 'fb-1', name: 'Annie', email: 'ann@example.com', picture: { data: { url: 'p.png' } },
    });
    expect(await t.store.GetFacebookAuthentication('ignored')).toEqual(rows[0]);
  });

  it.each(['InsertFacebookAuthentication', 'UpdateFacebookAuthentication'] as const)('%s never writes an access token or a signed request', async (op) => {
    const t = createTestStore();
    // The update changes an existing row and inserts none, so it needs one to work on.
    if (op === 'UpdateFacebookAuthentication') await t.store.InsertFacebookAuthentication('fb-1', {});
    // Adds a token at the top level and an underscored key inside an array, so together with
    // `authResponse` the filter is tested at three places and in both spellings.
    await t.store[op]('fb-1', { ...login('Ann'), accessToken: 'top-level', nested: [{ signed_request: 'x' }] });
    const text = String((await table(t, 'FacebookAuthentication'))[0].facebookInformation);
    // Searches the whole JSON text for values and key names alike, so a credential left at any
    // depth would be found.
    expect(text).not.toMatch(/EAAB-secret|sig\.payload|top-level|accessToken|signed/i);
    expect(JSON.parse(text).authResponse.userID).toBe('fb-1');
  });
});
