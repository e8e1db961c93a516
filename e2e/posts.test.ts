// Writing posts: the composer with photos and a place, the post in the feed and on My Profile,
// editing it, its comments and who liked it, in Chromium on the stand-in server.
import { expect, test, type BrowserContext, type Page } from './support/test';
import { settings as serverSettings } from '../server/settings';
import { logIn, newAccount, type Account } from './support/accounts';
import { pickAndCrop, testPicture } from './support/pictures';
import { openAsUser } from './support/user';

const [demo1] = serverSettings.demoAccounts;
// Porto and Faro, as the stand-in's place search names them: far from the seeded world and from
// each other, so a post placed at one is the nearest of the feed asked from there, whatever the
// other tests post meanwhile.
const PORTO = { latitude: 41.1579, longitude: -8.6291 };
const FARO = { latitude: 37.0194, longitude: -7.9304 };
// The browser reports Porto as its position for this file; the group of tests further down
// replaces it with Faro.
test.use({ geolocation: PORTO, permissions: ['geolocation'] });

const V2 = { 'X-Version': '2' };
/**
 * A locator is looked up again at each use, so even one kept in a constant follows the app to
 * whichever screen is visible. After a navigation, a constant named for the old screen therefore
 * points into the new one.
 */
const shown = (page: Page) => page.locator('.screen-host:visible');
const firstCard = (page: Page) => shown(page).locator('.zurevirirur-card').first();

async function expectState(page: Page, state: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-state', state);
}

/**
 * Waits for the alert to be gone before returning, so that the next step neither clicks through it
 * nor mistakes it for a later alert.
 */
async function answerAlert(page: Page, text: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Counts the requests to a server path from now on. */
function countRequests(page: Page, path: string): { count: number } {
  // An object rather than a number, because the listener goes on raising the count after this
  // function has returned. Requests sent before the call are not counted, and the query string is
  // ignored since the pathname alone is compared.
  const counter = { count: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) counter.count++;
  });
  return counter;
}

async function openProfileFromMenu(page: Page): Promise<void> {
  await page.locator('.nav-menu').click();
  // The menu slides in, so its header is clicked once the class says it is open.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-header').click();
  await expectState(page, 'app.myprofile');
}

/** Picks a place in the composer's place picker by typing its name. */
async function pickPlace(page: Page, typed: string, name: string): Promise<void> {
  // Typing a part of the name is enough, such as "Port" for "Porto, Portugal". The option has to
  // be clicked, and the final check shows that the field took the full name from it and not the
  // typed part.
  const field = shown(page).getByPlaceholder('Where?');
  await field.fill(typed);
  await shown(page).getByRole('option').filter({ hasText: name }).first().click();
  await expect(field).toHaveValue(name);
}

/**
 * Covers what follows a share and does not press the button itself: call it after the click. The
 * acknowledgement has to be closed first, and then the feed is expected.
 */
async function sharePost(page: Page): Promise<void> {
  await answerAlert(page, 'Thank for sharing. Your zurevirirur message will be available shortly.', 'Thank you');
  await expectState(page, 'app.zurevirirurlist');
}

let made = 0;
/**
 * Gives each post a text of its own, so that a card can be told from posts of earlier runs or
 * other tests. The counter separates two texts made in the same millisecond: they end in 1 and 2.
 */
const unique = (words: string) => `${words} ${Date.now().toString(36)}${++made}`;

