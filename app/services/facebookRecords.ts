/** The records a Facebook login makes: the stored login record and the new-user record for the server. */
import type { FacebookAuthResponse, FacebookProfile } from '@/platform/facebook';
import type { FacebookLoginRecord } from '@/services/store/records';
import type { UserProfileJson } from '@/services/api/types';

export const FB_PROFILE_FIELDS = ['id', 'about', 'name', 'first_name', 'last_name', 'gender', 'quotes', 'email', 'birthday'] as const;

/** The Graph path of the profile; the access token follows it. */
export const FB_PROFILE_PATH = `/me?fields=${FB_PROFILE_FIELDS.join(',')}&access_token=`;

/**
 * The record of the login as the phone keeps it: the login answer without its access token and
 * signed request, and who logged in.
 */
export function facebookLoginRecord(authResponse: FacebookAuthResponse, profile: FacebookProfile, graphUrl: string): FacebookLoginRecord {
  const { accessToken: _token, signedRequest: _signed, ...kept } = authResponse;
  return {
    authResponse: kept,
    userID: profile.id,
    name: profile.name,
    email: profile.email,
    picture: `${graphUrl}/${authResponse.userID}/picture?type=large`,
  };
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function localDate(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * Facebook's birthday ("MM/DD/YYYY") at local midnight. Without one, or with one that is not a
 * whole date (Facebook gives "MM/DD" when the user hides the year), 1 January 1970 at local midnight.
 */
export function birthdayDate(birthday: unknown): Date {
  const text = typeof birthday === 'string' ? birthday.trim() : '';
  const us = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const date = us ? localDate(Number(us[3]), Number(us[1]), Number(us[2])) : undefined;
  return date ?? new Date(1970, 0, 1);
}

/** What the new-user record takes from the app-wide state. */
export interface NewUserContext {
  IonicUserId?: string;
  IonicDeviceId?: string;
  Latitude?: number;
  Longitude?: number;
  /** The 250 by 250 picture of the Facebook account. */
  profilePicture: string;
}

/**
 * The account sent to the server at a Facebook login that is not the phone's stored user, field by
 * field in this order; a field without a value is left out.
 */
export function newUserRecord(profile: FacebookProfile, context: NewUserContext): UserProfileJson {
  const record: UserProfileJson = {
    Name: profile.name,
    UserName: profile.name,
    Password: '',
    FirstName: profile.first_name,
    LastName: profile.last_name,
    Email: profile.email,
    FacebookAccount: profile.id,
    DOB: birthdayDate(profile.birthday),
    Gender: profile.gender,
    Nationality: '',
    IsVisible: true,
    IsNotified: true,
    Status: 'online',
    TravellingType: 'Solo',
    AboutMe: nonEmptyText(profile.about) ? profile.about : nonEmptyText(profile.quotes) ? profile.quotes : '',
    Interests: '',
    ProfilePicture: context.profilePicture,
    ProfilePictureList: [context.profilePicture],
    IonicUserId: context.IonicUserId,
    IonicDeviceId: context.IonicDeviceId,
    CurrentLatitude: context.Latitude,
    CurrentLongitude: context.Longitude,
  };
  for (const [field, value] of Object.entries(record)) if (value === undefined || value === null) delete record[field];
  return record;
}
