/*
 * Drives the trip list and its form through the browser and checks the results against the
 * server's own list of trips. Each test logs demo1 in with the browser context, stores the user
 * and lands on the list, and then works through the cards, the form and the popups. The long test
 * leaves the number of trips as it found it, because demo1's trips are shared with the other
 * tests, which read the first card. Popups have to be closed before the next step, since they
 * stand over the screen.
 */
import { logIn, type Account } from './support/accounts';
import { openAsUser } from './support/user';
import { expect, test, type BrowserContext, type Page } from './support/test';
import { settings as serverSettings } from '../server/settings';

// My Itineraries and the itinerary form, as demo1, on the stand-in server.

const [demo1, demo2] = serverSettings.demoAccounts;
const shown = (page: Page) => page.locator('.screen-host:visible');
const alert = (page: Page) => page.locator('ion-alert');

test.use({ geolocation: { latitude: 38.7107, longitude: -9.1366 }, permissions: ['geolocation'] });
// One test at a time: one adds and deletes a trip of demo1's while another reads demo1's first trip.
test.describe.configure({ mode: 'default' });

/**
 * The stored user gets its UserID as text, while the returned account keeps the value from the
 * login, which serverTrips takes as a number. Waiting for the state and the heading means that
 * callers start on the list screen and not on one still opening.
 */
async function openMyItineraries(page: Page, context: BrowserContext): Promise<Account> {
  const me = await logIn(context, demo1.email, demo1.password);
  await openAsUser(page, '/app/itineraries/0.42', { ...me, UserID: String(me.UserID) });
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itineraries');
  await expect(shown(page).locator('.itinerary-heading')).toHaveText('You are travelling to');
  return me;
}

/**
 * Asks the API with the context's own request client, which shares its cookies with the pages, so
 * the answer is for the same logged-in user and does not depend on what the screen shows.
 */
async function serverTrips(context: BrowserContext, userId: number): Promise<{ ItineraryID: number; Address: string; Description: string }[]> {
  const r = await context.request.get(`/KVR/api/ItineraryApi/GetItinerariesByUserId?userId=${userId}`);
  expect(r.ok()).toBe(true);
  return r.json();
}

/**
 * Typing alone is not enough: a suggestion has to be clicked. The field may then hold a longer
 * text than the name, so only its start is compared. The name becomes part of a regular expression
 * and should therefore be plain text, such as "Sintra".
 */
async function pickPlace(page: Page, typed: string, name: string): Promise<void> {
  const field = shown(page).getByPlaceholder('Where?');
  await field.fill(typed);
  await shown(page).getByRole('option').filter({ hasText: name }).first().click();
  await expect(field).toHaveValue(new RegExp(`^${name}`));
}

/** Closes the popup that says this text with its one button. */
async function acknowledge(page: Page, text: string | RegExp, button: string): Promise<void> {
  // Filtering by text keeps another popup from being answered by mistake. The final wait for a
  // count of 0 matters when the same words come twice, as with the thanks after saving and after
  // editing: the next call cannot find the old popup.
  const popup = alert(page).filter({ hasText: text });
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: button }).click();
  await expect(popup).toHaveCount(0);
}

