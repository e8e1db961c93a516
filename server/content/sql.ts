import type { Db } from '../db/index';

const EARTH_RADIUS_M = 6_371_008.8;

/** Great-circle distance in metres between two positions in decimal degrees. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Lower case that also folds non-ASCII letters (SQLite's lower() only knows ASCII). */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');
}

const registered = new WeakSet<Db>();

/**
 * SQL functions the content queries use: `distance_m(lat1, lng1, lat2, lng2)` (NULL when a
 * coordinate is missing) and `fold(text)` for case- and accent-blind keyword matching.
 */
export function registerContentFunctions(db: Db): void {
  if (registered.has(db)) return;
  db.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
    if (typeof lat1 !== 'number' || typeof lng1 !== 'number' || typeof lat2 !== 'number' || typeof lng2 !== 'number') {
      return null;
    }
    return haversineMeters(lat1, lng1, lat2, lng2);
  });
  db.function('fold', { deterministic: true }, (text) => (typeof text === 'string' ? foldText(text) : ''));
  registered.add(db);
}

/**
 * A WHERE fragment true when any of the columns holds the keyword (bound as @keyword; an
 * empty keyword matches everything), and the value to bind.
 */
export function keywordClause(columns: string[], keyword: string): { sql: string; keyword: string } {
  const k = foldText(keyword.trim());
  if (k === '') return { sql: '1', keyword: '' };
  // instr() keeps LIKE's wildcards in the user's text meaningless; the columns are ours.
  const joined = columns.map((c) => `coalesce(${c}, '')`).join(" || ' ' || ");
  return { sql: `instr(fold(${joined}), @keyword) > 0`, keyword: k };
}

/** A page of a list near the asking user. */
export interface NearbyPageQuery {
  /** The asking user, for `IsLike`. */
  me: number;
  lat: number;
  lng: number;
  keyword: string;
  orderBy: 'nearby' | 'latest';
  limit: number;
  offset: number;
}
