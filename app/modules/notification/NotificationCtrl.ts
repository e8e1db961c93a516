/** My Notifications: the current user's notifications page by page, as cards with View and Delete. */
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { ListPaging } from '@/services/lists/listPaging';
import type { UserNotification } from '@/services/store/records';

export type NotificationServices = Pick<Services, 'pushNotificationService' | 'tooltipService' | 'AnalysticService'>;

export const NO_NOTIFICATION_KEY = 'notification.noone';

export class NotificationCtrl {
  readonly paging: ListPaging<UserNotification>;

  constructor(s: NotificationServices, _params: ParamTexts) {
    // Opening the screen logs the view and sets up the paging without asking for a page; the
    // screen has to call `paging.next()` to get the first one.
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view Notification list');
    this.paging = new ListPaging<UserNotification>({
      load: (pnum) => s.pushNotificationService.getNotifications(pnum),
      bound: (view, pnum) => {
        // The page number counts as well as the emptiness: with nothing on page 1 the popup
        // appears, while running out on page 2 or later stays silent.
        if (pnum <= 1 && view.items.length === 0) s.tooltipService.showTooltips(NO_NOTIFICATION_KEY);
      },
      failureLog: 'the notifications could not be read',
    });
  }
}
