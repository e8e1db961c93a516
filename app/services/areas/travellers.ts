import { PeopleNearbyService } from '@/services/peopleNearbyService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Other users' details (the lookup by Facebook account id for now). */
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
        onlineUsers: () => s.appState.allUsers,
      }),
  },
});
