/*
 * Checks that the new-message screen and the app-wide list behind it stay in step. Each test seeds
 * the shared list and the badge and only then builds the controller, because its constructor
 * copies the entries into rows of its own. A tap must therefore shorten both the copy and the
 * shared list, which is why the tests read the two separately.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BusyMessage } from '@/state/appState';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { popupTexts, testServices } from '@/testing/services';
import { BusyMessageCtrl, NO_MESSAGE_KEY } from './BusyMessageCtrl';

const entry = (userId: string, name: string, message: string): BusyMessage => ({ userId, from: `fb-${userId}`, message, avatar: `${name}.png`, name });

async function open(entries: BusyMessage[]) {
  const kit = await testServices({ launch: '/app/busymessage/0.3' });
  kit.services.appState.allbusyMess = entries;
  // The badge is seeded to agree with the list, so a later empty badge can only come from the
  // controller clearing it.
  kit.services.navBadges.message = entries.length ? 'new' : '';
  return { kit, ctrl: new BusyMessageCtrl(kit.services, { id: '0.3' }) };
}

describe('New messages', () => {
  it('shows one row per sender with that sender\'s first message', async () => {
    const { ctrl, kit } = await open([entry('1', 'Bo', 'first from Bo'), entry('2', 'Cy', 'hi')]);
    expect(ctrl.allbusymess).toEqual([
      { name: 'Bo', avatar: 'Bo.png', content: 'first from Bo', fbid: 'fb-1', userId: '1' },
      { name: 'Cy', avatar: 'Cy.png', content: 'hi', fbid: 'fb-2', userId: '2' },
    ]);
    expect(kit.ui.popups).toEqual([]);
  });

  it('says there is no message when nobody is listed', async () => {
    const { ctrl, kit } = await open([]);
    expect(ctrl.allbusymess).toEqual([]);
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[NO_MESSAGE_KEY]]);
  });

  it('a tap on a row takes only that sender off and opens the chat; the badge clears once nobody is left', async () => {
    const { ctrl, kit } = await open([entry('1', 'Bo', 'a'), entry('2', 'Cy', 'b')]);
    ctrl.selectUser('1');
    expect(kit.services.appState.allbusyMess?.map((e) => e.userId)).toEqual(['2']);
    expect(ctrl.allbusymess.map((r) => r.userId)).toEqual(['2']);
    expect(kit.services.navBadges.message).toBe('new');
    // The controller does not wait for its navigation, so the screen is polled for; the booleans
    // it passed arrive as the texts 'false' and 'true'.
    await vi.waitFor(() => expect(kit.screens.at(-1)).toMatchObject({ state: 'app.messages', params: { id: '1', hideBackButton: 'false', hideMenu: 'true' } }));
    ctrl.selectUser('2');
    expect(kit.services.appState.allbusyMess).toEqual([]);
    expect(kit.services.navBadges.message).toBe('');
  });
});
