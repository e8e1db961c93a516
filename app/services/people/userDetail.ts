/**
 * Another user's details as the user card shows them (`UserDetail`), built from a server lookup's
 * answer or, for the card's instant first view, from a row of the last nearby list.
 */
import { checkUserOnline, type OnlineEntry } from '@/services/api/facilities';
import type { UserDetail } from '@/services/store/records';
import type { UserListItem } from './userListItem';

/** A user as the server's user lookups answer (upper camel case). */
export interface UserDetailAnswer {
  UserID?: string | number | null;
  FirstName?: string | null;
  Age?: number | null;
  Gender?: string | null;
  AvatarLink?: string | null;
  ProfilePictureList?: string[] | null;
  DOB?: string | null;
  FacebookAccount?: string | null;
  TravellingWith?: string | null;
  Nationality?: string | null;
  Email?: string | null;
  AboutMe?: string | null;
  Interests?: string | null;
  IsFriend?: boolean | null;
  [field: string]: unknown;
}

/** A server answer in app form; `status` is the online check at the time it is built. */
export function userDetailFromAnswer(answer: UserDetailAnswer, online: readonly OnlineEntry[] | undefined): UserDetail {
  return {
    id: answer.UserID,
    name: answer.FirstName,
    age: answer.Age,
    gender: answer.Gender,
    avatar: answer.AvatarLink,
    profilePictureList: Array.isArray(answer.ProfilePictureList) ? answer.ProfilePictureList.filter((p) => typeof p === 'string') : [],
    dob: answer.DOB,
    status: checkUserOnline(answer.FacebookAccount ?? '', online) as UserDetail['status'],
    travellingType: answer.TravellingWith,
    nationality: answer.Nationality,
    facebookAccount: answer.FacebookAccount,
    email: answer.Email,
    aboutMe: answer.AboutMe,
    interests: answer.Interests,
    isFriend: answer.IsFriend,
    mutualFriends: '',
  };
}

/**
 * The detail without another user's e-mail address: what is stored, and what every lookup but the
 * card's hands on. Only the card's Report Abuse needs the address, and it reads the server's answer.
 */
export function withoutEmail(detail: UserDetail): UserDetail {
  const { email: _left, ...rest } = detail;
  return { ...rest, email: null };
}

/** The card's first view: an empty one for the id, or the row's name, picture and nationality. */
export function firstViewFrom(id: string | number, row: UserListItem | undefined): UserDetail {
  if (!row) return { id, name: '', age: null, gender: '', avatar: '', profilePictureList: [], status: '', nationality: '' };
  return {
    id: row.id,
    name: row.name,
    age: row.age,
    gender: row.gender,
    avatar: row.avatar,
    profilePictureList: row.avatar ? [row.avatar] : [],
    status: row.isOnline,
    nationality: row.nationality,
  };
}
