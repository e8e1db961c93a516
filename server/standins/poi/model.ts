// Points of interest made up around a position: the same places for everyone within about
// a kilometre, each with its own address, rating and reviews.
import { seededRandom } from '../../pictures/png';
import { addressAt, streetAt } from '../gazetteer';
import { bearingDeg, compassName, haversineKm, offsetPoint } from '../geo';

export const POI_KINDS = ['hotels', 'restaurants', 'attractions', 'museums'] as const;
export type PoiKind = (typeof POI_KINDS)[number];

export interface Place {
  kind: PoiKind;
  /** Stable reference: kind, cell and index; the place's page is found by it. */
  ref: string;
  locationId: string;
  name: string;
  lat: number;
  lng: number;
  rating: number;
  reviews: number;
  priceLevel?: string;
  cuisine?: string;
}

/** Places per kind around one cell. */
export const PLACES_PER_KIND = 12;

const NAMES: Record<PoiKind, { first: string[]; second: string[]; form: (a: string, b: string) => string }> = {
  hotels: {
    first: ['Grand', 'Harbour', 'Old Town', 'Riverside', 'Garden', 'Royal', 'Lighthouse', 'Palace', 'Corner', 'Little'],
    second: ['Hotel', 'Inn', 'Suites', 'Guesthouse', 'Hostel', 'Residence'],
    form: (a, b) => `${a} ${b}`,
  },
  restaurants: {
    first: ['Tasca', 'Casa', 'Bistro', 'Taverna', 'Café', 'Cantina', 'Trattoria', 'Kitchen'],
    second: ['do Mar', 'Sol', 'Azul', 'da Esquina', 'Verde', 'Lua', 'do Porto', 'Bela'],
    form: (a, b) => `${a} ${b}`,
  },
  attractions: {
    first: ['Castle', 'Cathedral', 'Old Market', 'Viewpoint', 'Botanical Garden', 'Clock Tower', 'City Walls', 'Harbour Front', 'Street Art Walk', 'Old Tram Line'],
    second: [''],
    form: (a) => a,
  },
  museums: {
    first: ['Museum of', 'Gallery of', 'House of', 'National Museum of'],
    second: ['Modern Art', 'the Sea', 'Tiles', 'Photography', 'Ancient Art', 'Design', 'Music', 'Science', 'Toys', 'Fado'],
    form: (a, b) => `${a} ${b}`,
  },
};

const CUISINES = ['Portuguese', 'Seafood', 'Mediterranean', 'Vegetarian', 'Italian', 'Tapas', 'Grill', 'Asian fusion'];

/** The cell of a position: hundredths of a degree. */
export function cellOf(lat: number, lng: number): { lat: number; lng: number } {
  return { lat: Math.round(lat * 100), lng: Math.round(lng * 100) };
}

/** Every place of a kind in a cell, in the order they were made. */
export function placesInCell(kind: PoiKind, cellLat: number, cellLng: number): Place[] {
  const rnd = seededRandom(`poi:${kind}:${cellLat}:${cellLng}`);
  const names = NAMES[kind];
  const used = new Set<string>();
  const places: Place[] = [];
  for (let i = 0; i < PLACES_PER_KIND; i++) {
    const pick = () => names.form(names.first[Math.floor(rnd() * names.first.length)], names.second[Math.floor(rnd() * names.second.length)]);
    let name = pick();
    for (let tries = 0; used.has(name) && tries < 20; tries++) name = pick();
    // Few combinations left: tell branches apart by their street.
    if (used.has(name)) name = `${name} (${streetAt(cellLat / 100 + i / 1000, cellLng / 100)})`;
    used.add(name);
    const p = offsetPoint(cellLat / 100, cellLng / 100, rnd() * 360, 0.15 + rnd() * 2.2);
    // Ratings come in half steps; most places are liked.
    const rating = Math.min(5, Math.max(2.5, Math.round((3 + rnd() * 2.2) * 2) / 2));
    places.push({
      kind,
      ref: `${kind}_${cellLat}_${cellLng}_${i}`,
      locationId: String(1_000_000 + Math.floor(rnd() * 9_000_000)),
      name,
      lat: p.lat,
      lng: p.lng,
      rating,
      reviews: Math.floor(20 + rnd() ** 2 * 4000),
      ...(kind === 'hotels' || kind === 'restaurants' ? { priceLevel: '$'.repeat(1 + Math.floor(rnd() * 3)) } : {}),
      ...(kind === 'restaurants' ? { cuisine: CUISINES[Math.floor(rnd() * CUISINES.length)] } : {}),
    });
  }
  return places;
}

