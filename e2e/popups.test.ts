/*
 * Calls the popup and loading services that the running app exposes on window.__roamvik, then
 * checks the Ionic elements that appear on the page. Each test starts from a fresh load of the
 * start address and waits for the login screen. Callbacks passed to the services run inside the
 * browser, so they leave their result on window, and a later evaluate brings it back to the test.
 * The popup tests also wait for the later services, while the overlay test makes its calls without
 * that wait.
 */
import { expect, test, type Page } from './support/test';
import { laterServicesLoaded } from './support/services';

/**
 * The popup tests reach the service with "?.", so a call made too early would do nothing and raise
 * no error. Waiting here keeps that from turning up later as a missing alert.
 */
async function ready(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  await laterServicesLoaded(page);
}

test('a confirmation by key shows its text with Cancel and OK; OK runs the action once, Cancel none', async ({ page }) => {
  await ready(page);
  await page.evaluate(() => {
    const w = window as unknown as { okRuns: number };
    w.okRuns = 0;
    const popups = window.__roamvik?.services.tooltipService;
    popups?.showTooltips('menu.logout', () => w.okRuns++);
  });
  const alert = page.locator('ion-alert.popup-logout');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to log out?');
  // No title.
  await expect(alert.locator('.alert-head')).toHaveText('');
  await expect(alert.locator('button')).toHaveText(['Cancel', 'OK']);
  await alert.locator('button', { hasText: 'OK' }).click();
  // The counter is read after the alert has left the page, so 1 also shows that closing it added
  // no second run.
  await expect(alert).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { okRuns: number }).okRuns)).toBe(1);

  // The counter is not reset: it still holds 1 from OK. Cancel must leave it there, and a run by
  // mistake would make it 2.
  await page.evaluate(() => window.__roamvik?.services.tooltipService.showTooltips('menu.logout', () => (window as unknown as { okRuns: number }).okRuns++));
  await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { okRuns: number }).okRuns)).toBe(1);
});

test('a text that is no key shows as plain characters; a catalogue line break shows as two lines', async ({ page }) => {
  await ready(page);
  // If this text were inserted as HTML, it would create b and img elements, and the broken image
  // would set window.hacked. The checks below look for each of these effects.
  const preview = 'Ana: <b>see</b> <img src=x onerror="window.hacked=1"> you';
  await page.evaluate((text) => window.__roamvik?.services.tooltipService.showTooltips(text), preview);
  const message = page.locator('ion-alert .alert-message');
  await expect(message).toHaveText(preview);
  await expect(message.locator('b, img')).toHaveCount(0);
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();

  await page.evaluate(() => window.__roamvik?.services.tooltipService.showTooltips('receivedmessage.search'));
  const shown = page.locator('ion-alert .alert-message');
  await expect(shown).toContainText('within the search box below.\nTo delete unwanted messages');
  // Counts lines by the distinct tops of the text's rectangles. Rectangles at 100.2, 100.4 and
  // 120.3 round to 100, 100 and 120, so the set has size 2.
  const lines = () =>
    shown.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
  // Two sentences, each on its own line (a narrow window may wrap them further); measured once laid out.
  await expect.poll(lines).toBeGreaterThanOrEqual(2);
});

test('an acknowledgement has one "Thank you" button and runs its action when closed', async ({ page }) => {
  await ready(page);
  await page.evaluate(() => {
    window.__roamvik?.services.tooltipService.showAcknowledgementTooltips('zurevirirur.savezurevirirur', 'Thank you', () => {
      (window as unknown as { thanked: boolean }).thanked = true;
    });
  });
  const alert = page.locator('ion-alert.popup-logout');
  await expect(alert.locator('.alert-message')).toHaveText('Thank for sharing. Your zurevirirur message will be available shortly.');
  await expect(alert.locator('button')).toHaveText(['Thank you']);
  await alert.locator('button').click();
  // Polled because the action may run some time after the click returns.
  await expect.poll(() => page.evaluate(() => (window as unknown as { thanked?: boolean }).thanked)).toBe(true);
});

test('a loading overlay hidden while its code is on the way never comes on the screen; the next one does', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.login');
  await page.evaluate(() => {
    // Every loading element that the kit presents (it takes away its hidden class).
    const w = window as unknown as { presented: Set<Element> };
    w.presented = new Set();
    // Must be watching before the first showLoading, or a brief appearance would be missed. The
    // set keeps an element once however often its class changes.
    new MutationObserver((changes) => {
      for (const c of changes) if (c.target instanceof Element && c.target.tagName === 'ION-LOADING' && !c.target.classList.contains('overlay-hidden')) w.presented.add(c.target);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
    const ui = window.__roamvik!.services.ui;
    ui.showLoading('Loading...', 10000);
    // Called in the same evaluate with no await between, so no loading code can arrive before the
    // hide.
    ui.hideLoading();
  });
  await page.evaluate(() => window.__roamvik!.services.ui.showLoading('Loading...', 10000));
  // The first element may still be on its way out when the second comes: wait for it to go.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // A size of 1 is the second overlay alone; had the first been presented even briefly, the set
  // would hold 2.
  expect(await page.evaluate(() => (window as unknown as { presented: Set<Element> }).presented.size)).toBe(1);
  await page.evaluate(() => window.__roamvik!.services.ui.hideLoading());
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
