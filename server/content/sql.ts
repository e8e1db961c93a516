import type { Db } from '../db/index';
import { haversineKm } from '../users/nearby';
import { prepared } from '../db/statements';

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
    return haversineKm(lat1, lng1, lat2, lng2) * 1000;
  });
  db.function('fold', { deterministic: true }, (text) => (typeof text === 'string' ? foldText(text) : ''));
  registered.add(db);
}

/**
 * A WHERE fragment true when any of the columns holds the keyword (bound as @keyword; an
 * empty keyword matches everything), and the value to bind.
 */
function keywordClause(columns: string[], keyword: string): { sql: string; keyword: string } {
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

/**
 * The rows of one page near `q`: the closest first ("nearby"; rows without a place after all
 * that have one) or by `newestFirst` alone ("latest"), which also breaks every distance tie.
 * `select` is a SELECT ... FROM ... with a `distance` column worked out from @lat and @lng.
 */
export function nearbyPageRows(
  db: Db,
  q: NearbyPageQuery,
  list: { select: string; keywordColumns: string[]; newestFirst: string },
): unknown[] {
  const match = keywordClause(list.keywordColumns, q.keyword);
  const order = q.orderBy === 'nearby' ? `distance IS NULL, distance, ${list.newestFirst}` : list.newestFirst;
  return prepared(db, `${list.select} WHERE ${match.sql} ORDER BY ${order} LIMIT @limit OFFSET @offset`)
    .all({ me: q.me, lat: q.lat, lng: q.lng, keyword: match.keyword, limit: q.limit, offset: q.offset });
}
