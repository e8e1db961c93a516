// Towns the outside-service stand-ins name places after. Real positions, so a traveller in
// one of them sees its name; elsewhere a made-up but stable name is used.
import { seededRandom } from '../pictures/png';
import { haversineKm } from './geo';

export interface Town {
  name: string;
  country: string;
  countryCode: string;
  lat: number;
  lng: number;
  /**
   * Also the weight in `nearestTown`, so changing it moves the border between neighbouring towns.
   */
  population: number;
  /** Offset from UTC in hours, standard time. */
  utcOffset: number;
}

const T = (name: string, country: string, countryCode: string, lat: number, lng: number, population: number, utcOffset: number): Town => ({
  name,
  country,
  countryCode,
  lat,
  lng,
  population,
  utcOffset,
});

/**
 * Must not be empty, since `nearestTown` starts from the first row. On equal scores the earlier
 * row wins.
 */
export const TOWNS: readonly Town[] = [
  T('Lisbon', 'Portugal', 'PT', 38.7223, -9.1393, 545000, 0),
  T('Almada', 'Portugal', 'PT', 38.6791, -9.1569, 174000, 0),
  T('Sintra', 'Portugal', 'PT', 38.8029, -9.3817, 388000, 0),
  T('Cascais', 'Portugal', 'PT', 38.6979, -9.4215, 214000, 0),
  T('Porto', 'Portugal', 'PT', 41.1579, -8.6291, 232000, 0),
  T('Faro', 'Portugal', 'PT', 37.0194, -7.9304, 65000, 0),
  T('Madrid', 'Spain', 'ES', 40.4168, -3.7038, 3300000, 1),
  T('Barcelona', 'Spain', 'ES', 41.3874, 2.1686, 1620000, 1),
  T('Seville', 'Spain', 'ES', 37.3891, -5.9845, 684000, 1),
  T('Paris', 'France', 'FR', 48.8566, 2.3522, 2100000, 1),
  T('Lyon', 'France', 'FR', 45.764, 4.8357, 516000, 1),
  T('London', 'United Kingdom', 'GB', 51.5072, -0.1276, 8900000, 0),
  T('Edinburgh', 'United Kingdom', 'GB', 55.9533, -3.1883, 525000, 0),
  T('Dublin', 'Ireland', 'IE', 53.3498, -6.2603, 555000, 0),
  T('Amsterdam', 'Netherlands', 'NL', 52.3676, 4.9041, 873000, 1),
  T('Brussels', 'Belgium', 'BE', 50.8503, 4.3517, 185000, 1),
  T('Berlin', 'Germany', 'DE', 52.52, 13.405, 3650000, 1),
  T('Munich', 'Germany', 'DE', 48.1351, 11.582, 1480000, 1),
  T('Vienna', 'Austria', 'AT', 48.2082, 16.3738, 1900000, 1),
  T('Prague', 'Czechia', 'CZ', 50.0755, 14.4378, 1300000, 1),
  T('Zurich', 'Switzerland', 'CH', 47.3769, 8.5417, 415000, 1),
  T('Rome', 'Italy', 'IT', 41.9028, 12.4964, 2870000, 1),
  T('Florence', 'Italy', 'IT', 43.7696, 11.2558, 383000, 1),
  T('Venice', 'Italy', 'IT', 45.4408, 12.3155, 261000, 1),
  T('Athens', 'Greece', 'GR', 37.9838, 23.7275, 664000, 2),
  T('Istanbul', 'Turkey', 'TR', 41.0082, 28.9784, 15400000, 3),
  T('Copenhagen', 'Denmark', 'DK', 55.6761, 12.5683, 644000, 1),
  T('Stockholm', 'Sweden', 'SE', 59.3293, 18.0686, 975000, 1),
  T('Oslo', 'Norway', 'NO', 59.9139, 10.7522, 697000, 1),
  T('Reykjavik', 'Iceland', 'IS', 64.1466, -21.9426, 131000, 0),
  T('Marrakesh', 'Morocco', 'MA', 31.6295, -7.9811, 929000, 1),
  T('Cairo', 'Egypt', 'EG', 30.0444, 31.2357, 9500000, 2),
  T('Cape Town', 'South Africa', 'ZA', -33.9249, 18.4241, 4600000, 2),
  T('Nairobi', 'Kenya', 'KE', -1.2921, 36.8219, 4400000, 3),
  T('Dubai', 'United Arab Emirates', 'AE', 25.2048, 55.2708, 3300000, 4),
  T('Mumbai', 'India', 'IN', 19.076, 72.8777, 12400000, 5.5),
  T('Bangkok', 'Thailand', 'TH', 13.7563, 100.5018, 10500000, 7),
  T('Hanoi', 'Vietnam', 'VN', 21.0278, 105.8342, 8000000, 7),
  T('Singapore', 'Singapore', 'SG', 1.3521, 103.8198, 5600000, 8),
  T('Bali', 'Indonesia', 'ID', -8.4095, 115.1889, 4300000, 8),
  T('Hong Kong', 'Hong Kong', 'HK', 22.3193, 114.1694, 7500000, 8),
  T('Tokyo', 'Japan', 'JP', 35.6762, 139.6503, 13960000, 9),
  T('Kyoto', 'Japan', 'JP', 35.0116, 135.7681, 1460000, 9),
  T('Seoul', 'South Korea', 'KR', 37.5665, 126.978, 9700000, 9),
  T('Sydney', 'Australia', 'AU', -33.8688, 151.2093, 5300000, 10),
  T('Melbourne', 'Australia', 'AU', -37.8136, 144.9631, 5000000, 10),
  T('Auckland', 'New Zealand', 'NZ', -36.8485, 174.7633, 1650000, 12),
  T('New York', 'United States', 'US', 40.7128, -74.006, 8300000, -5),
  T('San Francisco', 'United States', 'US', 37.7749, -122.4194, 815000, -8),
  T('Los Angeles', 'United States', 'US', 34.0522, -118.2437, 3900000, -8),
  T('Chicago', 'United States', 'US', 41.8781, -87.6298, 2700000, -6),
  T('Toronto', 'Canada', 'CA', 43.6532, -79.3832, 2930000, -5),
  T('Vancouver', 'Canada', 'CA', 49.2827, -123.1207, 675000, -8),
  T('Mexico City', 'Mexico', 'MX', 19.4326, -99.1332, 9200000, -6),
  T('Havana', 'Cuba', 'CU', 23.1136, -82.3666, 2100000, -5),
  T('Lima', 'Peru', 'PE', -12.0464, -77.0428, 9700000, -5),
  T('Cusco', 'Peru', 'PE', -13.532, -71.9675, 430000, -5),
  T('Rio de Janeiro', 'Brazil', 'BR', -22.9068, -43.1729, 6700000, -3),
  T('Buenos Aires', 'Argentina', 'AR', -34.6037, -58.3816, 3000000, -3),
  T('Santiago', 'Chile', 'CL', -33.4489, -70.6693, 5600000, -4),
];

