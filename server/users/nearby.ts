import type { Db } from '../db/index';
import { toTraveller, type TravellerEntry, type UserRow } from './profile';
import { prepared } from '../db/statements';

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

/** Great-circle distance in kilometres between two positions in decimal degrees. */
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
  const d = new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate()));
  return d.toISOString();
}

interface Candidate {
  id: number;
  latitude: number;
  longitude: number;
  text?: string;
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
  const now = q.now ?? new Date();
  // A box around the circle keeps the distance work to the rows that can match.
  const dLat = radiusKm / 111.32;
  const cosLat = Math.cos((q.lat * Math.PI) / 180);
  const dLng = cosLat > 1e-6 ? radiusKm / (111.32 * cosLat) : 360;
  const wraps = q.lng - dLng < -180 || q.lng + dLng > 180 || dLng >= 180;
  // Ages as birth dates: old enough on or before the first, not yet a year past the range after the second.
  const where = [
    'is_visible = 1',
    'id <> ?',
    'latitude BETWEEN ? AND ?',
    'longitude IS NOT NULL',
    'dob <= ?',
    'dob > ?',
  ];
  const params: (string | number)[] = [
    q.userId,
    q.lat - dLat,
    q.lat + dLat,
    bornYearsBefore(now, pref.MinAge),
    bornYearsBefore(now, pref.MaxAge + 1),
  ];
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
  const kw = q.keyword.trim().toLowerCase();
  // Names, places, about text and interests; matched here rather than with LIKE, which folds ASCII only.
  const text = kw ? ", name || char(10) || first_name || char(10) || last_name || char(10) || nationality || char(10) || about_me || char(10) || interests AS text" : '';
  const rows = prepared(db, `SELECT id, latitude, longitude${text} FROM users WHERE ${where.join(' AND ')}`)
    .all(...params) as Candidate[];

  const hits: { id: number; km: number }[] = [];
  for (const row of rows) {
    const km = haversineKm(q.lat, q.lng, row.latitude, row.longitude);
    if (km > radiusKm) continue;
    if (kw && !(row.text ?? '').toLowerCase().includes(kw)) continue;
    hits.push({ id: row.id, km });
  }
  hits.sort((a, b) => a.km - b.km || a.id - b.id);
  const start = (q.pnum - 1) * q.pageSize;
  const pageHits = hits.slice(start, start + q.pageSize);
  if (pageHits.length === 0) return [];
  const full = prepared(db, `SELECT * FROM users WHERE id IN (${pageHits.map(() => '?').join(', ')})`)
    .all(...pageHits.map((h) => h.id)) as UserRow[];
  const byId = new Map(full.map((r) => [r.id, r]));
  return pageHits.map(({ id, km }) => ({
    ...toTraveller(byId.get(id) as UserRow, now),
    Distance: Math.round((miles ? km / KM_PER_MILE : km) * 1000),
  }));
}
