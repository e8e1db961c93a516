import { expect, type Page } from '@playwright/test';

/** A current user as a login road leaves it in the phone's store. */
export interface StoredUser {
  UserID: string | number;
  FirstName: string;
  FacebookAccount: string;
  [field: string]: unknown;
}

export const E2E_USER: StoredUser = { UserID: '990001', FirstName: 'Eve', FacebookAccount: 'fb-e2e-eve', Email: 'eve@roamvik.test' };

/** Stores the user as the current one; the app's page is open (any screen). */
export async function storeUser(page: Page, user: StoredUser = E2E_USER): Promise<void> {
  await page.waitForFunction(() => window.__roamvik?.services !== undefined);
  await page.evaluate((record) => window.__roamvik?.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...record }), user);
}

/**
 * Opens an address in a new run with this user stored, as after a reload or a bookmark: the app
 * logs the user in and shows the address.
 */
export async function openAsUser(page: Page, address: string, user: StoredUser = E2E_USER): Promise<void> {
  await page.goto('/app/landing/0.1');
  await expect(page.locator('.screen-host:visible')).toHaveAttribute('data-state', 'app.landing');
  await storeUser(page, user);
  await page.goto(address);
}
