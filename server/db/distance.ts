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

/** A WHERE fragment limiting the two columns to a box bound as @minLat, @maxLat, @minLng and @maxLng. */
export function boxClause(latColumn: string, lngColumn: string, box: Box): string {
  const lat = `${latColumn} BETWEEN @minLat AND @maxLat`;
  return box.allLongitudes ? `${lat} AND ${lngColumn} IS NOT NULL` : `${lat} AND ${lngColumn} BETWEEN @minLng AND @maxLng`;
}

/**
 * The page of a nearest-first list found in growing circles: a circle's rows, in the list's order
 * and paged, are the whole list's when it fills the page, since every row closer than the circle's
 * edge is in it. `inCircle(km)` answers the page among the rows within `km`; the last circle is
 * `maxKm`, whose answer stands as it is. Only dense places fill a small circle: elsewhere the
 * circles grow four times wider a round, so the work stays near that of the last one alone.
 */
export function pageInGrowingCircles<T>(maxKm: number, pageSize: number, inCircle: (km: number) => T[]): T[] {
  for (let km = Math.min(maxKm, START_KM); ; km = Math.min(maxKm, km * 4)) {
    const rows = inCircle(km);
    if (rows.length >= pageSize || km >= maxKm) return rows;
  }
}

/** The first circle: a few hundred metres hold a page in a city centre. */
const START_KM = 0.8;
