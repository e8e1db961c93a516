import { settings } from '@/configs/settings';
import { AnalysticService } from '@/services/AnalysticService';
import { windowSdkHost } from '@/platform/facebookSdk';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    AnalysticService: AnalysticService;
  }
}

/** The analytics every screen uses (its page views start with the first screen). */
export const sharedArea = defineArea({
  services: {
    // The plugin is looked for among the phone's facilities, which come after the first screen.
    AnalysticService: (s) => new AnalysticService({ settings, sdk: windowSdkHost, analyticsPlugin: () => (s.areas.loaded ? s.analyticsPlugin() : undefined) }),
  },
});
