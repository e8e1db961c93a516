/**
 * Weather from the weather service (metric units): the current weather at the user's position for
 * the News Feed's card, the 16-day daily forecast at the position or at a picked place, and the
 * address of a weather icon. Answers are kept in memory for a few minutes per address, so a screen
 * opened again soon does not ask again, and a later one gets fresh weather.
 */
import type { Settings } from '@/configs/settings';
import type { PositionRecord } from '@/platform/geolocation';
import type { LatLng } from '@/platform/maps';
import { MINUTE, cacheFor, type QueryParams, type Transport } from '@/services/api/transport';
import type { Loading } from '@/services/loadingOverlay';
import { sendUnderOverlay } from '@/services/api/sendUnderOverlay';
import type { PickedPlace } from '@/services/places/placeChoice';
import type { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import type { CurrentWeather, DailyForecast } from './weatherRecords';

export type { CurrentWeather, DailyForecast };

/** How long a weather answer is served from memory. */
export const WEATHER_ANSWER_LIFE_MS = 10 * MINUTE;
export const FORECAST_DAYS = 16;
export const NO_POSITION_TEXT = 'Unable to retrieve a position';

export interface WeatherDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  location: { getCurrentPosition(): Promise<PositionRecord> };
  store: Pick<SqliteUserProfile, 'getCurrentUserProfile'>;
  tooltips: { showTooltips(keyOrText: string, action?: () => void): void };
  settings: Pick<Settings, 'WEATHER_URL' | 'WEATHER_ICON_URL' | 'WEATHER_KEY'>;
}

/** No position could be had, so nothing was asked. */
export class NoWeatherPositionError extends Error {
  /** `cause`: the position service's failure, when it had one. */
  constructor(cause?: unknown) {
    super('No position to ask the weather for', cause === undefined ? undefined : { cause });
    this.name = 'NoWeatherPositionError';
  }
}

/** A stored coordinate as the request sends it: a number, or a text that reads as one. */
function storedCoordinate(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return undefined;
}

export class WeatherService {
  constructor(private readonly deps: WeatherDeps) {}

  /**
   * The current weather at the phone's position, else at the stored user's last position. With no
   * current user a popup says so; either way without a position nothing is asked. Fails with the
   * error body when the service fails.
   */
  async GetCurrentWeather(): Promise<CurrentWeather> {
    const at = await this.currentWeatherPosition();
    return this.read<CurrentWeather>('/data/2.5/weather', { lat: at.lat, lon: at.lng });
  }

  /** The daily forecast at the picked place, else at the phone's position. */
  async GetWeatherForecast(place: PickedPlace | ''): Promise<DailyForecast> {
    let at: LatLng;
    if (place) {
      at = { lat: place.geometry.location.lat(), lng: place.geometry.location.lng() };
    } else {
      const fresh = await this.deps.location.getCurrentPosition().catch((error: unknown) => {
        throw new NoWeatherPositionError(error);
      });
      at = { lat: fresh.coords.latitude, lng: fresh.coords.longitude };
    }
    return this.read<DailyForecast>('/data/2.5/forecast/daily', { lat: at.lat, lon: at.lng }, { cnt: FORECAST_DAYS });
  }

  /** The address of a weather icon ("10d"). */
  GetWeatherIconURL(icon: string): string {
    return `${this.deps.settings.WEATHER_ICON_URL}/img/w/${encodeURIComponent(icon)}.png`;
  }

  private async currentWeatherPosition(): Promise<{ lat: number | string; lng: number | string }> {
    const fresh = await this.deps.location.getCurrentPosition().catch(() => undefined);
    if (fresh) return { lat: fresh.coords.latitude, lng: fresh.coords.longitude };
    const user = await this.deps.store.getCurrentUserProfile().catch(() => undefined);
    if (!user) {
      this.deps.tooltips.showTooltips(NO_POSITION_TEXT);
      throw new NoWeatherPositionError();
    }
    // A user whose last position was never stored: nothing to ask for, and nothing to say.
    const lat = storedCoordinate(user.Latitude);
    const lng = storedCoordinate(user.Longitude);
    if (lat === undefined || lng === undefined) throw new NoWeatherPositionError();
    return { lat, lng };
  }

  private read<T>(path: string, at: { lat: number | string; lon: number | string }, extra: QueryParams = {}): Promise<T> {
    const { overlay, settings, transport } = this.deps;
    const address = settings.WEATHER_URL + path;
    const query: QueryParams = { lat: at.lat, lon: at.lon, appid: settings.WEATHER_KEY, units: 'metric', ...extra };
    return sendUnderOverlay<T>({ transport, overlay }, { kind: 'handBuiltGet', path: address, query, cache: cacheFor(WEATHER_ANSWER_LIFE_MS, 'weather') });
  }
}
