/**
 * The phone's position and the map features built on it: the start-up position in the app-wide
 * state, fresh positions for nearby searches and forms, the address of a point, places by name (the
 * place picker), a walking route or a marker in the map element, and hand-over to a navigation app.
 */
import type { Geolocation, PositionFailure, PositionRecord } from '@/platform/geolocation';
import type { LatLng, MapsLookup, NavigatorLauncher, PlaceFound } from '@/platform/maps';
import type { AppState } from '@/state/appState';
import { logger } from '@/services/logger';

/** What the service needs of the popup service: the confirm popup by key or text. */
export interface ConfirmPopup {
  showTooltips(keyOrText: string, action?: () => void): void;
}

export interface LocationDeps {
  appState: AppState;
  geolocation: Geolocation;
  maps: MapsLookup;
  navigator: NavigatorLauncher;
  tooltips: ConfirmPopup;
  /** Finds the map element (id `map-canvas`) of the open map modal. */
  mapElement?: () => HTMLElement | null;
}

export const GPS_PROMPT = 'GPS Location is not enabled. Please enable your GPS service.';
export const MAP_ELEMENT_ID = 'map-canvas';
export const STARTUP_POSITION = { enableHighAccuracy: true, maximumAge: 30000, timeout: 8000 } as const;
export const FRESH_POSITION = { enableHighAccuracy: true, timeout: 4000, maximumAge: 0 } as const;
export const ROUTE_ZOOM = 17;
export const MARKER_ZOOM = 15;

/** Position-failure texts by failure code. */
export function positionFailureText(code?: number): string {
  switch (code) {
    case 1:
      return 'Please turn on location services';
    case 2:
      return 'Network connect is not available';
    case 3:
      return 'Low signal!';
    default:
      return 'Unable to retrieve a position';
  }
}

/** A fresh position could not be had; the message is the failure text of its code. */
export class PositionUnavailable extends Error {
  constructor(readonly code?: number) {
    super(positionFailureText(code));
    this.name = 'PositionUnavailable';
  }
}

/** The missing position behind a failure (itself or a cause it wraps), if that is why it failed. */
export function missingPosition(error: unknown): PositionUnavailable | undefined {
  for (let e = error, depth = 0; e !== null && typeof e === 'object' && depth < 8; e = (e as { cause?: unknown }).cause, depth++) {
    if (e instanceof PositionUnavailable) return e;
  }
  return undefined;
}

/** What a screen tells the user when its list needs a position it could not have: what is missing, then what to do. */
export function missingPositionLines(missing: PositionUnavailable): string[] {
  const missingText = positionFailureText();
  return missing.message === missingText ? [missingText] : [missingText, missing.message];
}

export interface KeptPosition {
  latitude: number | '';
  longitude: number | '';
}

export class LocationService {
  /** The last fresh position of this run; empty until one arrives. */
  readonly kept: KeptPosition = { latitude: '', longitude: '' };

  constructor(private readonly deps: LocationDeps) {}

  /** The start-up position into `Latitude` and `Longitude`, on success only. */
  initializeGeolocation(): void {
    const { geolocation, appState } = this.deps;
    if (!geolocation.available()) return;
    geolocation.currentPosition({ ...STARTUP_POSITION }).then(
      (position) => {
        appState.Latitude = position.coords.latitude;
        appState.Longitude = position.coords.longitude;
      },
      () => {
        geolocation.locationServicesEnabled().then(
          (on) => {
            if (!on) this.promptForGps();
          },
          () => undefined,
        );
      },
    );
  }

  /**
   * A fresh position (kept for later); fails with a `PositionUnavailable` carrying the failure's
   * code when none can be had, so a screen can say why its list is empty.
   */
  getCurrentPosition(): Promise<PositionRecord> {
    const { geolocation } = this.deps;
    return geolocation.currentPosition({ ...FRESH_POSITION }).then(
      (position) => {
        this.kept.latitude = position.coords.latitude;
        this.kept.longitude = position.coords.longitude;
        return position;
      },
      (failure: unknown) => {
        const code = (failure as PositionFailure | undefined)?.code;
        const unavailable = new PositionUnavailable(typeof code === 'number' ? code : undefined);
        return geolocation.locationServicesEnabled().then(
          (on) => {
            // The caller's failure runs at once; the prompt stays open meanwhile.
            if (!on) this.promptForGps();
            return Promise.reject(unavailable);
          },
          () => Promise.reject(unavailable),
        );
      },
    );
  }

