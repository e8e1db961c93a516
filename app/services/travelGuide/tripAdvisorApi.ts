/**
 * Points of interest from the partner map API: hotels, restaurants, attractions or museums around
 * a picked place, else the phone's position, else the current user's stored position. One request
 * gives the whole list; an answer is kept a few minutes under its address (the same kind at the
 * same point is answered from memory meanwhile).
 */
import { cacheFor, MINUTE, type Transport } from '@/services/api/transport';
import { RequestError } from '@/services/api/requestError';
import type { Loading } from '@/services/loadingOverlay';
import type { PositionRecord } from '@/platform/geolocation';
import type { LatLng } from '@/platform/maps';
import type { PickedPlace } from '@/services/places/placeChoice';
import type { UserProfile } from '@/services/store/records';
import { logger } from '@/services/logger';
import { poiRequest, poisOfAnswer, type POI, type PoiType } from './poiRecords';

export const POI_ANSWER_LIFE_MS = 10 * MINUTE;
export const POI_CACHE_TAG = 'pois';

export interface TripAdvisorDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  location: { getCurrentPosition(): Promise<PositionRecord> };
  store: { getCurrentUserProfile(): Promise<UserProfile | undefined> };
  settings: { TRIPADVISOR_URL: string; TRIPADVISOR_KEY: string };
  log?: Pick<typeof logger, 'warn'>;
}

/** No place was given and no position could be had, fresh or stored. */
export class NoPosition extends Error {
  constructor() {
    super('Unable to retrieve a position');
    this.name = 'NoPosition';
  }
}

/** A stored coordinate as a number; empty texts, no value and non-numbers are no coordinate. */
function storedDegrees(value: unknown, limit: number): number | undefined {
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** A point that is a position: both coordinates finite, and not the 0,0 an empty record reads as. */
function asPosition(lat: number | undefined, lng: number | undefined): LatLng | undefined {
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return { lat, lng };
}

export class TripAdvisorApi {
  private readonly log: Pick<typeof logger, 'warn'>;

  constructor(private readonly deps: TripAdvisorDeps) {
    this.log = deps.log ?? logger;
  }

  /**
   * The places of a kind around the picked place (or, without one, the position): the answer's
   * entries in answer order, none when it has none. Rejects with `NoPosition` when no point could
   * be had (nothing is asked then), and with a `RequestError` carrying the error body when the
   * request fails. The loading overlay shows while the request is under way.
   */
  async GetPOIs(poiType: PoiType, place: PickedPlace | ''): Promise<POI[]> {
    const at = await this.pointFor(place);
    if (!at) throw new NoPosition();
    const { settings, transport, overlay } = this.deps;
    const request = poiRequest(settings.TRIPADVISOR_URL, settings.TRIPADVISOR_KEY, poiType, at);
    overlay.show();
    try {
      const r = await transport.send<unknown>({
        kind: 'handBuiltGet',
        path: request.address,
        query: request.query,
        cache: cacheFor(POI_ANSWER_LIFE_MS, POI_CACHE_TAG),
      });
      if (!r.ok) throw new RequestError(request.address, r, true);
      return poisOfAnswer(r.data);
    } finally {
      overlay.hide();
    }
  }

  /** The picked place's point; else a fresh position; else the current user's stored one. */
  private async pointFor(place: PickedPlace | ''): Promise<LatLng | undefined> {
    if (place) {
      const { location } = place.geometry;
      return asPosition(location.lat(), location.lng());
    }
    try {
      const { coords } = await this.deps.location.getCurrentPosition();
      const fresh = asPosition(coords.latitude, coords.longitude);
      if (fresh) return fresh;
    } catch {
      // No fresh position: the stored one stands in.
    }
    let user: UserProfile | undefined;
    try {
      user = await this.deps.store.getCurrentUserProfile();
    } catch (error) {
      this.log.warn('could not read the current user for a position', error);
      return undefined;
    }
    if (!user) return undefined;
    return asPosition(storedDegrees(user.Latitude, 90), storedDegrees(user.Longitude, 180));
  }
}
