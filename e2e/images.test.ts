/*
 * Opens the app at several addresses and checks that the pictures on display have really loaded.
 * Each test waits for the expected screen first, then for at least one visible picture, and only
 * then for the list of broken ones to become empty. Without the middle wait, a screen that has not
 * drawn any picture yet would pass.
 */
import { expect, test, type Page } from './support/test';

// Pictures are named relative to the app's root (img/...): they must load on every address, not only at "/".
async function brokenImages(page: Page): Promise<string[]> {
  // A picture that failed to load can still report complete, with a natural width of 0, so both
  // conditions are needed: the first finds pictures still loading, the second finds failed ones.
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.offsetParent !== null && img.getAttribute('src'))
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

async function visibleImages(page: Page): Promise<number> {
  return page.locator('.screen-host:visible img:visible').count();
}

const screens = [
  ['the login screen at the launch address', '/', 'app.login'],
  ['the login screen at a deep address', '/app/login/false', 'app.login'],
] as const;

for (const [name, address, state] of screens) {
  test(`${name} shows its pictures`, async ({ page }) => {
    await page.goto(address);
    await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', state);
    await expect.poll(() => visibleImages(page)).toBeGreaterThan(0);
    await expect.poll(() => brokenImages(page)).toEqual([]);
  });
}

test('the onboarding slides show their pictures', async ({ page }) => {
  await page.goto('/app/introduction/0.5');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.introduction');
  await page.getByText('Would you like to take a brief introduction?').click();
  await expect.poll(() => page.locator('img:visible').count()).toBeGreaterThan(0);
  await expect.poll(() => brokenImages(page)).toEqual([]);
});
