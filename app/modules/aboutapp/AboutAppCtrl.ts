import type { Services } from '@/services/container';
import { logger } from '@/services/logger';
import { IntroCardCtrl, type IntroCardServices } from './IntroCardCtrl';

export const DELETE_ACCOUNT_KEY = 'aboutapp.deleteaccount';
/** Shown when the server did not delete the account: nothing was removed, the user may try again. */
export const DELETE_FAILED_TEXT = 'Your account could not be deleted. Please check your connection and try again.';

export type AboutAppServices = IntroCardServices & Pick<Services, 'sqliteUserProfile' | 'kvrApi' | 'navigation' | 'logoutHooks'>;

export type DeleteOutcome = 'deleted' | 'busy' | 'profile-unreadable' | 'server-failed' | 'local-failed';

/** The about screen: the introductory card, "Share Us" and "Delete Account". */
export class AboutAppCtrl extends IntroCardCtrl {
  private deleting = false;

  constructor(private readonly s: AboutAppServices) {
    super(s);
  }

  /** "Delete Account": asks first; "OK" removes the account, "Cancel" changes nothing. */
  deleteAccount(): void {
    this.s.tooltipService.showTooltips(DELETE_ACCOUNT_KEY, () => void this.removeAccount());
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
      profile = await this.s.sqliteUserProfile.getCurrentUserProfile();
    } catch (error) {
      logger.error('the current profile could not be read', error);
      return 'profile-unreadable';
    }
    const userId = profile?.UserID;
    if (userId !== undefined && userId !== null && userId !== '') {
      try {
        await this.s.kvrApi.DeleteAccount(userId as number | string);
      } catch (error) {
        logger.warn('the server did not delete the account', error);
        this.s.tooltipService.showAcknowledgementTooltips(DELETE_FAILED_TEXT, 'OK');
        return 'server-failed';
      }
    }
    try {
      await this.s.sqliteUserProfile.RemoveUserProfile();
    } catch (error) {
      logger.error('the stored profiles could not be removed', error);
      return 'local-failed';
    }
    this.s.logoutHooks.stopHub?.();
    void this.s.navigation.transitionTo('app.login');
    return 'deleted';
  }
}
