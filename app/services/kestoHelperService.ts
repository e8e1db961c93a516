/**
 * The app's shared conventions: how date-times are shown, how a list lives in one text column, how
 * a stored flag reads back, and how message ids are made. Stateless; everything depends only on its
 * arguments and on the phone's clock and time zone.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

export const DISPLAY_DATETIME = 'DD-MM-YYYY h:mm A';
export const DISPLAY_DATE = 'DD-MM-YYYY';
export const LIST_SEPARATOR = '#####';

export type LocalDateInput = Date | string | number;
export type StoredFlag = boolean | string | number | null | undefined;

/** Web-address-like words: a scheme and "://", or a word that starts with "www.". */
const URL_WORD = /\b(?:(?:https?|ftp|file):\/\/|www\.)[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function format(value: dayjs.Dayjs, pattern: string): string {
  // A value that is not a readable date shows as nothing rather than "Invalid Date".
  return value.isValid() ? value.format(pattern) : '';
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A date value as DISPLAY_DATETIME, written out directly: the chat shows one with every message. */
function displayDateTime(d: Date): string {
  const hours = d.getHours();
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${year} ${hours % 12 || 12}:${two(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

export class KestoHelperService {
  /** A server date-time (UTC unless it names its own offset) as a display date-time in local time. */
  convertUTCDatetimeToLocal(serverDatetime: string): string {
    return format(dayjs.utc(serverDatetime).local(), DISPLAY_DATETIME);
  }

  /** A local date-time as a display date-time, no zone conversion. */
  convertDatetimeToKestoFormat(value: LocalDateInput): string {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : displayDateTime(value);
    return format(dayjs(value), DISPLAY_DATETIME);
  }

  /** A local date-time as the display date "DD-MM-YYYY" (a text). */
  convertStringToDate(value: LocalDateInput): string {
    return format(dayjs(value), DISPLAY_DATE);
  }

  /** A server date-time as a date value for the same instant. */
  convertUTCDatetimeToLocalDatetime(serverDatetime: string): Date {
    return dayjs.utc(serverDatetime).toDate();
  }

  /**
   * Wraps each web-address-like word in a link marked with `data-goto-link` (the host screen hands
   * clicks on it to its `GotoLink` with that word). The rest of the text is escaped, so the result
   * carries no markup but those links.
   */
  replaceURLWithHTMLLinks(text: string | null | undefined): string {
    if (!text) return '';
    let out = '';
    let last = 0;
    for (const match of text.matchAll(URL_WORD)) {
      const at = match.index ?? 0;
      const word = escapeHtml(match[0]);
      out += `${escapeHtml(text.slice(last, at))}<a href="#" data-goto-link="${word}">${word}</a>`;
      last = at + match[0].length;
    }
    return out + escapeHtml(text.slice(last));
  }

  getGreetingMessage(now: Date = new Date()): string {
    const hour = now.getHours();
    if (hour < 12) return 'Good Morning ';
    if (hour < 18) return 'Good Afternoon ';
    return 'Good Evening ';
  }

  convertListToString(list: readonly string[]): string {
    return list.join(LIST_SEPARATOR);
  }

  /** The empty text gives one empty item; callers that want an empty list test for emptiness first. */
  convertStringToList(text: string): string[] {
    return text.split(LIST_SEPARATOR);
  }

  /** True for true, for the text "true" in any letter case and for a non-zero number; false otherwise. */
  convertTextToBoolean(value: StoredFlag): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
    return false;
  }

  /** Copies the source's own fields over the target (shallow), changing the target in place. */
  mergeOptions<T extends object, S extends object>(target: T | null | undefined, source: S | null | undefined): T & S {
    const into = (target !== null && typeof target === 'object' ? target : {}) as Record<string, unknown>;
    if (source) {
      for (const key of Object.keys(source)) into[key] = (source as Record<string, unknown>)[key];
    }
    return into as T & S;
  }

  /** 32 lowercase hexadecimal digits grouped 8-4-4-4-12; unique by chance, not cryptographic. */
  getGuid(random: () => number = Math.random): string {
    const s4 = () => Math.floor((1 + random()) * 0x10000).toString(16).substring(1);
    return `${s4()}${s4()}-${s4()}-${s4()}-${s4()}-${s4()}${s4()}${s4()}`;
  }
}
