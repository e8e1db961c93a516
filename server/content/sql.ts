import type { Db } from '../db/index';
import { FARTHEST_KM, boxAround, boxClause, pageInGrowingCircles } from '../db/distance';
import { foldText } from '../db/functions';
import { limitOf, prepared } from '../db/statements';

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
 * `select` is a SELECT ... FROM ... with a `distance` column in metres worked out from @lat and
 * @lng; `position` names the indexed columns of that place, when it has some, so that a nearby
 * page is looked for in growing circles around the asker rather than among every row.
 */
export function nearbyPageRows(
  db: Db,
  q: NearbyPageQuery,
  list: { select: string; keywordColumns: string[]; newestFirst: string; position?: { lat: string; lng: string } },
): unknown[] {
  const match = keywordClause(list.keywordColumns, q.keyword);
  const values = { me: q.me, lat: q.lat, lng: q.lng, keyword: match.keyword, limit: q.limit, offset: q.offset };
  const order = q.orderBy === 'nearby' ? `distance IS NULL, distance, ${list.newestFirst}` : list.newestFirst;
  const everyRow = () => prepared(db, `${list.select} WHERE ${match.sql} ORDER BY ${order} ${limitOf('@limit')} OFFSET @offset`).all(values);
  const position = list.position;
  if (q.orderBy !== 'nearby' || !position) return everyRow();
  // A circle's page, once full, is the list's page: every row before it is closer still.
  const near = { kind: `${list.select} ${match.sql}`, lat: q.lat, lng: q.lng };
  const distanceKm = (row: unknown) => ((row as { distance: number | null }).distance ?? FARTHEST_KM * 1000) / 1000;
  return pageInGrowingCircles(FARTHEST_KM, q, near, distanceKm, (km) => {
    // The last circle holds the earth, and the rows without a place come after it.
    if (km >= FARTHEST_KM) return everyRow();
    const box = boxAround(q.lat, q.lng, km);
    return prepared(
      db,
      `${list.select} WHERE ${match.sql} AND ${boxClause(position.lat, position.lng, box)} AND distance <= @metres
       ORDER BY ${order} ${limitOf('@limit')} OFFSET @offset`,
    ).all({ ...values, minLat: box.minLat, maxLat: box.maxLat, minLng: box.minLng, maxLng: box.maxLng, metres: km * 1000 });
  });
}
