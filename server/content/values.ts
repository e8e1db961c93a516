import { badRequest } from '../errors';

/** A coordinate from a body: null for none, else a number within ±limit. */
export function coordinate(value: unknown, name: string, limit: 90 | 180): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw badRequest(`body "${name}" must be a number from -${limit} to ${limit}`);
  return n;
}

/** An id from a body: null when absent or empty (a new item), else a positive whole number. */
export function optionalIdValue(value: unknown, name: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const text = String(value).trim();
  if (!/^[1-9]\d{0,14}$/.test(text)) throw badRequest(`body "${name}" must be an id`);
  return Number(text);
}

/**
 * A post's day ("DD-MM-YYYY", the phone's calendar date) as a UTC time: that day at the
 * current time of day, never later than now, so a post of today is dated now and one of an
 * earlier day keeps its day in the feed's date order.
 */
export function shareDate(text: string, now = new Date()): string {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (!m) throw badRequest('body "ShareAtDate" must be a date as DD-MM-YYYY');
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(now);
  at.setUTCFullYear(year, month - 1, day);
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) {
    throw badRequest(`body "ShareAtDate" is not a calendar date: ${text}`);
  }
  return (at > now ? now : at).toISOString();
}

/** A date-time text from a body as a UTC ISO 8601 text. */
export function isoDateTime(value: string, name: string): string {
  const d = new Date(value);
  if (value.trim() === '' || Number.isNaN(d.getTime())) throw badRequest(`body "${name}" must be an ISO 8601 date-time`);
  return d.toISOString();
}

/** The start of a text on one line, for a notification. */
export function excerpt(text: string, max = 80): string {
  const one = text.replace(/\s+/g, ' ').trim();
  return one.length <= max ? one : `${one.slice(0, max - 1)}…`;
}
