/*
 * Tests each widget alone on a harness page instead of inside the app. harness.open chooses the
 * widget and passes its settings, such as how many rows each page returns, and the test then
 * clicks and types as a user would. For the paged list, the harness also logs on window.__harness
 * which pages were asked for and which were answered, so a test can check the requests behind the
 * rows.
 */
import { expect, test, type Page } from './support/harness';

// The shared widgets the coming screens are built on, in Chromium on the stand-in server: the paged
// list, the place picker and the map modal.

const asked = (page: Page) => page.evaluate(() => window.__harness?.asked ?? []);
const rows = (page: Page) => page.locator('.row');
/**
 * Empty until the harness has set up its log, so a poll can start early. Answers are text such as
 * ':1' for page 1, while asked pages are plain numbers.
 */
const answered = (page: Page) => page.evaluate(() => window.__harness?.answered ?? []);

test.describe('the paged list', () => {
  test('a short first page is loaded without a scroll, and the pages after it until the end', async ({ harness, page }) => {
    // Three rows, three more, then an empty page: six rows in all, and the empty third page ends
    // the list, which removes the infinite scroll.
    await harness.open('pager', { sizes: '3,3,0' });
    await expect(rows(page)).toHaveCount(6);
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    expect(await answered(page)).toEqual([':1', ':2', ':3']);
    expect(await asked(page)).toEqual([1, 2, 3]);
  });

  test('a page that fills the screen waits for the scroll; a scroll to the end asks for the next page once', async ({ harness, page }) => {
    // The delay keeps the second page on its way long enough for the extra scrolls below to happen
    // meanwhile.
    await harness.open('pager', { sizes: '30,30,30,0', delay: 1000 });
    await expect(rows(page)).toHaveCount(30);
    // No longer busy means no request is pending, so the log read next shows that page 2 was not
    // asked for unprompted.
    await expect(page.locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
    expect(await asked(page)).toEqual([1]);

    const scrollToEnd = () =>
      page.evaluate(async () => {
        // ion-content scrolls an inner element of its own, which getScrollElement returns; setting
        // scrollTop on the host would not move the list.
        const content = document.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const el = await content.getScrollElement();
        el.scrollTop = el.scrollHeight;
        // Once the list is at its end, setting the same scrollTop fires no scroll event, so the
        // repeated calls send one themselves.
        el.dispatchEvent(new Event('scroll'));
      });
    await scrollToEnd();
    await expect(page.locator('.paged-list')).toHaveAttribute('aria-busy', 'true');
    // More scrolling while the page is on its way asks for nothing more.
    await scrollToEnd();
    await scrollToEnd();
    await expect(rows(page)).toHaveCount(60);
    await expect(page.locator('.paged-list')).toHaveAttribute('aria-busy', 'false');
    // Three scrolls, one request: the two made while the list was busy left no entry.
    expect(await asked(page)).toEqual([1, 2]);
  });
});

test.describe('the paged list: a replaced query and the stored copies', () => {
  // Reduces 'Row 1500' to '1500', so both the rows and their order can be compared.
  const shownIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.textContent?.replace('Row ', '')));

  test("a search while the first page is on its way: the earlier query's answer never lands", async ({ harness, page }) => {
    await harness.open('pager', { sizes: '3,0', slow: ':3000' });
    await page.locator('.search-b').click();
    await expect.poll(() => shownIds(page)).toEqual(['1500', '1501', '1502']);
    // The slow first answer arrives later and is dropped.
    await expect.poll(() => answered(page), { timeout: 10_000 }).toContain(':1');
    // Checked only after the late answer is in the log; any earlier, the rows would be right even
    // if that answer were still going to replace them.
    expect(await shownIds(page)).toEqual(['1500', '1501', '1502']);
  });

  test('stored copies in place of a failed page list the rows shown already once', async ({ harness, page }) => {
    await harness.open('pager', { sizes: '3,3', fallbackAt: 2 });
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
    // The first page gives 1000 to 1002. Of the stored copies standing in for page 2, only 9001
    // and 9002 are added, and the list ends there without a further page.
    expect(await shownIds(page)).toEqual(['1000', '1001', '1002', '9001', '9002']);
  });
});

