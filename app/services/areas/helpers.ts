import { KestoHelperService } from '@/services/kestoHelperService';
import { TooltipService } from '@/services/tooltipService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Dates, lists, flags and ids; the store uses it too. */
    kestoHelperService: KestoHelperService;
    /** Popups by catalogue key. */
    tooltipService: TooltipService;
  }
}

/** The helpers of dates, lists, flags and ids, and the popups by key. */
export const helpersArea = defineArea({
  services: {
    kestoHelperService: () => new KestoHelperService(),
    tooltipService: (s) => new TooltipService(s.ui),
  },
});
