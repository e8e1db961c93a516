/**
 * The 16-day forecast at the user's position or at the place picked in the screen's own place field.
 * A place stays picked until the field changes, so Enter reloads what the field shows; a failed
 * load keeps the cards shown and says so.
 */
import { reactive } from 'vue';
import { logger } from '@/services/logger';
import { missingPosition, missingPositionLines } from '@/services/locationService';
import { PlaceChoice } from '@/services/places/placeChoice';
import { NoWeatherPositionError } from '@/services/weather/weatherService';
import { forecastCards, type DailyForecast, type ForecastCard } from '@/services/weather/weatherRecords';
import type { Services } from '@/services/container';

export type ForecastServices = Pick<Services, 'weatherService' | 'AnalysticService' | 'tooltipService'>;

export const FORECAST_INFO_KEY = 'weatherForecast.search';
export const FORECAST_FAILED_TEXT = 'The forecast could not be loaded.';
export const FORECAST_NO_POSITION_TEXT = 'Unable to retrieve a position';

/** No position: what is missing and, when the position service said why, what to do. */
function noPositionText(error: NoWeatherPositionError): string {
  const missing = missingPosition(error.cause);
  return missing ? missingPositionLines(missing).join('. ') : FORECAST_NO_POSITION_TEXT;
}

export class WeatherForecastCtrl {
  readonly place = new PlaceChoice();
  private readonly state = reactive({
    weatherForecast: undefined as DailyForecast | undefined,
    loading: false,
    message: '',
  });
  /** Raised by every load: the answer of an older one is not shown. */
  private loads = 0;

  constructor(private readonly s: ForecastServices) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view Weather detail');
    void this.loadWeatherForecast();
  }

  get weatherForecast(): DailyForecast | undefined {
    return this.state.weatherForecast;
  }

  get cards(): ForecastCard[] {
    return forecastCards(this.state.weatherForecast);
  }

  get loading(): boolean {
    return this.state.loading;
  }

  /** Why the cards shown are not for the place asked (a failed load); empty otherwise. */
  get message(): string {
    return this.state.message;
  }

  weatherIcon(icon: string): string {
    return icon === '' ? '' : this.s.weatherService.GetWeatherIconURL(icon);
  }

  /** The forecast for the place in the field, or the position when the field names none. */
  async loadWeatherForecast(): Promise<void> {
    const load = ++this.loads;
    this.state.loading = true;
    try {
      const forecast = await this.s.weatherService.GetWeatherForecast(this.place.place);
      if (load !== this.loads) return;
      this.bindWeatherForecast(forecast);
    } catch (error) {
      if (load !== this.loads) return;
      logger.warn('the forecast could not be read', error);
      this.state.message = error instanceof NoWeatherPositionError ? noPositionText(error) : FORECAST_FAILED_TEXT;
    } finally {
      if (load === this.loads) this.state.loading = false;
    }
  }

  /** An answer with days replaces the forecast shown; anything else leaves it. */
  bindWeatherForecast(forecast: DailyForecast | undefined): void {
    if (forecast && Array.isArray(forecast.list)) {
      this.state.weatherForecast = forecast;
      this.state.message = '';
    } else {
      this.state.message = FORECAST_FAILED_TEXT;
    }
  }

  showTooltips(key: string): void {
    this.s.tooltipService.showTooltips(key);
  }
}
