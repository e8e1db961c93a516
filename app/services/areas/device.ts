import { createDeviceChrome, type DeviceChrome } from '@/platform/deviceChrome';
import { adConversionTracker, type AdConversionTracker } from '@/platform/adConversion';
import { analyticsPlugin, type AnalyticsPlugin } from '@/platform/analytics';
import { windowSdkHost } from '@/platform/facebookSdk';
import { settings } from '@/configs/settings';
import { AnalysticService } from '@/services/AnalysticService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The phone's badge, keyboard, status bar and splash screen, which start-up sets once. */
    deviceChrome: DeviceChrome;
    /** The phone's ad-conversion tracker, when there is one. */
    adConversion: () => AdConversionTracker | undefined;
    /** The phone's analytics plugin when it is present now (analytics polls for it). */
    analyticsPlugin: () => AnalyticsPlugin | undefined;
    /** Sends the usage reports to Facebook's app events and the phone's analytics plugin. */
    analyticsSender: AnalysticService;
  }
}

/** The phone container's own facilities that start-up and analytics reach, and the analytics' sender. */
export const deviceArea = defineArea({
  services: {
    deviceChrome: () => createDeviceChrome(),
    adConversion: () => adConversionTracker,
    analyticsPlugin: () => analyticsPlugin,
    analyticsSender: (s) => new AnalysticService({ settings, sdk: windowSdkHost, analyticsPlugin: () => s.analyticsPlugin() }),
  },
});
