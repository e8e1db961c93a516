/** Mean earth radius, the one every distance of the server uses. */
export const EARTH_KM = 6371.0088;
/** Half the earth's circumference: no two places are farther apart. */
export const FARTHEST_KM = Math.PI * EARTH_KM;

const RAD = Math.PI / 180;

/** Great-circle distance in kilometres between two positions in decimal degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The latitudes and longitudes that hold every place within some distance of a point. */
export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
  /** Every longitude can hold one: no longitude bound applies. */
  allLongitudes: boolean;
}

// Rounding in the box's own arithmetic must never leave out a place on its edge; the exact
// distance decides afterwards.
const SLACK = 1 + 1e-9;

/** The box around a circle of `km` on the sphere (its longitudes widen towards the poles). */
export function boxAround(lat: number, lng: number, km: number): Box {
  const angle = (km / EARTH_KM) * SLACK;
  const dLat = angle / RAD;
  const minLat = lat - dLat;
  const maxLat = lat + dLat;
  const sinRatio = Math.sin(angle) / Math.cos(lat * RAD);
  if (maxLat >= 90 || minLat <= -90 || angle >= Math.PI / 2 || !(sinRatio < 1)) {
    return { minLat, maxLat, minLng: -180, maxLng: 180, allLongitudes: true };
  }
  const dLng = (Math.asin(sinRatio) / RAD) * SLACK;
  const minLng = lng - dLng;
  const maxLng = lng + dLng;
  // Across the date line: the stored longitudes run -180..180, so no single range holds them.
  if (minLng < -180 || maxLng > 180) return { minLat, maxLat, minLng: -180, maxLng: 180, allLongitudes: true };
  return { minLat, maxLat, minLng, maxLng, allLongitudes: false };
}

/**
 * Strips of latitude, as the users' two nearby indexes have them: a hundredth of a degree (about
 * 1.1 km tall) and a thousandth (about 110 m). `sql` is a place's strip as its index has it (the
 * text must stay the index's for the index to be used); `latitudeStrip` is the same in JavaScript.
 */
export interface StripScale {
  perDegree: number;
  sql: string;
}
export const COARSE_STRIPS: StripScale = { perDegree: 100, sql: 'CAST((latitude + 90) * 100 AS INTEGER)' };
export const FINE_STRIPS: StripScale = { perDegree: 1000, sql: 'CAST((latitude + 90) * 1000 AS INTEGER)' };

export function latitudeStrip(lat: number, scale: StripScale): number {
  return Math.trunc((lat + 90) * scale.perDegree);
}

/**
 * The strips that suit a box: each strip is a run of its index, read over the box's longitudes and
 * all the strip's latitudes. A box shorter than a coarse strip takes the fine ones (a few more
 * runs, far fewer rows outside the box: in a crowded city, five times fewer); a taller one, the
 * coarse ones (fewer runs, and what lies outside is little beside the box).
 */
export function stripScaleFor(box: Box): StripScale {
  return (box.maxLat - box.minLat) * COARSE_STRIPS.perDegree < 1 ? FINE_STRIPS : COARSE_STRIPS;
}

/** The strips a box spans, as a JSON list to bind. */
export function stripsOf(box: Box, scale: StripScale): string {
  const first = latitudeStrip(Math.max(-90, box.minLat), scale);
  const last = latitudeStrip(Math.min(90, box.maxLat), scale);
  return JSON.stringify(Array.from({ length: last - first + 1 }, (_, i) => first + i));
}

/** A WHERE fragment limiting the two columns to a box bound as @minLat, @maxLat, @minLng and @maxLng. */
export function boxClause(latColumn: string, lngColumn: string, box: Pick<Box, 'allLongitudes'>): string {
  const lat = `${latColumn} BETWEEN @minLat AND @maxLat`;
  return box.allLongitudes ? `${lat} AND ${lngColumn} IS NOT NULL` : `${lat} AND ${lngColumn} BETWEEN @minLng AND @maxLng`;
}

