/** A maps provider for tests: answers as told and records what it drew. */
import type { NavigatorLauncher } from '@/platform/maps/navigatorLauncher';
import { pairText, type GeocodeAnswer, type LatLng, type MapsProvider, type MapView, type PlaceSearchAnswer, type RouteAnswer } from '@/platform/maps/provider';

/**
 * What one created map was given and later told to draw; a test reads it from the provider's maps
 * list.
 */
export interface DrawnMap {
  element: HTMLElement;
  center: LatLng;
  zoom: number;
  routes: RouteAnswer[];
  markers: LatLng[];
}

export class FakeMapsProvider implements MapsProvider {
  readonly name = 'fake';
  /**
   * An Error here makes geocode reject on each call until the field is changed; another value is
   * handed back as it is.
   */
  geocodeAnswer: GeocodeAnswer | Error = { status: 'OK', results: [{ formatted_address: 'Rua Augusta 1, Lisbon' }] };
  /**
   * This field takes no Error, unlike the other two answers, so a test varies the route through
   * the answer's own content.
   */
  routeAnswer: RouteAnswer = { status: 'OK', route: { legs: [] } };
  placesAnswer: PlaceSearchAnswer | Error = { status: 'ZERO_RESULTS', results: [] };
  readonly geocoded: LatLng[] = [];
  readonly searches: { query: string; near?: LatLng }[] = [];
  readonly routeRequests: { from: LatLng; to: LatLng }[] = [];
  readonly maps: DrawnMap[] = [];

  async geocode(at: LatLng): Promise<GeocodeAnswer> {
    // Recorded before a possible throw, so failed requests are listed too.
    this.geocoded.push(at);
    if (this.geocodeAnswer instanceof Error) throw this.geocodeAnswer;
    return this.geocodeAnswer;
  }

  async searchPlaces(query: string, near?: LatLng): Promise<PlaceSearchAnswer> {
    this.searches.push({ query, near });
    if (this.placesAnswer instanceof Error) throw this.placesAnswer;
    return this.placesAnswer;
  }

  async createMap(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    const map: DrawnMap = { element, center, zoom, routes: [], markers: [] };
    this.maps.push(map);
    // Both functions write to the record just stored in maps, so a test sees what is drawn after
    // createMap has resolved.
    return { showRoute: (answer) => map.routes.push(answer), addMarker: (at) => map.markers.push(at) };
  }

  async walkingDirections(from: LatLng, to: LatLng): Promise<RouteAnswer> {
    this.routeRequests.push({ from, to });
    return this.routeAnswer;
  }

  /**
   * Text goes in as it stands, without URL encoding, and from is added only when a start is given:
   * 'Porto' alone gives fake:navigate?to=Porto.
   */
  navigatorUrl(destination: LatLng | string, start?: LatLng): string {
    return `fake:navigate?to=${typeof destination === 'string' ? destination : pairText(destination)}${start ? `&from=${pairText(start)}` : ''}`;
  }
}

export class FakeNavigatorLauncher implements NavigatorLauncher {
  readonly launches: { destination: LatLng | string; start?: LatLng }[] = [];
  failWith: Error | undefined;

  async launch(destination: LatLng | string, start?: LatLng): Promise<void> {
    // Thrown before the push, so unlike the provider's requests a failed launch leaves no entry.
    if (this.failWith) throw this.failWith;
    this.launches.push({ destination, start });
  }
}
