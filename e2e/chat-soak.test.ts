// A long chat while the server cuts the hub connections at random moments (its test control):
// nothing is lost or doubled, and nothing comes out of order.
import { bubbleTexts, expectChatWith, openChat, send, traveller, type Traveller } from './support/chat';
import { expect, test, type APIRequestContext } from './support/test';
import { seededRandom } from '../server/pictures/seeded';

const MESSAGES = 200;

async function drop(request: APIRequestContext, accounts: string[]): Promise<number> {
  const r = await request.post('/standin/test/hub/drop', { data: { accounts } });
  expect(r.ok(), await r.text()).toBe(true);
  return ((await r.json()) as { dropped: number }).dropped;
}

/** Each text shown exactly once, and each sender's texts in the order they were sent. */
function expectEachOnceInOrder(shown: string[], plan: [Traveller, string][], sides: Traveller[]): void {
  expect(new Set(shown).size, 'a message shown twice').toBe(shown.length);
  expect([...shown].sort()).toEqual(plan.map(([, text]) => text).sort());
  for (const side of sides) {
    const own = plan.filter(([from]) => from === side).map(([, text]) => text);
    expect(shown.filter((text) => own.includes(text)), `${side.account.FirstName}'s messages in order`).toEqual(own);
  }
}

test('200 messages while the hub connections drop at random moments: each arrives once, in order, and the history holds each once', async ({ browser, request }) => {
  test.setTimeout(300_000);
  const seed = Number(process.env.ROAMVIK_SOAK_SEED ?? Date.now() % 1_000_000);
  test.info().annotations.push({ type: 'seed', description: `ROAMVIK_SOAK_SEED=${seed}` });
  const random = seededRandom(String(seed));

  const ana = await traveller(browser, 'Ana');
  const bo = await traveller(browser, 'Bo');
  await openChat(ana, bo.account);
  await openChat(bo, ana.account);
  const sides = [ana, bo];

  const plan: [Traveller, string][] = Array.from({ length: MESSAGES }, (_, i) => {
    const from = random() < 0.5 ? ana : bo;
    return [from, `${from.account.FirstName} #${i + 1}`];
  });
  // Before about one message in eight the server cuts one side's connection, or both; the cut
  // races with the send, so it lands anywhere around it.
  const cuts: Promise<number>[] = [];
  for (const [i, [from, text]] of plan.entries()) {
    if (i > 0 && random() < 0.125) {
      const r = random();
      const accounts = r < 0.4 ? [ana.account.FacebookAccount] : r < 0.8 ? [bo.account.FacebookAccount] : sides.map((s) => s.account.FacebookAccount);
      cuts.push(drop(request, accounts));
    }
    await send(from.page, text);
  }
  const dropped = (await Promise.all(cuts)).reduce((a, b) => a + b, 0);
  expect(dropped, 'connections the server cut').toBeGreaterThan(0);

  for (const side of sides) {
    // A side whose connection came back catches up from the history; one that sent nothing since waits for its restart.
    await expect.poll(async () => (await bubbleTexts(side.page)).length, { timeout: 120_000 }).toBe(MESSAGES);
    expectEachOnceInOrder(await bubbleTexts(side.page), plan, sides);
    await expect(side.page.locator('.screen-host:visible .chat-bubble.notSent')).toHaveCount(0);
  }

  // After a reload each side reads the history: every message once, in the same order on both.
  const histories: string[][] = [];
  for (const [side, partner] of [[ana, bo], [bo, ana]] as const) {
    await side.page.reload();
    await expectChatWith(side.page, partner.account);
    await expect.poll(async () => (await bubbleTexts(side.page)).length, { timeout: 60_000 }).toBe(MESSAGES);
    histories.push(await bubbleTexts(side.page));
  }
  expectEachOnceInOrder(histories[0], plan, sides);
  expect(histories[1]).toEqual(histories[0]);
});