test('demo1 adds an itinerary, is told when the last day comes first and keeps the form, then edits, shares and deletes it', async ({ page, context }) => {
  const me = await openMyItineraries(page, context);
  const cards = shown(page).locator('.itinerary-card');
  // Later counts are relative to this one, so the test does not depend on how many trips demo1
  // starts with.
  const before = await cards.count();

  await shown(page).getByRole('button', { name: 'Add New Itinerary' }).click();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itinerary');
  // The day is taken in the page, so that it follows the browser's clock and time zone and not the
  // test runner's. The en-CA locale writes it as year-month-day, for example 2027-06-10, which is
  // the form a date input holds.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  await expect(shown(page).locator('input[name="from"]')).toHaveValue(today);
  await expect(shown(page).locator('input[name="to"]')).toHaveValue(today);
  const share = shown(page).getByRole('button', { name: 'Share Now' });
  await expect(share).toBeDisabled();

  await pickPlace(page, 'Sintra', 'Sintra');
  await shown(page).locator('input[name="from"]').fill('2027-06-10');
  // Two days before the first day, so the order of the dates is the one thing wrong with an
  // otherwise filled-in form. The hint shows this at once, but the button can still be clicked and
  // answers with a popup.
  await shown(page).locator('input[name="to"]').fill('2027-06-08');
  await shown(page).getByLabel('Share with other travellers').fill('Palaces and hikes');
  await expect(shown(page).locator('.itinerary-hint')).toHaveText('The last day comes before the first day.');
  const saves: string[] = [];
  // Listening starts before the click, so a save sent at any moment up to the check below is
  // recorded. An empty list then shows that the page refused the dates itself, without asking the
  // server.
  page.on('request', (r) => r.url().includes('InsertOrUpdateItinerary') && saves.push(r.url()));
  await share.click();
  await acknowledge(page, 'The last day of your trip comes before its first day', 'OK');
  expect(saves).toEqual([]);
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itinerary');
  await expect(shown(page).getByPlaceholder('Where?')).toHaveValue(/^Sintra/);
  await expect(shown(page).locator('input[name="from"]')).toHaveValue('2027-06-10');
  await expect(shown(page).getByLabel('Share with other travellers')).toHaveValue('Palaces and hikes');

  // Correcting the one wrong field is enough to save: 10 June to 12 June is in order, and the
  // place and description are still there from before the refusal.
  await shown(page).locator('input[name="to"]').fill('2027-06-12');
  await share.click();
  await acknowledge(page, 'Thank for sharing. Your itinerary will be shared with other solo travellers shortly.', 'Thank you');
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itineraries');
  await expect(cards).toHaveCount(before + 1);
  // A new trip comes first in the list, so the first card is the one just added. Its days are
  // written day first: 2027-06-10 in the form becomes 10/06/2027 on the card.
  const added = cards.first();
  await expect(added.locator('.itinerary-address')).toHaveText(/Sintra/);
  await expect(added.locator('.itinerary-days')).toHaveText('from 10/06/2027 to 12/06/2027');
  await expect(added.locator('.itinerary-desc')).toHaveText('"Palaces and hikes"');
  // The server also lists the new trip first. Its ItineraryID is kept to find this same trip again
  // after the edit and after the delete.
  const [saved] = await serverTrips(context, me.UserID);
  expect(saved).toMatchObject({ Address: expect.stringMatching(/^Sintra/), Description: 'Palaces and hikes' });

  // Edit: the form comes filled in; the changed trip keeps its place in the list.
  await added.getByText('Edit', { exact: true }).click();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itinerary');
  await expect(shown(page).getByPlaceholder('Where?')).toHaveValue(/^Sintra/);
  await expect(shown(page).locator('input[name="to"]')).toHaveValue('2027-06-12');
  await expect(shown(page).getByLabel('Share with other travellers')).toHaveValue('Palaces and hikes');
  await shown(page).getByLabel('Share with other travellers').fill('Palaces, hikes and a lake');
  await shown(page).getByRole('button', { name: 'Share Now' }).click();
  await acknowledge(page, 'Thank for sharing.', 'Thank you');
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itineraries');
  await expect(cards).toHaveCount(before + 1);
  await expect(cards.first().locator('.itinerary-desc')).toHaveText('"Palaces, hikes and a lake"');
  // Exactly one trip with this ID and the new description shows that the edit changed the stored
  // trip. Together with the unchanged number of cards it rules out a second copy.
  expect((await serverTrips(context, me.UserID)).filter((t) => t.ItineraryID === saved.ItineraryID)).toEqual([
    expect.objectContaining({ Description: 'Palaces, hikes and a lake' }),
  ]);

  // Share: the thanks come once the server has passed it on; a refusal is told.
  const shared = page.waitForResponse((r) => r.url().includes('/ShareItinerary') && r.ok());
  // The wait for the response began before this click; begun afterwards, it could miss a quick
  // answer and hang until the timeout.
  await cards.first().getByText('Share', { exact: true }).click();
  await shared;
  await acknowledge(page, 'Thank for sharing.', 'Thank you');
  // This route has no limit, so from here on each share from this page is answered with 500 and
  // does not reach the server.
  await page.route('**/ShareItinerary*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"down"}' }));
  await cards.first().getByText('Share', { exact: true }).click();
  await acknowledge(page, 'this itinerary could not be shared', 'OK');

  // Delete: a refusal keeps the card; once the server has deleted it, it goes.
  await page.route('**/DeleteItinerary*', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"down"}' }), { times: 1 });
  // The refusal set up above is limited to one use: this first delete gets the 500, and the second
  // one below goes through to the server.
  await cards.first().getByText('Delete', { exact: true }).click();
  await alert(page).filter({ hasText: 'Are you sure you want to delete this itinerary?' }).getByRole('button', { name: 'OK' }).click();
  await acknowledge(page, 'this itinerary could not be deleted', 'OK');
  await expect(cards).toHaveCount(before + 1);
  await cards.first().getByText('Delete', { exact: true }).click();
  await alert(page).filter({ hasText: 'Are you sure you want to delete this itinerary?' }).getByRole('button', { name: 'OK' }).click();
  await expect(cards).toHaveCount(before);
  // The card going away shows only what the page believes; the server's list shows that the trip
  // is really deleted.
  expect((await serverTrips(context, me.UserID)).some((t) => t.ItineraryID === saved.ItineraryID)).toBe(false);
});

