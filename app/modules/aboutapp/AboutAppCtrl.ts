import { logger } from '@/services/logger';
import { IntroCardCtrl, type IntroCardDeps } from './IntroCardCtrl';

export const DELETE_ACCOUNT_KEY = 'aboutapp.deleteaccount';
/** Shown when the server did not delete the account: nothing was removed, the user may try again. */
export const DELETE_FAILED_TEXT = 'Your account could not be deleted. Please check your connection and try again.';

export interface StoredAccounts {
  getCurrentUserProfile(): Promise<{ UserID?: unknown } | null | undefined>;
  /** Deletes every row of the UserProfile table. */
  RemoveUserProfile(): Promise<unknown>;
}

export interface AccountDeletion {
  DeleteAccount(userId: number | string): Promise<void>;
}

export interface LoginNavigation {
  transitionTo(name: string): Promise<boolean>;
}

export interface AboutAppDeps extends IntroCardDeps {
  /** A confirm popup by catalogue key; `onOk` runs on "OK". */
  confirm: (key: string, onOk: () => void) => void;
  store: StoredAccounts;
  api: AccountDeletion;
  navigation: LoginNavigation;
  /** Stops the realtime hub connection (a new one without a user follows on its own). */
  stopHub?: () => void;
}

export type DeleteOutcome = 'deleted' | 'busy' | 'profile-unreadable' | 'server-failed' | 'local-failed';

/** The about screen: the introductory card, "Share Us" and "Delete Account". */
export class AboutAppCtrl extends IntroCardCtrl {
  private deleting = false;

  constructor(private readonly deps: AboutAppDeps) {
    super(deps);
  }

  /** "Delete Account": asks first; "OK" removes the account, "Cancel" changes nothing. */
  deleteAccount(): void {
    this.deps.confirm(DELETE_ACCOUNT_KEY, () => void this.removeAccount());
  }

  /**
   * The server deletes the account first; only once it has, every stored profile row goes, the hub
   * stops and the login screen opens. A server failure is told and leaves everything in place.
   */
  async removeAccount(): Promise<DeleteOutcome> {
    if (this.deleting) return 'busy';
    this.deleting = true;
    try {
      return await this.removeOnce();
    } finally {
      this.deleting = false;
    }
  }

  private async removeOnce(): Promise<DeleteOutcome> {
    let profile: { UserID?: unknown } | null | undefined;
    try {
      profile = await this.deps.store.getCurrentUserProfile();
    } catch (error) {
      logger.error('the current profile could not be read', error);
      return 'profile-unreadable';
    }
    const userId = profile?.UserID;
    if (userId !== undefined && userId !== null && userId !== '') {
      try {
        await this.deps.api.DeleteAccount(userId as number | string);
      } catch (error) {
        logger.warn('the server did not delete the account', error);
        this.deps.inform(DELETE_FAILED_TEXT);
        return 'server-failed';
      }
    }
    try {
      await this.deps.store.RemoveUserProfile();
    } catch (error) {
      logger.error('the stored profiles could not be removed', error);
      return 'local-failed';
    }
    this.deps.stopHub?.();
    void this.deps.navigation.transitionTo('app.login');
    return 'deleted';
  }
}
