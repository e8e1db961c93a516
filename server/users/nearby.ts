import type { Db } from '../db/index';
import { boxAround, boxClause, pageInGrowingCircles, stripScaleFor, stripsOf, type StripScale } from '../db/distance';
import { toTraveller, type TravellerEntry } from './profile';
import { prepared } from '../db/statements';
import { travellersById } from './travellerRows';
import { pageOfCircle } from '../db/circleRows';

export interface SearchPreference {
  MinAge: number;
  MaxAge: number;
  MaxDistance: number;
  Gender: string;
  TravellingType: string;
  RadiusType: string;
}

/** What a user who never saved search settings searches with. */
export const DEFAULT_PREFERENCE: SearchPreference = {
  MinAge: 18,
  MaxAge: 80,
  MaxDistance: 50,
  Gender: 'both',
  TravellingType: 'All',
  RadiusType: 'km',
};

const KM_PER_MILE = 1.609344;

/** The radius the user sees on the settings screen: none saved (0) reads as 50, above 100 as 100. */
export function effectiveRadius(maxDistance: number): number {
  if (!(maxDistance > 0)) return 50;
  return Math.min(maxDistance, 100);
}

export interface NearbyQuery {
  userId: number;
  lat: number;
  lng: number;
  keyword: string;
  pnum: number;
  pageSize: number;
  preference: SearchPreference;
  now?: Date;
}

/** A user's saved preference, or the default. */
export function preferenceOf(db: Db, userId: number): SearchPreference {
  const row = prepared(db,
      `SELECT min_age AS MinAge, max_age AS MaxAge, max_distance AS MaxDistance, gender AS Gender,
              travelling_type AS TravellingType, radius_type AS RadiusType
       FROM user_preferences WHERE user_id = ?`,
    )
    .get(userId) as SearchPreference | undefined;
  return row ?? DEFAULT_PREFERENCE;
}

/** The birth date of someone who turns `years` old on `now`'s date (UTC), as stored. */
function bornYearsBefore(now: Date, years: number): string {
  const key = `${now.getUTCFullYear()}-${now.getUTCMonth()}-${now.getUTCDate()}:${years}`;
  let date = birthDates.get(key);
  if (date === undefined) {
    date = new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate())).toISOString();
    // A day's searches ask a few ages; older days' dates are never asked again.
    if (birthDates.size >= 1000) birthDates.clear();
    birthDates.set(key, date);
  }
  return date;
}
const birthDates = new Map<string, string>();

// Names, places, about text and interests, folded as JavaScript folds every letter's case.
const KEYWORD_TEXT =
  "lower_text(name || char(10) || first_name || char(10) || last_name || char(10) || nationality || char(10) || about_me || char(10) || interests)";

/**
 * One page of the visible travellers around a position within the searcher's radius, age
 * range, gender and travelling type, nearest first (the lower id first at the same distance).
 * `Distance` is in thousandths of the searcher's unit.
 */
export function findNearby(db: Db, q: NearbyQuery): TravellerEntry[] {
  const pref = q.preference;
  const miles = pref.RadiusType === 'miles';
  const radiusKm = effectiveRadius(pref.MaxDistance) * (miles ? KM_PER_MILE : 1);
  const now = q.now ?? new Date();
  // Ages as birth dates: old enough on or before the first, not yet a year past the range after the second.
  const where = ['is_visible = 1', 'id <> @me', 'dob <= @bornBy', 'dob > @bornAfter'];
  const gender = pref.Gender.toLowerCase();
  if (gender === 'male' || gender === 'female') where.push('gender = @gender COLLATE NOCASE');
  const travelling = pref.TravellingType && pref.TravellingType !== 'All';
  if (travelling) where.push('travelling_type = @travelling');
  const keyword = q.keyword.trim().toLowerCase();
  if (keyword) where.push(`instr(${KEYWORD_TEXT}, @keyword) > 0`);
  const bornBy = bornYearsBefore(now, pref.MinAge);
  const bornAfter = bornYearsBefore(now, pref.MaxAge + 1);
  const offset = (q.pnum - 1) * q.pageSize;
  const limit = q.pageSize;
  const kind = where.join(' AND ');
  const near = { kind, lat: q.lat, lng: q.lng };
  const centre = { lat: q.lat, lng: q.lng };
  const page = { offset, limit };
  const hits = pageInGrowingCircles(radiusKm, page, near, kmOf, (km) => {
    const box = boxAround(q.lat, q.lng, km);
    const strips = stripScaleFor(box);
    const values = {
      me: q.userId, bornBy, bornAfter, gender, travelling: pref.TravellingType, keyword,
      strips: stripsOf(box, strips), minLat: box.minLat, maxLat: box.maxLat, minLng: box.minLng, maxLng: box.maxLng,
    };
    return pageOfCircle(prepared(db, circleSql(kind, box.allLongitudes, strips)), values, centre, km, page);
  });
  if (hits.length === 0) return [];
  const rows = travellersById(db, hits.map(([id]) => id));
  const entries: TravellerEntry[] = [];
  for (const [id, km] of hits) {
    const row = rows.get(id);
    // Read in the same turn as the circle, so every one is there.
    if (!row) continue;
    const entry: TravellerEntry = toTraveller(row, now);
    entry.Distance = Math.round((miles ? km / KM_PER_MILE : km) * 1000);
    entries.push(entry);
  }
  return entries;
}

/** A hit of a circle: the traveller's id and distance in km. */
const kmOf = (hit: [number, number]): number => hit[1];

const circleTexts = new Map<string, string>();

/**
 * The travellers of one kind (`where`) within a circle's box, handed to `pageOfCircle`, which
 * keeps those within the circle and orders them. Without a keyword the rows are read from the
 * nearby index alone, a few short runs of it; the table is read for the page's rows only.
 * Made once a kind and scale of strips: the kinds are the few combinations of the searcher's settings.
 */
function circleSql(where: string, allLongitudes: boolean, strips: StripScale): string {
  const key = `${where}|${allLongitudes}|${strips.perDegree}`;
  let sql = circleTexts.get(key);
  if (sql === undefined) {
    const box = boxClause('latitude', 'longitude', { allLongitudes });
    sql = `SELECT circle_rows(id, latitude, longitude) FROM users
       WHERE ${strips.sql} IN (SELECT value FROM json_each(@strips)) AND ${box} AND ${where}`;
    circleTexts.set(key, sql);
  }
  return sql;
}

