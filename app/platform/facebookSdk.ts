/**
 * The Facebook SDK for app events in the web view: adding its script once, and finding it once it
 * has arrived (it sets `window.FB`). Only the calls the app makes are described here.
 */
import { logger } from '@/services/logger';

export type FbParams = Record<string, string | number>;

export interface FbAppEvents {
  logEvent(name: string, valueToSum?: number | null, params?: FbParams): void;
  logPageView(): void;
  activateApp(): void;
  EventNames?: Record<string, string>;
  ParameterNames?: Record<string, string>;
}

export interface FbInitOptions {
  appId: string;
  channelUrl: string;
  status: boolean;
  cookie: boolean;
  xfbml: boolean;
  version: string;
}

export interface FacebookSdk {
  init(options: FbInitOptions): void;
  AppEvents: FbAppEvents;
}

/** Finds the SDK in the page. */
export interface FacebookSdkHost {
  present(): FacebookSdk | undefined;
}

export const FB_SDK_SCRIPT_ID = 'facebook-jssdk';

type WithFb = { FB?: Partial<FacebookSdk> };

export const windowSdkHost: FacebookSdkHost = {
  present() {
    const fb = (globalThis as WithFb).FB;
    return fb && typeof fb.init === 'function' && fb.AppEvents ? (fb as FacebookSdk) : undefined;
  },
};

/**
 * Adds the SDK's script to the page unless it is there already, so it is present once per run.
 * A failed load is only logged: analytics never stops the app.
 * Returns whether a script was added.
 */
export function loadFacebookSdk(doc: Document, url: string): boolean {
  if (doc.getElementById(FB_SDK_SCRIPT_ID) || windowSdkHost.present()) return false;
  const script = doc.createElement('script');
  script.id = FB_SDK_SCRIPT_ID;
  script.async = true;
  script.src = url;
  script.addEventListener('error', () => logger.warn(`The Facebook SDK could not be loaded from ${url}`));
  const first = doc.getElementsByTagName('script')[0];
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else (doc.head ?? doc.documentElement).appendChild(script);
  return true;
}
