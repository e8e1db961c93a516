/*
 * Drives the app in a browser and checks which state an address, an icon, a menu entry or a step
 * through the history leads to, and whether the screen found there is the earlier build or a new
 * one. Two signs tell builds apart: the data-screen number, and a mark that a test writes on the
 * shown element and looks for later. Waiting for a state also returns its number, so a test can
 * keep that result and compare it after moving around. The tests of the frame share one starting
 * point, Search Settings opened as a user.
 */
import { expect, test, type Page } from './support/test';
import { openAsUser } from './support/user';

/** The screen that shows: its state and its build number (new for every build). */
async function shown(page: Page): Promise<{ state: string; screen: string }> {
  const host = page.locator('.screen-host:visible');
  // Waits until exactly one host is visible. With two visible at once, the attribute reads below
  // would fail, because a locator that reads an attribute must match a single element.
  await expect(host).toHaveCount(1);
  return {
    state: (await host.getAttribute('data-state')) ?? '',
    screen: (await host.getAttribute('data-screen')) ?? '',
  };
}

async function expectState(page: Page, state: string): Promise<{ state: string; screen: string }> {
  // The wait has to come first: shown() reads the attributes once, for whichever screen is
  // visible, so straight after a tap it could still describe the screen being left.
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', state);
  return shown(page);
}

/** Leaves a mark on the shown screen's page, to see later whether that same page comes back. */
async function mark(page: Page, value: string): Promise<void> {
  // The mark is set on the DOM element itself, so it lasts as long as that element does. A newly
  // built screen has a new element and therefore no mark.
  await page.locator('.screen-host:visible').evaluate((el, v) => ((el as HTMLElement).dataset.mark = v), value);
}

/**
 * Null means the visible element was never marked. This reads without waiting for a particular
 * screen, so call expectState first.
 */
async function markOf(page: Page): Promise<string | null> {
  return page.locator('.screen-host:visible').getAttribute('data-mark');
}

async function tapIcon(page: Page, key: string): Promise<void> {
  await page.locator(`.nav-icon[data-key="${key}"]`).click();
}

/**
 * Waits for the menu to be open before tapping and closed before returning, so calls can follow
 * one another. The text matches as a part of the entry, ignoring case, and must therefore fit one
 * entry only.
 */
