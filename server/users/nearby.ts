import type { Db } from '../db/index';
import { ageFrom, toTraveller, type TravellerEntry, type UserRow } from './profile';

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
const EARTH_KM = 6371.0088;

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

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
  const row = db
    .prepare(
      `SELECT min_age AS MinAge, max_age AS MaxAge, max_distance AS MaxDistance, gender AS Gender,
              travelling_type AS TravellingType, radius_type AS RadiusType
       FROM user_preferences WHERE user_id = ?`,
    )
    .get(userId) as SearchPreference | undefined;
  return row ?? DEFAULT_PREFERENCE;
}

/** Lower-cased text that a keyword is looked for in: names, places, about text, interests. */
function haystack(r: UserRow): string {
  return [r.name, r.first_name, r.last_name, r.nationality, r.about_me, r.interests].join('\n').toLowerCase();
}

/**
 * One page of the visible travellers around a position within the searcher's radius, age
 * range, gender and travelling type, nearest first. `Distance` is in thousandths of the
 * searcher's unit.
 */
export function findNearby(db: Db, q: NearbyQuery): TravellerEntry[] {
  const pref = q.preference;
  const miles = pref.RadiusType === 'miles';
  const radiusKm = effectiveRadius(pref.MaxDistance) * (miles ? KM_PER_MILE : 1);
  // A box around the circle keeps the distance work to the rows that can match.
  const dLat = radiusKm / 111.32;
  const cosLat = Math.cos((q.lat * Math.PI) / 180);
  const dLng = cosLat > 1e-6 ? radiusKm / (111.32 * cosLat) : 360;
  const minLat = q.lat - dLat;
  const maxLat = q.lat + dLat;
  const wraps = q.lng - dLng < -180 || q.lng + dLng > 180 || dLng >= 180;
  const where = ['is_visible = 1', 'id <> ?', 'latitude BETWEEN ? AND ?', 'longitude IS NOT NULL'];
  const params: (string | number)[] = [q.userId, minLat, maxLat];
  if (!wraps) {
    where.push('longitude BETWEEN ? AND ?');
    params.push(q.lng - dLng, q.lng + dLng);
  }
  const gender = pref.Gender.toLowerCase();
  if (gender === 'male' || gender === 'female') {
    where.push('lower(gender) = ?');
    params.push(gender);
  }
  if (pref.TravellingType && pref.TravellingType !== 'All') {
    where.push('travelling_type = ?');
    params.push(pref.TravellingType);
  }
  const rows = db.prepare(`SELECT * FROM users WHERE ${where.join(' AND ')}`).all(...params) as UserRow[];

  const now = q.now ?? new Date();
  const kw = q.keyword.trim().toLowerCase();
  const hits: { row: UserRow; km: number }[] = [];
  for (const row of rows) {
    const km = haversineKm(q.lat, q.lng, row.latitude as number, row.longitude as number);
    if (km > radiusKm) continue;
    const age = ageFrom(row.dob, now);
    if (age === null || age < pref.MinAge || age > pref.MaxAge) continue;
    if (kw && !haystack(row).includes(kw)) continue;
    hits.push({ row, km });
  }
  hits.sort((a, b) => a.km - b.km || a.row.id - b.row.id);
  const start = (q.pnum - 1) * q.pageSize;
  return hits.slice(start, start + q.pageSize).map(({ row, km }) => ({
    ...toTraveller(row),
    Distance: Math.round((miles ? km / KM_PER_MILE : km) * 1000),
  }));
}
