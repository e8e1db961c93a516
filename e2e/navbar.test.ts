import { expect, test } from './support/test';
import { openAsUser } from './support/user';

test.use({ viewport: { width: 360, height: 740 } });

// The longest titles of the screens that show the bar, with the menu button and with "Back".
const TITLES: [state: string, params: Record<string, string>, title: string][] = [
  ['app.searchsetting', {}, 'Search Settings'],
  ['app.pois', { poiType: 'Hotels' }, 'Points of Interest'],
  ['app.peoplenearby', { id: '0.5' }, 'Travellers Nearby'],
  ['app.notifications', { id: '0.5' }, 'My Notifications'],
];

test('on a 360 px wide phone the bar shows every title whole, beside "Back" or the menu button and the five icons', async ({ page }) => {
  await openAsUser(page, '/app/travelTip');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.travelTip');
  for (const [state, params, title] of TITLES) {
    await page.evaluate(([s, p]) => window.__roamvik?.services.navigation.navigate(s, p), [state, params] as const);
    const shown = page.locator('.nav-title');
    await expect(shown).toHaveText(title);
    // Nothing cut off: the text fits the box it is drawn in, and the box lies within the bar.
    const fit = await shown.evaluate((el) => {
      const bar = el.closest('ion-toolbar')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { whole: el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1, inside: box.left >= bar.left && box.right <= bar.right };
    });
    expect(fit, title).toEqual({ whole: true, inside: true });
    await expect(page.locator('.nav-icon')).toHaveCount(5);
  }
});

test('the five icons are buttons named by where they lead', async ({ page }) => {
  await openAsUser(page, '/app/searchsetting');
  const bar = page.locator('ion-toolbar.bar-kesto');
  for (const name of ['Travel Guide', "Member's Offer", 'News Feed', 'Messages', 'Travellers Nearby']) {
    await expect(bar.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await bar.getByRole('button', { name: 'Travellers Nearby', exact: true }).click();
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.peoplenearby');
});

test('the slide viewer over the introduction shows its own "Close" only', async ({ page }) => {
  await page.goto('/app/introduction/0.5');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.introduction');
  await page.getByText('Would you like to take a brief introduction?').click();
  const viewer = page.locator('.image-popover');
  await expect(viewer).toBeVisible();
  // Opaque, so nothing of the introduction (its "CLOSE" among it) shows through.
  expect(await viewer.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  const underneath = page.locator('.introduction-close-button');
  const box = await underneath.boundingBox();
  expect(box).not.toBeNull();
  // Once it has slid in, the viewer is what lies on top of the introduction's button.
  const point = [box!.x + box!.width / 2, box!.y + box!.height / 2];
  await expect.poll(() => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.image-popover') !== null, point)).toBe(true);
  await viewer.locator('.swiper-slide-active').getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
});
