/**
 * The place picker's controller: the field's text, the places found for it (the answers of an
 * earlier text are dropped), the "Current location" choice, and the pick into the host screen's own
 * `PlaceChoice`. Typing a new text undoes the pick, so the field never shows one place while
 * another is kept.
 */
import { reactive } from 'vue';
import type { LatLng, PlaceFound } from '@/platform/maps';
import type { PositionRecord } from '@/platform/geolocation';
import { pickedPlace, type PickedPlace, type PlaceChoice } from '@/services/places/placeChoice';

export const CURRENT_LOCATION = 'Current location';
/** Shown under the field (the position service may have put up its own prompt about location being off). */
export const NO_POSITION_TEXT = 'Unable to retrieve a position';

/** What the picker needs of the position service. */
export interface PlaceLookup {
  searchPlaces(text: string, near?: LatLng): Promise<PlaceFound[]>;
  getCurrentPosition(): Promise<PositionRecord>;
  reverseGeocode(latitude: number, longitude: number): Promise<string>;
}

export interface PlacePickerDeps {
  places: PlaceLookup;
  choice: PlaceChoice;
  /** Where the search looks first (the last known position). */
  near?: () => LatLng | undefined;
}

export interface PlacePickerState {
  text: string;
  results: PlaceFound[];
  /** The list of choices is shown. */
  open: boolean;
  searching: boolean;
  locating: boolean;
  /** A line under the field: why "Current location" gave no place. */
  message: string;
}

export class PlacePickerCtrl {
  readonly state: PlacePickerState = reactive({ text: '', results: [], open: false, searching: false, locating: false, message: '' });
  /** Raised by every new text: an answer for an older one is not shown. */
  private asked = 0;

  constructor(private readonly deps: PlacePickerDeps) {
    const place = deps.choice.place;
    if (place) this.state.text = place.formatted_address;
  }

  /** The user typed: the pick is undone, and the places for the new text are looked up. */
  async input(text: string): Promise<void> {
    Object.assign(this.state, { text, message: '' });
    if (this.deps.choice.place && this.deps.choice.place.formatted_address !== text) this.deps.choice.clear();
    const asked = ++this.asked;
    if (text.trim() === '') {
      Object.assign(this.state, { results: [], searching: false });
      return;
    }
    this.state.searching = true;
    this.state.open = true;
    const results = await this.deps.places.searchPlaces(text.trim(), this.deps.near?.());
    if (asked !== this.asked) return;
    Object.assign(this.state, { results, searching: false });
  }

  /** Picks a place found: the host's choice holds it and the field shows its address. */
  choose(found: PlaceFound): PickedPlace {
    return this.pick(pickedPlace(found.formatted_address, found.location));
  }

  /** "Current location": a fresh position and its address; without one the user is told. */
  async chooseCurrentLocation(): Promise<PickedPlace | undefined> {
    if (this.state.locating) return undefined;
    this.asked++;
    Object.assign(this.state, { locating: true, searching: false, results: [], message: '' });
    try {
      let position: PositionRecord;
      try {
        position = await this.deps.places.getCurrentPosition();
      } catch {
        Object.assign(this.state, { open: false, message: NO_POSITION_TEXT });
        return undefined;
      }
      const { latitude, longitude } = position.coords;
      const address = (await this.deps.places.reverseGeocode(latitude, longitude)) || `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
      return this.pick(pickedPlace(address, { lat: latitude, lng: longitude }));
    } finally {
      this.state.locating = false;
    }
  }

  /** Shows the choices (the field has the focus). */
  openChoices(): void {
    this.state.open = true;
  }

  closeChoices(): void {
    this.state.open = false;
  }

  /** Empties the field and the pick. */
  clear(): void {
    this.asked++;
    Object.assign(this.state, { text: '', results: [], searching: false, message: '' });
    this.deps.choice.clear();
  }

  private pick(place: PickedPlace): PickedPlace {
    this.asked++;
    this.deps.choice.set(place);
    Object.assign(this.state, { text: place.formatted_address, results: [], open: false, searching: false });
    return place;
  }
}
