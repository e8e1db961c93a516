// Two travellers talking on the stand-in server: the chat, Messages, New Messages, My Notifications.
import { logIn } from './support/accounts';
import { openAsUser } from './support/user';
import { arrivalOf, awayAccount, bubbleTexts, expectChatWith, noteArrivals, openChat, send, shownState, traveller } from './support/chat';
import { expect, test, type Locator, type Page } from './support/test';

const visible = (page: Page, selector: string) => page.locator(`.screen-host:visible ${selector}`);

/** A finger drags the row from its middle to the left (the phone has a touch screen). */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on the page');
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  const start = box.x + box.width / 2;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(start) });
  const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  // One move a frame, as a finger's: the kit follows the drag frame by frame.
  for (let dx = 20; dx <= 300; dx += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(start - dx) });
    await nextFrame();
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

test('two travellers talk from the card: every message shows on the other side within a second, in order, each once', async ({ browser }) => {
  const ana = await traveller(browser, 'Ana');
  const bo = await traveller(browser, 'Bo');
  await openChat(bo, ana.account);
  // Ana opens the chat from Bo's card.
  await ana.page.goto(`/app/userdetail/${bo.account.UserID}/false/true`);
  await visible(ana.page, '.user-card-chat').click();
  await expectChatWith(ana.page, bo.account);
  await noteArrivals(ana.page);
  await noteArrivals(bo.page);
  const lines: [typeof ana, string][] = [
    [ana, 'Hi Bo!'],
    [ana, 'Are you in Lisbon?'],
    [bo, 'Yes, since Monday'],
    [ana, 'Coffee at noon?'],
    [bo, 'Deal, see you at https://example.org/cafe'],
  ];
  for (const [i, [from, text]] of lines.entries()) {
    const to = from === ana ? bo : ana;
    const sentAt = Date.now();
    await send(from.page, text);
    expect((await arrivalOf(to.page, text)) - sentAt, `"${text}" on the other side`).toBeLessThan(1000);
    const expected = lines.slice(0, i + 1).map(([, t]) => t);
    for (const side of [ana, bo]) await expect.poll(() => bubbleTexts(side.page)).toEqual(expected);
    // The field keeps the focus for the next message, and is empty.
    await expect(visible(from.page, '.chat-input textarea')).toBeFocused();
    await expect(visible(from.page, '.chat-input textarea')).toHaveValue('');
  }
  await expect(visible(ana.page, '.chat-bubble.right')).toHaveCount(3);
  await expect(visible(bo.page, '.chat-bubble.right')).toHaveCount(2);
  // A link in a message is a link; after a reload each message is there once, in the same order.
  await expect(visible(ana.page, '.chat-bubble.left .chat-bubble-text [data-href="https://example.org/cafe"]')).toHaveCount(1);
  await ana.page.reload();
  await expectChatWith(ana.page, bo.account);
  await expect.poll(() => bubbleTexts(ana.page)).toEqual(lines.map(([, t]) => t));
});

test('a message as markup shows as its text and runs nothing', async ({ browser }) => {
  const ana = await traveller(browser, 'Ana');
  const bo = await traveller(browser, 'Bo');
  const dialogs: string[] = [];
  for (const t of [ana, bo]) t.page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
  await openChat(ana, bo.account);
  await openChat(bo, ana.account);
  const markup = '<img src=x onerror=alert(1)>';
  await send(ana.page, markup);
  for (const t of [ana, bo]) {
    await expect(visible(t.page, '.chat-bubble-text')).toHaveText([markup]);
    await expect(visible(t.page, '.chat-bubble-text img')).toHaveCount(0);
  }
  await bo.page.reload();
  await expectChatWith(bo.page, ana.account);
  await expect(visible(bo.page, '.chat-bubble-text')).toHaveText([markup]);
  expect(dialogs).toEqual([]);
});

test('to a traveller who is away: recorded, then seen in Messages after the log-in, with its notification', async ({ browser }) => {
  const boAccount = await awayAccount(browser, 'Bo');
  const ana = await traveller(browser, 'Ana');
  await openChat(ana, boAccount, { online: false });
  await send(ana.page, 'Are you coming tonight?');
  await expect(visible(ana.page, '.chat-bubble.right .chat-bubble-text')).toHaveText(['Are you coming tonight?']);
  await expect(visible(ana.page, '.chat-bubble.right')).toHaveClass(/\bsent\b/);

  // Bo logs in on a phone of his own.
  const bo = await (await browser.newContext()).newPage();
  await bo.goto('/app/login/false');
  await bo.locator('.screen-host:visible .login').getByText('Log in', { exact: true }).click();
  const form = bo.locator('ion-modal.login-modal-2');
  // The modal puts the focus in its first field once shown; typing before that can be lost on a loaded machine.
  await expect(form.locator('input').first()).toBeFocused();
  await form.getByPlaceholder('Email', { exact: true }).fill(boAccount.Email);
  await form.getByPlaceholder('Password', { exact: true }).fill(boAccount.Password);
  await form.getByPlaceholder('Password', { exact: true }).press('End');
  await form.locator('ion-button', { hasText: 'Log in' }).click();
  await expect(form).toBeHidden();
  // The e-mail log-in lands on My Profile, which shows the first unread notification over it; Cancel stays there.
  await shownState(bo).toHaveAttribute('data-state', 'app.myprofile');
  const popup = bo.locator('ion-alert');
  await expect(popup.locator('.alert-message')).toHaveText('Are you coming tonight?');
  await popup.locator('button', { hasText: 'Cancel' }).click();
  await expect(popup).toHaveCount(0);

  // The chat icon opens Messages while no new message is marked.
  await bo.locator('.nav-icon[data-key="message"]').click();
  await shownState(bo).toHaveAttribute('data-state', 'app.receivedmessage');
  const row = visible(bo, '.receivedmessage-row');
  await expect(row.locator('.receivedmessage-name')).toHaveText(['Ana']);
  await expect(row.locator('.receivedmessage-last')).toHaveText(['Are you coming tonight?']);

  // My Notifications lists it; View opens the chat with Ana, the message in it.
  await bo.locator('.nav-menu').click();
  await bo.locator('ion-menu .menu-entry', { hasText: 'My Notifications' }).click();
  await shownState(bo).toHaveAttribute('data-state', 'app.notifications');
  const card = visible(bo, '.notification-card');
  await expect(card.locator('.notification-content')).toHaveText(['Are you coming tonight?']);
  await card.locator('.notification-view').click();
  await expectChatWith(bo, ana.account);
  await expect.poll(() => bubbleTexts(bo)).toEqual(['Are you coming tonight?']);
  await expect(visible(bo, '.chat-bubble.left')).toHaveCount(1);
});

