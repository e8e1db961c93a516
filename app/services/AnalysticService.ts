/**
 * Usage reports to Facebook app events (through the SDK that start-up adds to the page) and to
 * Google Analytics (through the phone's analytics plugin). Fire-and-forget: nothing here waits for
 * the outside services or can fail a caller.
 */
import type { AnalyticsPlugin } from '@/platform/analytics';
import type { FacebookSdk, FacebookSdkHost, FbInitOptions, FbParams } from '@/platform/facebookSdk';
import { logger } from '@/services/logger';

export interface AnalyticsSettings {
  APP_ID: string;
  GA_TRACKING_ID: string;
}

export interface AnalyticsTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface AnalysticDeps {
  settings: AnalyticsSettings;
  sdk: FacebookSdkHost;
  /** The analytics plugin when it is present now. */
  analyticsPlugin: () => AnalyticsPlugin | undefined;
  timers?: AnalyticsTimers;
}

/** The SDK is looked for and initialised this long after an event call. */
export const SDK_SETUP_WAIT_MS = 3000;
export const PLUGIN_POLL_MS = 250;
/** Screen views waiting for the plugin; in a browser it never comes, so the oldest are dropped. */
export const MAX_WAITING_VIEWS = 500;
/** The channel file the SDK is told about; the app ships no such page. */
export const FB_CHANNEL_URL = 'channel.html';
export const FB_SDK_VERSION = 'v2.7';

const systemTimers: AnalyticsTimers = { setTimeout: (fn, ms) => setTimeout(fn, ms) };

type Send = (fb: FacebookSdk) => void;

export class AnalysticService {
  private readonly timers: AnalyticsTimers;
  /** Screen views to send once the plugin is present, oldest first. */
  private readonly waitingViews: string[] = [];
  private gaStartWaiting = false;
  private polling = false;

  constructor(private readonly deps: AnalysticDeps) {
    this.timers = deps.timers ?? systemTimers;
  }

  logFBPageView(): void {
    this.facebook((fb) => fb.AppEvents.logPageView());
  }

  /** A Facebook custom event, then a Google Analytics screen view, both with this name. */
  log(eventName: string): void {
    this.facebook((fb) => fb.AppEvents.logEvent(eventName));
    this.screenView(eventName);
  }

  logFBCompletedRegistrationEvent(registrationMethod: string): void {
    this.standardEvent('COMPLETED_REGISTRATION', null, { REGISTRATION_METHOD: registrationMethod });
  }

  logAchievedLevelEvent(level: string): void {
    this.standardEvent('ACHIEVED_LEVEL', null, { LEVEL: level });
  }

  logFBCompletedTutorialEvent(contentId: string, success: boolean): void {
    this.standardEvent('COMPLETED_TUTORIAL', null, { CONTENT_ID: contentId, SUCCESS: success ? 1 : 0 });
  }

  logFBSearchedEvent(contentType: string, searchString: string, success: boolean): void {
    this.standardEvent('SEARCHED', null, { CONTENT_TYPE: contentType, SEARCH_STRING: searchString, SUCCESS: success ? 1 : 0 });
  }

  logFBViewedContentEvent(contentType: string, contentId: string, currency: string, price: number): void {
    this.standardEvent('VIEWED_CONTENT', price, { CONTENT_TYPE: contentType, CONTENT_ID: contentId, CURRENCY: currency });
  }

  fbActivateApp(): void {
    this.facebook((fb) => fb.AppEvents.activateApp());
  }

  /** Starts the tracker as soon as the plugin is present. */
  initializeGA(): void {
    this.gaStartWaiting = true;
    this.poll();
  }

  /** The SDK set-up step: after the wait, initialises the SDK when it is present, else fails. */
  private setUpSdk(): Promise<FacebookSdk> {
    return new Promise((resolve, reject) => {
      this.timers.setTimeout(() => {
        const fb = this.deps.sdk.present();
        if (!fb) {
          reject(new Error('the Facebook SDK is not present'));
          return;
        }
        try {
          fb.init(this.initOptions());
          resolve(fb);
        } catch (error) {
          reject(error);
        }
      }, SDK_SETUP_WAIT_MS);
    });
  }

  private initOptions(): FbInitOptions {
    return { appId: this.deps.settings.APP_ID, channelUrl: FB_CHANNEL_URL, status: true, cookie: true, xfbml: true, version: FB_SDK_VERSION };
  }

  private facebook(send: Send): void {
    // The SDK is initialised once more after the wait, whether or not this event needs it.
    this.setUpSdk().catch(() => undefined);
    const fb = this.deps.sdk.present();
    if (fb) {
      this.safely(send, fb);
      return;
    }
    this.setUpSdk().then(
      (ready) => this.safely(send, ready),
      () => logger.warn('The Facebook SDK could not be loaded; the event was not sent'),
    );
  }

  private standardEvent(event: string, valueToSum: number | null, params: Record<string, string | number>): void {
    this.facebook((fb) => {
      const names = fb.AppEvents.EventNames ?? {};
      const paramNames = fb.AppEvents.ParameterNames ?? {};
      const named: FbParams = {};
      for (const [key, value] of Object.entries(params)) named[paramNames[key] ?? key] = value;
      fb.AppEvents.logEvent(names[event] ?? event, valueToSum, named);
    });
  }

  private safely(send: Send, fb: FacebookSdk): void {
    try {
      send(fb);
    } catch (error) {
      logger.warn('A Facebook event could not be sent', error);
    }
  }

  private screenView(name: string): void {
    this.waitingViews.push(name);
    if (this.waitingViews.length > MAX_WAITING_VIEWS) this.waitingViews.shift();
    this.poll();
  }

  /** One poll for all waiting work: every 250 ms until the plugin is present. */
  private poll(): void {
    if (this.polling) return;
    const plugin = this.deps.analyticsPlugin();
    if (!plugin) {
      this.polling = true;
      this.timers.setTimeout(() => {
        this.polling = false;
        this.poll();
      }, PLUGIN_POLL_MS);
      return;
    }
    if (this.gaStartWaiting) {
      this.gaStartWaiting = false;
      this.startTracker(plugin);
    }
    for (const name of this.waitingViews.splice(0)) {
      logger.info('start log event');
      plugin.trackView({ screen: name }).catch((error: unknown) => logger.warn('Screen view not sent', error));
    }
  }

  private startTracker(plugin: AnalyticsPlugin): void {
    plugin.startTrackerWithId({ id: this.deps.settings.GA_TRACKING_ID }).then(
      () => {
        logger.info('Google analytics is ready now');
        void plugin.trackView({ screen: 'app launch' }).catch(() => undefined);
        void plugin.debugMode().catch(() => undefined);
        void plugin.setAllowIDFACollection({ allow: true }).catch(() => undefined);
      },
      (error: unknown) => logger.error(error),
    );
  }
}
