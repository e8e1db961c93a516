/**
 * One row of the traveller list (`kesto-user-list`), and the three roads that build one: a
 * traveller of a server list (nearby, who liked), a favourite, and a stored nearby copy.
 */
import { checkUserOnline, type OnlineEntry } from '@/services/api/facilities';
import type { Friend } from '@/services/api/types';
import type { PeopleNearby } from '@/services/store/records';

export type OnlineText = 'Online' | 'Offline';

export interface UserListItem {
  id: string | number;
  isOnline: OnlineText;
  /** In the list's unit; 0 hides it. */
  distance: number;
  name: string;
  /** Not shown; null where the source has none. */
  age: number | null;
  gender: string;
  avatar: string;
  nationality: string;
  aboutme: string;
  /**
   * The traveller's hub identity, where the source names it: the list's dot then follows the hub's
   * online list live. Not stored.
   */
  facebookAccount?: string;
}

/** A traveller as the server's `Users` lists send it. */
export interface TravellerEntry {
  UserID?: string | number | null;
  Name?: string | null;
  Age?: number | null;
  Gender?: string | null;
  AvatarLink?: string | null;
  FacebookAccount?: string | null;
  Nationality?: string | null;
  AboutMe?: string | null;
  /** Thousandths of the searcher's unit (nearby list only). */
  Distance?: number | null;
}

/** The app's own icon, for a traveller without a picture. */
export const DEFAULT_AVATAR = 'img/icon.png';

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export function onlineText(facebookAccount: unknown, online: readonly OnlineEntry[] | null | undefined): OnlineText {
  return checkUserOnline(text(facebookAccount), online) === 'true' ? 'Online' : 'Offline';
}

/** Thousandths to the unit, two decimals, halves up; anything but a finite number is 0. */
export function distanceInUnit(thousandths: unknown): number {
  const n = typeof thousandths === 'number' ? thousandths : Number(thousandths);
  if (!Number.isFinite(n)) return 0;
  return Math.round((n / 1000) * 100) / 100;
}

/** "female" becomes "Female"; no gender the empty text. */
export function capitalised(gender: unknown): string {
  const g = text(gender);
  return g === '' ? '' : g.charAt(0).toUpperCase() + g.slice(1);
}

/** A traveller of a server list; `withDistance` for the nearby list, whose entries carry one. */
export function itemFromTraveller(entry: TravellerEntry, online: readonly OnlineEntry[] | undefined, withDistance: boolean): UserListItem {
  const age = entry.Age;
  return {
    id: entry.UserID ?? '',
    isOnline: onlineText(entry.FacebookAccount, online),
    distance: withDistance ? distanceInUnit(entry.Distance) : 0,
    name: text(entry.Name),
    age: typeof age === 'number' && Number.isFinite(age) ? age : null,
    gender: capitalised(entry.Gender),
    avatar: text(entry.AvatarLink) || DEFAULT_AVATAR,
    nationality: text(entry.Nationality),
    aboutme: text(entry.AboutMe),
    facebookAccount: text(entry.FacebookAccount),
  };
}

/** A favourite: the gender as sent and no default picture. */
export function itemFromFriend(friend: Partial<Friend>, online: readonly OnlineEntry[] | undefined): UserListItem {
  return {
    id: friend.UserID ?? '',
    isOnline: onlineText(friend.FacebookAccount, online),
    distance: 0,
    name: text(friend.FirstName),
    age: null,
    gender: text(friend.Gender),
    avatar: text(friend.AvatarLink),
    nationality: '',
    aboutme: '',
    facebookAccount: text(friend.FacebookAccount),
  };
}

/** The row's online state now: live from the hub's list where the row names its hub identity. */
export function onlineNow(item: UserListItem, online: readonly OnlineEntry[] | null | undefined): OnlineText {
  return item.facebookAccount ? onlineText(item.facebookAccount, online) : item.isOnline;
}

/**
 * A stored copy standing in for a page the server did not answer. Its online state is from the day
 * it was stored, so it shows as offline (the row keeps no hub identity to ask again by).
 */
export function itemFromStored(row: PeopleNearby): UserListItem {
  const distance = Number(row.distance);
  return {
    id: row.id ?? '',
    isOnline: 'Offline',
    distance: Number.isFinite(distance) && distance > 0 ? distance : 0,
    name: text(row.name),
    age: null,
    gender: '',
    avatar: text(row.avatar) || DEFAULT_AVATAR,
    nationality: text(row.nationality),
    aboutme: text(row.aboutme),
  };
}

/** The stored form of a listed traveller (age and gender are not kept). */
export function storedFromItem(item: UserListItem): PeopleNearby {
  const { id, isOnline, distance, name, avatar, nationality, aboutme } = item;
  return { id, isOnline, distance, name, avatar, nationality, aboutme };
}
