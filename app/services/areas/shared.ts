import { settings } from '@/configs/settings';
import { KestoHelperService } from '@/services/kestoHelperService';
import { TooltipService } from '@/services/tooltipService';
import { AnalysticService } from '@/services/AnalysticService';
import { windowSdkHost } from '@/platform/facebookSdk';
import { analyticsPlugin } from '@/platform/analytics';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Dates, lists, flags and ids; the store uses it too. */
    kestoHelperService: KestoHelperService;
    /** Popups by catalogue key. */
    tooltipService: TooltipService;
    AnalysticService: AnalysticService;
  }
}

/** The helpers, popups and analytics every screen uses. */
export const sharedArea = defineArea({
  services: {
    kestoHelperService: () => new KestoHelperService(),
    tooltipService: (s) => new TooltipService(s.ui),
    AnalysticService: () => new AnalysticService({ settings, sdk: windowSdkHost, analyticsPlugin }),
  },
});
