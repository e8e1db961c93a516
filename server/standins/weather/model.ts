// Believable weather made up from the position and the day: a climate by latitude and
// season, day-to-day swings that are the same for everyone within about ten kilometres.
import { seededRandom } from '../../pictures/png';
import { localityAt } from '../gazetteer';

export type Units = 'metric' | 'imperial' | 'standard';

export interface Condition {
  id: number;
  main: string;
  description: string;
  icon: string;
}

const DAY_MS = 86_400_000;

/** Day of the year, 0..365, of a UTC time. */
function dayOfYear(ms: number): number {
  const d = new Date(ms);
  return Math.floor((ms - Date.UTC(d.getUTCFullYear(), 0, 1)) / DAY_MS);
}

/** Sunrise and sunset as hours of local solar time (NOAA's simple form); polar day/night clamp. */
export function sunHours(lat: number, doy: number): { rise: number; set: number } {
  const decl = -23.44 * Math.cos(((2 * Math.PI) / 365) * (doy + 10));
  const x = -Math.tan((lat * Math.PI) / 180) * Math.tan((decl * Math.PI) / 180);
  if (x <= -1) return { rise: 0, set: 24 };
  if (x >= 1) return { rise: 12, set: 12 };
  const h = (Math.acos(x) * 180) / Math.PI / 15;
  return { rise: 12 - h, set: 12 + h };
}

/** A stable value in -1..1 for a place cell and a key, e.g. a day number. */
function noise(cell: string, key: string | number): number {
  return seededRandom(`wx:${cell}:${key}`)() * 2 - 1;
}

/** Smoothed over neighbouring days so the weather drifts instead of jumping. */
function smooth(cell: string, what: string, day: number): number {
  return 0.5 * noise(cell, `${what}${day}`) + 0.25 * noise(cell, `${what}${day - 1}`) + 0.25 * noise(cell, `${what}${day + 1}`);
}

export interface DayWeather {
  /** Days since 1970, UTC. */
  day: number;
  min: number;
  max: number;
  /** 0..100 */
  clouds: number;
  /** Probability of precipitation, 0..1. */
  pop: number;
  /** Millimetres over the day. */
  rain: number;
  snow: number;
  humidity: number;
  pressure: number;
  windSpeed: number;
  windDeg: number;
  gust: number;
  condition: Condition;
}

/** Weather of one day at a place, in °C and m/s. */
export function dayWeather(lat: number, lng: number, day: number): DayWeather {
  const cell = `${Math.round(lat * 10)}:${Math.round(lng * 10)}`;
  const doy = dayOfYear(day * DAY_MS);
  const north = lat >= 0 ? 1 : -1;
  const annualMean = 27 - 0.0055 * lat * lat;
  const amplitude = 1 + 0.18 * Math.abs(lat);
  // Coldest in mid-January in the north, mid-July in the south.
  const season = -Math.cos(((2 * Math.PI) / 365) * (doy - 15)) * north;
  const mean = annualMean + amplitude * season + 4 * smooth(cell, 't', day);
  const wet = (smooth(cell, 'w', day) + 1) / 2; // 0..1
  const clouds = Math.round(Math.max(0, Math.min(100, 100 * (wet * 1.3 - 0.15))));
  const pop = Math.max(0, Math.min(1, (wet - 0.45) * 2));
  const range = 11 - clouds / 14;
  const min = mean - range / 2;
  const max = mean + range / 2;
  const precip = pop > 0.35 ? Math.round((pop - 0.3) * 20 * 10) / 10 : 0;
  const cold = mean < 1;
  const windRnd = seededRandom(`wind:${cell}:${day}`);
  const windSpeed = Math.round((1 + windRnd() * 6 + wet * 4) * 100) / 100;
  return {
    day,
    min,
    max,
    clouds,
    pop: Math.round(pop * 100) / 100,
    rain: cold ? 0 : precip,
    snow: cold ? precip : 0,
    humidity: Math.round(45 + wet * 50),
    pressure: Math.round(1026 - wet * 22),
    windSpeed,
    windDeg: Math.floor(windRnd() * 360),
    gust: Math.round(windSpeed * (1.3 + windRnd() * 0.6) * 100) / 100,
    condition: conditionOf(clouds, pop, precip, cold, noise(cell, `f${day}`) > 0.93),
  };
}

