import { isFormValid } from '@/directives/validation';
import type { Services } from '@/services/container';
import type { UserProfile } from '@/services/store/records';
import type { UserProfileJson } from '@/services/api/types';
import { SIGN_UP_MODAL } from '@/services/loginModals';
import { isAccount } from '@/services/loginRoad';
import { logger } from '@/services/logger';
import { EMAIL_PATTERN, emailField, emailValue, nameField, passwordField, valueOf } from '@/modules/login/formRules';

/** Told when the account request fails; the form stays as filled in. */
export const SIGN_UP_FAILED_TEXT = 'Sorry, your account could not be created. Please try again.';
/** Told when the new account could not be kept on the phone; it exists on the server. */
export const SIGN_UP_NOT_STORED_TEXT = 'Your account was created, but it could not be saved on this phone. Please log in.';

export function takenText(email: string): string {
  return 'Sorry, ' + email + ' is already taken';
}

/** The fixed values every e-mail sign-up sends. */
export const SIGN_UP_FIXED = Object.freeze({
  avatar: '',
  IsVisible: true,
  IsNotified: true,
  TravellingType: 'Solo',
  Nationality: '',
  AboutMe: '',
  Gender: 'male',
});

/** 1 January 1970 at local midnight. */
export function signUpBirthDate(): Date {
  return new Date(1970, 0, 1);
}

export type SignUpServices = Pick<
  Services,
  'appState' | 'sqliteUserProfile' | 'kvrApi' | 'Validations' | 'loginRoad' | 'loginModals' | 'tooltipService' | 'AnalysticService'
>;

/** Modal 1, the Sign up form: built once per run, so what was typed stays between openings. */
export class SignUpCtrl {
  readonly fields = {
    email: emailField(3, EMAIL_PATTERN),
    firstname: nameField(),
    lastname: nameField(),
    password: passwordField(),
    repassword: passwordField(),
  };
  /** A second tap while a sign-up is under way starts nothing (it would ask for the account twice). */
  private busy = false;

  constructor(private readonly s: SignUpServices) {
    s.AnalysticService.logFBPageView();
  }

  get canSubmit(): boolean {
    return isFormValid(Object.values(this.fields));
  }

  /** The record sent to the server, in its order of building. */
  signUpRecord(): UserProfileJson {
    const { appState } = this.s;
    const email = emailValue(this.fields.email);
    const record: UserProfileJson = {
      Avatar: SIGN_UP_FIXED.avatar,
      AboutMe: SIGN_UP_FIXED.AboutMe,
      IsVisible: SIGN_UP_FIXED.IsVisible,
      IsNotified: SIGN_UP_FIXED.IsNotified,
      TravellingType: SIGN_UP_FIXED.TravellingType,
      Nationality: SIGN_UP_FIXED.Nationality,
      Gender: SIGN_UP_FIXED.Gender,
      DOB: signUpBirthDate(),
      Email: email,
      Password: valueOf(this.fields.password),
      UserName: email,
      ProfilePicture: '',
      ProfilePictureList: [],
      FirstName: valueOf(this.fields.firstname),
      LastName: valueOf(this.fields.lastname),
    };
    if (appState.IonicDeviceId) record.IonicDeviceId = appState.IonicDeviceId;
    if (appState.Latitude !== undefined && appState.Latitude !== null) record.CurrentLatitude = appState.Latitude;
    if (appState.Longitude !== undefined && appState.Longitude !== null) record.CurrentLongitude = appState.Longitude;
    return record;
  }

  /** Only when the whole form passes: the address check, then the account request. */
  async signup(): Promise<void> {
    if (!this.canSubmit || this.busy) return;
    this.busy = true;
    try {
      await this.trySignup();
    } finally {
      this.busy = false;
    }
  }

  private async trySignup(): Promise<void> {
    const email = emailValue(this.fields.email);
    const overlay = this.s.kvrApi.loading();
    overlay.show();
    let taken: boolean;
    try {
      taken = await this.s.Validations.ExisteMailRemoteCheck(email);
    } catch (error) {
      // The overlay runs out by itself; the form stays as filled in.
      logger.error('The address check failed', error);
      return;
    }
    if (taken) {
      overlay.hide();
      this.s.tooltipService.showTooltips(takenText(email));
      return;
    }
    const record = this.signUpRecord();
    const answer = await new Promise<unknown>((done) => this.s.kvrApi.InsertProfileNonFBUser(done, record));
    overlay.hide();
    // A failed request hands over its error body, not an account.
    if (!isAccount(answer)) {
      logger.error('The account request failed', answer);
      this.s.tooltipService.showTooltips(SIGN_UP_FAILED_TEXT);
      return;
    }
    this.s.appState.IsSignUp = true;
    this.s.appState.logout = false;
    let stored: UserProfile | undefined;
    try {
      // The answer's password is the server's placeholder: the store keeps a verifier of the typed one.
      stored = await this.s.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...answer, Password: record.Password });
      if (!stored) throw new Error('the account has no id to be stored under');
    } catch (error) {
      logger.error('The new account could not be stored', error);
      this.s.tooltipService.showTooltips(SIGN_UP_NOT_STORED_TEXT);
      return;
    }
    this.s.AnalysticService.logFBCompletedRegistrationEvent('email');
    this.s.AnalysticService.logAchievedLevelEvent('Level 2');
    void this.s.loginRoad.enter(stored, 'signUp');
    this.s.loginModals.closeModal(SIGN_UP_MODAL);
  }

  close(): void {
    this.s.loginModals.closeModal(SIGN_UP_MODAL);
  }
}
