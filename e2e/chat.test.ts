import { expect, test } from './support/test';
import { bubbleTexts, openChat, send, traveller } from './support/chat';

test('two travellers talk: each message shows on the other side at once, in order, each once', async ({ browser }) => {
  const ana = await traveller(browser, 'Ana');
  const bo = await traveller(browser, 'Bo');
  await openChat(ana, bo.account);
  await openChat(bo, ana.account);
  const lines = ['Hi Bo!', 'Are you in Lisbon?', 'Yes, since Monday', 'Coffee at noon?', 'Deal'];
  const from = [ana, ana, bo, ana, bo];
  for (const [i, text] of lines.entries()) {
    await send(from[i].page, text);
    for (const side of [ana, bo]) await expect.poll(() => bubbleTexts(side.page), { timeout: 5000 }).toEqual(lines.slice(0, i + 1));
  }
  await expect(ana.page.locator('.chat-bubble.right')).toHaveCount(3);
  await expect(bo.page.locator('.chat-bubble.left')).toHaveCount(3);
});
