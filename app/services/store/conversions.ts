import type { StoreHelpers } from './helpers';
import { dateText } from './sql';

/** Shared steps between row form (what a table holds) and app form (what screens use). */
export class Conversions {
  constructor(private readonly h: StoreHelpers) {}

  /** A flag as 1 or 0; a field without a value stays NULL. */
  flag(value: unknown): number | null {
    return value === undefined || value === null ? null : this.h.convertTextToBoolean(value) ? 1 : 0;
  }

  readFlag(value: unknown): boolean {
    return this.h.convertTextToBoolean(value);
  }

  /** A list joined with "#####"; a list without a value is NULL, a text is kept as it is. */
  joinList(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (Array.isArray(value)) return this.h.convertListToString(value.map((v) => String(v)));
    return String(value);
  }

  /** The stored list text split at "#####"; empty or NULL gives `fallback` alone, or an empty list. */
  splitList(value: unknown, fallback?: unknown): string[] {
    if (Array.isArray(value)) return value.map((v) => String(v));
    if (typeof value === 'string' && value !== '') return this.h.convertStringToList(value);
    return typeof fallback === 'string' && fallback !== '' ? [fallback] : [];
  }

  /** A stored date text as a date value: NULL is 1 January 1970 UTC, a text that is no date an invalid date. */
  readDate(value: unknown): Date {
    if (value instanceof Date) return value;
    if (value === undefined || value === null) return new Date(0);
    try {
      const date = this.h.convertUTCDatetimeToLocalDatetime(String(value));
      return date instanceof Date ? date : new Date(NaN);
    } catch {
      return new Date(NaN);
    }
  }

  /** A date value as stored text; a date text (the server's form) is written unchanged. */
  writeDate(value: unknown): unknown {
    return value instanceof Date ? dateText(value) : value;
  }
}
