/*
 * Drives the Forgot Password form: it looks up the account for the typed address, asks the server
 * to mail that account, and tells the outcome in a popup. A valid form leads to exactly one of
 * three texts, and an invalid one to no request and no popup.
 */
import { isFormValid } from '@/directives/validation';
import type { Services } from '@/services/container';
import type { UserProfileJson } from '@/services/api/types';
import { FORGOT_PASSWORD_MODAL } from '@/services/loginModals';
import { RECOVERY_EMAIL_PATTERN, emailField, emailValue } from '@/modules/login/formRules';

export const UNKNOWN_ADDRESS_TEXT = 'Your email address doesnt appear on our database so please enter a different address.';
export const RECOVERY_SENT_TEXT = 'The recovery password email has been sent to your mailbox.';
/** Told when the mail request reports failure. */
export const RECOVERY_FAILED_TEXT = 'Sorry, the recovery password email could not be sent. Please try again later.';

export const REQUIRED_MESSAGE = 'Email id is required.';
export const FORMAT_MESSAGE = 'Email is not in correct format.';

export type ResetPasswordServices = Pick<Services, 'kvrApi' | 'loginModals' | 'tooltipService' | 'AnalysticService'>;

/** Modal 3, the Forgot Password form; it stays open whatever the answer. */
export class ResetPasswordCtrl {
  readonly fields = { email: emailField(5, RECOVERY_EMAIL_PATTERN) };

  constructor(private readonly s: ResetPasswordServices) {
    s.AnalysticService.logFBPageView();
  }

  get canSubmit(): boolean {
    return isFormValid(Object.values(this.fields));
  }

  /** Resolves once the user has been told. */
  async getPassword(): Promise<void> {
    // The form is checked here as well, so a call that does not come from an enabled button sends
    // nothing.
    if (!this.canSubmit) return;
    const email = emailValue(this.fields.email);
    // GetUserByEmail answers through a callback; the await ends only once done is called, with
    // null standing for no account.
    const account = await new Promise<UserProfileJson | null>((done) => this.s.kvrApi.GetUserByEmail(done, email));
    // An account without a password (a Facebook account) has none to recover.
    if (!account || typeof account.Password !== 'string' || account.Password === '') {
      this.s.tooltipService.showTooltips(UNKNOWN_ADDRESS_TEXT);
      return;
    }
    // A false answer counts as a failed mail and picks the failure text below.
    const sent = await new Promise<boolean>((done) => this.s.kvrApi.SendMailForgotPasswowrd(done, account));
    this.s.tooltipService.showTooltips(sent ? RECOVERY_SENT_TEXT : RECOVERY_FAILED_TEXT);
  }

  close(): void {
    this.s.loginModals.closeModal(FORGOT_PASSWORD_MODAL);
  }
}
