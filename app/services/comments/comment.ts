/** A comment on a post, an offer or a company, as the server sends it and the comment view shows it. */
import type { UserId, UserProfile } from '@/services/store/records';

export interface Comment {
  UserID?: UserId | null;
  UserFirstname?: string | null;
  /** A picture's address, or a data URL. */
  UserAvatar?: string | null;
  CommentText?: string | null;
  /** UTC from the server; the local display text ("DD-MM-YYYY h:mm A") once read. */
  CommentDateTime?: string | null;
}

/** The longest comment the input takes. */
export const COMMENT_LIMIT = 1500;

/** The comment the user just sent, as the list shows it until it is read again. */
export function ownComment(user: Pick<UserProfile, 'UserID' | 'FirstName' | 'ProfilePicture'>, text: string, shownAt: string): Comment {
  return { UserID: user.UserID, UserFirstname: user.FirstName ?? '', UserAvatar: user.ProfilePicture ?? '', CommentText: text, CommentDateTime: shownAt };
}