test('a message from a third traveller while a chat is open marks the badge and waits in New Messages', async ({ browser }) => {
  const ana = await traveller(browser, 'Ana');
  const bo = await traveller(browser, 'Bo');
  const cy = await traveller(browser, 'Cy');
  await openChat(bo, ana.account);
  await openChat(cy, bo.account);
  await send(cy.page, 'Psst, Bo!');
  await expect(bo.page.locator('.notifmessnumber')).toHaveText('new');
  await expect(bo.page.locator('.notifmessnumber')).toBeVisible();
  // The chat with Ana shows nothing of it.
  await expect(visible(bo.page, '.chat-bubble')).toHaveCount(0);

  await bo.page.locator('.nav-icon[data-key="message"]').click();
  await shownState(bo.page).toHaveAttribute('data-state', 'app.busymessage');
  const row = visible(bo.page, '.busymessage-row');
  await expect(row.locator('.busymessage-name')).toHaveText(['Cy']);
  await expect(row.locator('.busymessage-content')).toHaveText(['Psst, Bo!']);
  await row.click();
  await expectChatWith(bo.page, cy.account);
  await expect.poll(() => bubbleTexts(bo.page)).toEqual(['Psst, Bo!']);
  await expect(bo.page.locator('.notifmessnumber')).toBeHidden();
});

test('deleting a conversation with a swipe: asked first, gone from Messages, also after a reload', async ({ browser }) => {
  const ana = await traveller(browser, 'Ana', undefined, { touch: true });
  const bo = await traveller(browser, 'Bo');
  const cy = await traveller(browser, 'Cy');
  for (const from of [bo, cy]) {
    await openChat(from, ana.account);
    await send(from.page, `Hello from ${from.account.FirstName}`);
    await expect(visible(from.page, '.chat-bubble.right')).toHaveClass(/\bsent\b/);
  }
  await ana.page.goto('/app/receivedmessage/0.7');
  const rows = visible(ana.page, '.receivedmessage-row');
  await expect(rows.locator('.receivedmessage-name')).toHaveText(['Cy', 'Bo']);

  // A swipe to the left on Bo's row shows its delete (the kit takes swipes once the row has settled).
  const boRow = rows.filter({ hasText: 'Bo' });
  const option = boRow.locator('ion-item-option');
  await expect(async () => {
    await swipeLeft(ana.page, boRow);
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Playwright's wait for a still element never settles on the kit's option; the tap is a real touch on it all the same.
  await option.tap({ force: true });
  const alert = ana.page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure you want to delete this conversation?');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(rows.locator('.receivedmessage-name')).toHaveText(['Cy']);
  await ana.page.reload();
  await shownState(ana.page).toHaveAttribute('data-state', 'app.receivedmessage');
  await expect(visible(ana.page, '.receivedmessage-row .receivedmessage-name')).toHaveText(['Cy']);
});

test('My Notifications: a card deleted goes, and stays gone after a reload', async ({ browser }) => {
  const boAccount = await awayAccount(browser, 'Bo');
  const ana = await traveller(browser, 'Ana');
  // Bo is away: each of Ana's messages raises a notification for him.
  await openChat(ana, boAccount, { online: false });
  for (const text of ['First note', 'Second note']) {
    await send(ana.page, text);
    await expect(visible(ana.page, '.chat-bubble.right').last()).toHaveClass(/\bsent\b/);
  }
  const bo = await (await browser.newContext()).newPage();
  const me = await logIn(bo.context(), boAccount.Email, boAccount.Password);
  await openAsUser(bo, '/app/notifications/0.9', { ...me });
  await shownState(bo).toHaveAttribute('data-state', 'app.notifications');
  const texts = visible(bo, '.notification-card .notification-content');
  await expect(texts).toHaveText(['Second note', 'First note']);
  await visible(bo, '.notification-card').filter({ hasText: 'First note' }).locator('.notification-delete').click();
  await expect(texts).toHaveText(['Second note']);
  await bo.reload();
  await shownState(bo).toHaveAttribute('data-state', 'app.notifications');
  await expect(texts).toHaveText(['Second note']);
});
