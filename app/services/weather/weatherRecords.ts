/**
 * The weather service's answers as the app reads them, and the texts built from them: the News
 * Feed's weather sentence and the forecast's day cards. Any field of an outside answer may be
 * missing; a text that cannot be built is left empty, never thrown over.
 */

export interface WeatherCondition {
  description?: string | null;
  icon?: string | null;
  [field: string]: unknown;
}

/** The current weather at a point. */
export interface CurrentWeather {
  main?: { temp?: number | null; [field: string]: unknown } | null;
  /** The place's name. */
  name?: string | null;
  weather?: WeatherCondition[] | null;
  [field: string]: unknown;
}

/** One day of the daily forecast. */
export interface ForecastDay {
  /** Unix seconds within that day (noon at the place). */
  dt?: number | null;
  temp?: { min?: number | null; max?: number | null; [field: string]: unknown } | null;
  weather?: WeatherCondition[] | null;
  [field: string]: unknown;
}

/** The daily forecast at a point. */
export interface DailyForecast {
  list?: ForecastDay[] | null;
  /** `timezone`: the place's offset from UTC in seconds. */
  city?: { name?: string | null; timezone?: number | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The weather card of the News Feed. */
export interface WeatherCard {
  icon: string;
  text: string;
}

/** One card of the forecast screen. */
export interface ForecastCard {
  /** The icon's name ("10d"); empty when the day names none. */
  icon: string;
  /** The weekday of that day at the place ("Monday"). */
  day: string;
  /** "light rain. Min: 12°, Max: 19°"; empty when the day lacks its description or temperatures. */
  line: string;
}

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
const DAY_MS = 86_400_000;

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** Halves up: 2.5 gives 3, -2.5 gives -2. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

/** Halves away from zero: 2.5 gives 3, -2.5 gives -3. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

function firstCondition(list: unknown): WeatherCondition | undefined {
  return Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as WeatherCondition) : undefined;
}

/**
 * The News Feed's weather sentence and icon name, or nothing when the answer lacks the
 * temperature, the place's name or the first condition with its description and icon.
 */
export function weatherCard(answer: unknown): WeatherCard | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const w = answer as CurrentWeather;
  const temp = w.main && typeof w.main === 'object' ? w.main.temp : undefined;
  const condition = firstCondition(w.weather);
  if (!finite(temp) || !filled(w.name) || !condition || !filled(condition.description) || !filled(condition.icon)) return undefined;
  return {
    icon: condition.icon,
    text:
      `It's ${roundHalfUp(temp)}°C. ${condition.description} is forecast in ${w.name}. ` +
      "Stay updated with your solo travelling friend's experiences.",
  };
}

/**
 * The weekday of a forecast day: from its own time at the place (by the answer's offset, else the
 * phone's zone); a day without a time counts from today by its position in the list.
 */
export function forecastWeekday(day: ForecastDay, position: number, offsetSeconds: unknown, today: Date): string {
  if (finite(day.dt)) {
    const at = new Date(day.dt * 1000 + (finite(offsetSeconds) ? offsetSeconds * 1000 : 0));
    return WEEKDAYS[finite(offsetSeconds) ? at.getUTCDay() : at.getDay()];
  }
  return WEEKDAYS[new Date(today.getTime() + position * DAY_MS).getDay()];
}

/** The cards of a forecast, one per day in answer order; none for an answer without a list. */
export function forecastCards(forecast: DailyForecast | undefined, today: Date = new Date()): ForecastCard[] {
  const list = forecast && Array.isArray(forecast.list) ? forecast.list : [];
  const offset = forecast?.city && typeof forecast.city === 'object' ? forecast.city.timezone : undefined;
  return list.map((entry, position) => {
    const day = entry && typeof entry === 'object' ? entry : {};
    const condition = firstCondition(day.weather);
    const temp = day.temp && typeof day.temp === 'object' ? day.temp : undefined;
    const complete = condition && filled(condition.description) && finite(temp?.min) && finite(temp?.max);
    return {
      icon: condition && filled(condition.icon) ? condition.icon : '',
      day: forecastWeekday(day, position, offset, today),
      line: complete ? `${condition.description}. Min: ${roundHalfAway(temp.min as number)}°, Max: ${roundHalfAway(temp.max as number)}°` : '',
    };
  });
}
