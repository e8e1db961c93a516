import { settings } from '@/configs/settings';
import { createPush, type PushComponent } from '@/platform/push';
import { createPushCampaign, type PushCampaignRegistrar } from '@/platform/facebookPushCampaign';
import { PushNotificationService } from '@/services/pushNotificationService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The phone's push plugin (nothing outside the phone container). */
    pushComponent: PushComponent;
    pushCampaign: PushCampaignRegistrar;
    /** Start-up and the end of every login road call initializePushNotification(). */
    pushNotificationService: PushNotificationService;
  }
}

/** Push notifications and the notifications the server keeps. */
export const pushArea = defineArea({
  services: {
    pushComponent: () => createPush(),
    pushCampaign: () => createPushCampaign(),
    pushNotificationService: (s) =>
      new PushNotificationService({
        appState: s.appState,
        push: s.pushComponent,
        pushCampaign: s.pushCampaign,
        store: s.sqliteUserProfile,
        kvrApi: s.kvrApi,
        transport: s.transport,
        overlay: s.loadingOverlay,
        tooltips: s.tooltipService,
        navigation: s.navigation,
        displayNow: () => s.kestoHelperService.convertDatetimeToKestoFormat(new Date()),
        settings,
      }),
  },
});
