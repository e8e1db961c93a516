/**
 * What the comment and who-liked reads of offers and companies answer, made safe to show: a list
 * that is no list becomes an empty one, and each comment's date becomes local display text.
 */
import type { Comment } from '@/services/comments/comment';
import type { DateDisplay } from './offerRecords';
import type { TravellerEntry } from '@/services/people/userListItem';

export type { Comment };

/** One user who liked an item, as the server lists them: a traveller of the `Users` lists, without a distance. */
export type WhoLikedUser = Omit<TravellerEntry, 'Distance'>;

export interface WhoLiked {
  Users: WhoLikedUser[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The comments in answer order, each with its UTC date as local display text. */
export function commentsForDisplay(answer: unknown, dates: DateDisplay): Comment[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((c) => {
    const at = c.CommentDateTime;
    return { ...c, CommentDateTime: typeof at === 'string' ? dates.convertUTCDatetimeToLocal(at) : '' } as Comment;
  });
}

/** The who-liked answer with a `Users` list, empty when the answer has none. */
export function whoLikedFromAnswer(answer: unknown): WhoLiked {
  const users = isRecord(answer) && Array.isArray(answer.Users) ? answer.Users.filter(isRecord) : [];
  return { Users: users as WhoLikedUser[] };
}
