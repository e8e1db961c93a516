/*
 * Posts one comment on an offer as a fresh account and follows it from the input field to the list
 * and through a reload. The offer comes from a direct server request, and its TotalComment is the
 * baseline for the later row counts, so it has to be read before anything is sent.
 */
import { expect, test, type Page } from './support/test';
import { newAccount } from './support/accounts';
import { openAsUser } from './support/user';
import { settings as serverSettings } from '../server/settings';

const screen = (page: Page) => page.locator('.screen-host:visible');

/**
 * The assertion retries until the attribute matches, so this also serves as the wait after opening
 * or reloading a screen.
 */
async function expectState(page: Page, state: string): Promise<void> {
  await expect(screen(page)).toHaveAttribute('data-state', state);
}

/** The first offer near the seeded world's centre, as the page's account sees it. */
async function firstDeal(page: Page, userId: number): Promise<{ DealID: number; TotalComment: number }> {
  const { lat, lng } = serverSettings.defaultPosition;
  // page.request shares cookies with the page's context, so the account must exist there before
  // this call.
  const r = await page.request.get('/KVR/api/DealApi/GetDealNearby', { params: { userID: userId, pnum: 1, lat, lng, searchKeyword: '', orderBy: 'nearby' } });
  expect(r.ok(), await r.text()).toBe(true);
  const deals = (await r.json()) as { DealID: number; TotalComment: number }[];
  // An empty list stops here instead of returning undefined as the offer.
  expect(deals.length).toBeGreaterThan(0);
  return deals[0];
}

test("an offer's comments: the list, a comment sent and listed last, its address a link and its markup shown as typed", async ({ page }) => {
  const account = await newAccount(page.context(), 'email', 'Rui');
  const deal = await firstDeal(page, account.UserID);
  await openAsUser(page, `/app/dealComment/${deal.DealID}`, account);
  await expectState(page, 'app.dealComment');
  const view = screen(page);
  await expect(view.locator('.comment')).toHaveCount(deal.TotalComment);
  const send = view.locator('ion-button.comment-send');
  await expect(send).toHaveAttribute('disabled');

  const text = 'Worth it <b>really</b> see www.example.org';
  await view.locator('.comment-input textarea').fill(text);
  await expect(send).not.toHaveAttribute('disabled');
  // Listening starts before the click; a quick answer could otherwise be missed.
  const sent = page.waitForResponse((r) => r.url().includes('/DealApi/AddDealComment'));
  await send.click();
  expect((await sent).status()).toBe(200);
  await expect(view.locator('.comment')).toHaveCount(deal.TotalComment + 1);
  const mine = view.locator('.comment').last();
  await expect(mine.locator('.comment-name')).toHaveText('Rui');
  // The markup shows as typed; only the web address is a link.
  await expect(mine.locator('.comment-text')).toHaveText(text);
  await expect(mine.locator('.comment-text b')).toHaveCount(0);
  // A string expectation needs a single match, so a second link would fail too.
  await expect(mine.locator('.comment-text a')).toHaveText('www.example.org');
  // The hour may have one digit, the minutes need two: "9:07 PM" passes, "9:7 PM" does not.
  await expect(mine.locator('.comment-time')).toHaveText(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2} (AM|PM)$/);
  await expect(view.locator('.comment-input textarea')).toHaveValue('');
  await expect(send).toHaveAttribute('disabled');

  // Read again from the server, it is there.
  await page.reload();
  await expectState(page, 'app.dealComment');
  // With 4 comments at first this expects 5; one stored twice would give 6.
  await expect(screen(page).locator('.comment')).toHaveCount(deal.TotalComment + 1);
  await expect(screen(page).locator('.comment').last().locator('.comment-text')).toHaveText(text);
});
