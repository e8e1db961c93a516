// Place search, reverse geocoding and walking routes for the app's map provider, made up
// from the towns list and the generated points of interest. Shapes follow the usual maps
// web services (status + results / routes), so the client provider reads one form.
import { TOWNS, addressAt, fold, formatAddress, kmToClosestTown, streetAt } from '../gazetteer';
import { bearingDeg, compassName, haversineKm, round6 } from '../geo';
import { POI_KINDS, placesNear, type PoiKind } from '../poi/model';

/**
 * Degrees, as plain numbers.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The prefix of place_id tells the source: town and poi come from search, addr and locality from
 * reverse geocoding.
 */
export interface PlaceResult {
  place_id: string;
  name: string;
  formatted_address: string;
  geometry: { location: LatLng };
  types: string[];
}

/**
 * Bad input has no value here, because the routes turn it into INVALID_REQUEST before the model is
 * called.
 */
export type Status = 'OK' | 'ZERO_RESULTS';

/** Beyond this distance from every known town a point counts as open sea or wilderness. */
const NO_ADDRESS_KM = 500;
/**
 * Applied after towns and points of interest are merged, so the groups placed last are cut first.
 */
const MAX_RESULTS = 10;
/** Walking routes longer than this are not offered. */
export const MAX_WALK_KM = 50;
/**
 * Turns metres into seconds: 650 m takes 500 s, shown as "8 mins".
 */
const WALK_M_PER_S = 1.3;

/**
 * Typed by PoiKind, so a new kind does not compile until it has a type here.
 */
const POI_TYPES: Record<PoiKind, string> = {
  hotels: 'lodging',
  restaurants: 'restaurant',
  attractions: 'tourist_attraction',
  museums: 'museum',
};

/** Towns by name, and, around `near`, points of interest by name; a "lat,lng" text is that point. */
export function searchPlaces(query: string, near?: LatLng): { status: Status; results: PlaceResult[] } {
  // Both sides of each comparison go through fold, so capitals and accents do not matter.
  const q = fold(query);
  // A town matches anywhere in its name, a country only from its start. "portugal" thus finds
  // Portuguese towns, but they do not count as prefix matches.
  const towns = TOWNS.filter((t) => fold(t.name).includes(q) || fold(t.country).startsWith(q))
    .map((t) => ({
      prefix: fold(t.name).startsWith(q),
      km: near ? haversineKm(near.lat, near.lng, t.lat, t.lng) : 0,
      result: {
        place_id: `town:${t.countryCode}:${t.name}`,
        name: t.name,
        formatted_address: `${t.name}, ${t.country}`,
        geometry: { location: { lat: t.lat, lng: t.lng } },
        types: ['locality', 'political'],
      },
    }))
    .sort((a, b) => Number(b.prefix) - Number(a.prefix) || a.km - b.km);
  // Points of interest exist only around a position, so without one there are none. Filtering
  // keeps the nearest-first order of placesNear.
  const pois = near
    ? placesNear(POI_KINDS, near.lat, near.lng)
        .filter((p) => fold(p.name).includes(q))
        .map((p) => ({
          place_id: `poi:${p.ref}`,
          name: p.name,
          formatted_address: `${p.name}, ${formatAddress(p.lat, p.lng)}`,
          geometry: { location: { lat: p.lat, lng: p.lng } },
          types: [POI_TYPES[p.kind], 'point_of_interest'],
        }))
    : [];
  // Towns whose name starts with the query come first, then points of interest, then the other
  // towns. Within each town group the nearest leads; without a position all distances are 0 and
  // the stable sort keeps the order of TOWNS.
  const results = [...towns.filter((t) => t.prefix).map((t) => t.result), ...pois, ...towns.filter((t) => !t.prefix).map((t) => t.result)].slice(
    0,
    MAX_RESULTS,
  );
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}

/**
 * Gives the street address first and its locality second; searchPlaces callers with a "lat,lng"
 * text rely on that order. Both results carry the asked point as location, not the centre of the
 * town.
 */
