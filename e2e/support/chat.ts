/**
 * Two travellers in the chat: each a browser context of its own with its own account (logged in
 * through the API), stored as the phone's current user, on the chat screen with the other.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { newAccount, type Account } from './accounts';
import { openAsUser } from './user';

export interface Traveller {
  page: Page;
  account: Account;
}

/** A phone logged in as a new account of its own, on the address given (the app's start by default). */
export async function traveller(browser: Browser, firstName: string, address = '/app/zurevirirurlist/1/true'): Promise<Traveller> {
  const context = await browser.newContext();
  const account = await newAccount(context, 'facebook', firstName);
  const page = await context.newPage();
  await openAsUser(page, address, { ...account });
  return { page, account };
}

export const chatAddress = (partner: Account) => `/app/messages/${partner.UserID}/false/true`;

/** Opens the chat with `partner` and waits until it has read its history and the partner is seen online. */
export async function openChat(t: Traveller, partner: Account, { online = true } = {}): Promise<void> {
  await t.page.goto(chatAddress(partner));
  await expect(t.page.locator('.chat-partner-name')).toHaveText(partner.FirstName);
  if (online) await expect(t.page.locator('.chat-partner-state')).toHaveText('Online');
}

/** Types the text and sends it with the paper plane. */
export async function send(page: Page, text: string): Promise<void> {
  const field = page.locator('.chat-input textarea');
  await field.fill(text);
  await page.locator('.chat-send').click();
}

/** The texts of the bubbles shown, in order. */
export function bubbleTexts(page: Page): Promise<string[]> {
  return page.locator('.chat-bubble .chat-bubble-text').allInnerTexts();
}
