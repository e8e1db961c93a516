/**
 * The phone's Facebook login: the login status, a login with permissions, and Graph requests.
 * Which one answers is a setting: the stand-in plugin (local builds, browser tests), or Facebook:
 * @capacitor-community/facebook-login inside the phone container, the Facebook JS SDK in a browser.
 * Each is loaded on first use, so the first screen does not pay for it.
 */
import type { Settings } from '@/configs/settings';
import { isPhoneContainer } from './environment';

/** What the login asks Facebook for. */
export const FB_LOGIN_PERMISSIONS: readonly string[] = Object.freeze(['email', 'public_profile']);

/** Facebook's login answer. `accessToken` and `signedRequest` are secrets: never log or store them. */
export interface FacebookAuthResponse {
  userID: string;
  accessToken: string;
  expiresIn?: number;
  signedRequest?: string;
  [field: string]: unknown;
}

export interface FacebookLoginStatus {
  /** "connected" when the phone is logged in to Facebook for this app. */
  status: string;
  authResponse?: FacebookAuthResponse;
}

export interface FacebookLoginAnswer {
  status?: string;
  /** Left out when the user did not finish the login. */
  authResponse?: FacebookAuthResponse | null;
}

/** Graph's "/me": Facebook leaves out any field it does not give, except `id`. */
export interface FacebookProfile {
  id: string;
  about?: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
  quotes?: string;
  email?: string;
  /** "MM/DD/YYYY" (or less, when the user hides the year). */
  birthday?: string;
  [field: string]: unknown;
}

export interface FacebookLoginPlugin {
  getLoginStatus(): Promise<FacebookLoginStatus>;
  login(permissions: readonly string[]): Promise<FacebookLoginAnswer>;
  /** A Graph request: completes with Graph's answer, fails with its error. */
  api(path: string, permissions: readonly string[]): Promise<unknown>;
  logout(): Promise<void>;
}

/** A Graph path taken apart: the node ("/me"), the fields asked for, the access token given. */
export interface GraphPath {
  node: string;
  fields: string[];
  accessToken: string;
}

export function parseGraphPath(path: string): GraphPath {
  const [node = '', query = ''] = path.split('?', 2);
  const params = new URLSearchParams(query);
  const fields = (params.get('fields') ?? '').split(',').map((f) => f.trim()).filter((f) => f !== '');
  return { node: node.replace(/\/+$/, '') || '/', fields, accessToken: params.get('access_token') ?? '' };
}

export type FacebookLoginSettings = Pick<Settings, 'FB_LOGIN_PROVIDER' | 'APP_ID' | 'FB_SDK_URL' | 'FB_GRAPH_URL'>;

export async function loadFacebookLogin(settings: FacebookLoginSettings): Promise<FacebookLoginPlugin> {
  if (settings.FB_LOGIN_PROVIDER === 'standin') {
    const { StandinFacebookLogin } = await import('./facebookStandin');
    return new StandinFacebookLogin(globalThis.localStorage, { url: settings.FB_GRAPH_URL });
  }
  if (isPhoneContainer()) {
    const { PhoneFacebookLogin } = await import('./facebookPhone');
    return new PhoneFacebookLogin();
  }
  const { WebFacebookLogin } = await import('./facebookWeb');
  return new WebFacebookLogin({ appId: settings.APP_ID, sdkUrl: settings.FB_SDK_URL });
}

/** Loads the chosen login on first use; a failed load is tried again at the next call. */
export class LazyFacebookLogin implements FacebookLoginPlugin {
  private loaded: Promise<FacebookLoginPlugin> | undefined;

  constructor(private readonly load: () => Promise<FacebookLoginPlugin>) {}

  plugin(): Promise<FacebookLoginPlugin> {
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    return (await this.plugin()).getLoginStatus();
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginAnswer> {
    return (await this.plugin()).login(permissions);
  }

  async api(path: string, permissions: readonly string[]): Promise<unknown> {
    return (await this.plugin()).api(path, permissions);
  }

  async logout(): Promise<void> {
    return (await this.plugin()).logout();
  }
}

export function createFacebookLogin(settings: FacebookLoginSettings): FacebookLoginPlugin {
  return new LazyFacebookLogin(() => loadFacebookLogin(settings));
}
