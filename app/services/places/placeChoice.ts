/**
 * A screen's own picked place. Each screen (post composer, itinerary form, points of interest,
 * weather) keeps one in its controller and binds its place picker to it, so a place picked on one
 * screen never shows up on another.
 *
 *   readonly place = new PlaceChoice();
 *   <KestoPlacePicker :choice="ctrl.place" placeholder="Change Location" current-location @picked="ctrl.loadPOIs()" />
 *
 *   const picked = this.place.take();     // the place, or '' when none was picked; the choice is then empty
 *   if (picked) { address = picked.formatted_address; lat = picked.geometry.location.lat(); }
 */
import { reactive } from 'vue';
import type { LatLng } from '@/platform/maps';

/** A place as a place picker gives it: its address and its point. */
export interface PickedPlace {
  formatted_address: string;
  geometry: { location: { lat(): number; lng(): number } };
}

export function pickedPlace(formatted_address: string, at: LatLng): PickedPlace {
  const { lat, lng } = at;
  return { formatted_address, geometry: { location: { lat: () => lat, lng: () => lng } } };
}

export class PlaceChoice {
  private readonly state = reactive({ place: '' as PickedPlace | '' });

  /** The picked place, or the empty text when none is. */
  get place(): PickedPlace | '' {
    return this.state.place;
  }

  set(place: PickedPlace | ''): void {
    this.state.place = place;
  }

  /** The picked place, emptying the choice: a place is used once. */
  take(): PickedPlace | '' {
    const place = this.state.place;
    this.state.place = '';
    return place;
  }

  clear(): void {
    this.state.place = '';
  }
}
