/**
 * What the login roads (automatic, e-mail log-in, sign-up, guest, Facebook) share: the small faces
 * of the services they call, and the hub connect step.
 */
import { logger } from '@/services/logger';
import type { ParamInput } from '@/router/params';

/** The master controller's login-flow modals: 1 Sign up, 2 Log in, 3 Forgot Password. */
export interface LoginModals {
  openModal(modal: number): void;
  closeModal(modal: number): void;
}

export const SIGN_UP_MODAL = 1;
export const LOG_IN_MODAL = 2;
export const FORGOT_PASSWORD_MODAL = 3;

/** The hub's announce step (the proxy `chat`): connects first when needed, never fails. */
export interface HubAnnouncer {
  connect(facebookAccount: string): Promise<void>;
}

/** Push registration again under the user now known. */
export interface PushRegistration {
  initializePushNotification(): void;
}

export interface LoginNavigation {
  navigate(name: string, params?: ParamInput): Promise<boolean>;
  /** Opens the state with a fresh random `id`. */
  navigateTo(name: string): Promise<boolean>;
}

export interface RoadLog {
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/**
 * The hub connect step: announces the account on the hub without waiting for it; a hub that cannot
 * start only leaves a log line. An account without an id has nothing to announce.
 */
export function connectToHub(hub: HubAnnouncer, facebookAccount: unknown, log: RoadLog = logger): void {
  if (typeof facebookAccount !== 'string' || facebookAccount === '') {
    log.warn('This account has no hub identity; it is not announced on the hub');
    return;
  }
  hub.connect(facebookAccount).catch((error: unknown) => log.error('could not announce the user on the hub', error));
}

/** Whether a server answer carries an account (a record with a `UserID`). */
export function isAccount(answer: unknown): answer is { UserID: string | number; [field: string]: unknown } {
  if (!answer || typeof answer !== 'object') return false;
  const id = (answer as { UserID?: unknown }).UserID;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}
