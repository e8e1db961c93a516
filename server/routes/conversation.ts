/*
 * Stores private messages between two users and answers their history, unread messages and
 * conversation list. A conversation is one row per pair, looked up with the smaller user id first,
 * so both directions of a chat meet in it. Sending runs through one transaction that writes the
 * conversation and the message together; only a newly stored message then goes on to the hub or,
 * for an offline recipient, to the notification list. Messages stay unread until their recipient
 * asks for the history, and the conversation list is filtered by keyword before it is cut into
 * pages.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context';
import { nowIso } from '../db/index';
import { HttpError, badRequest, notFound } from '../errors';
import { raiseNotification } from '../notifications';
import { avatarOf, type UserRow } from '../users/profile';
import { getUser } from '../users/store';
import { actingAs } from '../sessions/access';
import { bodyId, flagAnswer, keyword, offsetOf, page, query, userId } from './schemas';
import { prepared } from '../db/statements';

/**
 * A row of `messages` as the database returns it, with flags as 0 or 1.
 */
interface MessageRow {
  id: string;
  conversation_id: number;
  from_user_id: number;
  to_user_id: number;
  content: string;
  is_send_offline: number;
  /**
   * Left out of the insert below, so the table's default applies; `GetOldMessage` sets it to 1 for
   * the messages addressed to the asker.
   */
  is_read: number;
  created_at: string;
}

/**
 * The send body once the route's schema has passed it. Only the two user ids and the content are
 * required.
 */
interface NewMessage {
  ConversationDetailId?: string | null;
  FromUserId: number;
  ToUserId: number;
  Content: string;
  IsSendOffline?: boolean | null;
}

/**
 * The answer shape for a sent message and for the offline list. The history builds its own
 * records, which carry `IsOwner` in place of the two user ids.
 */
const messageRecord = (m: MessageRow) => ({
  ConversationDetailId: m.id,
  ConversationId: m.conversation_id,
  FromUserId: m.from_user_id,
  ToUserId: m.to_user_id,
  Content: m.content,
  IsSendOffline: m.is_send_offline === 1,
  ReceivedDate: m.created_at,
});

