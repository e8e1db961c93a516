/*
 * Makes the service for other travellers from the transport, overlay, store, location and kvrApi
 * that other areas provide.
 */
import { PeopleNearbyService } from '@/services/peopleNearbyService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Travellers nearby, other users' details and favourite changes. */
    peopleNearbyService: PeopleNearbyService;
  }
}

/** Other travellers. */
export const travellersArea = defineArea({
  services: {
    peopleNearbyService: (s) =>
      new PeopleNearbyService({
        transport: s.transport,
        overlay: s.loadingOverlay,
        store: s.sqliteUserProfile,
        location: s.locationService,
        friends: s.kvrApi,
        // Passed as a function, so a list assigned to `allUsers` later is still seen.
        onlineUsers: () => s.appState.allUsers,
      }),
  },
});
