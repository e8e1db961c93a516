/**
 * Points of interest: the four kinds, the partner map API's request for a kind at a point, and one
 * entry of its answer as the screen shows it (every field a text, so an entry missing some renders).
 */

export const POI_TYPES = ['Hotels', 'Restaurants', 'Attractions', 'Museums'] as const;
export type PoiType = (typeof POI_TYPES)[number];

export function isPoiType(value: string): value is PoiType {
  return (POI_TYPES as readonly string[]).includes(value);
}

/** The path segment after the point, and the query word, of each kind. */
const KIND_REQUEST: Record<PoiType, { segment?: string; q?: string }> = {
  Hotels: { segment: 'hotels' },
  Restaurants: { segment: 'restaurants' },
  Attractions: { segment: 'attractions' },
  Museums: { q: 'museum' },
};

export const PARTNER_MAP_PATH = '/api/partner/2.0/map/';

/** A coordinate in its shortest decimal form (never in exponent form: 1e-7 is "0.0000001"). */
export function decimalText(value: number): string {
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  return value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

export interface PoiRequest {
  /** The whole address without the query. */
  address: string;
  /** In the order the API is written to: `q` (museums only), `offset`, `key`. */
  query: { q?: string; offset: 0; key: string };
}

/** The request for a kind at a point; `base` is the API's scheme and host. */
export function poiRequest(base: string, key: string, poiType: PoiType, at: { lat: number; lng: number }): PoiRequest {
  const kind = KIND_REQUEST[poiType];
  const pointText = `${decimalText(at.lat)},${decimalText(at.lng)}`;
  const address = `${base.replace(/\/+$/, '')}${PARTNER_MAP_PATH}${pointText}${kind.segment ? `/${kind.segment}` : ''}`;
  return { address, query: { ...(kind.q ? { q: kind.q } : {}), offset: 0, key } };
}

/** One place as the screen shows it. */
export interface POI {
  name: string;
  address: string;
  /** Miles, as the API sends them. */
  distance: string;
  ratingImageUrl: string;
  reviews: string;
  webUrl: string;
  latitude: number | null;
  longitude: number | null;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const asDegrees = (value: unknown, limit: number): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function poiFromEntry(entry: Record<string, unknown>): POI {
  const address = isRecord(entry.address_obj) ? entry.address_obj.address_string : undefined;
  return {
    name: asText(entry.name),
    address: asText(address),
    distance: asText(entry.distance),
    ratingImageUrl: asText(entry.rating_image_url),
    reviews: asText(entry.num_reviews),
    webUrl: asText(entry.web_url),
    latitude: asDegrees(entry.latitude, 90),
    longitude: asDegrees(entry.longitude, 180),
  };
}

/** The entries of an answer's `data` list (those that are records), in answer order. */
export function poisOfAnswer(answer: unknown): POI[] {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return [];
  return answer.data.filter(isRecord).map(poiFromEntry);
}
