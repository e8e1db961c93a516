/**
 * The global settings: fixed at build time, read-only for the whole run.
 *
 * Every address, key and account id comes from a build-time `VITE_*` value. Without one, the local
 * default points at the stand-in server on the page's own origin, so a local build talks to nothing
 * but that server. A phone build sets the real values (every one of them a TLS address).
 */
import { NATIONALITY_SRC } from './nationalities';

export { NATIONALITY_SRC };

/** Where the maps, the geocoder and the navigator come from. */
export type MapsProviderName = 'standin' | 'google';

/** Who answers the Facebook login: the stand-in plugin, or Facebook (native plugin on the phone, JS SDK in a browser). */
export type FacebookLoginName = 'standin' | 'facebook';

export interface Settings {
  /** Base address of the app's own REST API: ends in "/KVR/api", no slash at the end. */
  BASE_URL: string;
  /** Address of the realtime hub `chatHub`. */
  HUB_URL: string;
  /** The Facebook application id (decimal digits). */
  APP_ID: string;
  /** Address of Facebook's Graph service, no slash at the end. */
  FB_GRAPH_URL: string;
  /** Profile-picture template: the word facebookid stands for an account id. */
  FB_AVATAR_URL: string;
  /** Redirect address of the Facebook OAuth login component. */
  FB_OAUTH_REDIRECT_URL: string;
  /** Where the Facebook SDK for app events (locale en_US) is loaded from. */
  FB_SDK_URL: string;
  /** Who answers the Facebook login ("standin" in local builds). */
  FB_LOGIN_PROVIDER: FacebookLoginName;
  /** Ad-conversion tracking (phone only). */
  AD_CONVERSION_ID: string;
  AD_CONVERSION_LABEL: string;
  /** Google Analytics tracking id. */
  GA_TRACKING_ID: string;
  /** Sender id of the app's push project (Android). */
  PUSH_SENDER_ID: string;
  /** The product's web site, handed to the share sheet as its link. */
  PRODUCT_SITE_URL: string;
  /** The product's page of privacy policy, terms of use and safety tips. */
  TERMS_URL: string;
  /** Embed address of the introduction video; empty: the build shows no video. */
  INTRO_VIDEO_URL: string;
  /** Points of interest: scheme and host; requests append "/api/partner/2.0/map/...". */
  TRIPADVISOR_URL: string;
  /** 32 lowercase hexadecimal digits, sent as `key`. */
  TRIPADVISOR_KEY: string;
  /** Weather: scheme and host; requests append "/data/2.5/weather" and "/data/2.5/forecast/daily". */
  WEATHER_URL: string;
  /** Weather icons: scheme and host; icons are at "/img/w/<name>.png". */
  WEATHER_ICON_URL: string;
  /** 32 lowercase hexadecimal digits, sent as `appid`. */
  WEATHER_KEY: string;
  /** Which maps provider draws maps, finds addresses and launches the navigator. */
  MAPS_PROVIDER: MapsProviderName;
  /** Google Maps JavaScript API key (MAPS_PROVIDER "google"). */
  GOOGLE_MAPS_KEY: string;
  /** Google's navigation address a browser opens (MAPS_PROVIDER "google"). */
  GOOGLE_NAVIGATOR_URL: string;
  /** The stand-in maps service (MAPS_PROVIDER "standin"): "/geocode/reverse", "/directions", "/places/search", "/navigate". */
  MAPS_STANDIN_URL: string;
  /** E-mail domains of throw-away mailboxes and of webmail (the e-mail checks). */
  DISPOSABLE_MAIL_DOMAINS: readonly string[];
  WEBMAIL_DOMAINS: readonly string[];
  /** The travelling-type choices of Edit Profile, in this order. */
  TRAVELLING_WITH_SRC: readonly string[];
  /** The nationality choices of Edit Profile (246 names). */
  NATIONALITY_SRC: readonly string[];
}

export type BuildEnv = Record<string, string | boolean | undefined>;

/** The origin the stand-in runs on when there is no page (unit tests in Node). */
export const FALLBACK_ORIGIN = 'http://127.0.0.1:8100';

export const TRAVELLING_WITH_SRC: readonly string[] = Object.freeze(['Solo', 'Partner', 'Friends', 'Family', 'All']);