  /** The address of a point, or the empty text; never fails. */
  async reverseGeocode(latitude: number, longitude: number): Promise<string> {
    try {
      const answer = await this.deps.maps.geocode({ lat: latitude, lng: longitude });
      return answer.status === 'OK' && answer.results.length > 0 ? (answer.results[0].formatted_address ?? '') : '';
    } catch (error) {
      logger.warn('Reverse geocoding failed', error);
      return '';
    }
  }

  /** Places by name, those near `near` first; none when the search fails (logged). Never fails. */
  async searchPlaces(text: string, near?: LatLng): Promise<PlaceFound[]> {
    if (text.trim() === '') return [];
    try {
      const answer = await this.deps.maps.searchPlaces(text, near);
      if (answer.status !== 'OK' && answer.status !== 'ZERO_RESULTS') logger.warn(`The place search answered ${answer.status}`);
      return answer.status === 'OK' ? answer.results : [];
    } catch (error) {
      logger.warn('The place search failed', error);
      return [];
    }
  }

  /**
   * A walking route from here (or the last kept position) to the point, in the map element (the
   * given one, else the page's `map-canvas`).
   */
  intializeMap(latitude: number, longitude: number, element?: HTMLElement): void {
    const end: LatLng = { lat: latitude, lng: longitude };
    void this.getCurrentPosition()
      .then(
        (p): LatLng | undefined => ({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (): LatLng | undefined => this.keptPoint(),
      )
      .then(async (start) => {
        const canvas = element ?? this.mapElement();
        if (!canvas) return;
        // Without any position this run, the route has no start: the map shows the destination.
        const view = await this.deps.maps.createMap(canvas, start ?? end, ROUTE_ZOOM);
        if (!start) return;
        const answer = await this.deps.maps.walkingDirections(start, end);
        if (answer.status === 'OK') view.showRoute(answer);
      })
      .catch((error: unknown) => logger.warn('The map could not be drawn', error));
  }

  /** Hands the destination and, as start, the kept position to the navigation app. */
  launchNavigator(destination: [number, number]): void {
    const start = this.keptPoint();
    this.launch(() => this.deps.navigator.launch({ lat: destination[0], lng: destination[1] }, start));
  }

  launchNavigatorWithAddress(address: string): void {
    this.launch(() => this.deps.navigator.launch(address));
  }

  /** A marker map centred on the point, in the map element (the given one, else `map-canvas`). */
  viewOnMap(latitude: number, longitude: number, element?: HTMLElement): void {
    const canvas = element ?? this.mapElement();
    if (!canvas) return;
    const at: LatLng = { lat: latitude, lng: longitude };
    this.deps.maps
      .createMap(canvas, at, MARKER_ZOOM)
      .then((view) => view.addMarker(at))
      .catch((error: unknown) => logger.warn('The map could not be drawn', error));
  }

  private launch(run: () => Promise<void>): void {
    run().then(
      () => logger.info('Navigator launched'),
      (error: unknown) => logger.error(error),
    );
  }

  private keptPoint(): LatLng | undefined {
    const { latitude, longitude } = this.kept;
    return latitude === '' || longitude === '' ? undefined : { lat: latitude, lng: longitude };
  }

  private mapElement(): HTMLElement | null {
    const find = this.deps.mapElement ?? (() => globalThis.document?.getElementById(MAP_ELEMENT_ID) ?? null);
    const element = find();
    if (!element) logger.warn(`No map element (#${MAP_ELEMENT_ID}) is on the page`);
    return element;
  }

  private promptForGps(): void {
    this.deps.tooltips.showTooltips(GPS_PROMPT, () => {
      this.deps.geolocation.openLocationSettings().catch((error: unknown) => logger.warn('The location settings could not be opened', error));
    });
  }
}
