import type { Page } from '@playwright/test';

/**
 * Waits until the page has the services of the areas that come after the first screen (the server
 * client, position, push, the login roads, ...); the first screen's own are there from the start.
 */
export async function laterServicesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__roamvik !== undefined);
  await page.evaluate(() => window.__roamvik?.services.areas.whenLoaded());
}
