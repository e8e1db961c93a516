import { settings } from '@/configs/settings';
import { ZureViRirurService } from '@/services/posts/zureViRirurService';
import { WeatherService } from '@/services/weather/weatherService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Posts: the News Feed, one user's posts, save, like, comment, delete. */
    zureViRirurService: ZureViRirurService;
    /** The current weather and the daily forecast. */
    weatherService: WeatherService;
  }
}

/** Posts and the weather behind the News Feed's card. */
export const postsArea = defineArea({
  services: {
    zureViRirurService: (s) =>
      new ZureViRirurService({
        transport: s.transport,
        overlay: s.loadingOverlay,
        store: s.sqliteUserProfile,
        location: s.locationService,
        dates: s.kestoHelperService,
      }),
    weatherService: (s) =>
      new WeatherService({
        transport: s.transport,
        overlay: s.loadingOverlay,
        location: s.locationService,
        store: s.sqliteUserProfile,
        tooltips: s.tooltipService,
        settings,
      }),
  },
});
