import type { ServerSettings } from '../settings';

/** A row of `users` as stored. */
export interface UserRow {
  id: number;
  user_name: string;
  password_hash: string | null;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
  facebook_account: string;
  is_facebook: number;
  is_guest: number;
  dob: string | null;
  gender: string;
  nationality: string;
  is_visible: number;
  is_notified: number;
  about_me: string;
  interests: string;
  profile_picture: string;
  profile_picture_list: string;
  travelling_type: string;
  status: string;
  latitude: number | null;
  longitude: number | null;
  ionic_device_id: string;
  created_at: string;
  updated_at: string;
  recovery_hash: string | null;
  recovery_expires_at: string | null;
}

/** The account as the app keeps it (`UserProfile`). */
export interface UserProfile {
  UserID: number;
  UserName: string;
  Password: string;
  Name: string;
  FirstName: string;
  LastName: string;
  Email: string;
  FacebookAccount: string;
  DOB: string | null;
  Gender: string;
  Nationality: string;
  IsVisible: boolean;
  IsNotified: boolean;
  AboutMe: string;
  Interests: string;
  ProfilePicture: string;
  ProfilePictureList: string[];
  TravellingType: string;
  Status: string;
  Latitude: number | null;
  Longitude: number | null;
  IonicDeviceId: string;
}

/** Another user as the lookups answer it. */
export interface UserDetailAnswer {
  UserID: number;
  FirstName: string;
  LastName: string;
  Name: string;
  Age: number | null;
  Gender: string;
  AvatarLink: string;
  ProfilePictureList: string[];
  DOB: string | null;
  FacebookAccount: string;
  TravellingWith: string;
  Nationality: string;
  /** Only in the user card's lookup. */
  Email?: string;
  AboutMe: string;
  Interests: string;
  IsFriend: boolean;
}

/** One traveller of a list (`Users`). */
export interface TravellerEntry {
  UserID: number;
  Name: string;
  Age: number | null;
  Gender: string;
  AvatarLink: string;
  FacebookAccount: string;
  Nationality: string;
  AboutMe: string;
  Distance?: number;
}

export function pictureList(row: Pick<UserRow, 'profile_picture_list'>): string[] {
  try {
    const list: unknown = JSON.parse(row.profile_picture_list);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** The main picture, else the first of the list, else none. */
export function avatarOf(row: Pick<UserRow, 'profile_picture' | 'profile_picture_list'>): string {
  return row.profile_picture || pictureList(row).find((p) => p !== '') || '';
}

/** Whole years from the date of birth to `now`; null without a readable date. */
export function ageFrom(dob: string | null, now = new Date()): number | null {
  if (!dob) return null;
  // An age depends on the two dates alone, and lists ask the same birth dates over and over.
  const day = now.getUTCFullYear() * 10000 + now.getUTCMonth() * 100 + now.getUTCDate();
  if (agesOn.day !== day || agesOn.ages.size >= MAX_AGES_KEPT) agesOn = { day, ages: new Map() };
  let age = agesOn.ages.get(dob);
  if (age === undefined) {
    age = yearsSince(dob, now);
    agesOn.ages.set(dob, age);
  }
  return age;
}

const MAX_AGES_KEPT = 10_000;
let agesOn = { day: -1, ages: new Map<string, number | null>() };

function yearsSince(dob: string, now: Date): number | null {
  const d = new Date(dob);
  if (Number.isNaN(d.getTime())) return null;
  let age = now.getUTCFullYear() - d.getUTCFullYear();
  const beforeBirthday =
    now.getUTCMonth() < d.getUTCMonth() || (now.getUTCMonth() === d.getUTCMonth() && now.getUTCDate() < d.getUTCDate());
  if (beforeBirthday) age--;
  return age;
}

/**
 * The stored password never leaves the server. The password recovery goes on only for a
 * non-empty `Password`, so e-mail accounts answer a fixed placeholder; Facebook and guest
 * accounts the empty text.
 */
export function passwordField(row: Pick<UserRow, 'password_hash'>, settings: ServerSettings): string {
  return row.password_hash ? settings.passwordPlaceholder : '';
}

export function toUserProfile(row: UserRow, settings: ServerSettings): UserProfile {
  return {
    UserID: row.id,
    UserName: row.user_name,
    Password: passwordField(row, settings),
    Name: row.name,
    FirstName: row.first_name,
    LastName: row.last_name,
    Email: row.email,
    FacebookAccount: row.facebook_account,
    DOB: row.dob,
    Gender: row.gender,
    Nationality: row.nationality,
    IsVisible: row.is_visible === 1,
    IsNotified: row.is_notified === 1,
    AboutMe: row.about_me,
    Interests: row.interests,
    ProfilePicture: row.profile_picture,
    ProfilePictureList: pictureList(row),
    TravellingType: row.travelling_type,
    Status: row.status,
    Latitude: row.latitude,
    Longitude: row.longitude,
    IonicDeviceId: row.ionic_device_id,
  };
}

/** An account as someone else may see it: the same record without where the user is and their device. */
export function withoutPrivate(p: UserProfile): UserProfile {
  return { ...p, Latitude: null, Longitude: null, IonicDeviceId: '' };
}

/**
 * Another user's e-mail address goes only where a screen needs it: the user card's lookup, whose
 * Report Abuse addresses its mail with it. The other lookups leave it out (`withEmail` false).
 */
export function toUserDetail(row: UserRow, isFriend: boolean, withEmail = true): UserDetailAnswer {
  const { Email, ...rest } = userDetailFields(row, isFriend);
  return withEmail ? { ...rest, Email } : rest;
}

function userDetailFields(row: UserRow, isFriend: boolean): UserDetailAnswer & { Email: string } {
  return {
    UserID: row.id,
    FirstName: row.first_name,
    LastName: row.last_name,
    Name: row.name,
    Age: ageFrom(row.dob),
    Gender: row.gender,
    AvatarLink: avatarOf(row),
    ProfilePictureList: pictureList(row),
    DOB: row.dob,
    FacebookAccount: row.facebook_account,
    TravellingWith: row.travelling_type,
    Nationality: row.nationality,
    Email: row.email,
    AboutMe: row.about_me,
    Interests: row.interests,
    IsFriend: isFriend,
  };
}

export type TravellerRow = Pick<
  UserRow,
  'id' | 'name' | 'first_name' | 'last_name' | 'dob' | 'gender' | 'profile_picture' | 'profile_picture_list' | 'facebook_account' | 'nationality' | 'about_me'
>;

export function toTraveller(row: TravellerRow, now = new Date()): TravellerEntry {
  return {
    UserID: row.id,
    Name: row.name || `${row.first_name} ${row.last_name}`.trim(),
    Age: ageFrom(row.dob, now),
    Gender: row.gender,
    AvatarLink: avatarOf(row),
    FacebookAccount: row.facebook_account,
    Nationality: row.nationality,
    AboutMe: row.about_me,
  };
}
