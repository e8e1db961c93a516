/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { pairText, type GeocodeAnswer, type LatLng, type MapsProvider, type MapView, type PlaceSearchAnswer, type RouteAnswer } from './provider';

/**
 * Shared by all instances in the page: the first load sets the options with its own key, and later
 * loads, from another instance too, go straight to importing.
 */
let configuredKey: string | undefined;

/** The failure of a Maps request carries the service's status as its code. */
function statusOf(error: unknown): string {
  // The optional chaining covers a rejection with null or undefined. Only a non-empty string
  // counts as a status, so a numeric code also becomes UNKNOWN_ERROR.
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' && code !== '' ? code : 'UNKNOWN_ERROR';
}

/** Google's Maps JavaScript API, loaded on first use with the key of the settings. */
export class GoogleMapsProvider implements MapsProvider {
  readonly name = 'google';

  constructor(
    private readonly apiKey: string,
    /** Google's navigation address ("https://www.google.com/maps/dir/"). */
    private readonly navigatorBase: string,
  ) {}

  private load<K extends keyof google.maps.ImportLibraryMap>(library: K): Promise<google.maps.ImportLibraryMap[K]> {
    if (configuredKey === undefined) {
      // The loader reads its options when it first imports a library, so they have to be set
      // before importLibrary runs.
      setOptions({ key: this.apiKey, v: 'weekly' });
      configuredKey = this.apiKey;
    }
    return importLibrary(library);
  }

  async geocode(at: LatLng): Promise<GeocodeAnswer> {
    // Loading stands outside the try: a library that cannot be loaded rejects the call, while a
    // failed request comes back as an answer with an error status and no results.
    const { Geocoder } = await this.load('geocoding');
    try {
      const answer = await new Geocoder().geocode({ location: at });
      return { status: 'OK', results: answer.results.map((r) => ({ formatted_address: r.formatted_address })) };
    } catch (error) {
      return { status: statusOf(error), results: [] };
    }
  }

  async searchPlaces(query: string, near?: LatLng): Promise<PlaceSearchAnswer> {
    const { Place } = await this.load('places');
    try {
      const { places } = await Place.searchByText({
        textQuery: query,
        fields: ['displayName', 'formattedAddress', 'location'],
        maxResultCount: 10,
        ...(near ? { locationBias: near } : {}),
      });
      // Places without a point or an address are dropped, and a missing display name falls back to
      // the address. The location's lat and lng are methods here, so they are called to give plain
      // numbers.
      const results = places.flatMap((p) => {
        const at = p.location;
        return at && p.formattedAddress ? [{ name: p.displayName ?? p.formattedAddress, formatted_address: p.formattedAddress, location: { lat: at.lat(), lng: at.lng() } }] : [];
      });
      // The status follows the filtered list: three places found, all without an address, still
      // give ZERO_RESULTS.
      return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
    } catch (error) {
      return { status: statusOf(error), results: [] };
    }
  }

  async createMap(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    const [{ Map }, { DirectionsRenderer }, { Marker }] = await Promise.all([this.load('maps'), this.load('routes'), this.load('marker')]);
    const map = new Map(element, { center, zoom, mapTypeId: 'roadmap' });
    let renderer: google.maps.DirectionsRenderer | undefined;
    return {
      showRoute(answer) {
        if (answer.status !== 'OK' || !answer.route) return;
        // Created with the first drawable route and then reused, so a second route replaces the
        // first instead of being drawn over it.
        renderer ??= new DirectionsRenderer({ map });
        renderer.setDirections(answer.route as google.maps.DirectionsResult);
      },
      addMarker(at) {
        new Marker({ map, position: at });
      },
    };
  }

  async walkingDirections(from: LatLng, to: LatLng): Promise<RouteAnswer> {
    const { DirectionsService } = await this.load('routes');
    try {
      const route = await new DirectionsService().route({ origin: from, destination: to, travelMode: 'WALKING' as google.maps.TravelMode });
      return { status: 'OK', route };
    } catch (error) {
      return { status: statusOf(error) };
    }
  }

  navigatorUrl(destination: LatLng | string, start?: LatLng): string {
    // URLSearchParams does the escaping: a point { lat: 1, lng: 2 } ends up as destination=1%2C2.
    const q = new URLSearchParams({ api: '1', destination: typeof destination === 'string' ? destination : pairText(destination) });
    if (start) q.set('origin', pairText(start));
    return `${this.navigatorBase}?${q.toString()}`;
  }
}
