import { isFormValid } from '@/directives/validation';
import type { UserProfileJson } from '@/services/api/types';
import { RECOVERY_EMAIL_PATTERN, emailField, valueOf } from '@/modules/login/formRules';
import { FORGOT_PASSWORD_MODAL, type LoginModals } from '@/modules/login/loginRoads';

export const UNKNOWN_ADDRESS_TEXT = 'Your email address doesnt appear on our database so please enter a different address.';
export const RECOVERY_SENT_TEXT = 'The recovery password email has been sent to your mailbox.';
/** Told when the mail request reports failure. */
export const RECOVERY_FAILED_TEXT = 'Sorry, the recovery password email could not be sent. Please try again later.';

export const REQUIRED_MESSAGE = 'Email id is required.';
export const FORMAT_MESSAGE = 'Email is not in correct format.';

export interface ResetPasswordDeps {
  kvrApi: {
    GetUserByEmail(callback: (answer: UserProfileJson | null) => void, email: string): void;
    SendMailForgotPasswowrd(callback: (sent: boolean) => void, cUser: UserProfileJson): void;
  };
  modals: LoginModals;
  /** Confirm popup with this text; either button only closes it. */
  showTooltips(text: string): void;
  analytics: { logFBPageView(): void };
}

/** Modal 3, the Forgot Password form; it stays open whatever the answer. */
export class ResetPasswordCtrl {
  readonly fields = { email: emailField(5, RECOVERY_EMAIL_PATTERN) };

  constructor(private readonly deps: ResetPasswordDeps) {
    deps.analytics.logFBPageView();
  }

  get canSubmit(): boolean {
    return isFormValid(Object.values(this.fields));
  }

  /** Resolves once the user has been told. */
  async getPassword(): Promise<void> {
    if (!this.canSubmit) return;
    const email = valueOf(this.fields.email);
    const account = await new Promise<UserProfileJson | null>((done) => this.deps.kvrApi.GetUserByEmail(done, email));
    // An account without a password (a Facebook account) has none to recover.
    if (!account || typeof account.Password !== 'string' || account.Password === '') {
      this.deps.showTooltips(UNKNOWN_ADDRESS_TEXT);
      return;
    }
    const sent = await new Promise<boolean>((done) => this.deps.kvrApi.SendMailForgotPasswowrd(done, account));
    this.deps.showTooltips(sent ? RECOVERY_SENT_TEXT : RECOVERY_FAILED_TEXT);
  }

  close(): void {
    this.deps.modals.closeModal(FORGOT_PASSWORD_MODAL);
  }
}