/**
 * `km` is the plain distance to `town`, not the weighted score that chose it.
 */
export interface NearestTown {
  town: Town;
  km: number;
}

/** The town a position belongs to: big towns reach further than their small neighbours. */
export function nearestTown(lat: number, lng: number): NearestTown {
  // Stays the answer, with an infinite distance, if no town's score compares as smaller.
  let best: NearestTown = { town: TOWNS[0], km: Infinity };
  let bestScore = Infinity;
  for (const town of TOWNS) {
    const km = haversineKm(lat, lng, town.lat, town.lng);
    // Distance is divided by the square root of the population in units of 100,000, and a town
    // under 50,000 counts as 50,000. A point 20 km from Lisbon (545,000) scores 20 / 2.33 = 8.6
    // and 13 km from Cascais (214,000) scores 13 / 1.46 = 8.9, so Lisbon wins although Cascais is
    // closer.
    const score = km / Math.sqrt(Math.max(town.population, 50_000) / 100_000);
    if (score < bestScore) {
      best = { town, km };
      bestScore = score;
    }
  }
  return best;
}

/** Straight-line distance to the closest known town. */
export function kmToClosestTown(lat: number, lng: number): number {
  // No population weight here, so the result can be smaller than the `km` of `nearestTown`: 13
  // against 20 in the example there.
  return Math.min(...TOWNS.map((t) => haversineKm(lat, lng, t.lat, t.lng)));
}

/** Within this distance a position belongs to the town itself. */
export const TOWN_RADIUS_KM = 30;