/** A post through the API, placed at Faro, with two photos. */
async function postAtFaro(context: BrowserContext, me: Account, text: string): Promise<number> {
  const d = new Date();
  // Day, month, year in local time, padded to two digits. getMonth counts from 0, so day 5 with
  // month 2 gives "05-03-" and then the year.
  const date = `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
  const photo = (w: number, h: number) => 'data:image/png;base64,' + testPicture(w, h).toString('base64');
  const r = await context.request.post('/KVR/api/ZureViRirurApi/PostZureViRirur', {
    headers: V2,
    data: {
      FacebookID: me.FacebookAccount, UserID: me.UserID, ToLocation: 'Faro, Portugal', ToLocationLatitude: FARO.latitude,
      ToLocationLongitude: FARO.longitude, ShareText: text, ShareAtDate: date, C2SImage: [photo(250, 250), photo(250, 250)],
    },
  });
  // The response body is passed as the message, so a refused post shows the server's answer in the
  // test report.
  expect(r.ok(), await r.text()).toBe(true);
  return ((await r.json()) as { C2SID: number }).C2SID;
}

test('demo1 writes a post with two photos and a picked place: one post for a double tap, first in the feed and on My Profile', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  const text = unique('Francesinha by the river');
  await openAsUser(page, '/app/myprofile/0.4/', me);
  await expectState(page, 'app.myprofile');
  await shown(page).locator('.profile-compose').click();
  await expectState(page, 'app.zurevirirur');
  const composer = shown(page);
  const shareNow = composer.locator('ion-button.composer-share');
  // With nothing filled in yet, the button has to be disabled.
  await expect(shareNow).toHaveAttribute('disabled');

  await composer.locator('.composer-what').fill(text);
  await pickPlace(page, 'Port', 'Porto, Portugal');
  await pickAndCrop(page, () => composer.getByText('Upload photo?').click(), testPicture(640, 400), 'river.png');
  // The prompt changes its wording once there is a photo, so finding this text also shows that the
  // first one was added.
  await pickAndCrop(page, () => composer.getByText('Upload more photos?').click(), testPicture(400, 640), 'bridge.png');
  await expect(composer.locator('.photo-pick')).toHaveCount(2);

  // Counting starts before the double click, or a quick first request would be missed. The count
  // is read once the feed is showing, when both taps have had their effect.
  const posts = countRequests(page, '/ZureViRirurApi/PostZureViRirur');
  await shareNow.dblclick();
  await sharePost(page);
  expect(posts.count).toBe(1);

  // The post lies at Porto, where the browser says it is, so it has to be the nearest and come
  // first.
  const card = firstCard(page);
  await expect(card.locator('.zurevirirur-card-text')).toHaveText(text);
  await expect(card.locator('.zurevirirur-card-place')).toHaveText('Porto, Portugal');
  await expect(card.locator('.kesto-image img')).toHaveCount(2);

  await openProfileFromMenu(page);
  await expect(firstCard(page).locator('.zurevirirur-card-text')).toHaveText(text);
  await expect(firstCard(page).locator('.zurevirirur-card-place')).toHaveText('Porto, Portugal');

  // A reload asks the server: the feed from here still lists it first.
  await page.goto('/app/zurevirirurlist/2/');
  await expectState(page, 'app.zurevirirurlist');
  await expect(firstCard(page).locator('.zurevirirur-card-text')).toHaveText(text);
});

test.describe('a post of their own', () => {
  // Moves the browser to Faro, so the feed is asked from the place where postAtFaro puts its
  // posts.
  test.use({ geolocation: FARO });

  test('editing the post keeps its place', async ({ page, context }) => {
    const me = await newAccount(context, 'email', 'Lua');
    const text = unique('Old town at noon');
    // Made before the app opens, so the profile screen already finds the post when it loads its
    // list.
    const id = await postAtFaro(context, me, text);
    await openAsUser(page, '/app/myprofile/0.5/', me);
    const card = shown(page).locator(`.zurevirirur-card[data-id="${id}"]`);
    await expect(card.locator('.zurevirirur-card-text')).toHaveText(text);
    await card.locator('.zurevirirur-card-commands').click();
    await page.locator('ion-action-sheet button', { hasText: 'Edit this ZureViRirur' }).click();
    await expectState(page, 'app.zurevirirur');
    const composer = shown(page);
    // Text, photos and place have to be filled in from the saved post before anything is typed.
    // The place is then left untouched, which is the case under test.
    await expect(composer.locator('.composer-what')).toHaveValue(text);
    await expect(composer.locator('.photo-pick')).toHaveCount(2);
    await expect(composer.getByPlaceholder('Where?')).toHaveValue('Faro, Portugal');
    await composer.locator('.composer-what').fill(`${text}, and the marina at night`);
    await composer.locator('ion-button.composer-share').click();
    await sharePost(page);

    // Asks the server directly, since a card shows the place's name but not its coordinates. An
    // edit that kept "Faro, Portugal" but lost 37.0194 and -7.9304 would pass on the screen and
    // fail here.
    const edited = await (await context.request.get('/KVR/api/ZureViRirurApi/GetZureViRirurById', { params: { CTSId: id }, headers: V2 })).json();
    expect(edited).toMatchObject({ ShareText: `${text}, and the marina at night`, ToLocation: 'Faro, Portugal', ToLocationLatitude: FARO.latitude, ToLocationLongitude: FARO.longitude });
    expect(edited.C2SImage).toHaveLength(2);
    const feedCard = shown(page).locator(`.zurevirirur-card[data-id="${id}"]`);
    await expect(feedCard.locator('.zurevirirur-card-text')).toHaveText(`${text}, and the marina at night`);
    await expect(feedCard.locator('.zurevirirur-card-place')).toHaveText('Faro, Portugal');
  });

  test("a comment appears under the post and its count rises by one; who liked it opens a traveller's detail", async ({ page, context }) => {
    const me = await newAccount(context, 'email', 'Sol');
    const text = unique('Tiles of the station');
    const id = await postAtFaro(context, me, text);
    await openAsUser(page, '/app/zurevirirurlist/3/', me);
    await expectState(page, 'app.zurevirirurlist');
    const card = shown(page).locator(`.zurevirirur-card[data-id="${id}"]`);
    await expect(card.locator('.zurevirirur-card-text')).toHaveText(text);
    // A post without comments has no count element at all, rather than one that says 0.
    await expect(card.locator('.reaction-comment-count')).toHaveCount(0);

    await card.locator('.reaction-comment').click();
    await expectState(page, 'app.zurevirirurComment');
    const comments = shown(page);
    await expect(comments.locator('ion-button.comment-send')).toHaveAttribute('disabled');
    await comments.locator('.comment-input textarea').fill('Best tiles in the Algarve');
    await comments.locator('ion-button.comment-send').click();
    await expect(comments.locator('.comment')).toHaveCount(1);
    await expect(comments.locator('.comment .comment-text')).toHaveText('Best tiles in the Algarve');
    // A comment carries the first name, while the row in the list of likes further down shows the
    // full name, "Sol Tester".
    await expect(comments.locator('.comment .comment-name')).toHaveText('Sol');

    await page.locator('.nav-back').click();
    await expectState(page, 'app.zurevirirurlist');
    // Found by id again after going back. The count must now have appeared with 1, without the
    // page being reloaded.
    const again = shown(page).locator(`.zurevirirur-card[data-id="${id}"]`);
    await expect(again.locator('.reaction-comment-count')).toHaveText('1 Comments');

    await again.locator('.reaction-like').click();
    await expect(again.locator('.reaction-like-count')).toHaveText('1 Likes');
    await again.locator('.reaction-like-count').click();
    await expectState(page, 'app.zurevirirurWhoLike');
    const row = shown(page).locator('.user-row');
    // One like gives one row. The count is checked before the click because a click on a locator
    // that matches several elements is an error.
    await expect(row).toHaveCount(1);
    await expect(row.locator('.user-name')).toHaveText('Sol Tester');
    await row.click();
    await expectState(page, 'app.userdetail');
    // The id in the address shows that the row led to the person who liked the post, here the
    // author.
    await expect(page).toHaveURL(new RegExp(`/app/userdetail/${me.UserID}/`));
  });
});
