import { deferredAnalytics, type Analytics } from '@/services/deferredAnalytics';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The reports every screen sends; the first screen's wait for their sender (`analyticsSender`). */
    AnalysticService: Analytics;
  }
}

/** The analytics every screen uses (its page views start with the first screen). */
export const sharedArea = defineArea({
  services: {
    AnalysticService: (s) => deferredAnalytics(s.areas, () => s.analyticsSender),
  },
});