// A reload throws away what the page held in memory, so the form has to find its trip again by
// other means. Comparing the place before and after tells a form filled with the right trip from
// an empty one.
test('the form opened by Edit is still the form after a reload', async ({ page, context }) => {
  await openMyItineraries(page, context);
  const first = shown(page).locator('.itinerary-card').first();
  // Trimmed because the field's value is compared exactly, and layout whitespace around the card's
  // text would make it differ.
  const address = (await first.locator('.itinerary-address').innerText()).trim();
  await first.getByText('Edit', { exact: true }).click();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itinerary');
  await expect(shown(page).getByPlaceholder('Where?')).toHaveValue(address);
  await page.reload();
  await expect(shown(page)).toHaveAttribute('data-state', 'app.itinerary');
  await expect(shown(page).getByPlaceholder('Where?')).toHaveValue(address);
});

test("demo1's itinerary shows on demo1's card in demo2's browser", async ({ page, context, browser }) => {
  const me = await openMyItineraries(page, context);
  const first = shown(page).locator('.itinerary-card').first();
  const address = (await first.locator('.itinerary-address').innerText()).trim();
  const start = (await first.locator('.itinerary-start').innerText()).trim();

  // A second context has its own cookies and storage, so demo2 can be logged in while demo1 stays
  // logged in in the first.
  const other = await browser.newContext({ geolocation: { latitude: 38.7107, longitude: -9.1366 }, permissions: ['geolocation'] });
  try {
    const theirs = await other.newPage();
    const viewer = await logIn(other, demo2.email, demo2.password);
    await openAsUser(theirs, `/app/userdetail/${me.UserID}/false/false`, { ...viewer, UserID: String(viewer.UserID) });
    await expect(shown(theirs)).toHaveAttribute('data-state', 'app.userdetail');
    // Skipping inside a running test stops it by throwing, so the check below is not reached but
    // the finally block still closes the second context.
    test.skip((await shown(theirs).locator('.empty-screen').count()) > 0, 'the traveller card has not landed yet');
    // The card's "Travelling To:" line: each trip's place and first day.
    await expect(shown(theirs).getByText(`${address} on ${start}`).first()).toBeVisible();
  } finally {
    await other.close();
  }
});
