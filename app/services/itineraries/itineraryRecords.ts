/**
 * Trips in their three forms: the server's answer (upper camel case), the app's item (what the
 * lists, the card and the store hold) and the form record (what the itinerary form edits), with the
 * save body built from the form and the day rules the form and the lists share.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { Itinerary, UserId } from '@/services/store/records';

dayjs.extend(utc);

/** An itinerary as the server answers it. Any field may be missing. */
export interface ItineraryAnswer {
  UserID?: UserId | null;
  ItineraryID?: string | number | null;
  Address?: string | null;
  Latitude?: number | null;
  Longitude?: number | null;
  Description?: string | null;
  StartDateTime?: string | null;
  EndDateTime?: string | null;
  [field: string]: unknown;
}

/** An itinerary item: the stored fields, plus the place's point when the server sent one (never stored). */
export interface ItineraryItem extends Itinerary {
  latitude?: number;
  longitude?: number;
}

/** What the itinerary form edits. */
export interface ItineraryForm {
  /** The id of the itinerary edited; the empty text for a new one. */
  itineraryId: string | number;
  address: string;
  /** The place's point: a picked place's, the edited itinerary's when known, else none. */
  latitude?: number;
  longitude?: number;
  startDate: Date;
  endDate: Date;
  desc: string;
  userId: UserId;
}

/** The save request's body, under the server's names. */
export interface ItinerarySaveBody {
  UserID: UserId;
  ItineraryID?: string | number;
  Address: string;
  Latitude?: number;
  Longitude?: number;
  Description: string;
  StartDateTime: string;
  EndDateTime: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const point = (value: unknown, limit: number): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;

/** A server answer as an item; missing fields become empty texts, dates stay the server's texts. */
export function convertItineraryToJSObject(answer: ItineraryAnswer): ItineraryItem {
  const item: ItineraryItem = {
    userId: answer.UserID ?? null,
    itineraryId: answer.ItineraryID ?? null,
    address: text(answer.Address),
    startDate: text(answer.StartDateTime),
    endDate: text(answer.EndDateTime),
    desc: text(answer.Description),
  };
  const latitude = point(answer.Latitude, 90);
  const longitude = point(answer.Longitude, 180);
  if (latitude !== undefined && longitude !== undefined) Object.assign(item, { latitude, longitude });
  return item;
}

/** The id of an item or form as a comparable text; the empty text when it has none. */
export function idText(id: unknown): string {
  return id === null || id === undefined ? '' : String(id);
}

/** A day of an item (a date, or the server's date-time text) as a date value; an invalid date when unreadable. */
export function dayValue(value: Date | string | null | undefined): Date {
  if (value instanceof Date) return value;
  if (typeof value !== 'string' || value.trim() === '') return new Date(NaN);
  return dayjs.utc(value).toDate();
}

/** A day as the lists show it, dd/MM/yyyy in local time; nothing when it is not a readable date. */
export function formatItineraryDay(value: Date | string | null | undefined): string {
  const day = dayjs(dayValue(value));
  return day.isValid() ? day.format('DD/MM/YYYY') : '';
}

/** Whether the last day comes before the first one (days compared in local time, times ignored). */
export function endsBeforeStart(startDate: Date, endDate: Date): boolean {
  const start = dayjs(startDate).startOf('day');
  const end = dayjs(endDate).startOf('day');
  return start.isValid() && end.isValid() && end.isBefore(start);
}

/** A form field's "YYYY-MM-DD" as that day in local time, keeping the time of `keep` (the form starts at now). */
export function dayFromField(field: string, keep: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(field);
  if (!match) return undefined;
  const day = new Date(keep.getTime());
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) || day.getDate() !== Number(match[3]) ? undefined : day;
}

/** A date as a form field's "YYYY-MM-DD" in local time; the empty text for an invalid date. */
export function dayToField(date: Date): string {
  const day = dayjs(date);
  return day.isValid() ? day.format('YYYY-MM-DD') : '';
}

/** A new itinerary's form: no place, both days today (with the current time). */
export function newItineraryForm(itineraryId: string | number = '', now: Date = new Date()): ItineraryForm {
  return { itineraryId, address: '', startDate: new Date(now.getTime()), endDate: new Date(now.getTime()), desc: '', userId: '' };
}

/** The form of an itinerary being edited. */
export function formOfItinerary(item: ItineraryItem): ItineraryForm {
  const form: ItineraryForm = {
    itineraryId: item.itineraryId ?? '',
    address: text(item.address),
    startDate: dayValue(item.startDate ?? null),
    endDate: dayValue(item.endDate ?? null),
    desc: text(item.desc),
    userId: item.userId ?? '',
  };
  if (item.latitude !== undefined && item.longitude !== undefined) Object.assign(form, { latitude: item.latitude, longitude: item.longitude });
  return form;
}

/**
 * The save body of a form for this user; a new itinerary has no id, a place without a point sends
 * none. Only days are shown: a last day that is the first day never ends before the hour it starts.
 */
export function itinerarySaveBody(form: ItineraryForm, userId: UserId): ItinerarySaveBody {
  const end = form.endDate.getTime() < form.startDate.getTime() ? form.startDate : form.endDate;
  const body: ItinerarySaveBody = {
    UserID: userId,
    Address: form.address,
    Description: form.desc,
    StartDateTime: form.startDate.toJSON(),
    EndDateTime: end.toJSON(),
  };
  if (idText(form.itineraryId) !== '') body.ItineraryID = form.itineraryId;
  const latitude = point(form.latitude, 90);
  const longitude = point(form.longitude, 180);
  if (latitude !== undefined && longitude !== undefined) Object.assign(body, { Latitude: latitude, Longitude: longitude });
  return body;
}