/** `ConversationApi`: one conversation per pair of users, its messages, and the list of them. */
export function conversationApi(ctx: AppContext): FastifyPluginAsync {
  const { db, settings } = ctx;
  // Turns an unknown user id into a 404, so the handlers can work with a full row or stop there.
  const mustGet = (id: number): UserRow => {
    const row = getUser(db, id);
    if (!row) throw notFound(`User ${id}`);
    return row;
  };
  // Puts the smaller id first: (7, 3) and (3, 7) both become [3, 7]. Lookups and inserts must both
  // go through it, or one pair could end up with two conversations.
  const pair = (a: number, b: number): [number, number] => (a < b ? [a, b] : [b, a]);
  const findConversation = (a: number, b: number) =>
    prepared(db, 'SELECT id FROM conversations WHERE user_a = ? AND user_b = ?').get(...pair(a, b)) as
      | { id: number }
      | undefined;

  /** Stores a message once per id; a resend of the same id answers the stored one. */
  const storeMessage = db.transaction((m: NewMessage, id: string): { row: MessageRow; isNew: boolean } => {
    // Looked up in the same transaction as the inserts, so the check and the write act as one
    // step.
    const existing = prepared(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
    if (existing) {
      // Sender and recipient must both match, so even a reply within the same pair is refused
      // under a used id. The content is not compared: a resend with other text gets the stored
      // text back.
      if (existing.from_user_id !== m.FromUserId || existing.to_user_id !== m.ToUserId) {
        throw new HttpError(409, `Message ${id} already belongs to another conversation`);
      }
      return { row: existing, isNew: false };
    }
    // One timestamp serves both rows, so the conversation's `last_message_at` equals the time of
    // its newest message.
    const now = nowIso();
    const [a, b] = pair(m.FromUserId, m.ToUserId);
    // The first message of a pair creates the conversation; later ones hit the conflict and only
    // move its time forward in the list.
    prepared(db,
      `INSERT INTO conversations (user_a, user_b, last_message_at) VALUES (?, ?, ?)
       ON CONFLICT (user_a, user_b) DO UPDATE SET last_message_at = excluded.last_message_at`,
    ).run(a, b, now);
    // The upsert may have updated an old row instead of inserting one, so the id is looked up by
    // pair and not taken from the insert result. After the upsert the row is sure to exist.
    const conversation = findConversation(a, b) as { id: number };
    prepared(db,
      `INSERT INTO messages (id, conversation_id, from_user_id, to_user_id, content, is_send_offline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, conversation.id, m.FromUserId, m.ToUserId, m.Content, m.IsSendOffline ? 1 : 0, now);
    // Read back so the answer also has the columns the insert left to their defaults.
    return { row: prepared(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow, isNew: true };
  });

  return async (app) => {
    app.post<{ Body: NewMessage }>(
      '/InserNewConversation',
      {
        config: { access: actingAs('body.FromUserId') },
        schema: {
          body: {
            type: 'object',
            required: ['FromUserId', 'ToUserId', 'Content'],
            properties: {
              ConversationDetailId: { type: ['string', 'null'], minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9-]+$' },
              FromUserId: bodyId,
              ToUserId: bodyId,
              Content: { type: 'string', maxLength: 5000 },
              IsSendOffline: { type: ['boolean', 'null'] },
            },
          },
        },
      },
      async (req) => {
        const m = req.body;
        // Both users are resolved before they are compared, so an unknown id answers 404 and a
        // message to oneself answers 400.
        const from = mustGet(m.FromUserId);
        const to = mustGet(m.ToUserId);
        if (from.id === to.id) throw badRequest('A message needs two different users');
        // A missing or null id gets a generated one of 32 hex digits, which also fits the pattern
        // for ids sent by clients.
        const id = m.ConversationDetailId || randomUUID().replace(/-/g, '');
        const { row, isNew } = storeMessage(m, id);
        // A resend ends here, so the partner is neither sent the message nor notified a second
        // time.
        if (!isNew) return messageRecord(row);
        if (ctx.online.isOnline(to.facebook_account)) {
          // The partner is connected: the hub hands the message to each connection it has not reached yet.
          ctx.online.deliverPrivateMessage?.(from.facebook_account, to.facebook_account, row.content, row.id);
        } else {
          // A recipient the hub cannot reach hears of it from the notification list instead.
          raiseNotification(db, {
            toUserId: to.id,
            fromUserId: from.id,
            type: 'Private',
            notificationId: row.conversation_id,
            notificationDetailId: row.id,
            content: row.content,
          });
        }
        return messageRecord(row);
      },
    );

    app.get<{ Querystring: { fromUserId: number; toUserId: number } }>(
      '/GetOldMessage',
      { config: { access: actingAs('query.fromUserId') }, schema: { querystring: query({ fromUserId: userId, toUserId: userId }, ['fromUserId', 'toUserId']) } },
      async (req) => {
        const { fromUserId, toUserId } = req.query;
        mustGet(fromUserId);
        mustGet(toUserId);
        const conversation = findConversation(fromUserId, toUserId);
        // Two existing users who never wrote to each other have an empty history, not a 404.
        if (!conversation) return [];
        // `rowid` settles the order of messages stored in the same millisecond.
        const rows = prepared(db, 'SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_at, rowid')
          .all(conversation.id) as MessageRow[];
        // Reading the history reads what the partner sent.
        prepared(db, 'UPDATE messages SET is_read = 1 WHERE conversation_id = ? AND to_user_id = ? AND is_read = 0').run(
          conversation.id,
          fromUserId,
        );
        return rows.map((m) => ({
          ConversationDetailId: m.id,
          ConversationId: m.conversation_id,
          IsOwner: m.from_user_id === fromUserId,
          Message: m.content,
          ReceivedDate: m.created_at,
        }));
      },
    );

    app.get<{ Querystring: { userId: number } }>(
      '/GetNewOfflineMessages',
      { config: { access: actingAs('query.userId') }, schema: { querystring: query({ userId }, ['userId']) } },
      async (req) => {
        mustGet(req.query.userId);
        // Fetching these does not mark them read; they come back on each call until the recipient
        // opens the history with `GetOldMessage`.
        const rows = prepared(db, 'SELECT * FROM messages WHERE to_user_id = ? AND is_read = 0 ORDER BY created_at, rowid')
          .all(req.query.userId) as MessageRow[];
        return rows.map(messageRecord);
      },
    );

    app.get<{ Querystring: { userId: number; pnum: number; searchKeyword: string } }>(
      '/GetAllConversationsByUserId',
      {
        config: { access: actingAs('query.userId') },
        schema: {
          querystring: query({ userId, pnum: page, searchKeyword: keyword }, ['userId', 'pnum']),
        },
      },
      async (req) => {
        const { userId: me, pnum } = req.query;
        mustGet(me);
        // A missing or blank keyword becomes an empty string, which skips the filter below.
        const kw = (req.query.searchKeyword ?? '').trim().toLowerCase();
        // The CASE joins the other user of each pair, so `o.*` is the partner and its `id` is the
        // partner's id, while the conversation's id travels under an alias. EXISTS leaves out
        // conversations without messages, and `c.id` breaks ties between equal times.
        const rows = prepared(db,
            `SELECT c.id AS conversation_id, c.last_message_at, o.*,
                    (SELECT content FROM messages m WHERE m.conversation_id = c.id
                     ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS last_message
             FROM conversations c
             JOIN users o ON o.id = CASE WHEN c.user_a = ? THEN c.user_b ELSE c.user_a END
             WHERE (c.user_a = ? OR c.user_b = ?)
               AND EXISTS (SELECT 1 FROM messages m WHERE m.conversation_id = c.id)
             ORDER BY c.last_message_at DESC, c.id DESC`,
          )
          .all(me, me, me) as (UserRow & { conversation_id: number; last_message_at: string; last_message: string })[];
        // Keywords match the other user's names and the conversation's messages, in any letter case.
        const matching = kw
          ? rows.filter((r) => {
              // The newline keeps a keyword from matching across the end of one name and the start
              // of the next. A name match also spares the query for the messages.
              if ([r.name, r.first_name, r.last_name].join('\n').toLowerCase().includes(kw)) return true;
              const texts = prepared(db, 'SELECT content FROM messages WHERE conversation_id = ?').all(r.conversation_id) as {
                content: string;
              }[];
              // JavaScript's lower-casing folds letters such as Ü, which SQLite's built-in
              // `lower()` leaves alone by default.
              return texts.some((t) => t.content.toLowerCase().includes(kw));
            })
          : rows;
        // Paging comes after the filter, so pages count matches only. With 12 matches and a page
        // size of 10, page 2 holds the last two.
        const start = offsetOf(pnum, settings.pageSize);
        return matching.slice(start, start + settings.pageSize).map((r) => ({
          ConversationID: r.conversation_id,
          ProfilePicture: avatarOf(r),
          Firstname: r.first_name,
          UserId: r.id,
          LastMessage: r.last_message ?? '',
          LastTimeUpdated: r.last_message_at,
        }));
      },
    );

    app.get<{ Querystring: { fromUserId: number; toUserId: number } }>(
      '/DeleteConversation',
      { config: { access: actingAs('query.fromUserId') }, schema: { querystring: query({ fromUserId: userId, toUserId: userId }, ['fromUserId', 'toUserId']), response: flagAnswer } },
      async (req) => {
        const { fromUserId, toUserId } = req.query;
        mustGet(fromUserId);
        mustGet(toUserId);
        const conversation = findConversation(fromUserId, toUserId);
        // The lookup takes the ids in either order, so either user can delete the shared row. With
        // no row there is nothing to do, and a repeated call still answers true.
        if (conversation) prepared(db, 'DELETE FROM conversations WHERE id = ?').run(conversation.id);
        return true;
      },
    );
  };
}
