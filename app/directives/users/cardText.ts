/** The user card's composed lines. */
import type { Itinerary } from '@/services/store/records';
import { formatItineraryDay } from '@/services/itineraries/itineraryRecords';

/** "Travelling To:": each trip's address, " on ", its start date as dd/MM/yyyy and "; ", in list order. */
export function travellingTo(itineraries: readonly Itinerary[]): string {
  return itineraries.map((trip) => `${trip.address ?? ''} on ${formatItineraryDay(trip.startDate)}; `).join('');
}

/** Whether a card line shows: a value that is neither empty nor absent. */
export function shows(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}
