/** The user card's composed lines. */
import dayjs from 'dayjs';
import type { Itinerary } from '@/services/store/records';

/** "Travelling To:": each trip's address, " on ", its start date as dd/MM/yyyy and "; ", in list order. */
export function travellingTo(itineraries: readonly Itinerary[]): string {
  return itineraries
    .map((trip) => {
      const start = dayjs(trip.startDate ?? undefined);
      return `${trip.address ?? ''} on ${start.isValid() ? start.format('DD/MM/YYYY') : ''}; `;
    })
    .join('');
}

/** Whether a card line shows: a value that is neither empty nor absent. */
export function shows(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}
