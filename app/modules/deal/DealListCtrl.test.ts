// Member's Offer on the stand-in server, demo1 logged in at the seeded world's centre.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareContent, ShareOutcome } from '@/platform/share';
import { TOGGLE_FAILED_KEY } from '@/services/actions/optimisticToggle';
import type { Deal } from '@/services/offers/offerRecords';
import { offerScreenKit, useOfferServer, type OfferServer } from '@/services/offers/testing/offerTestKit';
import { popupTexts } from '@/testing/services';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { SHARE_COPIED_TEXT } from '@/modules/aboutapp/IntroCardCtrl';
import { DealListCtrl, LIKE_EVENT, dealRoads } from './DealListCtrl';

const server = useOfferServer();
let k: OfferServer;
beforeEach(() => {
  k = server();
});

/**
 * The controller's constructor does not call paging.next(), so tests that need rows call it
 * themselves.
 */
async function setup(options: Parameters<typeof offerScreenKit>[1] = {}) {
  const screen = await offerScreenKit(k, options);
  const ctrl = new DealListCtrl(screen.kit.services);
  return { ...screen, ctrl };
}

/**
 * Counts the likes of all users, so tests compare it with a count taken beforehand rather than
 * with 0 or 1.
 */
const likesOf = (id: Deal['dealId']) => (k.server.db.prepare('SELECT COUNT(*) AS n FROM deal_likes WHERE deal_id = ?').get(id) as { n: number }).n;

describe('the list', () => {
  it('logs its page view and event, lists the first page, and a search lists only the matches', async () => {
    const { ctrl, kit } = await setup();
    expect(kit.analytics).toEqual(['page view', 'view Deal list']);
    await ctrl.paging.next();
    expect(ctrl.deals.length).toBeGreaterThan(0);
    ctrl.searchKeyword = 'fado';
    // Left unawaited so that the next line can see the list emptied at once, before the new first
    // page arrives.
    const searching = ctrl.searchDeal();
    expect(ctrl.deals).toEqual([]);
    await searching;
    expect(ctrl.deals.length).toBeGreaterThan(0);
    // The keyword may match the offer's text or its company name, so both are joined and lowered
    // before the check.
    for (const d of ctrl.deals) expect(`${d.text} ${d.companyName}`.toLowerCase()).toContain('fado');
  });

  it('a keyword typed but not entered leaves the next page of the query on show', async () => {
    const { ctrl, kit } = await setup();
    // The spy still calls the real method, so pages come from the server while the arguments are
    // recorded.
    const asked = vi.spyOn(kit.services.dealService, 'GetDealNearby');
    ctrl.searchKeyword = 'roamvik';
    await ctrl.searchDeal();
    // This changes only the form field. The load function reads a separate keyword that
    // searchDeal() copies from the field, so page 2 still asks for "roamvik".
    ctrl.searchKeyword = 'surf';
    await ctrl.paging.next();
    // The leading gap skips the first argument, a fixed true; the sort order at the end is left
    // out too.
    expect(asked.mock.calls.map(([, pnum, keyword]) => [pnum, keyword])).toEqual([
      [1, 'roamvik'],
      [2, 'roamvik'],
    ]);
  });

  it('the information icon shows what the list holds', async () => {
    const { ctrl, kit } = await setup();
    ctrl.showTooltips('deallist.search');
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE['deallist.search']]);
  });
});

