/**
 * The Facebook login road of the login screen: the phone's Facebook login, the Graph profile, the
 * stored login record, then either the account already stored on the phone or the account the
 * server makes or finds for this Facebook user.
 *
 * No failure on this road shows a message: the user stays on the login screen and the log tells why.
 * Tokens and signed requests are never logged and never stored.
 */
import { FB_LOGIN_PERMISSIONS, type FacebookAuthResponse, type FacebookLoginAnswer, type FacebookLoginPlugin, type FacebookProfile } from '@/platform/facebook';
import type { FacebookOAuth } from '@/platform/facebookOAuth';
import type { AppState } from '@/state/appState';
import type { KvrApi } from '@/services/api/kvrApi';
import type { UserProfileJson } from '@/services/api/types';
import type { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import type { UserProfile } from '@/services/store/records';
import type { AnalysticService } from '@/services/AnalysticService';
import { logger } from '@/services/logger';
import { isAccount, type LoginRoad } from '@/services/loginRoad';
import { FB_PROFILE_PATH, facebookLoginRecord, newUserRecord } from './facebookRecords';

/** How a tap on "Connect with Facebook" ended. */
export type FacebookLoginOutcome = 'new' | 'stored' | 'failed';

export interface FacebookLoginDeps {
  facebook: FacebookLoginPlugin;
  kvrApi: Pick<KvrApi, 'loading' | 'avatarUrl' | 'GetOrCreateUserByFacebookAccount'>;
  store: Pick<SqliteUserProfile, 'getCurrentUserProfile' | 'InsertOrUpdateCurrentUserProfile' | 'SetFacebookAuthentication'>;
  appState: AppState;
  analytics: Pick<AnalysticService, 'logFBCompletedRegistrationEvent' | 'logAchievedLevelEvent'>;
  /** The end every login road shares: push, hub, `credentials`, the target screen. */
  road: Pick<LoginRoad, 'enter'>;
  /** The OAuth login component keeps the token for the run; logout discards it. */
  oauth?: Pick<FacebookOAuth, 'initialised' | 'setToken'>;
  settings: { FB_GRAPH_URL: string };
}

/** A failure as the log may show it: its message, never the object (it may carry a token). */
function describe(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; errorMessage?: unknown; type?: unknown; code?: unknown };
    const message = typeof e.message === 'string' ? e.message : typeof e.errorMessage === 'string' ? e.errorMessage : 'no message';
    return [typeof e.type === 'string' ? e.type : '', e.code !== undefined ? `(${String(e.code)})` : '', message].filter(Boolean).join(' ');
  }
  return String(error);
}

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

export class FacebookLoginService {
  private readonly log = logger;
  /** The last login's token, for the server to check the login with; never logged or stored. */
  private accessToken: string | undefined;

  constructor(private readonly deps: FacebookLoginDeps) {}

  /** "Connect with Facebook". */
  async fbLogin(): Promise<FacebookLoginOutcome> {
    const { facebook, kvrApi } = this.deps;
    let status;
    try {
      status = await facebook.getLoginStatus();
    } catch (error) {
      // Not knowing the status is the same as not being connected: the login dialog asks.
      this.log.warn('Could not read the Facebook login status:', describe(error));
    }
    if (status?.status === 'connected' && status.authResponse) return this.afterAuthentication(status.authResponse);

    kvrApi.loading().show();
    let answer: FacebookLoginAnswer;
    try {
      answer = await facebook.login(FB_LOGIN_PERMISSIONS);
    } catch (error) {
      this.fbLoginError(error);
      return 'failed';
    }
    return this.fbLoginSuccess(answer);
  }

  fbLoginSuccess(answer: FacebookLoginAnswer | null | undefined): Promise<FacebookLoginOutcome> {
    if (!answer?.authResponse) {
      this.fbLoginError('Cannot find the authResponse');
      return Promise.resolve('failed');
    }
    return this.afterAuthentication(answer.authResponse);
  }

  fbLoginError(error: unknown): void {
    this.log.error('fbLoginError', describe(error));
    this.deps.kvrApi.loading().hide();
  }

