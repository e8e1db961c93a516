// Small spherical helpers for generating places and routes around a point.
export { haversineKm } from '../db/distance';

const R_KM = 6371;
const rad = (d: number): number => (d * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

/** The point `km` away from (lat, lng) along `bearing` degrees. */
export function offsetPoint(lat: number, lng: number, bearing: number, km: number): { lat: number; lng: number } {
  const d = km / R_KM;
  const b = rad(bearing);
  const p1 = rad(lat);
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  const l2 = rad(lng) + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { lat: round6(deg(p2)), lng: round6(((deg(l2) + 540) % 360) - 180) };
}

/** Initial bearing from the first point to the second, 0..360. */
export function bearingDeg(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = rad(lat1);
  const p2 = rad(lat2);
  const dl = rad(lng2 - lng1);
  const y = Math.sin(dl) * Math.cos(p2);
  const x = Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl);
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

export function compassName(bearing: number): string {
  return COMPASS[Math.round(bearing / 45) % 8];
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** "lat,lng" with both in range, as the path and query forms carry a position. */
export function parseLatLng(text: string): { lat: number; lng: number } | undefined {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}
