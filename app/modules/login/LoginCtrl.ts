import { reactive } from 'vue';
import { logger } from '@/services/logger';
import type { Services } from '@/services/container';
import type { UserProfile } from '@/services/store/records';
import { LOG_IN_MODAL, SIGN_UP_MODAL } from '@/services/loginModals';
import { onboardflowHost, type OnboardflowHost } from '@/directives/OnboardflowCtrl';
import { showsConnectButtons, type ParamTexts } from '@/router/params';

export const LOGO_IMAGE = 'img/logo.png';
export const LOGIN_EVENT = 'login';

export type LoginCtrlServices = Pick<
  Services,
  | 'appState'
  | 'sqliteUserProfile'
  | 'loginRoad'
  | 'navigation'
  | 'loginModals'
  | 'kvrApi'
  | 'AnalysticService'
  | 'sideMenu'
  | 'device'
  | 'facebookLoginService'
  | 'currentUserHint'
  | 'areas'
>;

/**
 * The login screen: the landing zone or the connect zone, and the automatic login of the stored
 * user. Rebuilt on every entry.
 */
export class LoginCtrl {
  readonly logo = LOGO_IMAGE;
  /** The onboarding link's view model (the link puts its viewer there). */
  readonly onboarding: OnboardflowHost = onboardflowHost();
  /** Settles when the automatic login (or its absence) has run to its end. */
  readonly autoLogin: Promise<void>;
  private readonly view = reactive({ showLandingPage: false });

  constructor(
    private readonly s: LoginCtrlServices,
    private readonly params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log(LOGIN_EVENT);
    s.sideMenu.disableSwipe();
    this.view.showLandingPage = false;
    // After logout in this run, the connect zone stays and nothing is read.
    this.autoLogin = s.appState.logout === true ? Promise.resolve() : this.automaticLogin();
  }

  /** True shows the landing zone, false the connect zone. */
  get showLandingPage(): boolean {
    return this.view.showLandingPage;
  }

  /** "false" asks for the connect zone; anything else, or nothing, gives the landing zone. */
  checkAndShowLandingPage(): void {
    this.view.showLandingPage = !showsConnectButtons(this.params.showLandingPage ?? '');
  }

  /** "App Introduction". */
  showIntroduction(): Promise<boolean> {
    return this.s.navigation.navigateTo('app.introduction');
  }

  /** "Continue to Signup": the connect zone replaces the landing zone; nothing else. */
  showLogin(): void {
    this.view.showLandingPage = false;
  }

  /** "Connect with Facebook"; its road belongs to its own service. */
  fbLogin(): void {
    this.withLoginArea('Facebook login', () => void this.s.facebookLoginService.fbLogin().catch((error: unknown) => logger.error('Facebook login failed', error)));
  }

  /** "Sign up using Email". */
  openSignUp(): void {
    this.s.loginModals.openModal(SIGN_UP_MODAL);
  }

  /** "Log in". */
  openLogIn(): void {
    this.s.loginModals.openModal(LOG_IN_MODAL);
  }

  /** The guest login; no control of the app offers it. */
  guestLogin(): void {
    this.withLoginArea('guest login', () => this.loginAsGuest());
  }

  private loginAsGuest(): void {
    const { appState } = this.s;
    this.s.kvrApi.guestLogin(this.s.device.id(), appState.Latitude, appState.Longitude, (guest) => {
      this.s.sqliteUserProfile.InsertOrUpdateCurrentUserProfile(guest).then(
        // A guest is announced under the hub identity the server gave its account.
        (stored) => {
          if (stored) void this.s.loginRoad.enter(stored, 'guest');
          else logger.error('The guest account has no id to be stored under');
        },
        (error: unknown) => logger.error('The guest account could not be stored', error),
      );
    });
  }

  private async automaticLogin(): Promise<void> {
    // Known at once: the zone shows in the first frame instead of after the database has opened.
    const knownNone = this.s.currentUserHint.saysNone();
    if (knownNone) this.checkAndShowLandingPage();
    try {
      // The store and the login roads come after the first screen: the read waits for them, and
      // asks for them at once only where a user may be stored (else they come when the page is quiet).
      await (knownNone ? this.s.areas.whenLoaded() : this.s.areas.load());
    } catch (error) {
      logger.error('The stored user could not be read: the store could not be fetched', error);
      if (!knownNone) this.checkAndShowLandingPage();
      return;
    }
    let user: UserProfile | undefined;
    try {
      user = await this.s.sqliteUserProfile.getCurrentUserProfile();
    } catch (error) {
      logger.error('The stored user could not be read', error);
      user = undefined;
    }
    if (!user) {
      // Decided already: a "Continue to Signup" tapped since must stand.
      if (!knownNone) this.checkAndShowLandingPage();
      return;
    }
    await this.s.loginRoad.enter(user, 'automatic');
  }

  /** Runs a road of the login area: at once when it is here, else once it has come. */
  private withLoginArea(road: string, run: () => void): void {
    if (this.s.areas.loaded) {
      run();
      return;
    }
    this.s.areas.load().then(run, (error: unknown) => logger.error(`The ${road} could not start: the login area could not be fetched`, error));
  }
}
