import { isFormValid } from '@/directives/validation';
import type { Loading } from '@/services/loadingOverlay';
import type { UserProfile } from '@/services/store/records';
import type { UserProfileJson } from '@/services/api/types';
import type { AppState } from '@/state/appState';
import { logger } from '@/services/logger';
import { EMAIL_PATTERN, emailField, passwordField, valueOf } from '../formRules';
import {
  FORGOT_PASSWORD_MODAL, LOG_IN_MODAL, connectToHub, isAccount,
  type HubAnnouncer, type LoginModals, type LoginNavigation, type PushRegistration, type RoadLog,
} from '../loginRoads';

export const INVALID_ACCOUNT_KEY = 'email.invalidaccount';
export const STORE_WRITE_FAILED = 'some thing not right here';
/** Told when the account came from the server but could not be kept on the phone. */
export const NOT_STORED_TEXT = 'Sorry, your account could not be saved on this phone. Please try again.';

export interface LoginEmailDeps {
  appState: AppState;
  store: {
    LoginByEmail(credentials: { Email: string; Password: string }): Promise<UserProfile | undefined>;
    InsertOrUpdateCurrentUserProfile(record: UserProfile): Promise<UserProfile | undefined>;
  };
  kvrApi: {
    loading(): Loading;
    LoginByEmail(callback: (answer: UserProfileJson | null) => void, model: { Email: string; Password: string }): void;
  };
  push: PushRegistration;
  hub: HubAnnouncer;
  navigation: Pick<LoginNavigation, 'navigate'>;
  modals: LoginModals;
  /** Confirm popup by catalogue key; `onOk` runs on OK. */
  showTooltips(key: string, onOk?: () => void): void;
  analytics: { logFBPageView(): void };
  log?: RoadLog;
}

/** Modal 2, the Log in form: built once per run, so what was typed stays between openings. */
export class LoginEmailCtrl {
  readonly fields = { email: emailField(5, EMAIL_PATTERN), password: passwordField() };
  private readonly log: RoadLog;
  /** A second tap (or Enter) while a log-in is under way starts nothing. */
  private busy = false;

  constructor(private readonly deps: LoginEmailDeps) {
    this.log = deps.log ?? logger;
    deps.analytics.logFBPageView();
  }

  get canSubmit(): boolean {
    return isFormValid(Object.values(this.fields));
  }

  /** The form record, also the body of the server's log-in request. */
  get user(): { Email: string; Password: string } {
    return { Email: valueOf(this.fields.email), Password: valueOf(this.fields.password) };
  }

  /** The stored accounts first; the server only when none matches. */
  async login(): Promise<void> {
    if (!this.canSubmit || this.busy) return;
    this.busy = true;
    try {
      await this.tryLogin(this.user);
    } finally {
      this.busy = false;
    }
  }

  private async tryLogin(user: { Email: string; Password: string }): Promise<void> {
    const overlay = this.deps.kvrApi.loading();
    overlay.show();
    let matched: UserProfile | undefined;
    try {
      matched = await this.deps.store.LoginByEmail(user);
    } catch (error) {
      // The overlay runs out by itself.
      this.log.error('The stored accounts could not be read', error);
      return;
    }
    if (matched) {
      this.deps.appState.logout = false;
      this.deps.push.initializePushNotification();
      connectToHub(this.deps.hub, matched.FacebookAccount, this.log);
      this.gotoMyProfile();
      overlay.hide();
      return;
    }
    await new Promise<void>((done) => {
      this.deps.kvrApi.LoginByEmail((answer) => {
        overlay.hide();
        if (!isAccount(answer)) {
          this.deps.showTooltips(INVALID_ACCOUNT_KEY, () => void this.deps.navigation.navigate('app.login'));
          done();
          return;
        }
        void this.storeAndGo(answer, user.Password).finally(done);
      }, user);
    });
  }

  /** Opens My profile, then closes this form. */
  gotoMyProfile(): void {
    void this.deps.navigation.navigate('app.myprofile', { checkNotification: true });
    this.deps.modals.closeModal(LOG_IN_MODAL);
  }

  forgotPassword(): void {
    this.deps.modals.openModal(FORGOT_PASSWORD_MODAL);
  }

  close(): void {
    this.deps.modals.closeModal(LOG_IN_MODAL);
  }

  private async storeAndGo(account: UserProfileJson, typedPassword: string): Promise<void> {
    // The answer's password is the server's placeholder: the store keeps a verifier of the typed one.
    const record: UserProfile = { ...account, Password: typedPassword };
    try {
      await this.deps.store.InsertOrUpdateCurrentUserProfile(record);
    } catch (error) {
      this.log.error(STORE_WRITE_FAILED, error);
      this.deps.showTooltips(NOT_STORED_TEXT);
      return;
    }
    this.deps.push.initializePushNotification();
    connectToHub(this.deps.hub, account.FacebookAccount, this.log);
    this.deps.appState.logout = false;
    this.gotoMyProfile();
  }
}