test.describe('the place picker', () => {
  // A position in Porto, so that Current location cannot be confused with the Lisbon picked by
  // hand.
  test.use({ geolocation: { latitude: 41.1496, longitude: -8.611 }, permissions: ['geolocation'] });

  const screen = (page: Page, name: string) => page.locator(`.screen-${name}`);

  test("a place picked on one screen stays on that screen; the other's Current location is its own", async ({ harness, page }) => {
    await harness.open('picker');
    const composer = screen(page, 'composer');
    const weather = screen(page, 'weather');

    await composer.getByPlaceholder('Where?').fill('Lisb');
    await composer.getByRole('option').filter({ hasText: 'Lisbon' }).first().click();
    await expect(composer.getByPlaceholder('Where?')).toHaveValue('Lisbon, Portugal');
    await expect(composer.locator('.picked')).toHaveText(/^Lisbon, Portugal @ 38\.\d+,-9\.\d+$/);
    // Both pickers are in the page together, so shared state would show up here as Lisbon on the
    // weather screen too.
    await expect(weather.locator('.picked')).toHaveText('(none)');
    await expect(weather.getByPlaceholder('Change Location')).toHaveValue('');

    // Focus alone, without typing, has to offer Current location.
    await weather.getByPlaceholder('Change Location').focus();
    await weather.getByRole('option', { name: 'Current location' }).click();
    // Coordinates are shown with four decimals, so -8.611 reads -8.6110.
    await expect(weather.locator('.picked')).toHaveText(/Porto.* @ 41\.1496,-8\.6110$/);
    await expect(composer.locator('.picked')).toHaveText(/^Lisbon, Portugal @/);
  });

  test('typing again undoes the pick; nothing found lists no place', async ({ harness, page }) => {
    await harness.open('picker');
    const composer = screen(page, 'composer');
    const field = composer.getByPlaceholder('Where?');
    await field.fill('Porto');
    await composer.getByRole('option').filter({ hasText: 'Porto' }).first().click();
    await expect(composer.locator('.picked')).toHaveText(/^Porto/);
    await field.fill('zzzqqqxx');
    // Changing the text drops the earlier pick, so the field never shows one place while another
    // is still chosen.
    await expect(composer.locator('.picked')).toHaveText('(none)');
    await expect(composer.locator('.place-found')).toHaveCount(0);
    await expect(composer.locator('.place-searching')).toHaveCount(0);
  });
});

test.describe('the map modal', () => {
  test.use({ geolocation: { latitude: 38.7107, longitude: -9.1366 }, permissions: ['geolocation'] });

  test('draws the walking route from here in the modal, and a marker for a point; Close hides it', async ({ harness, page }) => {
    await harness.open('map');
    const modal = page.locator('ion-modal.poi-map');

    await page.locator('.show-route').click();
    await expect(modal).toBeVisible();
    await expect(modal.locator('#map-canvas polyline.standin-route')).toHaveCount(1);
    const box = await modal.locator('#map-canvas svg').boundingBox();
    // The drawing needs real height inside the opened modal; a missing box counts as 0 and fails.
    expect(box?.height ?? 0).toBeGreaterThan(200);
    await expect(modal.getByRole('button', { name: 'Start Routing' })).toBeVisible();
    await modal.getByRole('button', { name: 'Close' }).click();
    await expect(modal).toBeHidden();

    await page.locator('.show-point').click();
    await expect(modal.locator('#map-canvas circle.standin-marker')).toHaveCount(1);
    // The same modal is opened again, so the route drawn before must be gone when only a point is
    // shown.
    await expect(modal.locator('#map-canvas polyline.standin-route')).toHaveCount(0);
  });

  test('Start Routing opens the navigator with the walking route to the point', async ({ harness, page, context }) => {
    await harness.open('map');
    await page.locator('.show-route').click();
    const modal = page.locator('ion-modal.poi-map');
    await expect(modal.locator('#map-canvas polyline.standin-route')).toHaveCount(1);
    // Starts listening before the click, or the new page could open unnoticed. It is awaited only
    // afterwards, since nothing opens until the button is pressed.
    const opened = context.waitForEvent('page');
    await modal.getByRole('button', { name: 'Start Routing' }).click();
    const navigator = await opened;
    await expect(navigator.getByText('Walking to')).toBeVisible();
    // searchParams decodes the address, so an escaped comma compares equal.
    expect(new URL(navigator.url()).searchParams.get('destination')).toBe('38.7139,-9.1334');
  });
});
