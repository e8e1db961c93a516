import { reactive } from 'vue';
import { logger } from '@/services/logger';
import type { UserProfile } from '@/services/store/records';
import type { UserProfileJson } from '@/services/api/types';
import type { AppState } from '@/state/appState';
import type { OnboardflowHost } from '@/directives/OnboardflowCtrl';
import { showsConnectButtons, type ParamTexts } from '@/router/params';
import {
  LOG_IN_MODAL, SIGN_UP_MODAL, connectToHub,
  type HubAnnouncer, type LoginModals, type LoginNavigation, type PushRegistration, type RoadLog,
} from './loginRoads';

export const LOGO_IMAGE = 'img/logo.png';
export const LOGIN_EVENT = 'login';

/** The Facebook road of "Connect with Facebook"; it belongs to its own service. */
export interface FacebookLoginRoad {
  /** Runs the road to its end; its outcome is not read here. */
  fbLogin(): Promise<unknown> | void;
}

export interface LoginCtrlDeps {
  appState: AppState;
  params: ParamTexts;
  store: {
    getCurrentUserProfile(): Promise<UserProfile | undefined>;
    /** True when the store knows at once that no user is stored (the database still answers after). */
    noCurrentUserStored?(): boolean;
    InsertOrUpdateCurrentUserProfile(record: UserProfile): Promise<UserProfile | undefined>;
  };
  push: PushRegistration;
  hub: HubAnnouncer;
  navigation: LoginNavigation;
  modals: LoginModals;
  kvrApi: {
    guestLogin(deviceID: string, latitude: number | undefined, longtitude: number | undefined, callback: (guest: UserProfileJson) => void): void;
  };
  analytics: { logFBPageView(): void; log(eventName: string): void };
  /** Switches off opening the side menu by dragging; nothing switches it on again. */
  disableMenuDrag(): void;
  /** A stable identifier of this device, sent by the guest login. */
  deviceId(): string;
  facebookLogin?: FacebookLoginRoad;
  log?: RoadLog;
}

/**
 * The login screen: the landing zone or the connect zone, and the automatic login of the stored
 * user. Rebuilt on every entry.
 */
export class LoginCtrl {
  readonly logo = LOGO_IMAGE;
  /** What the template shows; reactive, since the automatic login changes it later. */
  readonly view = reactive({ showLandingPage: false });
  /** The onboarding link's view model (the link puts its viewer there). */
  readonly onboarding: OnboardflowHost;
  /** Settles when the automatic login (or its absence) has run to its end. */
  readonly autoLogin: Promise<void>;
  private readonly log: RoadLog;

  constructor(
    private readonly deps: LoginCtrlDeps,
    onboarding: OnboardflowHost = reactive<OnboardflowHost>({ selectedImages: [], activeSlide: 0, modal: undefined }),
  ) {
    this.log = deps.log ?? logger;
    this.onboarding = onboarding;
    deps.analytics.logFBPageView();
    deps.analytics.log(LOGIN_EVENT);
    deps.disableMenuDrag();
    this.view.showLandingPage = false;
    // After logout in this run, the connect zone stays and nothing is read.
    this.autoLogin = deps.appState.logout === true ? Promise.resolve() : this.automaticLogin();
  }

  /** True shows the landing zone, false the connect zone. */
  get showLandingPage(): boolean {
    return this.view.showLandingPage;
  }

  /** "false" asks for the connect zone; anything else, or nothing, gives the landing zone. */
  checkAndShowLandingPage(): void {
    this.view.showLandingPage = !showsConnectButtons(this.deps.params.showLandingPage ?? '');
  }

  /** "App Introduction". */
  showIntroduction(): Promise<boolean> {
    return this.deps.navigation.navigateTo('app.introduction');
  }

  /** "Continue to Signup": the connect zone replaces the landing zone; nothing else. */
  showLogin(): void {
    this.view.showLandingPage = false;
  }

  /** "Connect with Facebook". */
  fbLogin(): void {
    if (!this.deps.facebookLogin) {
      this.log.warn('The Facebook login is not available in this build');
      return;
    }
    void Promise.resolve(this.deps.facebookLogin.fbLogin()).catch((error: unknown) => this.log.error('Facebook login failed', error));
  }

  /** "Sign up using Email". */
  openSignUp(): void {
    this.deps.modals.openModal(SIGN_UP_MODAL);
  }

  /** "Log in". */
  openLogIn(): void {
    this.deps.modals.openModal(LOG_IN_MODAL);
  }

  connectToHub(user: Pick<UserProfile, 'FacebookAccount'> | undefined): void {
    connectToHub(this.deps.hub, user?.FacebookAccount, this.log);
  }

  /** The guest login; no control of the app offers it. */
  guestLogin(): void {
    const { appState } = this.deps;
    this.deps.kvrApi.guestLogin(this.deps.deviceId(), appState.Latitude, appState.Longitude, (guest) => {
      this.deps.store.InsertOrUpdateCurrentUserProfile(guest as UserProfile).then(
        () => {
          this.deps.push.initializePushNotification();
          // A guest is announced under the hub identity the server gave its account.
          this.connectToHub(guest as UserProfile);
          appState.logout = false;
          void this.deps.navigation.navigateTo('app.myprofile');
        },
        (error: unknown) => this.log.error('The guest account could not be stored', error),
      );
    });
  }

  private async automaticLogin(): Promise<void> {
    // Known at once: the zone shows in the first frame instead of after the database has opened.
    const knownNone = this.deps.store.noCurrentUserStored?.() === true;
    if (knownNone) this.checkAndShowLandingPage();
    let user: UserProfile | undefined;
    try {
      user = await this.deps.store.getCurrentUserProfile();
    } catch (error) {
      this.log.error('The stored user could not be read', error);
      user = undefined;
    }
    if (!user) {
      // Decided already: a "Continue to Signup" tapped since must stand.
      if (!knownNone) this.checkAndShowLandingPage();
      return;
    }
    const { appState } = this.deps;
    this.deps.push.initializePushNotification();
    this.connectToHub(user);
    appState.credentials = user;
    // A push notification that opened the app takes the user to its own screen.
    if (appState.receivedNotification === true) {
      appState.receivedNotification = false;
      return;
    }
    await this.deps.navigation.navigate('app.zurevirirurlist', { checkNotification: true });
  }
}
