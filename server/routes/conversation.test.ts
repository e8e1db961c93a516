/*
 * Checks the message routes end to end, each test on its own fresh app, so user ids and message
 * counts start from nothing. Users and online state are set directly on the test app, messages go
 * through the HTTP route, and results are read back from the routes or straight from the table.
 * The first group covers sending, notifying and reading history; the second covers the
 * conversation list with its order, paging and keyword search, then deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, testApp, type TestApp } from '../testing/testApp';

const C = `${API}/ConversationApi`;
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/**
 * Resolves to the raw response so a test can check the status as well as the body. Without an id
 * the server makes one, so two such calls store two messages.
 */
const send = (FromUserId: number, ToUserId: number, Content: string, ConversationDetailId?: string) =>
  t.post(`${C}/InserNewConversation`, { ConversationDetailId, FromUserId, ToUserId, Content, IsSendOffline: true });
const notifications = (id: number) => t.get(`${API}/UserApi/GetUserNotifications?id=${id}&pnum=1`).then((r) => r.json());

describe('messages', () => {
  it('stores a message sent twice with the same id once, and tells an offline partner once', async () => {
    const a = t.addUser('Ann');
    const b = t.addUser('Ben');
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const first = await send(a.id, b.id, 'Hello there', id);
    // The resend is answered from the stored row before the notification step, which is why Ben's
    // list below holds one entry.
    const again = await send(a.id, b.id, 'Hello there', id);
    expect(first.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: 1 });
    expect(await notifications(b.id)).toEqual([
      expect.objectContaining({
        NotificationType: 'Private',
        FromUserID: a.id,
        ToUserID: b.id,
        NotificationID: String(first.json().ConversationId),
        NotificationDetailID: id,
        NotificationContent: 'Hello there',
        IsRead: false,
      }),
    ]);
    // The same id for another pair is refused, not silently merged.
    expect((await send(b.id, a.id, 'Other', id)).statusCode).toBe(409);
  });

  it('raises no notification for a partner connected to the hub', async () => {
    const a = t.addUser('Ann');
    const b = t.addUser('Ben');
    // Online state is keyed by the Facebook account, the same value the route passes to
    // `isOnline`, not by the user id.
    t.online.add(b.facebook_account);
    await send(a.id, b.id, 'You are online');
    expect(await notifications(b.id)).toEqual([]);
  });

  it('answers the history oldest first, owned from the asker\'s side, and marks it read', async () => {
    const a = t.addUser('Ann');
    const b = t.addUser('Ben');
    // Sent one after another, so the stored order is known even when two messages share a
    // millisecond.
    for (const [from, to, text] of [[a, b, 'one'], [b, a, 'two'], [a, b, 'three']] as const) await send(from.id, to.id, text);
    expect((await t.get(`${C}/GetNewOfflineMessages?userId=${b.id}`)).json().map((m: { Content: string }) => m.Content)).toEqual(['one', 'three']);
    // Ben is the asker here, so only 'two' is his own. This read also marks 'one' and 'three' as
    // read, which empties his offline list below.
    const history = (await t.get(`${C}/GetOldMessage?fromUserId=${b.id}&toUserId=${a.id}`)).json();
    expect(history.map((m: { Message: string; IsOwner: boolean }) => [m.Message, m.IsOwner])).toEqual([['one', false], ['two', true], ['three', false]]);
    expect(history[0].ReceivedDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await t.get(`${C}/GetNewOfflineMessages?userId=${b.id}`)).json()).toEqual([]);
    expect((await t.get(`${C}/GetOldMessage?fromUserId=${a.id}&toUserId=${t.addUser('New').id}`)).json()).toEqual([]);
  });

  // The bodies rely on the two users added below getting ids 1 and 2. The first two pass the
  // schema and fail on the users; the last two fail the schema, for a missing Content and for
  // characters outside the id pattern.
  it.each([
    [{ FromUserId: 1, ToUserId: 1, Content: 'self' }, 400],
    [{ FromUserId: 1, ToUserId: 999, Content: 'nobody' }, 404],
    [{ FromUserId: 1, ToUserId: 2 }, 400],
    [{ FromUserId: 1, ToUserId: 2, Content: 'x', ConversationDetailId: "1'; DROP TABLE messages;--" }, 400],
  ])('refuses %j with %i', async (body, status) => {
    t.addUser('One');
    t.addUser('Two');
    const r = await t.post(`${C}/InserNewConversation`, body);
    expect(r.statusCode).toBe(status);
    expect(r.json().Message).toEqual(expect.any(String));
  });
});

describe('conversation list', () => {
  it('lists conversations newest first with the partner and last message, by keyword and page', async () => {
    const me = t.addUser('Me');
    const partners = Array.from({ length: 12 }, (_, i) => t.addUser(`P${i + 1}`));
    for (const p of partners) {
      await send(me.id, p.id, `hello ${p.first_name}`);
      // Keeps the millisecond timestamps apart, so the newest-first order comes from the times and
      // not from the tie-break on the conversation id.
      await new Promise((r) => setTimeout(r, 2));
    }
    // A reply moves P1, the oldest of the twelve conversations, to the top; P12 and P11 follow.
    await send(partners[0].id, me.id, 'Last word in Ümlaut');
    const page = (p: number, kw = '') =>
      t.get(`${C}/GetAllConversationsByUserId?userId=${me.id}&pnum=${p}&searchKeyword=${encodeURIComponent(kw)}`).then((r) => r.json());
    const first = await page(1);
    expect(first).toHaveLength(10);
    expect(first[0]).toMatchObject({ Firstname: 'P1', UserId: partners[0].id, LastMessage: 'Last word in Ümlaut', ConversationID: expect.any(Number) });
    expect(first.slice(1, 3).map((c: { Firstname: string }) => c.Firstname)).toEqual(['P12', 'P11']);
    const times = first.map((c: { LastTimeUpdated: string }) => c.LastTimeUpdated);
    expect([...times].sort().reverse()).toEqual(times);
    expect(await page(2)).toHaveLength(2);
    // Found through the message text, with a non-ASCII capital folded; the next search finds its
    // row by first name.
    expect((await page(1, 'ümlaut')).map((c: { Firstname: string }) => c.Firstname)).toEqual(['P1']);
    expect((await page(1, 'p12')).map((c: { Firstname: string }) => c.Firstname)).toEqual(['P12']);
  });

  it('deletes a conversation for both users, and a missing one is no error', async () => {
    const a = t.addUser('Ann');
    const b = t.addUser('Ben');
    await send(a.id, b.id, 'hi');
    expect((await t.get(`${C}/DeleteConversation?fromUserId=${a.id}&toUserId=${b.id}`)).json()).toBe(true);
    expect((await t.get(`${C}/GetAllConversationsByUserId?userId=${b.id}&pnum=1&searchKeyword=`)).json()).toEqual([]);
    // The conversation is gone but both users exist, so the answer is still true. Only an unknown
    // user gives a 404.
    expect((await t.get(`${C}/DeleteConversation?fromUserId=${a.id}&toUserId=${b.id}`)).json()).toBe(true);
    expect((await t.get(`${C}/DeleteConversation?fromUserId=${a.id}&toUserId=999`)).statusCode).toBe(404);
  });
});
