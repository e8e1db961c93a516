/**
 * The notification cards' two links: View opens what the notification is about at once (and marks
 * it read); Delete asks the server, and the card goes only once the server has deleted it.
 */
import type { Services } from '@/services/container';
import { SaveAction, type SaveOutcome } from '@/services/actions/saveAction';
import type { UserNotification } from '@/services/store/records';

export type NotificationListServices = Pick<Services, 'pushNotificationService' | 'tooltipService' | 'loadingOverlay'>;

export const DELETE_FAILED_KEY = 'notification.deletefailed';

export class NotificationListCtrl {
  readonly remove: SaveAction;

  constructor(private readonly s: NotificationListServices) {
    this.remove = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
  }

  viewNotification(n: UserNotification): void {
    this.s.pushNotificationService.navigateBasedOnNotification(n, undefined, false);
  }

  /** No question first; a refusal is told and the card stays. A second tap meanwhile starts nothing. */
  deleteNotification(n: UserNotification): Promise<SaveOutcome<unknown>> {
    const id = n.userNotificationId;
    return this.remove.run(
      async () => {
        if (id === null || id === undefined || id === '') throw new Error('A notification without its id cannot be deleted');
        return this.s.pushNotificationService.deleteUserNotification(id);
      },
      { thanks: false, failure: DELETE_FAILED_KEY },
    );
  }
}
