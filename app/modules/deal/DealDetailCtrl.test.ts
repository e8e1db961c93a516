// One offer on its own, on the stand-in server, demo1 logged in.
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_FAILED_KEY } from '@/services/actions/saveAction';
import { offerScreenKit, useOfferServer, type OfferServer } from '@/services/offers/testing/offerTestKit';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { popupTexts } from '@/testing/services';
import { COMMENT_LIMIT, DealDetailCtrl } from './DealDetailCtrl';
import { LIKE_EVENT } from './DealListCtrl';

/**
 * The hook hands back a function, so k is filled only when beforeEach calls it; reading k at
 * module level would give undefined.
 */
const server = useOfferServer();
let k: OfferServer;
beforeEach(() => {
  k = server();
});

interface DealRow {
  id: number;
  deal_text: string;
  deal_date: string;
  to_location: string;
}
/**
 * Skips five rows in id order and takes the sixth, so repeated calls name the same offer until a
 * row is deleted. With fewer than six offers it would return undefined.
 */
const someDeal = () => k.server.db.prepare('SELECT * FROM deals ORDER BY id LIMIT 1 OFFSET 5').get() as DealRow;

/**
 * The constructor starts load() without awaiting it, so the helper waits for loading to fall back
 * to false. load() raises the flag before its first await, so the wait cannot end before the read
 * has begun. The id goes in as text, as route parameters do.
 */
async function open(id: number | string, options: Parameters<typeof offerScreenKit>[1] = {}) {
  const screen = await offerScreenKit(k, options);
  const ctrl = new DealDetailCtrl(screen.kit.services, { id: String(id) });
  await vi.waitFor(() => expect(ctrl.loading).toBe(false));
  return { ...screen, ctrl };
}

describe('the offer on its own', () => {
  it('shows the offer of its id with its place and its local date', async () => {
    const row = someDeal();
    const { ctrl, kit } = await open(row.id);
    expect(ctrl.deal).toMatchObject({ dealId: row.id, text: row.deal_text, to: row.to_location });
    expect(ctrl.shownDate).toBe(dayjs(row.deal_date).format('YYYY-MM-DD HH:mm'));
    expect(kit.analytics).toEqual(['page view']);
  });

  // load() turns a rejected request and an empty answer alike into failed, and it assigns deal
  // only after its checks, so deal stays undefined.
  it('an unknown offer: the page says it could not be loaded', async () => {
    const { ctrl } = await open(999999);
    expect(ctrl.failed).toBe(true);
    expect(ctrl.deal).toBeUndefined();
  });

  it('a like reaches the server without the list\u2019s analytics event', async () => {
    const { ctrl, kit } = await open(someDeal().id);
    // Taken before the like because the toggle changes the deal object in place. The next
    // expectations also need an offer that demo1 does not like yet.
    const before = ctrl.deal?.totalLike ?? 0;
    expect(await ctrl.likeOrDislikeDeal()).toBe('done');
    expect(ctrl.deal).toMatchObject({ isLike: true, totalLike: before + 1 });
    expect(kit.analytics).not.toContain(LIKE_EVENT);
    // The second call takes the like back; a key still held by the first would have answered
    // "busy".
    expect(await ctrl.likeOrDislikeDeal()).toBe('done');
  });
});

describe('its comments', () => {
  it('opens the modal on the server\u2019s comments; a posted comment is listed and counted once the server has it', async () => {
    const row = someDeal();
    const { ctrl } = await open(row.id);
    const count = ctrl.deal?.totalComment ?? 0;
    expect(await ctrl.showComments()).toBe(true);
    expect(ctrl.commentsOpen).toBe(true);
    expect(ctrl.comments).toHaveLength(count);
    expect(ctrl.canPost).toBe(false);
    // The setter cuts the text: 1510 characters go in and 1500 are kept.
    ctrl.newComment = 'x'.repeat(COMMENT_LIMIT + 10);
    expect(ctrl.newComment).toHaveLength(COMMENT_LIMIT);
    ctrl.newComment = 'Booked for Friday';
    expect(await ctrl.addComment()).toBe('posted');
    // The count is raised on the loaded offer itself, without a second read from the server.
    expect(ctrl.deal?.totalComment).toBe(count + 1);
    expect(ctrl.comments.at(-1)).toMatchObject({ UserID: String(k.me), UserFirstname: 'Ana', CommentText: 'Booked for Friday' });
    expect(ctrl.comments.at(-1)?.CommentDateTime).toMatch(/^\d\d-\d\d-\d{4} \d{1,2}:\d\d [AP]M$/);
    expect(ctrl.newComment).toBe('');
    // Read straight from the table, newest first, so this checks what was stored and not the row
    // the controller added to its own list.
    const stored = k.server.db.prepare('SELECT text FROM deal_comments WHERE deal_id = ? ORDER BY id DESC LIMIT 1').get(row.id) as { text: string };
    expect(stored.text).toBe('Booked for Friday');
  });

  it('a refused comment is told, and its text stays for another try', async () => {
    const id = someDeal().id;
    const { ctrl, kit } = await open(id);
    const count = ctrl.deal?.totalComment ?? 0;
    await ctrl.showComments();
    const listed = ctrl.comments.length;
    ctrl.newComment = 'Is this still on?';
    // Deleted after the offer and its comments are loaded: the screen still holds the offer, so
    // addComment() gets as far as the request and the server refuses it.
    k.server.db.prepare('DELETE FROM deals WHERE id = ?').run(id);
    // Not awaited here: addComment() stays pending until the popup is answered, so awaiting it
    // before the tap would hang the test.
    const posting = ctrl.addComment();
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
    // The text is still there, so it is the posting flag that blocks a second post; it drops only
    // in the finally block, after OK.
    expect(ctrl.canPost).toBe(false);
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[SAVE_FAILED_KEY]]);
    kit.ui.last.tap('OK');
    expect(await posting).toBe('failed');
    expect(ctrl.newComment).toBe('Is this still on?');
    expect(ctrl.comments).toHaveLength(listed);
    expect(ctrl.deal?.totalComment).toBe(count);
  });

  it('an author\u2019s picture closes the modal and opens their detail', async () => {
    const { ctrl, kit } = await open(someDeal().id);
    await ctrl.showComments();
    ctrl.selectUser(42);
    expect(ctrl.commentsOpen).toBe(false);
    // selectUser() does not wait for the navigation, hence the polling; the number 42 arrives in
    // the parameters as text.
    await vi.waitFor(() => expect(kit.screens.map((s) => [s.state, s.params.id])).toEqual([['app.userdetail', '42']]));
  });
});
