/*
 * Describes the slices of the service container that the feed, card, detail and forecast code each
 * depend on, so a caller can supply just those members; everything here is a type and vanishes at
 * run time.
 */
import type { Services } from '@/services/container';
import type { ZureViRirurService } from '@/services/posts/zureViRirurService';
import type { WeatherService } from '@/services/weather/weatherService';

/**
 * Typed by the service class directly, not picked from Services.
 */
type Posts = { zureViRirurService: ZureViRirurService };
type Weather = { weatherService: WeatherService };

export type FeedServices = Posts &
  Weather &
  Pick<Services, 'navigation' | 'kestoHelperService' | 'sqliteUserProfile' | 'pushNotificationService' | 'AnalysticService' | 'tooltipService'>;

export type CardServices = Posts &
  Pick<Services, 'navigation' | 'sqliteUserProfile' | 'AnalysticService' | 'tooltipService' | 'loadingOverlay' | 'shareSheet' | 'ui'>;

export type DetailServices = Posts & Pick<Services, 'sqliteUserProfile' | 'AnalysticService'>;

export type ForecastServices = Weather & Pick<Services, 'AnalysticService' | 'tooltipService'>;