export function reverseGeocode(at: LatLng): { status: Status; results: (PlaceResult & { address_components: object[] })[] } {
  if (kmToClosestTown(at.lat, at.lng) > NO_ADDRESS_KM) return { status: 'ZERO_RESULTS', results: [] };
  const a = addressAt(at.lat, at.lng);
  // Relies on the house number coming first: "12 Long Street" gives "12" and the words "Long",
  // "Street", joined again below.
  const [number, ...street] = a.street1.split(' ');
  // The short name repeats the long one unless given; only the country passes its own, the country
  // code.
  const component = (long_name: string, types: string[], short_name = long_name) => ({ long_name, short_name, types });
  return {
    status: 'OK',
    results: [
      {
        place_id: `addr:${at.lat.toFixed(5)},${at.lng.toFixed(5)}`,
        name: a.street1,
        formatted_address: formatAddress(at.lat, at.lng),
        geometry: { location: { lat: at.lat, lng: at.lng } },
        types: ['street_address'],
        address_components: [
          component(number, ['street_number']),
          component(street.join(' '), ['route']),
          component(a.locality.name, ['locality', 'political']),
          component(a.locality.country, ['country', 'political'], a.locality.countryCode),
          component(a.postalcode, ['postal_code']),
        ],
      },
      {
        place_id: `locality:${a.locality.countryCode}:${a.locality.name}`,
        name: a.locality.name,
        formatted_address: `${a.locality.name}, ${a.locality.country}`,
        geometry: { location: { lat: at.lat, lng: at.lng } },
        types: ['locality', 'political'],
        address_components: [
          component(a.locality.name, ['locality', 'political']),
          component(a.locality.country, ['country', 'political'], a.locality.countryCode),
        ],
      },
    ],
  };
}

/**
 * value is a whole number of metres or seconds for calculation; text is the coarser form for
 * display.
 */
interface Measure {
  value: number;
  text: string;
}

/**
 * Both locations are the same objects as the corners in overview_path, and neighbouring steps
 * share one, so changing a point in place changes it everywhere.
 */
export interface RouteStep {
  instructions: string;
  distance: Measure;
  duration: Measure;
  start_location: LatLng;
  end_location: LatLng;
  travel_mode: 'WALKING';
}

export interface Route {
  summary: string;
  bounds: { northeast: LatLng; southwest: LatLng };
  legs: {
    distance: Measure;
    duration: Measure;
    start_address: string;
    end_address: string;
    start_location: LatLng;
    end_location: LatLng;
    steps: RouteStep[];
  }[];
  /** Every corner of the route, start to end; what the map draws. */
  overview_path: LatLng[];
}

/**
 * 430.4 gives 430 and "430 m"; 1240 gives 1240 and "1.2 km".
 */
