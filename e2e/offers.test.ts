// Member's Offer and the company page, as demo1 sees them on the seeded stand-in server.
import { settings as serverSettings } from '../server/settings';
import { logIn, type Account } from './support/accounts';
import { expect, test, type BrowserContext, type Page } from './support/test';
import { openAsUser } from './support/user';

const [demo1] = serverSettings.demoAccounts;
/**
 * The settings say lat and lng, the browser context wants latitude and longitude. The same point
 * goes into the server request in firstPage, so page and test ask about the same centre.
 */
const LISBON = { latitude: serverSettings.defaultPosition.lat, longitude: serverSettings.defaultPosition.lng };

test.use({ geolocation: LISBON, permissions: ['geolocation'] });

interface DealAnswer {
  DealID: number;
  CompanyID: number;
  CompanyName: string;
  DealText: string;
  CompanyWebsite: string;
}

/**
 * Logs in first, because the page is opened with the ids and names the login returned. A missing
 * FacebookAccount becomes an empty string.
 */
async function asDemo1(context: BrowserContext, page: Page, address: string): Promise<Account> {
  const me = await logIn(context, demo1.email, demo1.password);
  await openAsUser(page, address, { ...me, UserID: me.UserID, FirstName: me.FirstName, FacebookAccount: me.FacebookAccount ?? '' });
  return me;
}

/** The first page of offers around the seeded centre, as the server answers it to demo1. */
async function firstPage(context: BrowserContext, me: Account): Promise<DealAnswer[]> {
  // Page 1 with an empty keyword, that is, the list before any search. URLSearchParams takes
  // strings, hence the conversions.
  const q = new URLSearchParams({ userID: String(me.UserID), pnum: '1', lat: String(LISBON.latitude), lng: String(LISBON.longitude), searchKeyword: '', orderBy: 'nearby' });
  // Requests made through the context share its cookies with the page, so both reach the server
  // with the same session.
  const r = await context.request.get(`/KVR/api/DealApi/GetDealNearby?${q}`);
  expect(r.ok()).toBe(true);
  return (await r.json()) as DealAnswer[];
}

const shown = (page: Page) => page.locator('.screen-host:visible');

test('demo1 opens Member\u2019s Offer from the bar, sees the seeded offers, searches them and likes one', async ({ page, context }) => {
  const me = await asDemo1(context, page, '/app/searchsetting');
  await page.locator('ion-toolbar.bar-kesto').getByRole('button', { name: "Member's Offer", exact: true }).click();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.deallist');

  const offers = await firstPage(context, me);
  const cards = shown(page).locator('.deal-card');
  await expect(cards.first()).toContainText(offers[0].DealText);
  await expect(cards.first().locator('.deal-company-name')).toHaveText(offers[0].CompanyName);
  await expect(cards.first()).toContainText('Sponsored');
  // A lower bound, since the list may already hold more cards than the first page has offers.
  expect(await cards.count()).toBeGreaterThanOrEqual(offers.length);

  // A like shows at once on the card and reaches the server; a second tap takes it back.
  const liked = await cards.evaluateAll((all) => all.map((c) => c.querySelector('.reaction-like')?.classList.contains('liked') ?? false));
  // Picks the first card not yet liked, so that the tap adds a like: [true, false, false] gives
  // index 1. The locator goes by place in the list, not by offer.
  const card = cards.nth(liked.indexOf(false));
  const text = (await card.locator('.deal-text').innerText()).trim();
  // Compares by the beginning, so the card may show more after the offer's text. If nothing
  // matches, find gives undefined despite the cast, and the expect below stops the test before
  // likes() reads deal.DealID.
  const deal = offers.find((o) => text.startsWith(o.DealText)) as DealAnswer;
  expect(deal, `the card "${text}" is one of the first page`).toBeDefined();
  // Asks the server rather than the page, and keeps just two fields so that toEqual is not upset
  // by the rest of the answer. Being a function, it can be polled.
  const likes = async () => {
    const r = await context.request.get(`/KVR/api/DealApi/GetDealByIdWithUserActivity?DealId=${deal.DealID}&UserID=${me.UserID}`);
    const { IsLike, TotalLike } = (await r.json()) as { IsLike: boolean; TotalLike: number };
    return { IsLike, TotalLike };
  };
  // Taken before the tap, because the checks are relative to it: with 4 likes before, the card
  // must say "5 Likes", and after the second tap the server must be back at 4.
  const before = await likes();
  await card.locator('.reaction-like').click();
  await expect(card.locator('.reaction-like')).toHaveClass(/liked/);
  await expect(card.locator('.reaction-like-count')).toHaveText(`${before.TotalLike + 1} Likes`);
  // Polled, as the card can change before the server has stored the like. Waiting here also keeps
  // the second tap from overtaking the first.
  await expect.poll(likes).toEqual({ IsLike: true, TotalLike: before.TotalLike + 1 });
  await card.locator('.reaction-like').click();
  await expect(card.locator('.reaction-like')).not.toHaveClass(/liked/);
  await expect.poll(likes).toEqual({ IsLike: false, TotalLike: before.TotalLike });

  // A search lists only the offers that match it.
  await shown(page).getByPlaceholder('Search').fill('fado');
  await shown(page).getByPlaceholder('Search').press('Enter');
  await expect(cards.first()).toContainText(/fado/i);
  // all() takes the cards present at that moment without waiting, which is why the first card is
  // awaited above.
  for (const c of await cards.all()) await expect(c).toContainText(/fado/i);
});

test('a company\u2019s page at its address: its card, and View on Map draws the walking route from here to it', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  // Needs no open page: the offer comes straight from the server and supplies the company's id for
  // the address.
  const [offer] = await firstPage(context, me);
  // The expected name and description are read from the server, so the test does not depend on
  // particular seeded wording.
  const company = (await (await context.request.get(`/KVR/api/CompanyApi/GetCompanyById?CompanyId=${offer.CompanyID}`)).json()) as {
    Name: string;
    Description: string;
  };
  await openAsUser(page, `/app/companydetail/${offer.CompanyID}`, { ...me, FacebookAccount: me.FacebookAccount ?? '' });
  await expect(shown(page)).toHaveAttribute('data-state', 'app.companydetail');
  await expect(shown(page).locator('.company-name')).toHaveText(company.Name);
  await expect(shown(page).locator('.company-text')).toHaveText(company.Description);

  await shown(page).getByRole('button', { name: 'More' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: 'Call' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Website' })).toBeVisible();
  await sheet.getByRole('button', { name: 'View on Map' }).click();
  const modal = page.locator('ion-modal.poi-map');
  await expect(modal).toBeVisible();
  // Waits for the route to be drawn, and for one line only. Its starting point, "here", is the
  // position granted at the top.
  await expect(modal.locator('#map-canvas polyline.standin-route')).toHaveCount(1);
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toBeHidden();
});
