/**
 * Travellers in the chat: each a browser context of its own with its own account (logged in
 * through the API), stored as the phone's current user. The tests make their own accounts: the
 * run's other files log the demo accounts in at the same time, and a second phone of the same
 * account would take that account's messages.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { newAccount, type Account } from './accounts';
import { openAsUser } from './user';

export interface Traveller {
  page: Page;
  account: Account;
}

export const NEWS_FEED = '/app/zurevirirurlist/1/true';

/** A phone logged in as a new account of its own, on the address given (the News Feed by default). */
export async function traveller(browser: Browser, firstName: string, address = NEWS_FEED, { touch = false } = {}): Promise<Traveller> {
  const context = await browser.newContext({ hasTouch: touch });
  const account = await newAccount(context, 'facebook', firstName);
  const page = await context.newPage();
  await openAsUser(page, address, { ...account });
  return { page, account };
}

/** An e-mail account nobody is connected as (no phone of it is open): its password is `Password`. */
export async function awayAccount(browser: Browser, firstName: string): Promise<Account> {
  const maker = await browser.newContext();
  const account = await newAccount(maker, 'email', firstName);
  await maker.close();
  return account;
}

export const chatAddress = (partner: Account) => `/app/messages/${partner.UserID}/false/true`;

/** The screen shown now. */
export const shownState = (page: Page) => expect(page.locator('.screen-host:visible'));

/** Opens the chat with `partner` and waits until it shows the partner (online, unless told otherwise). */
export async function openChat(t: Traveller, partner: Account, { online = true } = {}): Promise<void> {
  await t.page.goto(chatAddress(partner));
  await expectChatWith(t.page, partner, online);
}

export async function expectChatWith(page: Page, partner: Account, online = true): Promise<void> {
  await shownState(page).toHaveAttribute('data-state', 'app.messages');
  await expect(page.locator('.screen-host:visible .chat-partner-name')).toHaveText(partner.FirstName);
  await expect(page.locator('.screen-host:visible .chat-partner-state')).toHaveText(online ? 'Online' : 'Offline');
}

/** Types the text and sends it with the paper plane. */
export async function send(page: Page, text: string): Promise<void> {
  await page.locator('.screen-host:visible .chat-input textarea').fill(text);
  await page.locator('.screen-host:visible .chat-send').click();
}

/** The texts of the bubbles shown, in order. */
export function bubbleTexts(page: Page): Promise<string[]> {
  return page.locator('.screen-host:visible .chat-bubble .chat-bubble-text').allInnerTexts();
}

/**
 * From now on the page notes when each bubble text first appears (Date.now(), the clock the test
 * process shares on this machine), so a delivery time is measured where the user sees it.
 */
export async function noteArrivals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Map<string, number>();
    (window as unknown as { __arrivals: Map<string, number> }).__arrivals = seen;
    const look = () => {
      for (const el of document.querySelectorAll('.screen-host .chat-bubble-text')) {
        const text = el.textContent ?? '';
        if (!seen.has(text)) seen.set(text, Date.now());
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  });
}

/** When the page first showed the text (noteArrivals), once it has. */
export async function arrivalOf(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction((t) => (window as unknown as { __arrivals: Map<string, number> }).__arrivals.get(t), text);
  return (await handle.jsonValue()) as number;
}
