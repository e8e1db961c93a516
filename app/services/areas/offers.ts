import { createDialler, type Dialler } from '@/platform/dialler';
import { CompanyService } from '@/services/offers/companyService';
import { DealService } from '@/services/offers/dealService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Sponsored offers near the user, and their likes and comments. */
    dealService: DealService;
    /** The company behind offers, the one read last, its likes and comments. */
    companyService: CompanyService;
    /** The phone's dialler ("Call" on a company page). */
    dialler: Dialler;
  }
}

/** Member's Offer and the company page. */
export const offersArea = defineArea({
  services: {
    dealService: (s) =>
      new DealService({
        transport: s.transport,
        overlay: s.loadingOverlay,
        users: s.sqliteUserProfile,
        location: s.locationService,
        dates: s.kestoHelperService,
      }),
    companyService: (s) => new CompanyService({ transport: s.transport, overlay: s.loadingOverlay, dates: s.kestoHelperService }),
    dialler: () => createDialler(),
  },
});
