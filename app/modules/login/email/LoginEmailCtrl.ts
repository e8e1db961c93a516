import { isFormValid } from '@/directives/validation';
import type { Services } from '@/services/container';
import type { UserProfile } from '@/services/store/records';
import type { UserProfileJson } from '@/services/api/types';
import { FORGOT_PASSWORD_MODAL, LOG_IN_MODAL } from '@/services/loginModals';
import { isAccount } from '@/services/loginRoad';
import { logger } from '@/services/logger';
import { EMAIL_PATTERN, emailField, emailValue, passwordField, valueOf } from '../formRules';

export const INVALID_ACCOUNT_KEY = 'email.invalidaccount';
export const STORE_WRITE_FAILED = 'some thing not right here';
/** Told when the account came from the server but could not be kept on the phone. */
export const NOT_STORED_TEXT = 'Sorry, your account could not be saved on this phone. Please try again.';

export type LoginEmailServices = Pick<
  Services,
  'sqliteUserProfile' | 'kvrApi' | 'loginRoad' | 'loginModals' | 'navigation' | 'tooltipService' | 'AnalysticService'
>;

/** Modal 2, the Log in form: built once per run, so what was typed stays between openings. */
export class LoginEmailCtrl {
  readonly fields = { email: emailField(5, EMAIL_PATTERN), password: passwordField() };
  /** A second tap (or Enter) while a log-in is under way starts nothing. */
  private busy = false;

  constructor(private readonly s: LoginEmailServices) {
    s.AnalysticService.logFBPageView();
  }

  get canSubmit(): boolean {
    return isFormValid(Object.values(this.fields));
  }

  /** The form record, also the body of the server's log-in request. */
  get user(): { Email: string; Password: string } {
    return { Email: emailValue(this.fields.email), Password: valueOf(this.fields.password) };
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
    const overlay = this.s.kvrApi.loading();
    overlay.show();
    let matched: UserProfile | undefined;
    try {
      matched = await this.s.sqliteUserProfile.LoginByEmail(user);
    } catch (error) {
      // The overlay runs out by itself.
      logger.error('The stored accounts could not be read', error);
      return;
    }
    if (matched) {
      this.gotoMyProfile(matched);
      overlay.hide();
      return;
    }
    await new Promise<void>((done) => {
      this.s.kvrApi.LoginByEmail((answer) => {
        overlay.hide();
        if (!isAccount(answer)) {
          this.s.tooltipService.showTooltips(INVALID_ACCOUNT_KEY, () => void this.s.navigation.navigate('app.login'));
          done();
          return;
        }
        void this.storeAndGo(answer, user.Password).finally(done);
      }, user);
    });
  }

  /** The end of the road with this account (My profile), then this form closes. */
  gotoMyProfile(account: UserProfile): void {
    void this.s.loginRoad.enter(account, 'email');
    this.s.loginModals.closeModal(LOG_IN_MODAL);
  }

  forgotPassword(): void {
    this.s.loginModals.openModal(FORGOT_PASSWORD_MODAL);
  }

  close(): void {
    this.s.loginModals.closeModal(LOG_IN_MODAL);
  }

  private async storeAndGo(account: UserProfileJson, typedPassword: string): Promise<void> {
    // The answer's password is the server's placeholder: the store keeps a verifier of the typed one.
    let stored: UserProfile | undefined;
    try {
      stored = await this.s.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...account, Password: typedPassword });
      if (!stored) throw new Error('the account has no id to be stored under');
    } catch (error) {
      logger.error(STORE_WRITE_FAILED, error);
      this.s.tooltipService.showTooltips(NOT_STORED_TEXT);
      return;
    }
    this.gotoMyProfile(stored);
  }
}
