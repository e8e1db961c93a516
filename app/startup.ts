/**
 * Start-up once the platform is ready (fourteen steps, in order, in one go), and the handlers kept
 * for the whole run. No step waits for the work another starts, and no step's failure stops the
 * sequence.
 */
import type { Settings } from '@/configs/settings';
import type { AdConversionTracker } from '@/platform/adConversion';
import type { DeviceChrome } from '@/platform/deviceChrome';
import type { OAuthSettings } from '@/platform/facebookOAuth';
import type { CacheOptions, LocalCache } from '@/platform/keyValueCache';
import { logger } from '@/services/logger';
import type { AppState } from '@/state/appState';

/** The six local caches, in the order they are made. */
export const LOCAL_CACHES: readonly { name: string; maxAge: number }[] = Object.freeze([
  { name: 'zureViRirurNearbyCache', maxAge: 50000 },
  { name: 'peoplenearbyCache', maxAge: 50000 },
  { name: 'zurevirirursCache', maxAge: 50000 },
  { name: 'ContactsCache', maxAge: 50000 },
  { name: 'receivedmessageCache', maxAge: 50000 },
  { name: 'oldmessageCache', maxAge: 1 },
]);

export const AD_CONVERSION_WARNING = 'Ad-conversion tracking is only available in the phone app: no conversion was reported';
export const FB_SDK_LOCALE = 'en_US';

export interface PushInitializer {
  initializePushNotification(): void;
}

export interface StartupDeps {
  appState: AppState;
  chrome: DeviceChrome;
  /** Push notifications; outside the phone container initializing them does nothing. */
  push: PushInitializer;
  facebookOAuth: { init(settings: OAuthSettings): void };
  /** The web view's per-run storage, where the login component keeps its token. */
  sessionStorage: OAuthSettings['tokenStore'];
  /** The phone's ad-conversion tracker, when there is one. */
  adConversion: () => AdConversionTracker | undefined;
  /** Adds the Facebook SDK (locale en_US) to the page unless it is there. */
  loadFacebookSdk: (locale: string) => void;
  analytics: { fbActivateApp(): void; logAchievedLevelEvent(level: string): void; initializeGA(): void };
  location: { initializeGeolocation(): void };
  store: { initializeRoamvikLocalStorage(): void };
  caches: { createCache(name: string, options: CacheOptions): LocalCache };
  settings: Pick<Settings, 'APP_ID' | 'FB_OAUTH_REDIRECT_URL' | 'AD_CONVERSION_ID' | 'AD_CONVERSION_LABEL'>;
}

export type StartupStep = { name: string; run: () => void };

/** The fourteen steps, in order; a step that does not apply here does nothing. */
export function startupSteps(deps: StartupDeps): StartupStep[] {
  const { appState, chrome, settings } = deps;
  return [
    {
      name: 'reset app-wide flags',
      run: () => {
        appState.logout = false;
        appState.receivedNotification = false;
      },
    },
    { name: 'badge', run: () => chrome.inPhone && chrome.requestBadgePermission() },
    { name: 'push notifications', run: () => deps.push.initializePushNotification() },
    {
      name: 'Facebook login component',
      run: () => deps.facebookOAuth.init({ appId: settings.APP_ID, redirectUrl: settings.FB_OAUTH_REDIRECT_URL, tokenStore: deps.sessionStorage }),
    },
    {
      name: 'ad-conversion tracking',
      run: () => {
        const tracker = chrome.inPhone ? deps.adConversion() : undefined;
        if (!tracker) {
          logger.warn(AD_CONVERSION_WARNING);
          return;
        }
        tracker
          .track({ conversionId: settings.AD_CONVERSION_ID, label: settings.AD_CONVERSION_LABEL, value: '0.00', isRepeatable: 'NO' })
          .catch((error: unknown) => logger.warn('Ad-conversion tracking failed', error));
      },
    },
    { name: 'Facebook SDK', run: () => deps.loadFacebookSdk(FB_SDK_LOCALE) },
    {
      name: 'Facebook app events',
      run: () => {
        deps.analytics.fbActivateApp();
        deps.analytics.logAchievedLevelEvent('Level 1');
      },
    },
    { name: 'Google Analytics', run: () => deps.analytics.initializeGA() },
    { name: 'start-up position', run: () => deps.location.initializeGeolocation() },
    { name: 'keyboard', run: () => chrome.inPhone && chrome.configureKeyboard() },
    { name: 'status bar', run: () => chrome.inPhone && chrome.useLightStatusBar() },
    { name: 'local database', run: () => deps.store.initializeRoamvikLocalStorage() },
    {
      name: 'local caches',
      run: () => {
        for (const { name, maxAge } of LOCAL_CACHES) {
          try {
            deps.caches.createCache(name, { storage: 'localStorage', maxAge, deleteOnExpire: 'aggressive' });
          } catch (error) {
            logger.error(`Cache ${name} could not be made`, error);
          }
        }
      },
    },
    { name: 'splash screen', run: () => chrome.inPhone && chrome.hideSplashScreen() },
  ];
}

/** Runs the sequence once, every step in turn. */
export function runStartupSequence(deps: StartupDeps): void {
  for (const step of startupSteps(deps)) {
    try {
      step.run();
    } catch (error) {
      logger.error(`Start-up step "${step.name}" failed`, error);
    }
  }
  logger.info('Start-up sequence complete');
}

export { registerRunHandlers, type RunHandlerDeps } from './runHandlers';
