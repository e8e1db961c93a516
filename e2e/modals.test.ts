import { expect, test, type Page } from './support/test';

// The master controller's login modals, as the login screen opens them.
const modal = (page: Page, n: 1 | 2 | 3) => page.locator(`ion-modal.login-modal-${n}`);
/** The modal number and placeholder of the focused field. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLInputElement | null;
    const n = el?.closest('ion-modal')?.className.match(/login-modal-(\d)/)?.[1];
    return `${n ?? '-'}:${el?.placeholder ?? ''}`;
  });

test('a modal slides in with the focus in its first field; a second one opens over it and closes back to it', async ({ page }) => {
  await page.goto('/app/login/false');
  // All three are built hidden at start.
  for (const n of [1, 2, 3] as const) await expect(modal(page, n)).toBeHidden();
  await expect(modal(page, 2).getByPlaceholder('Email', { exact: true })).toHaveCount(1);

  await page.locator('.screen-host:visible .login').getByText('Log in', { exact: true }).click();
  await expect(modal(page, 2)).toBeVisible();
  await expect.poll(() => focused(page)).toBe('2:Email');

  await modal(page, 2).getByText('Forgot your password ?').click();
  await expect(modal(page, 3)).toBeVisible();
  await expect.poll(() => focused(page)).toBe('3:Email');

  await modal(page, 3).locator('.modal-close').click();
  await expect(modal(page, 3)).toBeHidden();
  await expect(modal(page, 2)).toBeVisible();
});