/**
 * One page of a nearest-first list, looked for in growing circles: the rows within a circle, in
 * the list's order, are the start of the whole list, since every row closer than the circle's edge
 * is in it. `inCircle(km)` answers the page (`offset`, `limit`) of the rows within `km`; once it
 * is full, or at `maxKm`, whose answer stands as it is, that answer is the list's page. Each miss
 * widens the circle by what the rows found say of the place's crowd (two to eight times).
 *
 * The first circle is what the last search of the same kind around the same place needed (`near`
 * names both; `distanceOf` reads a row's km), for the same page when one was asked for there: only
 * where to start is kept, never an answer, so a place whose crowd changed costs a round more or a
 * wider first circle, and is right all the same.
 */
export function pageInGrowingCircles<T>(
  maxKm: number,
  page: { offset: number; limit: number },
  near: { kind: string; lat: number; lng: number },
  distanceOf: (row: T) => number,
  inCircle: (km: number) => T[],
): T[] {
  const upTo = page.offset + page.limit;
  const key = `${near.kind}@${Math.round(near.lat * CELLS_A_DEGREE)},${Math.round(near.lng * CELLS_A_DEGREE)}`;
  let km = Math.min(maxKm, Math.max(MIN_KM, startingCircle(startingCircles.get(key), upTo)));
  for (;;) {
    const rows = inCircle(km);
    if (rows.length >= page.limit || km >= maxKm) {
      remember(key, upTo, rows.length >= page.limit ? distanceOf(rows[page.limit - 1]) : maxKm);
      return rows;
    }
    // Rows grow with the area: the radius with the square root of the rows still missing. An
    // empty page says only that the circle holds no more than the offset.
    const found = rows.length > 0 ? page.offset + rows.length : page.offset / 2;
    const widen = Math.min(8, Math.max(2, 1.25 * Math.sqrt(upTo / Math.max(found, 0.5))));
    km = Math.min(maxKm, km * widen);
  }
}

/** The first circle where nothing is known yet, and the smallest of any (a few metres). */
const START_KM = 0.1;
const MIN_KM = 0.005;
/** Places a twentieth of a degree apart (about 5 km) share their starting circles. */
const CELLS_A_DEGREE = 20;
/** A little more than another page needed, scaled to this one, for a crowd that is not even. */
const HINT_SLACK = 1.15;
/** Rows more than the same page held last time, for the ones who moved out since. */
const SAME_PAGE_SPARE = 0.05;
const MIN_SPARE_ROWS = 2;
const MAX_HINTS = 5000;
/** The pages of one place remembered (a user pages through a few). */
const PAGES_A_PLACE = 8;
/** By place: the circle that held each page last time (its last row's distance), by rows up to its end. */
const startingCircles = new Map<string, Map<number, number>>();

/** Where to start for the rows up to `upTo` from what the place's pages needed before. */
function startingCircle(pages: Map<number, number> | undefined, upTo: number): number {
  if (!pages) return START_KM;
  const same = pages.get(upTo);
  if (same !== undefined) return same * Math.sqrt(1 + Math.max(MIN_SPARE_ROWS / upTo, SAME_PAGE_SPARE));
  // The page nearest in rows, its circle grown or shrunk with the area.
  let best: [number, number] | undefined;
  for (const entry of pages) if (!best || Math.abs(entry[0] - upTo) < Math.abs(best[0] - upTo)) best = entry;
  return best ? best[1] * Math.sqrt(upTo / best[0]) * HINT_SLACK : START_KM;
}

function remember(key: string, upTo: number, km: number): void {
  let pages = startingCircles.get(key);
  if (pages) startingCircles.delete(key);
  else {
    pages = new Map();
    if (startingCircles.size >= MAX_HINTS) startingCircles.delete(startingCircles.keys().next().value as string);
  }
  startingCircles.set(key, pages);
  pages.delete(upTo);
  if (pages.size >= PAGES_A_PLACE) pages.delete(pages.keys().next().value as number);
  pages.set(upTo, km);
}
