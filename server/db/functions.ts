import type { Db } from './index';
import { haversineKm } from './distance';

/** Lower case that also folds non-ASCII letters (SQLite's lower() only knows ASCII). */
export function foldText(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');
}

const registered = new WeakSet<Db>();

/**
 * The SQL functions the server's queries use, on every connection it opens:
 * `distance_km` and `distance_m` (great-circle, NULL when a coordinate is missing), `fold` for
 * case- and accent-blind keyword matching, and `lower_text`, the case folding of every letter
 * without dropping accents.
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
  registered.add(db);
}
