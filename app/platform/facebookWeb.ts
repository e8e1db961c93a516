/**
 * The Facebook login in a browser: the Facebook JS SDK (the same script as app events, added once),
 * from the address of the settings.
 */
import { loadFacebookSdk } from './facebookSdk';
import type { FacebookAuthResponse, FacebookLoginAnswer, FacebookLoginPlugin, FacebookLoginStatus } from './facebook';

/** The calls of the SDK's login half that this layer makes. */
interface FbLoginSdk {
  init(options: { appId: string; version: string; status: boolean; cookie: boolean; xfbml: boolean }): void;
  getLoginStatus(callback: (answer: { status: string; authResponse?: FacebookAuthResponse | null }) => void): void;
  login(callback: (answer: { status?: string; authResponse?: FacebookAuthResponse | null }) => void, options: { scope: string }): void;
  api(path: string, callback: (answer: { error?: unknown } | null | undefined) => void): void;
  logout(callback: () => void): void;
}

export const SDK_VERSION = 'v2.7';
/** How long a login waits for the SDK's script before it gives up. */
export const SDK_WAIT_MS = 10000;
/**
 * Gap between two looks for the SDK, so a wait that fails has looked about a hundred times at
 * most.
 */
const SDK_POLL_MS = 100;

export interface WebFacebookLoginOptions {
  appId: string;
  sdkUrl: string;
  doc?: Document;
  /** Where the SDK puts itself (`FB`). */
  host?: { FB?: unknown };
}

/**
 * Gives the SDK once these four calls are functions. Until then it gives undefined, which makes
 * waitForSdk look again, so an `FB` object that is not filled yet is not used.
 */
function loginSdkIn(host: { FB?: unknown }): FbLoginSdk | undefined {
  const fb = host.FB as Partial<FbLoginSdk> | undefined;
  return fb && typeof fb.init === 'function' && typeof fb.login === 'function' && typeof fb.getLoginStatus === 'function' && typeof fb.api === 'function'
    ? (fb as FbLoginSdk)
    : undefined;
}

export class WebFacebookLogin implements FacebookLoginPlugin {
  /**
   * Shared by the calls of this layer; undefined before the first one and again after a failed
   * wait, so the next call starts over.
   */
  private ready: Promise<FbLoginSdk> | undefined;

  constructor(private readonly options: WebFacebookLoginOptions) {}

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    const fb = await this.sdk();
    return new Promise((resolve) => fb.getLoginStatus((a) => resolve({ status: a.status, authResponse: a.authResponse ?? undefined })));
  }

  async login(permissions: readonly string[]): Promise<FacebookLoginAnswer> {
    const fb = await this.sdk();
    // The callback never rejects, so a caller has to read `status` to learn whether the login was
    // granted. The permissions travel as one string: ['a', 'b'] becomes 'a,b'.
    return new Promise((resolve) => fb.login((a) => resolve({ status: a.status, authResponse: a.authResponse ?? null }), { scope: permissions.join(',') }));
  }

  async api(path: string, _permissions: readonly string[] = []): Promise<unknown> {
    const fb = await this.sdk();
    return new Promise((resolve, reject) =>
      fb.api(path, (answer) => {
        // The empty answer is tested first: reading `error` from null would throw inside the SDK's
        // callback and leave this promise pending.
        if (!answer) reject(new Error('Graph gave no answer'));
        else if (answer.error) reject(answer.error);
        else resolve(answer);
      }),
    );
  }

  async logout(): Promise<void> {
    const fb = await this.sdk();
    return new Promise((resolve) => fb.logout(() => resolve()));
  }

  /** Adds the script once, waits for it, initialises it once for this layer. */
  private sdk(): Promise<FbLoginSdk> {
    // The promise is kept while still pending, so calls made at the same time share one wait and
    // one init.
    this.ready ??= this.waitForSdk().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private waitForSdk(): Promise<FbLoginSdk> {
    const host = this.options.host ?? (globalThis as { FB?: unknown });
    loadFacebookSdk(this.options.doc ?? document, this.options.sdkUrl);
    const started = Date.now();
    return new Promise((resolve, reject) => {
      const look = () => {
        const fb = loginSdkIn(host);
        if (fb) {
          // Must come before resolve, or a waiting call could reach the SDK uninitialised. An SDK
          // found at the last look still counts, as the time is checked afterwards.
          fb.init({ appId: this.options.appId, version: SDK_VERSION, status: true, cookie: true, xfbml: false });
          resolve(fb);
        } else if (Date.now() - started >= SDK_WAIT_MS) {
          reject(new Error('The Facebook SDK could not be loaded'));
        } else {
          setTimeout(look, SDK_POLL_MS);
        }
      };
      // The first look is immediate, so an SDK already on the page needs no timer.
      look();
    });
  }
}