describe('a card', () => {
  it('a like shows at once, reaches the server and is logged; an unlike takes it back', async () => {
    const { ctrl, kit } = await setup();
    await ctrl.paging.next();
    // It must be an offer not liked yet, so that the first tap adds a like and the second removes
    // it.
    const deal = ctrl.deals.find((d) => !d.isLike) as Deal;
    const before = { count: deal.totalLike, server: likesOf(deal.dealId) };
    const liking = ctrl.likeOrDislikeDeal(deal);
    // The card changes only after the current user has been looked up, which is asynchronous, so
    // the test polls instead of checking right after the call.
    await vi.waitFor(() => expect(deal.isLike).toBe(true));
    expect(deal.totalLike).toBe(before.count + 1);
    expect(await liking).toBe('done');
    expect(likesOf(deal.dealId)).toBe(before.server + 1);
    // The event is logged inside the request step, after the server has accepted the like.
    expect(kit.analytics).toContain(LIKE_EVENT);
    expect(await ctrl.likeOrDislikeDeal(deal)).toBe('done');
    expect(deal).toMatchObject({ isLike: false, totalLike: before.count });
    expect(likesOf(deal.dealId)).toBe(before.server);
  });

  it('a refused like goes back and says so; a second tap meanwhile starts nothing', async () => {
    const { ctrl, kit } = await setup();
    await ctrl.paging.next();
    // An offer the server no longer has: the like is refused.
    const deal: Deal = { ...ctrl.deals[0], dealId: 999999 };
    // Copied as plain values because the toggle changes deal in place; comparing the object with
    // itself would prove nothing.
    const before = { isLike: deal.isLike, totalLike: deal.totalLike };
    const first = ctrl.likeOrDislikeDeal(deal);
    // The key becomes busy only once the user lookup is over and the toggle runs, so the second
    // tap has to wait for that moment to be turned away.
    await vi.waitFor(() => expect(ctrl.toggles.isBusy(`deal:${deal.dealId}`)).toBe(true));
    expect(await ctrl.likeOrDislikeDeal(deal)).toBe('busy');
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[TOGGLE_FAILED_KEY]]);
    kit.ui.last.tap('OK');
    expect(await first).toBe('undone');
    expect(deal).toMatchObject(before);
    // The refused request throws before the line that logs the event, so none is recorded.
    expect(kit.analytics).not.toContain(LIKE_EVENT);
    expect(kit.log.lines.map((l) => l.args[0])).toContain('A toggle was refused; the item is put back');
  });

  it('without a current user a like does nothing', async () => {
    const { ctrl } = await setup();
    await ctrl.paging.next();
    const deal = ctrl.deals[0];
    // A shallow copy is enough to show that no field was touched: the method returns before the
    // flip when there is no user.
    const before = { ...deal };
    // A second screen is built without a user on the same server and is given the offer that the
    // first one loaded.
    const { ctrl: alone } = await setup({ user: null });
    expect(await alone.likeOrDislikeDeal(deal)).toBe('no user');
    expect(deal).toEqual(before);
  });

  it('shares the offer text with the product site; where there is no share sheet the user is told it was copied', async () => {
    const shared: ShareContent[] = [];
    let outcome: ShareOutcome = 'shared';
    // The stub records the content, then returns outcome as it stands at the time of the call, so
    // reassigning the variable changes what the second share answers.
    const { ctrl, kit } = await setup({ overrides: { shareSheet: { share: async (c) => (shared.push(c), outcome) } } });
    await ctrl.shareDeal('Half price on Mondays');
    outcome = 'copied';
    await ctrl.shareDeal('Half price on Mondays');
    expect(shared[0]).toMatchObject({ message: 'Half price on Mondays', subject: 'Roamvik App', file: 'img/app=bg.png' });
    expect(shared[0].link).toMatch(/^https?:\/\//);
    // Two shares but one popup: "shared" says nothing, and only "copied" tells the user.
    expect(popupTexts(kit.ui)).toEqual([SHARE_COPIED_TEXT]);
  });

  it('opens the company\u2019s and the offer\u2019s pages by the web-page rules, and READ MORE only for an offer page', async () => {
    const { ctrl, browser } = await setup();
    await ctrl.paging.next();
    // hasReadMore() reads dealWebsite alone, so an object with just that field will do.
    const withPage = { dealWebsite: 'https://fado.roamvik.test/dinner' } as Deal;
    expect(ctrl.hasReadMore(withPage)).toBe(true);
    expect(ctrl.hasReadMore({ dealWebsite: '' } as Deal)).toBe(false);
    // A script address is not a web page, so the card offers no link for it, just as for an empty
    // one.
    expect(ctrl.hasReadMore({ dealWebsite: 'javascript:alert(1)' } as Deal)).toBe(false);
    expect(ctrl.GotoLink('surf.roamvik.test')).toBe(true);
    expect(ctrl.GotoLink('HTTPS://fado.roamvik.test')).toBe(true);
    expect(ctrl.GotoLink('')).toBe(false);
    expect(browser.opened).toEqual([
      ['http://surf.roamvik.test', 'location=no'],
      ['HTTPS://fado.roamvik.test', 'location=no'],
    ]);
  });

  it('the counts and Comment open the comment and who-liked screens with the offer\u2019s id; the company page opens by its id', async () => {
    const { ctrl, kit } = await setup();
    ctrl.showDealComment(7);
    // The controller does not wait for its navigations. Waiting for each screen before asking for
    // the next keeps the recorded order fixed for the comparison at the end.
    await vi.waitFor(() => expect(kit.screens).toHaveLength(1));
    ctrl.showWhoLikeDeal(7);
    await vi.waitFor(() => expect(kit.screens).toHaveLength(2));
    ctrl.selectCompany(3);
    await vi.waitFor(() => expect(kit.screens).toHaveLength(3));
    expect(kit.screens.map((s) => [s.state, s.params.id])).toEqual([
      [dealRoads.comments, '7'],
      [dealRoads.whoLiked, '7'],
      [dealRoads.company, '3'],
    ]);
  });
});