async function openEntry(page: Page, text: string): Promise<void> {
  await page.locator('.nav-menu').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.menu-entry', { hasText: text }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

test.describe('start and addresses', () => {
  // No user is set up for these addresses, unlike in the tests below, which start through
  // openAsUser.
  for (const address of ['/', '/no/such/place', '/app', '/app/messages/7', '/app/pois/Hotels']) {
    test(`${address} opens the login screen with an empty showLandingPage`, async ({ page }) => {
      await page.goto(address);
      await expectState(page, 'app.login');
      // The pattern ends right after the slash, so the parameter must be empty: /app/login/
      // matches, /app/login/false does not.
      await expect(page).toHaveURL(/\/app\/login\/$/);
      // The login screen hides the navigation bar.
      await expect(page.locator('ion-toolbar.bar-kesto')).toBeHidden();
    });
  }

  test('an address of a state opens that state, first match in table order', async ({ page }) => {
    await openAsUser(page, '/app/itineraries/42');
    await expectState(page, 'app.itineraries');
    await expect(page.locator('.nav-title')).toHaveText('My Itineraries');
  });
});

test.describe('the frame', () => {
  test.beforeEach(async ({ page }) => {
    await openAsUser(page, '/app/searchsetting');
    await expectState(page, 'app.searchsetting');
  });

  test('each icon opens its state and is marked active', async ({ page }) => {
    const icons: [string, string][] = [
      ['travelService', 'app.travelservice'],
      ['deal', 'app.deallist'],
      ['notification', 'app.zurevirirurlist'],
      ['message', 'app.receivedmessage'],
      ['peopleNearby', 'app.peoplenearby'],
    ];
    for (const [key, state] of icons) {
      await tapIcon(page, key);
      await expectState(page, state);
      await expect(page.locator(`.nav-icon[data-key="${key}"] ion-icon`)).toHaveClass(/icon-active/);
      // The count of one shows that the icon tapped in the round before has lost its mark.
      await expect(page.locator('.nav-icon ion-icon.icon-active')).toHaveCount(1);
    }
    // The loop ends on peopleNearby, so the address is that icon's. Its id is a fraction:
    // /app/peoplenearby/0.37 would match, /app/peoplenearby/0 would not.
    await expect(page).toHaveURL(/\/app\/peoplenearby\/0\.\d+$/);
  });

  test('a kept screen comes back as it was left; a rebuilt one is new', async ({ page }) => {
    await tapIcon(page, 'deal');
    const offers = await expectState(page, 'app.deallist');
    await mark(page, 'offers as left');
    await tapIcon(page, 'peopleNearby');
    const nearby = await expectState(page, 'app.peoplenearby');
    await mark(page, 'nearby as left');
    await tapIcon(page, 'travelService');
    await expectState(page, 'app.travelservice');

    // The icons' targets show the menu button, not "Back": the phone's (here the browser's) back goes back.
    await expect(page.locator('.nav-back')).toBeHidden();
    // The screens opened so far are deallist, peoplenearby and travelservice, so one step back
    // reaches peoplenearby and the next reaches deallist.
    await page.goBack();
    const nearbyAgain = await expectState(page, 'app.peoplenearby');
    expect(nearbyAgain.screen).not.toBe(nearby.screen);
    expect(await markOf(page)).toBeNull();

    await page.goBack();
    // Compares state and build number together; the mark then confirms that it is the very same
    // element.
    expect(await expectState(page, 'app.deallist')).toEqual(offers);
    expect(await markOf(page)).toBe('offers as left');
  });

  test('tapping the same icon twice builds its screen twice', async ({ page }) => {
    await tapIcon(page, 'deal');
    const first = await expectState(page, 'app.deallist');
    await tapIcon(page, 'deal');
    const second = await expectState(page, 'app.deallist');
    expect(second.screen).not.toBe(first.screen);
  });

  test('menu entries open their states as the first of the history; Search Settings stays kept', async ({ page }) => {
    await openEntry(page, 'Search Settings');
    const settings = await expectState(page, 'app.searchsetting');
    await mark(page, 'settings as left');
    await expect(page.locator('.nav-back')).toBeHidden();

    const entries: [string, string][] = [
      ['ZureViRirur', 'app.zurevirirur'],
      ['My Itineraries', 'app.itineraries'],
      ['My Notifications', 'app.notifications'],
      ['My Favorites', 'app.contacts'],
      ['About Roamvik', 'app.aboutapp'],
    ];
    for (const [text, state] of entries) {
      await openEntry(page, text);
      await expectState(page, state);
      // Checked in each round, since the entries opened before this one must not bring "Back" up.
      await expect(page.locator('.nav-back')).toBeHidden();
      // This user has no session on the server: the notifications it refuses are said to be unreadable, not absent.
      if (state === 'app.notifications') await expect(page.locator('.screen-host:visible .paged-list-failed')).toContainText('The list could not be loaded.');
    }
    // The composer opens for a new post: its id is empty.
    await openEntry(page, 'ZureViRirur');
    await expect(page).toHaveURL(/\/app\/zurevirirur\/$/);

    await openEntry(page, 'Search Settings');
    // Six openings of other entries lie between the two visits, and the build number must still be
    // the same.
    expect(await expectState(page, 'app.searchsetting')).toEqual(settings);
    expect(await markOf(page)).toBe('settings as left');
  });

  test('a screen left by going back is built anew when opened again', async ({ page }) => {
    await openEntry(page, 'About Roamvik');
    await tapIcon(page, 'deal');
    const offers = await expectState(page, 'app.deallist');
    await page.goBack();
    await expectState(page, 'app.aboutapp');
    await page.goForward();
    // The kept-screen test returns to this same state unchanged after moving on from it. Here it
    // was left by going back, so stepping forward must give a different build number.
    const again = await expectState(page, 'app.deallist');
    expect(again.screen).not.toBe(offers.screen);
  });

  test('the icon marked active stays marked after a menu entry', async ({ page }) => {
    await tapIcon(page, 'deal');
    await expectState(page, 'app.deallist');
    // An icon's target has the menu button and no "Back".
    await expect(page.locator('.nav-back')).toBeHidden();
    await openEntry(page, 'My Favorites');
    await expectState(page, 'app.contacts');
    // My Favorites is not the target of any of the five icons, so no other icon takes the mark
    // over.
    await expect(page.locator('.nav-icon[data-key="deal"] ion-icon')).toHaveClass(/icon-active/);
  });
});
