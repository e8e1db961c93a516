import { settings } from '@/configs/settings';
import { ItineraryService } from '@/services/itineraries/itineraryService';
import { TravelTipService } from '@/services/travelGuide/travelTipService';
import { TripAdvisorApi } from '@/services/travelGuide/tripAdvisorApi';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Each user's trips (My Itineraries, the traveller card), and saving, deleting and sharing them. */
    itineraryService: ItineraryService;
    /** Travel tips near the user, page by page. */
    travelTipService: TravelTipService;
    /** Points of interest of a kind around a place or the position. */
    tripAdvisorApi: TripAdvisorApi;
  }
}

/** Itineraries and the travel guide. */
export const tripsArea = defineArea({
  services: {
    itineraryService: (s) => new ItineraryService({ transport: s.transport, overlay: s.loadingOverlay, store: s.sqliteUserProfile }),
    travelTipService: (s) =>
      new TravelTipService({
        transport: s.transport,
        overlay: s.loadingOverlay,
        store: s.sqliteUserProfile,
        location: s.locationService,
        helpers: s.kestoHelperService,
      }),
    tripAdvisorApi: (s) =>
      new TripAdvisorApi({ transport: s.transport, overlay: s.loadingOverlay, location: s.locationService, store: s.sqliteUserProfile, settings }),
  },
});