const metres = (m: number): Measure => ({ value: Math.round(m), text: m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km` });

function seconds(s: number): Measure {
  // At least one minute is shown: 20 s rounds to 0 and becomes "1 min", while value stays 20.
  const mins = Math.max(1, Math.round(s / 60));
  const text = mins < 60 ? `${mins} min${mins === 1 ? '' : 's'}` : `${Math.floor(mins / 60)} hour${mins >= 120 ? 's' : ''} ${mins % 60} mins`;
  return { value: Math.round(s), text };
}

/** The turn from one bearing to the next, -180..180, right positive. */
function turnDeg(from: number, to: number): number {
  // Adding 540 keeps the left side of % positive, since JavaScript's remainder keeps the sign.
  // From 350 to 10 gives 200 - 180 = 20, a right turn; from 10 to 350 gives -20.
  return ((to - from + 540) % 360) - 180;
}

/** A walking route along a made-up street grid: alternate north-south and east-west legs. */
export function walkingRoute(from: LatLng, to: LatLng): { status: Status; routes: Route[] } {
  const km = haversineKm(from.lat, from.lng, to.lat, to.lng);
  // The limit is on the straight line, so the walked distance of an accepted route can exceed it.
  if (km > MAX_WALK_KM) return { status: 'ZERO_RESULTS', routes: [] };
  // One block per 350 m, from 1 to 8: 0.75 km gives 3. The minimum of 1 avoids dividing by zero
  // when both ends are the same.
  const blocks = Math.min(8, Math.max(1, Math.ceil(km / 0.35)));
  const path: LatLng[] = [{ lat: from.lat, lng: from.lng }];
  for (let i = 1; i <= blocks; i++) {
    // Each point is computed from the start, not from the previous point, so rounding does not add
    // up and the last one lands on the destination to six decimals.
    const lat = round6(from.lat + ((to.lat - from.lat) * i) / blocks);
    const lng = round6(from.lng + ((to.lng - from.lng) * i) / blocks);
    // The longitude is read before push adds anything, so it is still that of the last block's
    // end: first north or south, then east or west.
    path.push({ lat, lng: path[path.length - 1].lng }, { lat, lng });
  }
  // A walk due north has east-west pieces of no length; without this they would become steps with
  // a meaningless bearing.
  const points = path.filter((p, i) => i === 0 || haversineKm(p.lat, p.lng, path[i - 1].lat, path[i - 1].lng) * 1000 >= 1);
  // Straight runs become one street: drop corners where the way goes on in the same direction.
  const corners = points.filter((p, i) => {
    // The ends have only one neighbour and must stay, as they are the start and end of the route.
    if (i === 0 || i === points.length - 1) return true;
    const a = points[i - 1];
    const b = points[i + 1];
    return Math.abs(turnDeg(bearingDeg(a.lat, a.lng, p.lat, p.lng), bearingDeg(p.lat, p.lng, b.lat, b.lng))) >= 20;
  });
  const steps: RouteStep[] = [];
  // Undefined only for the first step, which therefore says "Head" instead of "Turn".
  let prevBearing: number | undefined;
  for (let i = 1; i < corners.length; i++) {
    const a = corners[i - 1];
    const b = corners[i];
    const m = haversineKm(a.lat, a.lng, b.lat, b.lng) * 1000;
    const bearing = bearingDeg(a.lat, a.lng, b.lat, b.lng);
    const street = streetAt((a.lat + b.lat) / 2, (a.lng + b.lng) / 2);
    const instructions =
      prevBearing === undefined
        ? `Head ${compassName(bearing)} on ${street}`
        : `Turn ${turnDeg(prevBearing, bearing) > 0 ? 'right' : 'left'} onto ${street}`;
    steps.push({ instructions, distance: metres(m), duration: seconds(m / WALK_M_PER_S), start_location: a, end_location: b, travel_mode: 'WALKING' });
    prevBearing = bearing;
  }
  // Adds the rounded step distances, so the total matches the steps a reader adds up. The leg's
  // duration is then worked out from this total, not from the step durations.
  const total = steps.reduce((s, st) => s + st.distance.value, 0);
  const lats = corners.map((p) => p.lat);
  const lngs = corners.map((p) => p.lng);
  // On a tie the earlier step wins. With no steps this is undefined, and the summary falls back to
  // the street at the start.
  const longest = steps.reduce<RouteStep | undefined>((l, s) => (!l || s.distance.value > l.distance.value ? s : l), undefined);
  return {
    status: 'OK',
    routes: [
      {
        summary: longest ? longest.instructions.replace(/^.* (on|onto) /, '') : streetAt(from.lat, from.lng),
        bounds: { northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) }, southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) } },
        legs: [
          {
            distance: metres(total),
            duration: seconds(total / WALK_M_PER_S),
            start_address: formatAddress(from.lat, from.lng),
            end_address: formatAddress(to.lat, to.lng),
            start_location: { lat: from.lat, lng: from.lng },
            end_location: { lat: to.lat, lng: to.lng },
            steps,
          },
        ],
        overview_path: corners,
      },
    ],
  };
}
