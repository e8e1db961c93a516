/**
 * The search settings as the Search Settings screen holds them, read from the server's
 * `UserPreference`. Every value is brought into what the screen's controls can show, so what is
 * saved back is what the user saw.
 */
import { TRAVELLING_WITH_SRC } from '@/configs/settings';
import type { SearchSetting, UserPreference } from '@/services/api/types';

/** The radius slider starts at 1: a saved 0 means no radius was ever chosen. */
export const RADIUS_RANGE = { min: 1, max: 100 } as const;
export const AGE_RANGE = { min: 18, max: 80 } as const;
export const RADIUS_TYPES = ['km', 'miles'] as const;
export const GENDERS = ['both', 'male', 'female'] as const;

const DEFAULT_RADIUS = 50;

export function defaultSearchSetting(): SearchSetting {
  return { radiusType: 'km', rangeRadius: DEFAULT_RADIUS, gender: 'both', minAge: 18, maxAge: 60, travellingType: 'Solo', UserId: '' };
}

/** A whole number within the range; `fallback` for anything that is not a number. */
function whole(value: unknown, range: { min: number; max: number }, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(n)) return fallback;
  return Math.min(range.max, Math.max(range.min, Math.round(n)));
}

/** A saved preference as the screen shows it; none saved gives the defaults. */
export function searchSettingFromPreference(preference: UserPreference | null | undefined): SearchSetting {
  const setting = defaultSearchSetting();
  if (!preference) return setting;
  const radius = preference.MaxDistance;
  setting.rangeRadius = typeof radius === 'number' && radius > 0 ? whole(radius, RADIUS_RANGE, DEFAULT_RADIUS) : DEFAULT_RADIUS;
  const [low, high] = [whole(preference.MinAge, AGE_RANGE, setting.minAge), whole(preference.MaxAge, AGE_RANGE, setting.maxAge)];
  [setting.minAge, setting.maxAge] = low <= high ? [low, high] : [high, low];
  const gender = typeof preference.Gender === 'string' ? preference.Gender.toLowerCase() : '';
  setting.gender = (GENDERS as readonly string[]).includes(gender) ? gender : 'both';
  setting.travellingType = TRAVELLING_WITH_SRC.includes(preference.TravellingType) ? preference.TravellingType : 'All';
  setting.radiusType = (RADIUS_TYPES as readonly string[]).includes(preference.RadiusType) ? preference.RadiusType : 'km';
  return setting;
}
