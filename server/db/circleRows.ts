import type { Statement } from 'better-sqlite3';
import { haversineKm } from './distance';

/**
 * The rows of one circle, handed to JavaScript by the SQL aggregate `circle_rows(id, latitude,
 * longitude)` and put in order here. A call of an aggregate costs a fraction of what a row answered
 * to JavaScript or put through SQLite's sorter does, and a circle holds several times a page's
 * rows. The distance is `haversineKm`, the one `distance_km` answers, so rows, order and ties are
 * those of `ORDER BY distance_km(...), id`.
 */
interface Gathering {
  lat: number;
  lng: number;
  km: number;
  ids: number[];
  kms: number[];
}

// Statements run to their end before they return, so one gathering at a time is all there is.
let gathering: Gathering | undefined;

/** The aggregate's step: a row within the circle is kept with its distance. */
export function gatherCircleRow(id: unknown, lat: unknown, lng: unknown): null {
  const g = gathering;
  if (!g) throw new Error('circle_rows is read only through pageOfCircle');
  // A row without a position is in no circle.
  if (typeof id !== 'number' || typeof lat !== 'number' || typeof lng !== 'number') return null;
  const km = haversineKm(g.lat, g.lng, lat, lng);
  if (km <= g.km) {
    g.ids.push(id);
    g.kms.push(km);
  }
  return null;
}

/**
 * The page (`offset`, `limit`) of the rows within `km` of the centre that `statement` (one
 * `SELECT circle_rows(id, latitude, longitude) FROM ... WHERE ...`) passes, nearest first and the
 * lower id first at the same distance: `[id, km]` each.
 */
export function pageOfCircle(
  statement: Statement,
  values: Record<string, unknown>,
  centre: { lat: number; lng: number },
  km: number,
  page: { offset: number; limit: number },
): [number, number][] {
  if (gathering) throw new Error('a circle is already being read');
  const g: Gathering = { lat: centre.lat, lng: centre.lng, km, ids: [], kms: [] };
  gathering = g;
  try {
    statement.get(values);
  } finally {
    gathering = undefined;
  }
  const { ids, kms } = g;
  const order = Array.from(ids, (_, i) => i);
  order.sort((a, b) => (kms[a] < kms[b] ? -1 : kms[a] > kms[b] ? 1 : ids[a] - ids[b]));
  return order.slice(page.offset, page.offset + page.limit).map((i) => [ids[i], kms[i]]);
}
