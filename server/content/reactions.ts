/*
 * Handles likes and comments for posts, deals, companies and travel tips with one set of
 * functions. An ItemKind names the tables and the key column, and each function builds its SQL
 * from those names while ids and texts are bound as parameters. Totals are counted from the like
 * and comment rows at read time, so adding or removing a row needs no counter updated.
 */
import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import { avatarOf, toTraveller, type TravellerEntry, type UserRow } from '../users/profile';
import { firstNameOf } from './people';
import { prepared } from '../db/statements';

/** The tables of one kind of item that travellers like and comment on. */
export interface ItemKind {
  /** For messages: "post", "deal", ... */
  label: string;
  /**
   * Table and column names cannot be bound as SQL parameters, so they are pasted into the
   * statements. The literal types limit them to the names listed here.
   */
  items: 'posts' | 'deals' | 'companies' | 'travel_tips';
  likes: 'post_likes' | 'deal_likes' | 'company_likes' | 'travel_tip_likes';
  comments: 'post_comments' | 'deal_comments' | 'company_comments' | 'travel_tip_comments';
  /**
   * The same column name is used in both the likes and the comments table of a kind.
   */
  key: 'post_id' | 'deal_id' | 'company_id' | 'travel_tip_id';
}

export const POSTS: ItemKind = { label: 'post', items: 'posts', likes: 'post_likes', comments: 'post_comments', key: 'post_id' };
export const DEALS: ItemKind = { label: 'deal', items: 'deals', likes: 'deal_likes', comments: 'deal_comments', key: 'deal_id' };
export const COMPANIES: ItemKind = {
  label: 'company',
  items: 'companies',
  likes: 'company_likes',
  comments: 'company_comments',
  key: 'company_id',
};
export const TRAVEL_TIPS: ItemKind = {
  label: 'travel tip',
  items: 'travel_tips',
  likes: 'travel_tip_likes',
  comments: 'travel_tip_comments',
  key: 'travel_tip_id',
};

/** A comment as every comment list sends it. */
export interface CommentRecord {
  CommentID: number;
  UserID: number;
  UserFirstname: string;
  UserAvatar: string;
  CommentText: string;
  CommentDateTime: string;
}

/**
 * Columns `total_like`, `total_comment` and `is_like` (for the user bound as @me; bind
 * null for nobody) of the items aliased `alias`.
 */
export function activityColumns(kind: ItemKind, alias: string): string {
  // Separate subqueries keep the counts apart: joining both tables at once would pair each like
  // with each comment, so 3 likes and 2 comments would both count as 6.
  return `(SELECT COUNT(*) FROM ${kind.likes} WHERE ${kind.key} = ${alias}.id) AS total_like,
    (SELECT COUNT(*) FROM ${kind.comments} WHERE ${kind.key} = ${alias}.id) AS total_comment,
    EXISTS (SELECT 1 FROM ${kind.likes} WHERE ${kind.key} = ${alias}.id AND user_id = @me) AS is_like`;
}

export interface Activity {
  total_like: number;
  total_comment: number;
  /**
   * SQLite's EXISTS gives 1 or 0, not a boolean, which is why the answers compare it with 1.
   */
  is_like: number;
}

export function itemExists(db: Db, kind: ItemKind, id: number): boolean {
  return prepared(db, `SELECT 1 FROM ${kind.items} WHERE id = ?`).get(id) !== undefined;
}

/** Likes or unlikes; true when that changed anything (a second like is no second like). */
export function setLike(db: Db, kind: ItemKind, itemId: number, userId: number, isLike: boolean): boolean {
  // A repeated like is dropped by a uniqueness rule on the table and reports 0 changes, as does
  // removing a like that is not there. Like, like, unlike, unlike gives true, false, true, false.
  const info = isLike
    ? prepared(db, `INSERT OR IGNORE INTO ${kind.likes} (${kind.key}, user_id, created_at) VALUES (?, ?, ?)`)
        .run(itemId, userId, nowIso())
    : prepared(db, `DELETE FROM ${kind.likes} WHERE ${kind.key} = ? AND user_id = ?`).run(itemId, userId);
  return info.changes > 0;
}

export function likeCount(db: Db, kind: ItemKind, itemId: number): number {
  // COUNT returns a row even when nothing matches, so an item without likes, or an unknown one,
  // gives 0.
  return (prepared(db, `SELECT COUNT(*) AS n FROM ${kind.likes} WHERE ${kind.key} = ?`).get(itemId) as { n: number }).n;
}

/**
 * `id` is the commenting user's, from `u.*`; the comment's own id is comment_id.
 */
interface CommentRow extends UserRow {
  comment_id: number;
  comment_text: string;
  comment_at: string;
}

function toComment(r: CommentRow): CommentRecord {
  return {
    CommentID: r.comment_id,
    UserID: r.id,
    UserFirstname: firstNameOf(r),
    UserAvatar: avatarOf(r),
    CommentText: r.comment_text,
    CommentDateTime: r.comment_at,
  };
}

/**
 * The condition must name columns through the alias `c`, because both joined tables have an id.
 */
function commentQuery(kind: ItemKind, where: string): string {
  return `SELECT u.*, c.id AS comment_id, c.text AS comment_text, c.created_at AS comment_at
    FROM ${kind.comments} c JOIN users u ON u.id = c.user_id WHERE ${where}`;
}

export function addComment(db: Db, kind: ItemKind, itemId: number, userId: number, text: string): CommentRecord {
  const info = prepared(db, `INSERT INTO ${kind.comments} (${kind.key}, user_id, text, created_at) VALUES (?, ?, ?, ?)`)
    .run(itemId, userId, text, nowIso());
  // The stored row is read back through the query the list uses, so a new comment has the same
  // shape as a listed one, author's name and avatar included.
  return toComment(prepared(db, commentQuery(kind, 'c.id = ?')).get(info.lastInsertRowid) as CommentRow);
}

/** Oldest first, as a conversation reads. */
export function listComments(db: Db, kind: ItemKind, itemId: number): CommentRecord[] {
  // The id settles the order of comments written at the same instant.
  const rows = prepared(db, `${commentQuery(kind, `c.${kind.key} = ?`)} ORDER BY c.created_at, c.id`).all(itemId);
  return (rows as CommentRow[]).map(toComment);
}

/** Who likes an item, the first to like it first. */
export function whoLikes(db: Db, kind: ItemKind, itemId: number): TravellerEntry[] {
  const rows = prepared(db,
      `SELECT u.* FROM ${kind.likes} l JOIN users u ON u.id = l.user_id
       WHERE l.${kind.key} = ? ORDER BY l.created_at, u.id`,
    )
    .all(itemId);
  // The arrow passes on the row alone; map would otherwise also hand toTraveller the index and the
  // array.
  return (rows as UserRow[]).map((r) => toTraveller(r));
}