  /** Graph's "/me" with the login answer's token; fails with the plugin's answer. */
  async getFacebookProfileInfo(authResponse: FacebookAuthResponse): Promise<FacebookProfile> {
    const answer = await this.deps.facebook.api(FB_PROFILE_PATH + authResponse.accessToken, []);
    const id = (answer as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || id === '') throw new Error('the Facebook profile has no id');
    return answer as FacebookProfile;
  }

  /** The login step once the profile is known. */
  async processUserLoginAfterFacebookAuthentication(facebookInfo: FacebookProfile): Promise<FacebookLoginOutcome> {
    const { kvrApi, store, appState } = this.deps;
    kvrApi.loading().show();
    let stored: UserProfile | undefined;
    try {
      stored = await store.getCurrentUserProfile();
    } catch (error) {
      this.log.error('cannot get userprofile from local storage.', describe(error));
      kvrApi.loading().hide();
      return 'failed';
    }
    appState.logout = false;
    const same = stored && hasId(stored.UserID) && hasId(stored.FacebookAccount) && String(stored.FacebookAccount) === facebookInfo.id;
    return same && stored ? this.storedRoad(stored) : this.newRoad(facebookInfo);
  }

  /** The account sent to the server for this Facebook user. */
  getUserFromFacebookAccount(facebookInfo: FacebookProfile): UserProfileJson {
    const { appState, kvrApi } = this.deps;
    return newUserRecord(facebookInfo, {
      IonicUserId: appState.IonicUserId,
      IonicDeviceId: appState.IonicDeviceId,
      Latitude: appState.Latitude,
      Longitude: appState.Longitude,
      profilePicture: kvrApi.avatarUrl(facebookInfo.id),
    });
  }

  private async afterAuthentication(authResponse: FacebookAuthResponse): Promise<FacebookLoginOutcome> {
    this.keepToken(authResponse);
    this.accessToken = authResponse.accessToken;
    let profile: FacebookProfile;
    try {
      profile = await this.getFacebookProfileInfo(authResponse);
    } catch (error) {
      // The overlay of the login dialog, if any, runs out by itself.
      this.log.error('Could not read the Facebook profile:', describe(error));
      return 'failed';
    }
    this.deps.store.SetFacebookAuthentication(profile.id, facebookLoginRecord(authResponse, profile, this.deps.settings.FB_GRAPH_URL));
    return this.processUserLoginAfterFacebookAuthentication(profile);
  }

  private async newRoad(facebookInfo: FacebookProfile): Promise<FacebookLoginOutcome> {
    const { kvrApi, store, appState, analytics } = this.deps;
    appState.IsSignUp = true;
    let account: UserProfileJson;
    try {
      account = await kvrApi.GetOrCreateUserByFacebookAccount(this.getUserFromFacebookAccount(facebookInfo), this.accessToken);
      if (!isAccount(account)) throw new Error('the answer carries no account');
    } catch (error) {
      this.log.error('could not get or create user by facebook account', describe(error));
      kvrApi.loading().hide();
      return 'failed';
    }
    let user: UserProfile | undefined;
    try {
      user = await store.InsertOrUpdateCurrentUserProfile(account);
      if (!user) throw new Error('the account was not stored');
    } catch (error) {
      // The request has hidden the overlay already; the user stays on the login screen.
      this.log.error('Could not store the Facebook account as the current user:', describe(error));
      return 'failed';
    }
    analytics.logFBCompletedRegistrationEvent('facebook');
    analytics.logAchievedLevelEvent('Level 2');
    void this.deps.road.enter(user, 'facebookNew');
    kvrApi.loading().hide();
    return 'new';
  }

  private storedRoad(user: UserProfile): FacebookLoginOutcome {
    void this.deps.road.enter(user, 'facebookStored');
    this.deps.kvrApi.loading().hide();
    return 'stored';
  }

  private keepToken(authResponse: FacebookAuthResponse): void {
    const oauth = this.deps.oauth;
    if (oauth?.initialised && authResponse.accessToken) oauth.setToken(authResponse.accessToken);
  }
}