function conditionOf(clouds: number, pop: number, precip: number, cold: boolean, foggy: boolean): Condition {
  if (precip > 0 && cold) return { id: precip > 4 ? 601 : 600, main: 'Snow', description: precip > 4 ? 'snow' : 'light snow', icon: '13' };
  if (pop > 0.9 && precip > 9) return { id: 211, main: 'Thunderstorm', description: 'thunderstorm', icon: '11' };
  if (precip > 6) return { id: 501, main: 'Rain', description: 'moderate rain', icon: '10' };
  if (precip > 0) return { id: 500, main: 'Rain', description: 'light rain', icon: '10' };
  if (pop > 0.25) return { id: 520, main: 'Rain', description: 'light intensity shower rain', icon: '09' };
  if (foggy) return { id: 741, main: 'Fog', description: 'fog', icon: '50' };
  if (clouds < 11) return { id: 800, main: 'Clear', description: 'clear sky', icon: '01' };
  if (clouds < 25) return { id: 801, main: 'Clouds', description: 'few clouds', icon: '02' };
  if (clouds < 51) return { id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03' };
  if (clouds < 85) return { id: 803, main: 'Clouds', description: 'broken clouds', icon: '04' };
  return { id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04' };
}

// ---- answers in the shapes of the weather API ----

function temp(c: number, units: Units): number {
  const v = units === 'imperial' ? (c * 9) / 5 + 32 : units === 'standard' ? c + 273.15 : c;
  return Math.round(v * 100) / 100;
}

function speed(ms: number, units: Units): number {
  return units === 'imperial' ? Math.round(ms * 2.23694 * 100) / 100 : ms;
}

/** Felt temperature: wind chill in the cold, humidity in the heat. */
function feels(c: number, windMs: number, humidity: number): number {
  if (c < 10) return c - windMs * 0.35;
  if (c > 26) return c + (humidity - 40) * 0.08;
  return c - windMs * 0.2;
}

/** Place of an answer: its name, an id and the country code. */
function placeOf(lat: number, lng: number) {
  const loc = localityAt(lat, lng);
  const idRnd = seededRandom(`city:${loc.name}:${loc.countryCode}`);
  return {
    id: 2_000_000 + Math.floor(idRnd() * 7_000_000),
    name: loc.name,
    country: loc.countryCode,
    population: loc.km <= 30 ? loc.town.population : Math.round(2000 + idRnd() * 40000),
    // Near a known town its clock; elsewhere the sun's.
    timezone: Math.round((loc.km <= 30 ? loc.town.utcOffset : Math.round(lng / 15)) * 3600),
  };
}

const coord = (lat: number, lng: number) => ({ lon: Math.round(lng * 10000) / 10000, lat: Math.round(lat * 10000) / 10000 });

function sunTimes(lat: number, lng: number, day: number): { sunrise: number; sunset: number } {
  const { rise, set } = sunHours(lat, dayOfYear(day * DAY_MS));
  // Local solar time runs lng/15 hours ahead of UTC.
  const base = day * 86_400 - (lng / 15) * 3600;
  return { sunrise: Math.round(base + rise * 3600), sunset: Math.round(base + set * 3600) };
}

export function currentWeather(lat: number, lng: number, units: Units, now: Date) {
  const nowMs = now.getTime();
  const solarHours = (((nowMs / 3_600_000 + lng / 15) % 24) + 24) % 24;
  // Days are counted in local solar time, so "today" is the traveller's day.
  const day = Math.floor((nowMs + (lng / 15) * 3_600_000) / DAY_MS);
  const w = dayWeather(lat, lng, day);
  // Coolest around five in the morning, warmest around three in the afternoon.
  const phase = Math.cos(((solarHours - 15) / 24) * 2 * Math.PI);
  const t = (w.min + w.max) / 2 + ((w.max - w.min) / 2) * phase;
  const { sunrise, sunset } = sunTimes(lat, lng, day);
  const nowS = Math.floor(nowMs / 1000);
  const isDay = nowS >= sunrise && nowS < sunset;
  const place = placeOf(lat, lng);
  return {
    coord: coord(lat, lng),
    weather: [{ ...w.condition, icon: w.condition.icon + (isDay ? 'd' : 'n') }],
    base: 'stations',
    main: {
      temp: temp(t, units),
      feels_like: temp(feels(t, w.windSpeed, w.humidity), units),
      temp_min: temp(t - 1.2, units),
      temp_max: temp(t + 1.3, units),
      pressure: w.pressure,
      humidity: w.humidity,
    },
    visibility: w.condition.main === 'Fog' ? 800 : w.rain > 0 || w.snow > 0 ? 6000 : 10000,
    wind: { speed: speed(w.windSpeed, units), deg: w.windDeg, gust: speed(w.gust, units) },
    ...(w.rain > 0 ? { rain: { '1h': Math.round((w.rain / 10) * 100) / 100 } } : {}),
    ...(w.snow > 0 ? { snow: { '1h': Math.round((w.snow / 10) * 100) / 100 } } : {}),
    clouds: { all: w.clouds },
    dt: nowS,
    sys: { country: place.country, sunrise, sunset },
    timezone: place.timezone,
    id: place.id,
    name: place.name,
    cod: 200,
  };
}

/** The longest forecast the service gives, in days; also the loop's hard limit whatever asks. */
export const MAX_FORECAST_DAYS = 16;

export function dailyForecast(lat: number, lng: number, cnt: number, units: Units, now: Date) {
  const today = Math.floor((now.getTime() + (lng / 15) * 3_600_000) / DAY_MS);
  const place = placeOf(lat, lng);
  const list = [];
  const days = Number.isFinite(cnt) ? Math.min(Math.max(Math.trunc(cnt), 1), MAX_FORECAST_DAYS) : MAX_FORECAST_DAYS;
  for (let i = 0; i < days; i++) {
    const w = dayWeather(lat, lng, today + i);
    const span = w.max - w.min;
    const at = (f: number) => temp(w.min + span * f, units);
    const feel = (f: number) => temp(feels(w.min + span * f, w.windSpeed, w.humidity), units);
    const { sunrise, sunset } = sunTimes(lat, lng, today + i);
    list.push({
      // Noon, local solar time.
      dt: Math.round((today + i) * 86_400 + (12 - lng / 15) * 3600),
      sunrise,
      sunset,
      temp: { day: at(0.85), min: temp(w.min, units), max: temp(w.max, units), night: at(0.2), eve: at(0.6), morn: at(0.1) },
      feels_like: { day: feel(0.85), night: feel(0.2), eve: feel(0.6), morn: feel(0.1) },
      pressure: w.pressure,
      humidity: w.humidity,
      weather: [{ ...w.condition, icon: w.condition.icon + 'd' }],
      speed: speed(w.windSpeed, units),
      deg: w.windDeg,
      gust: speed(w.gust, units),
      clouds: w.clouds,
      pop: w.pop,
      ...(w.rain > 0 ? { rain: w.rain } : {}),
      ...(w.snow > 0 ? { snow: w.snow } : {}),
    });
  }
  return {
    city: { id: place.id, name: place.name, coord: coord(lat, lng), country: place.country, population: place.population, timezone: place.timezone },
    cod: '200',
    message: 0.0421,
    cnt: days,
    list,
  };
}

