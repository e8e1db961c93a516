/*
 * Turns a profile request body into the partial set of user columns to write. `profileBodySchema`
 * bounds types and lengths, then `fieldsFromProfile` converts each field through a small helper
 * and hands the result to `put`. Undefined means "leave this column alone" all the way through,
 * and `put` drops it. Null differs by kind: it empties a text or list, clears the date of birth,
 * and leaves flags and coordinates unchanged. Unreadable dates and out-of-range coordinates end in
 * `badRequest`.
 */
import { badRequest } from '../errors';
import { bodyId } from '../routes/schemas';
import { pictureText } from '../content/pictures';
import type { UserFields } from './store';

/** A `UserProfile` as a request carries it; every field may be absent, texts may be null. */
export interface ProfileInput {
  UserID?: number | null;
  UserName?: string | null;
  Password?: string | null;
  Name?: string | null;
  FirstName?: string | null;
  LastName?: string | null;
  Email?: string | null;
  FacebookAccount?: string | null;
  DOB?: string | null;
  Gender?: string | null;
  Nationality?: string | null;
  IsVisible?: boolean | null;
  IsNotified?: boolean | null;
  AboutMe?: string | null;
  Interests?: string | null;
  ProfilePicture?: string | null;
  ProfilePictureList?: (string | null)[] | null;
  TravellingType?: string | null;
  Status?: string | null;
  Latitude?: number | string | null;
  Longitude?: number | string | null;
  IonicDeviceId?: string | null;
  CurrentLatitude?: number | string | null;
  CurrentLongitude?: number | string | null;
}

const text = (max: number) => ({ type: ['string', 'null'], maxLength: max });
/**
 * The length limit applies to the string form only; the numeric range is checked later by
 * `coordinateOf`.
 */
const coordinate = { type: ['number', 'string', 'null'], maxLength: 40 };

export const profileBodySchema = {
  type: 'object',
  properties: {
    UserID: { ...bodyId, type: ['integer', 'string', 'null'] },
    UserName: text(254),
    Password: text(200),
    Name: text(200),
    FirstName: text(100),
    LastName: text(100),
    Email: text(254),
    FacebookAccount: text(100),
    DOB: text(40),
    Gender: text(20),
    Nationality: text(100),
    IsVisible: { type: ['boolean', 'null'] },
    IsNotified: { type: ['boolean', 'null'] },
    AboutMe: text(4000),
    Interests: text(2000),
    ProfilePicture: pictureText,
    ProfilePictureList: { type: ['array', 'null'], maxItems: 5, items: pictureText },
    TravellingType: text(40),
    Status: text(40),
    Latitude: coordinate,
    Longitude: coordinate,
    IonicDeviceId: text(300),
    CurrentLatitude: coordinate,
    CurrentLongitude: coordinate,
  },
} as const;

/** Whole-date texts only: an unreadable date of birth is a bad request, not a silent null. */
export function normaliseDate(value: string | null | undefined, field: string): string | null | undefined {
  // Undefined and null must stay apart: the first keeps the stored date, the second clears it. A
  // readable text becomes full ISO in UTC, so "1990-06-15" gives "1990-06-15T00:00:00.000Z", the
  // fixed form the nearby search compares as text.
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const d = new Date(value);
  if (Number.isNaN(d.getTime())) throw badRequest(`body "${field}": not a date`);
  return d.toISOString();
}

/**
 * Empty text has to be caught before `Number`, which would turn it into 0, a valid coordinate.
 * With latitude limits "38.7" gives 38.7, while "91" is refused.
 */
function coordinateOf(value: number | string | null | undefined, min: number, max: number, field: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw badRequest(`body "${field}": must be a number from ${min} to ${max}`);
  return n;
}

/**
 * Null passes through, which is how a cleared `dob` reaches the columns.
 */
const put = <K extends keyof UserFields>(out: UserFields, key: K, value: UserFields[K] | undefined): void => {
  if (value !== undefined) out[key] = value;
};
const textOf = (v: string | null | undefined): string | undefined => (v === undefined ? undefined : (v ?? '').trim());
const flagOf = (v: boolean | null | undefined): number | undefined => (v === undefined || v === null ? undefined : v ? 1 : 0);

/**
 * The columns a profile request sets: only the fields it carries. The password and the
 * Facebook account are left to the caller, which knows whether the account is new.
 */
export function fieldsFromProfile(p: ProfileInput): UserFields {
  const out: UserFields = {};
  put(out, 'user_name', textOf(p.UserName));
  put(out, 'name', textOf(p.Name));
  put(out, 'first_name', textOf(p.FirstName));
  put(out, 'last_name', textOf(p.LastName));
  put(out, 'email', textOf(p.Email));
  put(out, 'dob', normaliseDate(p.DOB, 'DOB'));
  put(out, 'gender', textOf(p.Gender));
  put(out, 'nationality', textOf(p.Nationality));
  put(out, 'is_visible', flagOf(p.IsVisible));
  put(out, 'is_notified', flagOf(p.IsNotified));
  // Unlike the other texts this one is not trimmed, so its leading and trailing whitespace
  // survives.
  put(out, 'about_me', p.AboutMe === undefined ? undefined : (p.AboutMe ?? ''));
  put(out, 'interests', textOf(p.Interests));
  put(out, 'profile_picture', p.ProfilePicture === undefined ? undefined : (p.ProfilePicture ?? ''));
  // Null entries become empty texts rather than being dropped, so positions hold: ["a", null] is
  // kept as '["a",""]', and a null list as '[]'.
  if (p.ProfilePictureList !== undefined) {
    out.profile_picture_list = JSON.stringify((p.ProfilePictureList ?? []).map((x) => x ?? ''));
  }
  put(out, 'travelling_type', textOf(p.TravellingType));
  put(out, 'status', textOf(p.Status));
  put(out, 'ionic_device_id', textOf(p.IonicDeviceId));
  // The phone's fresh position wins over the one it kept from the last answer.
  const lat = coordinateOf(p.CurrentLatitude, -90, 90, 'CurrentLatitude') ?? coordinateOf(p.Latitude, -90, 90, 'Latitude');
  const lng = coordinateOf(p.CurrentLongitude, -180, 180, 'CurrentLongitude') ?? coordinateOf(p.Longitude, -180, 180, 'Longitude');
  // A position is written as a pair or not at all, so a lone latitude can't be combined with an
  // older stored longitude.
  if (lat !== undefined && lng !== undefined) {
    out.latitude = lat;
    out.longitude = lng;
  }
  return out;
}
