import { newAccount, type Account } from './support/accounts';
import { expect, test, type Browser, type Page } from './support/test';
import { startServer } from '../server/main';
import { openAsUser } from './support/user';

// Two browser contexts are two users on the stand-in hub. The login roads are not needed here: each
// context makes its account through the API (which logs it in), the tests announce it with
// chat.connect and store a current user through the services.

const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

async function openApp(browser: Browser, address: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(address);
  await page.waitForFunction(() => window.__roamvik?.services.chat?.isConnected === true);
  return page;
}

/** A phone with its own account, logged in through the API before the app opens. */
async function openAs(browser: Browser, address: string, firstName: string): Promise<{ page: Page; account: Account }> {
  const context = await browser.newContext();
  const account = await newAccount(context, 'facebook', firstName);
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForFunction(() => window.__roamvik?.services.chat?.isConnected === true);
  return { page, account };
}

const connect = (page: Page, account: string) => page.evaluate((a) => window.__roamvik?.services.chat.connect(a), account);

const connectionOf = (page: Page, account: string) =>
  page.waitForFunction((a) => window.__roamvik?.services.appState.allUsers?.findLast((u) => u.UserName === a)?.ConnectionId, account);

test('a user is shown as online to a second browser after connect', async ({ browser }) => {
  const { page: anna, account: annaAccount } = await openAs(browser, '/', 'Anna');
  const { page: bo, account: boAccount } = await openAs(browser, '/', 'Bo');
  // Only a connection that announced itself hears who is online.
  await connect(bo, boAccount.FacebookAccount);
  const account = annaAccount.FacebookAccount;
  await connect(anna, account);
  const seen = await connectionOf(bo, account);
  expect(await seen.jsonValue()).toBe(await anna.evaluate(() => window.__roamvik?.services.chat.connectionId));
  await anna.context().close();
  await bo.waitForFunction((a) => !window.__roamvik?.services.appState.allUsers?.some((u) => u.UserName === a), account);
  await bo.context().close();
});

test('a private message while no chat is open lists the sender, stores the message and marks the badge', async ({ browser }) => {
  // Mia's run starts on the News Feed with her stored: she is logged in and announced on the hub.
  const miaContext = await browser.newContext();
  const me = await newAccount(miaContext, 'facebook', 'Mia');
  const mia = await miaContext.newPage();
  await openAsUser(mia, '/app/zurevirirurlist/1/true', { ...me });
  await mia.waitForFunction((a) => window.__roamvik?.services.appState.allUsers?.some((u) => u.UserName === a), me.FacebookAccount);
  await expect(mia.locator('.notifmessnumber')).toBeHidden();

  const { page: bo, account: sender } = await openAs(browser, '/', 'Bo');
  await connect(bo, sender.FacebookAccount);
  const to = await (await connectionOf(bo, me.FacebookAccount)).jsonValue();
  const messageId = `msg-${unique()}`;
  await bo.evaluate(([c, id]) => window.__roamvik?.services.chat.server.sendPrivateMessage(c, 'Hello from Bo', id), [String(to), messageId]);

  await mia.waitForFunction(() => (window.__roamvik?.services.appState.allbusyMess?.length ?? 0) > 0);
  expect(await mia.evaluate(() => window.__roamvik?.services.appState.allbusyMess)).toEqual([
    { userId: String(sender.UserID), from: sender.FacebookAccount, message: 'Hello from Bo', avatar: sender.AvatarLink ?? '', name: 'Bo' },
  ]);
  await expect(mia.locator('.notifmessnumber')).toHaveText('new');
  await expect(mia.locator('.notifmessnumber')).toBeVisible();
  const row = await mia.evaluate(async (id) => {
    const store = window.__roamvik?.services.sqliteUserProfile;
    for (let i = 0; i < 50; i++) {
      const found = await store?.GetConversationDetailById(id);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 100));
    }
    return undefined;
  }, messageId);
  expect(row).toMatchObject({
    conversationDetailId: messageId,
    message: 'Hello from Bo',
    willfloat: 'left',
    fromUserId: String(sender.UserID),
    userId: String(sender.UserID),
    toUserId: String(me.UserID),
  });
  expect(String(row?.receivedDate)).toMatch(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2} (AM|PM)$/);
  // The sender's own echo while no chat is open is not news to the sender.
  expect(await bo.evaluate(() => window.__roamvik?.services.appState.allbusyMess)).toEqual([]);
  await mia.context().close();
  await bo.context().close();
});

test('the hub comes back 5000 ms after the server drops the connection', async ({ browser }) => {
  test.setTimeout(30_000);
  // A server of this test's own, so dropping it touches no other test.
  let server = await startServer({ port: 0, staticDir: 'dist', dbFile: ':memory:', seed: false });
  const port = Number(new URL(server.url).port);
  try {
    const page = await openApp(browser, `${server.url}/`);
    const firstId = await page.evaluate(() => window.__roamvik?.services.chat.connectionId);
    await server.close();
    const droppedAt = Date.now();
    await page.waitForFunction(() => window.__roamvik?.services.chat?.state === 'Disconnected');
    server = await startServer({ port, staticDir: 'dist', dbFile: ':memory:', seed: false });
    await page.waitForFunction(() => window.__roamvik?.services.chat?.isConnected === true, undefined, { polling: 50, timeout: 10_000 });
    const after = Date.now() - droppedAt;
    expect(after).toBeGreaterThanOrEqual(4800);
    expect(after).toBeLessThan(7000);
    expect(await page.evaluate(() => window.__roamvik?.services.chat.connectionId)).not.toBe(firstId);
    await page.context().close();
  } finally {
    await server.close();
  }
});
