/**
 * Facebook's push campaigns learn this phone's push registration id through a native plugin of the
 * phone app ("FacebookPushCampaign"); a plain browser has no push, so there it does nothing.
 */
import { registerPlugin } from '@capacitor/core';
import { hasPhonePlugin } from './environment';
import { logger } from '@/services/logger';

export interface PushCampaignRegistrar {
  /** Hands the registration id over; nobody waits, and a failure is only logged. */
  register(registrationId: string): void;
}

interface PushCampaignPlugin {
  setPushNotificationsRegistrationId(options: { registrationId: string }): Promise<void>;
}

export const PUSH_CAMPAIGN_PLUGIN = 'FacebookPushCampaign';

export class PhonePushCampaign implements PushCampaignRegistrar {
  private plugin: PushCampaignPlugin | undefined;

  register(registrationId: string): void {
    this.plugin ??= registerPlugin<PushCampaignPlugin>(PUSH_CAMPAIGN_PLUGIN);
    this.plugin
      .setPushNotificationsRegistrationId({ registrationId })
      .catch((error: unknown) => logger.warn('Facebook push-campaign registration failed', error));
  }
}

export class NoPushCampaign implements PushCampaignRegistrar {
  register(): void {}
}

export function createPushCampaign(): PushCampaignRegistrar {
  return hasPhonePlugin(PUSH_CAMPAIGN_PLUGIN) ? new PhonePushCampaign() : new NoPushCampaign();
}