const DEFAULT_DISPOSABLE_DOMAINS = ['mailinator.com', 'guerrillamail.com', '10minutemail.com', 'trashmail.com', 'yopmail.com', 'tempmail.com'];
const DEFAULT_WEBMAIL_DOMAINS = ['gmail.com', 'yahoo.com', 'hotmail.com', 'outlook.com', 'live.com', 'aol.com', 'icloud.com'];

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN;
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function list(raw: string | undefined, fallback: string[]): readonly string[] {
  if (raw === undefined) return Object.freeze([...fallback]);
  return Object.freeze(raw.split(',').map((d) => d.trim().toLowerCase()).filter((d) => d !== ''));
}

/** Reads the settings from build-time values; an unset or empty value takes the local default. */
export function readSettings(env: BuildEnv, origin: string = pageOrigin()): Settings {
  const text = (name: string, fallback: string): string => {
    const raw = env[name];
    return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback;
  };
  const address = (name: string, fallback: string): string => withoutTrailingSlash(text(name, fallback));

  const provider = text('VITE_MAPS_PROVIDER', 'standin');
  if (provider !== 'standin' && provider !== 'google') {
    throw new Error(`VITE_MAPS_PROVIDER must be "standin" or "google", got "${provider}"`);
  }
  const facebookLogin = text('VITE_FB_LOGIN_PROVIDER', 'standin');
  if (facebookLogin !== 'standin' && facebookLogin !== 'facebook') {
    throw new Error(`VITE_FB_LOGIN_PROVIDER must be "standin" or "facebook", got "${facebookLogin}"`);
  }
  const graph = address('VITE_FB_GRAPH_URL', `${origin}/standin/graph`);
  const rawList = (name: string): string | undefined => {
    const raw = env[name];
    return typeof raw === 'string' ? raw : undefined;
  };

  return Object.freeze({
    BASE_URL: address('VITE_BASE_URL', `${origin}/KVR/api`),
    HUB_URL: address('VITE_HUB_URL', `${origin}/chatHub`),
    APP_ID: text('VITE_FB_APP_ID', '100000000000001'),
    FB_GRAPH_URL: graph,
    FB_AVATAR_URL: `${graph}/facebookid/picture?`,
    FB_OAUTH_REDIRECT_URL: text('VITE_FB_OAUTH_REDIRECT_URL', `${origin}/oauthcallback.html`),
    FB_SDK_URL: text('VITE_FB_SDK_URL', `${origin}/standin/facebook/en_US/sdk.js`),
    FB_LOGIN_PROVIDER: facebookLogin,
    AD_CONVERSION_ID: text('VITE_AD_CONVERSION_ID', '000000000'),
    AD_CONVERSION_LABEL: text('VITE_AD_CONVERSION_LABEL', 'local-conversion-label'),
    GA_TRACKING_ID: text('VITE_GA_TRACKING_ID', 'UA-00000000-1'),
    PUSH_SENDER_ID: text('VITE_PUSH_SENDER_ID', '000000000000'),
    PRODUCT_SITE_URL: text('VITE_PRODUCT_SITE_URL', `${origin}/`),
    TERMS_URL: text('VITE_TERMS_URL', `${origin}/terms.html`),
    // Local builds reach no video service.
    INTRO_VIDEO_URL: text('VITE_INTRO_VIDEO_URL', ''),
    TRIPADVISOR_URL: address('VITE_TRIPADVISOR_URL', `${origin}/standin/tripadvisor`),
    TRIPADVISOR_KEY: text('VITE_TRIPADVISOR_KEY', '0123456789abcdef0123456789abcdef'),
    WEATHER_URL: address('VITE_WEATHER_URL', `${origin}/standin/weather`),
    WEATHER_ICON_URL: address('VITE_WEATHER_ICON_URL', `${origin}/standin/weather`),
    WEATHER_KEY: text('VITE_WEATHER_KEY', 'fedcba9876543210fedcba9876543210'),
    MAPS_PROVIDER: provider,
    GOOGLE_MAPS_KEY: text('VITE_GOOGLE_MAPS_KEY', ''),
    GOOGLE_NAVIGATOR_URL: text('VITE_GOOGLE_NAVIGATOR_URL', 'https://www.google.com/maps/dir/'),
    MAPS_STANDIN_URL: address('VITE_MAPS_STANDIN_URL', `${origin}/standin/maps`),
    DISPOSABLE_MAIL_DOMAINS: list(rawList('VITE_DISPOSABLE_MAIL_DOMAINS'), DEFAULT_DISPOSABLE_DOMAINS),
    WEBMAIL_DOMAINS: list(rawList('VITE_WEBMAIL_DOMAINS'), DEFAULT_WEBMAIL_DOMAINS),
    TRAVELLING_WITH_SRC,
    NATIONALITY_SRC,
  });
}

/** The settings of this build. */
export const settings: Settings = readSettings(import.meta.env as BuildEnv);
