/*
 * Reads and writes posts. Every read starts from the same SELECT, which joins a post to its
 * author, and passes its rows through one mapping that adds the photos, so the feed, an author's
 * list and a single post have the same shape. Inserts and updates store the post and its photo
 * list in one transaction, and a delete removes the matching notifications in the same way.
 */
import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import { avatarOf, type UserRow } from '../users/profile';
import { firstNameOf } from './people';
import { photoLists, type PhotoRef } from './pictures';
import { POSTS, activityColumns, type Activity } from './reactions';
import { nearbyPageRows, type NearbyPageQuery } from './sql';
import { prepared } from '../db/statements';

/** A post as every post answer sends it. */
export interface PostAnswer {
  C2SID: number;
  UserID: number;
  FacebookID: string;
  FromUserFirstname: string;
  FromUserAvatar: string;
  ToLocation: string;
  ToLocationLatitude: number | null;
  ToLocationLongitude: number | null;
  ShareText: string;
  ShareAtDate: string;
  C2SImage: string[];
  TotalLike: number;
  TotalComment: number;
  IsLike: boolean;
}

/**
 * Since `u.*` already fills id, latitude and longitude with the author's values, the post's own
 * come under post_id, post_latitude and post_longitude. Plain `id` on this row is therefore the
 * user's id.
 */
interface PostRow extends UserRow, Activity {
  post_id: number;
  share_text: string;
  to_location: string;
  post_latitude: number | null;
  post_longitude: number | null;
  share_at: string;
}

function selectPosts(extraColumns = ''): string {
  return `SELECT u.*, p.id AS post_id, p.share_text, p.to_location,
      p.latitude AS post_latitude, p.longitude AS post_longitude, p.share_at,
      ${activityColumns(POSTS, 'p')}${extraColumns}
    FROM posts p JOIN users u ON u.id = p.user_id`;
}

function toAnswers(db: Db, rows: PostRow[], origin: string): PostAnswer[] {
  // One query fetches the photos of all the rows, rather than one query per post. The result is
  // looked up by post id, so the order of the rows is kept.
  const photos = photoLists(db, 'post_photos', 'post_id', rows.map((r) => r.post_id), origin);
  return rows.map((r) => ({
    C2SID: r.post_id,
    UserID: r.id,
    FacebookID: r.facebook_account,
    FromUserFirstname: firstNameOf(r),
    FromUserAvatar: avatarOf(r),
    ToLocation: r.to_location,
    ToLocationLatitude: r.post_latitude,
    ToLocationLongitude: r.post_longitude,
    ShareText: r.share_text,
    ShareAtDate: r.share_at,
    C2SImage: photos.get(r.post_id) ?? [],
    TotalLike: r.total_like,
    TotalComment: r.total_comment,
    IsLike: r.is_like === 1,
  }));
}

/**
 * One page of the feed. "nearby": closest place first (posts without a place after all that
 * have one), "latest": newest first; the newest wins every tie. The keyword is looked for in
 * the text, the place, the author's names and the author's interests.
 */
export function feedPage(db: Db, q: NearbyPageQuery, origin: string): PostAnswer[] {
  // The names passed here use the aliases `p` and `u` that selectPosts sets, so renaming an alias
  // there means changing them here too.
  const rows = nearbyPageRows(db, q, {
    select: selectPosts(', distance_m(@lat, @lng, p.latitude, p.longitude) AS distance'),
    keywordColumns: ['p.share_text', 'p.to_location', 'u.name', 'u.first_name', 'u.last_name', 'u.interests'],
    newestFirst: 'p.share_at DESC, p.id DESC',
    position: { lat: 'p.latitude', lng: 'p.longitude' },
  });
  return toAnswers(db, rows as PostRow[], origin);
}

/** Every post of one author, newest first. */
export function postsOfUser(db: Db, userId: number, me: number | null, origin: string): PostAnswer[] {
  const rows = prepared(db, `${selectPosts()} WHERE p.user_id = @user ORDER BY p.share_at DESC, p.id DESC`)
    .all({ user: userId, me });
  return toAnswers(db, rows as PostRow[], origin);
}

export function postById(db: Db, postId: number, me: number | null, origin: string): PostAnswer | undefined {
  const row = prepared(db, `${selectPosts()} WHERE p.id = @post`).get({ post: postId, me }) as PostRow | undefined;
  // A single row goes through the list mapping as a list of one, so the photos and the like flag
  // are worked out exactly as in the feed.
  return row ? toAnswers(db, [row], origin)[0] : undefined;
}

/**
 * Gives undefined when there is no such post, so a caller can tell a missing post from one by
 * somebody else.
 */
export function postAuthor(db: Db, postId: number): number | undefined {
  return (prepared(db, 'SELECT user_id FROM posts WHERE id = ?').get(postId) as { user_id: number } | undefined)?.user_id;
}

/**
 * Insert and update take the same fields, but updatePost does not write userId: an edited post
 * stays with its first author.
 */
export interface PostFields {
  userId: number;
  text: string;
  place: string;
  lat: number | null;
  lng: number | null;
  shareAt: string;
  photos: PhotoRef[];
}

/**
 * Replaces the whole list instead of comparing old and new: a post that had three photos and is
 * given one ends with a single row at position 0, and an empty list leaves none. Position is the
 * index in the array, and photoLists sorts by it. Callers run this inside a transaction, because a
 * failure after the DELETE would otherwise lose the old photos.
 */
function writePhotos(db: Db, postId: number, photos: PhotoRef[]): void {
  prepared(db, 'DELETE FROM post_photos WHERE post_id = ?').run(postId);
  const add = prepared(db, 'INSERT INTO post_photos (post_id, position, picture_id, url) VALUES (?, ?, ?, ?)');
  photos.forEach((p, i) => add.run(postId, i, p.pictureId, p.url));
}

export function insertPost(db: Db, f: PostFields): number {
  return db.transaction(() => {
    const now = nowIso();
    const info = prepared(db,
        `INSERT INTO posts (user_id, share_text, to_location, latitude, longitude, share_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(f.userId, f.text, f.place, f.lat, f.lng, f.shareAt, now, now);
    // The photo rows need the new post's id, so the post has to be inserted first.
    const id = Number(info.lastInsertRowid);
    writePhotos(db, id, f.photos);
    return id;
  })();
}

export function updatePost(db: Db, postId: number, f: PostFields): void {
  db.transaction(() => {
    prepared(db,
      `UPDATE posts SET share_text = ?, to_location = ?, latitude = ?, longitude = ?, share_at = ?, updated_at = ?
       WHERE id = ?`,
    ).run(f.text, f.place, f.lat, f.lng, f.shareAt, nowIso(), postId);
    writePhotos(db, postId, f.photos);
  })();
}

/** Deletes a post with its photos, likes and comments, and the notifications that pointed at it. */
export function deletePost(db: Db, postId: number): boolean {
  return db.transaction(() => {
    const gone = prepared(db, 'DELETE FROM posts WHERE id = ?').run(postId).changes > 0;
    // Notifications of other types can carry the same number, so the type is matched as well:
    // deleting post 7 leaves an "Itinerary" notification about itinerary 7 alone. When no post was
    // deleted, nothing is cleared.
    if (gone) prepared(db, "DELETE FROM notifications WHERE type = 'ZureViRirur' AND notification_id = ?").run(String(postId));
    return gone;
  })();
}
