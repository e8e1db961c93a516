/**
 * Maps behind one interface: drawing a road map with a route or a marker, finding the address of a
 * point, searching places by name, walking directions, and the address of a navigation hand-over
 * for a browser. The app picks
 * Google's maps or the stand-in's by a setting; tests use a fake.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

/** The geocoder's answer: a status ("OK", "ZERO_RESULTS", ...) and its results. */
export interface GeocodeAnswer {
  status: string;
  results: { formatted_address: string }[];
}

/** One place a search found. */
export interface PlaceFound {
  name: string;
  formatted_address: string;
  location: LatLng;
}

/** The place search's answer: a status ("OK", "ZERO_RESULTS", ...) and the places, best first. */
export interface PlaceSearchAnswer {
  status: string;
  results: PlaceFound[];
}

/** The directions answer: a status, and the route in the provider's own form when it is "OK". */
export interface RouteAnswer {
  status: string;
  route?: unknown;
}

/** A map drawn into a page element; a new map replaces whatever the element showed. */
export interface MapView {
  /** Draws the route of an "OK" directions answer and fits the map to it. */
  showRoute(answer: RouteAnswer): void;
  addMarker(at: LatLng): void;
}

export interface MapsProvider {
  readonly name: string;
  geocode(at: LatLng): Promise<GeocodeAnswer>;
  /** Places by name (towns, streets, points of interest), those near `near` first. */
  searchPlaces(query: string, near?: LatLng): Promise<PlaceSearchAnswer>;
  /** A road map in the element, centred and zoomed as told. */
  createMap(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView>;
  walkingDirections(from: LatLng, to: LatLng): Promise<RouteAnswer>;
  /** The address a browser opens to hand a destination (and a start) over to navigation. */
  navigatorUrl(destination: LatLng | string, start?: LatLng): string;
}

/** What the position service uses of a provider. */
export type MapsLookup = Pick<MapsProvider, 'geocode' | 'searchPlaces' | 'createMap' | 'walkingDirections'>;

export function pairText(p: LatLng): string {
  return `${p.lat},${p.lng}`;
}
