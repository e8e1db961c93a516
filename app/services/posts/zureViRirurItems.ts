/**
 * Posts as the server sends them and as screens, cards and the store hold them: the mapping from
 * one to the other, the body of a save, and the comments of a post.
 */
import { hasId } from '@/services/notificationItem';
import type { Comment } from '@/services/comments/comment';
import type { ZureViRirur } from '@/services/store/records';

export type { Comment, ZureViRirur };

type Id = string | number;

/** A post as the post requests answer it (upper camel case). Any field may be missing. */
export interface ZureViRirurAnswer {
  C2SID?: Id | null;
  UserID?: Id | null;
  FacebookID?: string | null;
  FromUserFirstname?: string | null;
  FromUserAvatar?: string | null;
  ToLocation?: string | null;
  ToLocationLatitude?: number | string | null;
  ToLocationLongitude?: number | string | null;
  ShareText?: string | null;
  /** UTC, ISO 8601. */
  ShareAtDate?: string | null;
  C2SImage?: (string | null)[] | null;
  TotalLike?: number | null;
  TotalComment?: number | null;
  IsLike?: boolean | null;
  [field: string]: unknown;
}

/** The composer's post form. */
export interface ZureViRirurForm {
  what: string;
  /** The chosen local date-time. */
  date: Date | string;
  /** The place's address, the empty text for none. */
  toaddress: string;
  tolat: number | '';
  tolng: number | '';
  /** Data URLs of new photos, URLs of kept ones, null for a pick that brought nothing. */
  c2sImage: (string | null)[];
  /** The edited post's id; absent for a new post. */
  c2sid?: Id | null;
}

/** The JSON body of a save. */
export interface ZureViRirurBody {
  FacebookID: string;
  UserID: Id;
  ToLocation: string;
  ToLocationLatitude: number | '';
  ToLocationLongitude: number | '';
  ShareText: string;
  /** The local calendar date, "DD-MM-YYYY". */
  ShareAtDate: string;
  C2SImage: (string | null)[];
  C2SID?: Id;
}

/** What a save answers. */
export interface SavedAnswer {
  C2SImage?: string[] | null;
  C2SID?: Id | null;
}

/** The people who like a post, as the server answers. */
export interface WhoLikeAnswer {
  Users?: unknown[] | null;
  [field: string]: unknown;
}

/** The date conversions a mapping needs. */
export interface PostDates {
  /** A server UTC date-time as the local display date-time. */
  convertUTCDatetimeToLocal(serverDatetime: string): string;
  /** A local date-time as the display date-time. */
  convertDatetimeToKestoFormat(value: Date | string | number): string;
  /** A local date-time as the display date "DD-MM-YYYY". */
  convertStringToDate(value: Date | string | number): string;
}

/** Ids compare by their text: a router parameter names the same post as the server's number. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasId(a) && hasId(b) && String(a) === String(b);
}

/** A post's identity in a list. */
export function postKey(post: ZureViRirur): string | undefined {
  return hasId(post.zurevirirurId) ? String(post.zurevirirurId) : undefined;
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function photos(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

/**
 * A server post as an item, its date read as UTC and shown in local time. A post without a date
 * gives no item: it is neither listed nor stored.
 */
export function itemFromAnswer(answer: ZureViRirurAnswer, dates: PostDates): ZureViRirur | undefined {
  if (!answer || typeof answer.ShareAtDate !== 'string' || answer.ShareAtDate.trim() === '') return undefined;
  return {
    userId: answer.UserID ?? null,
    name: text(answer.FromUserFirstname),
    avatar: text(answer.FromUserAvatar),
    c2sTo: text(answer.ToLocation),
    c2sText: text(answer.ShareText),
    c2sImage: photos(answer.C2SImage),
    localDT: dates.convertUTCDatetimeToLocal(answer.ShareAtDate),
    zurevirirurId: answer.C2SID ?? null,
    totalLike: count(answer.TotalLike),
    totalComment: count(answer.TotalComment),
    isLike: answer.IsLike === true,
  };
}

/** The items of a list answer, in its order; rows without a date are left out. */
export function itemsFromAnswers(answer: unknown, dates: PostDates): ZureViRirur[] {
  if (!Array.isArray(answer)) return [];
  const items: ZureViRirur[] = [];
  for (const row of answer as ZureViRirurAnswer[]) {
    const item = row && typeof row === 'object' ? itemFromAnswer(row, dates) : undefined;
    if (item) items.push(item);
  }
  return items;
}

/** One user's posts: named by the asked id; the cards there show no author row. */
export function userListItem(item: ZureViRirur, userId: Id): ZureViRirur {
  const { avatar: _avatar, ...rest } = item;
  return { ...rest, userId, name: '' };
}

/** The author the server knows a user by. */
export interface PostAuthor {
  UserID?: Id | null;
  FacebookAccount?: string | null;
  Name?: string | null;
}

/** The body of a save; an edit names its post, a new post does not. */
export function bodyOf(form: ZureViRirurForm, user: PostAuthor & { UserID: Id }, dates: PostDates): ZureViRirurBody {
  const hasPlace = text(form.toaddress) !== '';
  const body: ZureViRirurBody = {
    FacebookID: text(user.FacebookAccount),
    UserID: user.UserID,
    ToLocation: hasPlace ? form.toaddress : '',
    ToLocationLatitude: hasPlace ? form.tolat : '',
    ToLocationLongitude: hasPlace ? form.tolng : '',
    ShareText: form.what,
    ShareAtDate: dates.convertStringToDate(form.date),
    C2SImage: [...form.c2sImage],
  };
  if (hasId(form.c2sid)) body.C2SID = form.c2sid;
  return body;
}

/**
 * The item of a post just saved. An edited post keeps what the save does not change (its likes,
 * comments and the author's picture), so the card does not show them gone until the next read.
 */
export function savedItem(
  form: ZureViRirurForm,
  answer: SavedAnswer,
  user: PostAuthor & { UserID: Id },
  dates: PostDates,
  before?: ZureViRirur,
): ZureViRirur {
  const item: ZureViRirur = {
    userId: user.UserID,
    name: text(user.Name),
    c2sTo: text(form.toaddress),
    c2sText: form.what,
    c2sImage: photos(answer.C2SImage),
    localDT: dates.convertDatetimeToKestoFormat(form.date),
    zurevirirurId: answer.C2SID ?? null,
    totalLike: 0,
    totalComment: 0,
    isLike: false,
  };
  if (before) {
    item.totalLike = count(before.totalLike);
    item.totalComment = count(before.totalComment);
    item.isLike = before.isLike === true;
    if (before.avatar) item.avatar = before.avatar;
  }
  return item;
}

/** A comment list with each time shown in local time, in the server's order. */
export function commentsFromAnswer(answer: unknown, dates: PostDates): Comment[] {
  if (!Array.isArray(answer)) return [];
  return (answer as Comment[])
    .filter((c) => c && typeof c === 'object')
    .map((c) => ({
      ...c,
      CommentDateTime: typeof c.CommentDateTime === 'string' ? dates.convertUTCDatetimeToLocal(c.CommentDateTime) : c.CommentDateTime,
    }));
}
