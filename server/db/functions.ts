import type { Db } from './index';
import { haversineKm } from './distance';
import { gatherCircleRow } from './circleRows';

/** Lower case that also folds non-ASCII letters (SQLite's lower() only knows ASCII). */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');
}

const registered = new WeakSet<Db>();

/**
 * The SQL functions the server's queries use, on every connection it opens:
 * `distance_km` and `distance_m` (great-circle, NULL when a coordinate is missing), `fold` for
 * case- and accent-blind keyword matching, `lower_text`, the case folding of every letter
 * without dropping accents, and `circle_rows`, which hands a circle's rows to `pageOfCircle`.
 */
export function registerSqlFunctions(db: Db): void {
  if (registered.has(db)) return;
  const km = (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number | null =>
    typeof lat1 === 'number' && typeof lng1 === 'number' && typeof lat2 === 'number' && typeof lng2 === 'number'
      ? haversineKm(lat1, lng1, lat2, lng2)
      : null;
  db.function('distance_km', { deterministic: true }, km);
  db.function('distance_m', { deterministic: true }, (lat1, lng1, lat2, lng2) => {
    const d = km(lat1, lng1, lat2, lng2);
    return d === null ? null : d * 1000;
  });
  db.function('fold', { deterministic: true }, (text) => (typeof text === 'string' ? foldText(text) : ''));
  db.function('lower_text', { deterministic: true }, (text) => (typeof text === 'string' ? text.toLowerCase() : ''));
  // The typings allow a step one argument; SQLite passes it the three the aggregate is called with.
  const step = (_total: null, id: unknown, lat: unknown, lng: unknown) => gatherCircleRow(id, lat, lng);
  db.aggregate('circle_rows', { start: null, step } as unknown as Parameters<Db['aggregate']>[1]);
  registered.add(db);
}
