import { reactive } from 'vue';

/** The three login-flow modals: 1 Sign up, 2 Log in, 3 Forgot Password. */
export type LoginModalNumber = 1 | 2 | 3;

export const SIGN_UP_MODAL = 1;
export const LOG_IN_MODAL = 2;
export const FORGOT_PASSWORD_MODAL = 3;

export function isModalNumber(n: unknown): n is LoginModalNumber {
  return n === 1 || n === 2 || n === 3;
}

/** Which login modals are shown; the master controller draws them, the login screen and forms open and close them. */
export class LoginModals {
  readonly shown = reactive<Record<LoginModalNumber, boolean>>({ 1: false, 2: false, 3: false });

  /** 1, 2 or 3 shows that modal; any other number does nothing. */
  openModal(n: unknown): void {
    if (isModalNumber(n)) this.shown[n] = true;
  }

  /** 1, 2 or 3 hides that modal; any other number does nothing. */
  closeModal(n: unknown): void {
    if (isModalNumber(n)) this.shown[n] = false;
  }

  closeAll(): void {
    for (const n of [SIGN_UP_MODAL, LOG_IN_MODAL, FORGOT_PASSWORD_MODAL] as const) this.shown[n] = false;
  }
}