/** The locality of a position: the nearby town, or a stable made-up one in that town's country. */
export function localityAt(lat: number, lng: number): { name: string; country: string; countryCode: string; town: Town; km: number } {
  // The distance tested below is the one to the weighted winner, which need not be the closest
  // town.
  const { town, km } = nearestTown(lat, lng);
  if (km <= TOWN_RADIUS_KM) return { name: town.name, country: town.country, countryCode: town.countryCode, town, km };
  // One name per tenth of a degree, so a small move keeps the name.
  const name = madeUpName(`${Math.round(lat * 10)}:${Math.round(lng * 10)}`);
  // Only the name is made up. Country, town and distance remain the winner's, however far away it
  // lies.
  return { name, country: town.country, countryCode: town.countryCode, town, km };
}

/**
 * The order and number of entries decide every made-up name; adding or moving one renames places.
 */
const SYLLABLES = ['va', 'lo', 'ria', 'mon', 'te', 'sa', 'ber', 'ka', 'dor', 'lin', 'mar', 'ven', 'to', 'ra', 'sel', 'no', 'gal', 'fi'];

export function madeUpName(seed: string): string {
  // The prefix keeps this sequence apart from those for streets, houses and postcodes, which are
  // seeded from the same coordinates.
  const rnd = seededRandom(`town:${seed}`);
  // Two or three syllables. Draws of 0.7, 0, 0.5 and 0.99 give n = 3, then entries 0, 9 and 17 of
  // the 18: "Valinfi".
  const n = 2 + Math.floor(rnd() * 2);
  let s = '';
  for (let i = 0; i < n; i++) s += SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
  return s[0].toUpperCase() + s.slice(1);
}

/**
 * With 18 words and 8 kinds there are 144 street names, so places far apart can share one.
 */
const STREET_WORDS = ['Harbour', 'Chapel', 'Market', 'Garden', 'Castle', 'Fountain', 'Mill', 'Bridge', 'Orchard', 'Lighthouse', 'Olive', 'Station', 'Tower', 'Vine', 'Church', 'River', 'Baker', 'Sailor'];
const STREET_KINDS = ['Street', 'Road', 'Lane', 'Avenue', 'Square', 'Way', 'Hill', 'Terrace'];

/** A street name stable over about a hundred metres. */
export function streetAt(lat: number, lng: number): string {
  // Rounds to a thousandth of a degree, about 111 m north to south and less from east to west away
  // from the equator. 38.7107, -9.1366 becomes the cell 38711:-9137.
  const rnd = seededRandom(`street:${Math.round(lat * 1000)}:${Math.round(lng * 1000)}`);
  // The word takes the first draw and the kind the second; swapping them would change the streets.
  return `${STREET_WORDS[Math.floor(rnd() * STREET_WORDS.length)]} ${STREET_KINDS[Math.floor(rnd() * STREET_KINDS.length)]}`;
}

/** A house number and postcode for a point, both stable for that point. */
export function addressAt(lat: number, lng: number): { street1: string; postalcode: string; locality: ReturnType<typeof localityAt> } {
  // Five decimals are about a metre, much finer than the street's cell, so points on one street
  // can have different house numbers.
  const rnd = seededRandom(`house:${lat.toFixed(5)}:${lng.toFixed(5)}`);
  const locality = localityAt(lat, lng);
  // One postcode per neighbourhood (about a kilometre).
  const postalcode = String(1000 + Math.floor(seededRandom(`post:${Math.round(lat * 100)}:${Math.round(lng * 100)}`)() * 8999));
  // House numbers run from 1 to 120 and postcodes from 1000 to 9998, so a postcode has four
  // digits. The street draws from its own seed and leaves the house number's sequence alone.
  return { street1: `${1 + Math.floor(rnd() * 120)} ${streetAt(lat, lng)}`, postalcode, locality };
}

/** "12 Market Street, 1100 Lisbon, Portugal". */
export function formatAddress(lat: number, lng: number): string {
  // Beyond the town radius the locality is the made-up name, followed by the country of the town
  // that `nearestTown` chose.
  const a = addressAt(lat, lng);
  return `${a.street1}, ${a.postalcode} ${a.locality.name}, ${a.locality.country}`;
}

/** Folds case and accents, for matching what a user types. */
export function fold(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, which the pattern then
  // removes; without that step a composed "ã" would stay. "São Paulo " becomes "sao paulo", while
  // letters with no such split, like "ø", are kept. Both sides of a comparison need folding.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}