/** A place by its reference, or undefined when the reference names none. */
export function placeByRef(ref: string): Place | undefined {
  const m = /^(hotels|restaurants|attractions|museums)_(-?\d{1,5})_(-?\d{1,5})_(\d{1,2})$/.exec(ref);
  if (!m) return undefined;
  return placesInCell(m[1] as PoiKind, Number(m[2]), Number(m[3]))[Number(m[4])];
}

export interface PlaceNear extends Place {
  miles: number;
  bearing: string;
}

const KM_PER_MILE = 1.609344;

/** The places of the given kinds around a position, nearest first. */
export function placesNear(kinds: readonly PoiKind[], lat: number, lng: number): PlaceNear[] {
  const cell = cellOf(lat, lng);
  return kinds
    .flatMap((k) => placesInCell(k, cell.lat, cell.lng))
    .map((p) => ({
      ...p,
      miles: haversineKm(lat, lng, p.lat, p.lng) / KM_PER_MILE,
      bearing: compassName(bearingDeg(lat, lng, p.lat, p.lng)),
    }))
    .sort((a, b) => a.miles - b.miles);
}

const CATEGORY: Record<PoiKind, { name: string; localized_name: string; sub: { name: string; localized_name: string } }> = {
  hotels: { name: 'hotel', localized_name: 'Hotel', sub: { name: 'hotel', localized_name: 'Hotel' } },
  restaurants: { name: 'restaurant', localized_name: 'Restaurant', sub: { name: 'sit_down', localized_name: 'Sit down' } },
  attractions: { name: 'attraction', localized_name: 'Attraction', sub: { name: 'landmarks', localized_name: 'Sights & Landmarks' } },
  museums: { name: 'attraction', localized_name: 'Attraction', sub: { name: 'museums', localized_name: 'Museums' } },
};

/**
 * One entry of the map API's `data` list. Numbers travel as texts, as the partner API
 * sends them; `distance` is in miles.
 */
export function poiEntry(p: PlaceNear, origin: string) {
  const a = addressAt(p.lat, p.lng);
  const page = `${origin}/standin/tripadvisor/location/${p.ref}`;
  return {
    location_id: p.locationId,
    name: p.name,
    latitude: p.lat.toFixed(6),
    longitude: p.lng.toFixed(6),
    distance: p.miles.toFixed(2),
    bearing: p.bearing,
    rating: p.rating.toFixed(1),
    num_reviews: String(p.reviews),
    rating_image_url: `${origin}/standin/tripadvisor/img/ratings/${p.rating.toFixed(1)}.png`,
    web_url: page,
    see_all_photos: `${page}#photos`,
    write_review: `${page}#review`,
    location_string: `${a.locality.name}, ${a.locality.country}`,
    address_obj: {
      street1: a.street1,
      street2: null,
      city: a.locality.name,
      state: null,
      country: a.locality.country,
      postalcode: a.postalcode,
      address_string: `${a.street1}, ${a.locality.name} ${a.postalcode} ${a.locality.country}`,
    },
    category: { name: CATEGORY[p.kind].name, localized_name: CATEGORY[p.kind].localized_name },
    subcategory: [CATEGORY[p.kind].sub],
    ...(p.priceLevel ? { price_level: p.priceLevel } : {}),
    ...(p.cuisine ? { cuisine: [{ name: p.cuisine.toLowerCase().replace(/ /g, '_'), localized_name: p.cuisine }] } : {}),
    awards: [],
  };
}
