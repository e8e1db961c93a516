// My Notifications and its cards on the app's test services: real SQLite and the real stand-in server.
import { describe, expect, it, vi } from 'vitest';
import { raiseNotification } from '../../../server/notifications';
import { sessionCookieFor } from '../../../server/testing/sessions';
import { NotificationListCtrl, DELETE_FAILED_KEY } from '@/directives/NotificationListCtrl';
import type { UserProfile } from '@/services/store/records';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { useChatServer } from '@/testing/chatServer';
import { popupTexts, testServices } from '@/testing/services';
import { NO_NOTIFICATION_KEY, NotificationCtrl } from './NotificationCtrl';

/**
 * Both the tests' people and the rows they raise live on this one server, so a test sees its own
 * notifications by signing in as the person it just made.
 */
const stand = useChatServer();
const person = (name: string) => stand.traveller(name).id;

/**
 * The same id signs the session and fills the stored user, so the server and the phone agree on
 * whose notifications are asked for. The screen and the cards are built on one kit: that shared
 * set of services is how a deletion made through `cards` shows up in the list that `screen` holds.
 */
async function open(me: number) {
  const kit = await testServices({
    baseUrl: stand.apiUrl,
    session: () => sessionCookieFor(stand.server.db, me),
    launch: '/app/notifications/0.4',
    storedUser: { UserID: String(me), FirstName: 'Mia', FacebookAccount: `fb-${me}` } as UserProfile,
  });
  return { kit, screen: new NotificationCtrl(kit.services, { id: '0.4' }), cards: new NotificationListCtrl(kit.services) };
}

/**
 * Writes straight into the server's database, so it has to run before the page is read. The
 * returned number is the row's id, which the tests later match against `userNotificationId`.
 */
const notify = (to: number, from: number, type: 'Private' | 'User', content: string) =>
  raiseNotification(stand.server.db, { toUserId: to, fromUserId: from, type, notificationId: type === 'Private' ? '77' : String(from), content }) as number;

describe('My Notifications', () => {
  it('says there is none on an empty first page', async () => {
    const { kit, screen } = await open(person('Mia'));
    // Building the screen reads no page; page 1 is asked for here.
    await screen.paging.next();
    expect(screen.paging.state).toMatchObject({ items: [], hasMoreData: false });
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[NO_NOTIFICATION_KEY]]);
    expect(kit.analytics).toEqual(expect.arrayContaining(['page view', 'view Notification list']));
  });

  it('lists the cards; View opens what one is about at once and marks it read', async () => {
    const me = person('Mia');
    const bo = person('Bo');
    const id = notify(me, bo, 'Private', 'Bo wrote to you');
    const { kit, screen, cards } = await open(me);
    await screen.paging.next();
    expect(screen.paging.state.items.map((c) => c.notificationContent)).toEqual(['Bo wrote to you']);
    cards.viewNotification(screen.paging.state.items[0]);
    // The screen is opened for the sender, Bo's id, and not for the '77' that the notification
    // carries. View is not awaited, so both its effects are polled for.
    await vi.waitFor(() => expect(kit.screens.at(-1)).toMatchObject({ state: 'app.messages', params: { id: String(bo), hideBackButton: 'true', hideMenu: 'false' } }));
    expect(kit.ui.popups).toEqual([]);
    await vi.waitFor(() => expect(stand.server.db.prepare('SELECT is_read FROM notifications WHERE id = ?').get(id)).toEqual({ is_read: 1 }));
  });

  it('Delete takes the card off once the server has deleted it; a refusal keeps it and says so', async () => {
    const me = person('Mia');
    const bo = person('Bo');
    notify(me, bo, 'User', 'Bo likes you');
    const gone = notify(me, bo, 'User', 'already gone');
    const { kit, screen, cards } = await open(me);
    await screen.paging.next();
    expect(screen.paging.state.items).toHaveLength(2);
    // Deleting the row behind the client's back leaves a card on the list that the server can no
    // longer delete, which produces the refusal.
    stand.server.db.prepare('DELETE FROM notifications WHERE id = ?').run(gone);
    // Kept as a promise because the popup has to be answered before the outcome is awaited.
    const refused = cards.deleteNotification(screen.paging.state.items.find((c) => c.userNotificationId === gone)!);
    await vi.waitFor(() => expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[DELETE_FAILED_KEY]]));
    kit.ui.last.tap('OK');
    expect((await refused).status).toBe('failed');
    expect(screen.paging.state.items).toHaveLength(2);
    expect((await cards.deleteNotification(screen.paging.state.items.find((c) => c.userNotificationId !== gone)!)).status).toBe('saved');
    expect(screen.paging.state.items.map((c) => c.userNotificationId)).toEqual([gone]);
  });
});
