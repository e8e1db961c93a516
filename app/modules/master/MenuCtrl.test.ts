/*
 * Checks the side-menu controller without rendering anything: real MenuCtrl instances run over
 * test services that record opened screens, popups, menu closings and page views. Tests tap icons,
 * open entries or log out, then compare those records and the shared appState and badges with what
 * is expected. Logout passes through a confirmation popup, so those tests call logout first,
 * answer the popup next and only then look at the effects, polling because they arrive
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { FRESH_ID } from '@/testing/router';
import { popupTexts, testServices } from '@/testing/services';
import { MENU_ENTRIES, MenuCtrl, NAV_ICON_KEYS, type NavIconKey } from './MenuCtrl';

/**
 * Replaces two of the logout hooks with recorders that push to one shared array, so that their
 * order can be checked as well as their calls. The other hooks stay as the test services set them.
 */
async function build() {
  const kit = await testServices({ launch: '/app/searchsetting' });
  const steps: string[] = [];
  kit.services.logoutHooks.discardFacebookToken = () => steps.push('token discarded');
  kit.services.logoutHooks.stopHub = () => steps.push('hub stopped');
  const ctrl = new MenuCtrl(kit.services);
  return { kit, ctrl, steps, appState: kit.services.appState, badges: kit.services.navBadges };
}

/** Answers the last popup once it shows. */
async function answer(kit: Awaited<ReturnType<typeof build>>['kit'], button: 'OK' | 'Cancel'): Promise<void> {
  // Exactly one popup must be open before the tap; tapping earlier would find none, and a second
  // one would make the last popup ambiguous.
  await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
  kit.ui.last.tap(button);
}

describe('MenuCtrl', () => {
  it('when built logs the page view, clears the icon choice and sets an empty current user', async () => {
    const { kit, ctrl, appState } = await build();
    expect(ctrl.selectedState).toBe('');
    expect(appState.credentials).toEqual({});
    // Polled because the page view may be recorded after the constructor returns; the exact array
    // also rules out a second one.
    await vi.waitFor(() => expect(kit.analytics).toEqual(['page view']));
  });

  it('keeps the user a login road named before the frame was built', async () => {
    const kit = await testServices();
    kit.services.appState.credentials = { FirstName: 'Ana', ProfilePicture: 'https://pictures.example/ana.png' };
    // The constructor fills credentials only when they are null or undefined, so the object set
    // above must survive it.
    const ctrl = new MenuCtrl(kit.services);
    expect([ctrl.firstName, ctrl.profilePicture]).toEqual(['Ana', 'https://pictures.example/ana.png']);
  });

  // The message icon has two rows because its target depends on the badge text at the time of the
  // tap: empty gives app.receivedmessage, while new gives app.busymessage.
  it.each<[NavIconKey, string, string]>([
    ['travelService', '', 'app.travelservice'],
    ['deal', '', 'app.deallist'],
    ['notification', '', 'app.zurevirirurlist'],
    ['message', '', 'app.receivedmessage'],
    ['message', 'new', 'app.busymessage'],
    ['peopleNearby', '', 'app.peoplenearby'],
  ])('the %s icon with message badge %j opens %s with a fresh id and marks itself', async (key, badge, state) => {
    const { kit, ctrl, badges } = await build();
    badges.message = badge;
    await ctrl.tapIcon(key);
    // Comparing the whole list also proves that one tap opens one screen.
    expect(kit.screens).toEqual([expect.objectContaining({ state, params: expect.objectContaining({ id: expect.stringMatching(FRESH_ID) }) })]);
    // Goes over the five keys in declared order; a tap on deal must give icon, icon-active, icon,
    // icon, icon.
    expect(NAV_ICON_KEYS.map((k) => ctrl.iconClass(k))).toEqual(NAV_ICON_KEYS.map((k) => (k === key ? 'icon-active' : 'icon')));
  });

  it('the bell empties its badge and leaves the message badge', async () => {
    const { ctrl, badges } = await build();
    badges.notification = '3';
    badges.message = 'new';
    await ctrl.tapIcon('notification');
    expect({ ...badges }).toEqual({ notification: '', message: 'new' });
  });

  // Log out is left out because it opens a popup instead of a screen. The six others split into
  // four opened by navigateTo and two by transitionTo.
  it.each(MENU_ENTRIES.filter((e) => e.open !== 'logout').map((e) => [e.text, e.open, e.target] as const))(
    'the %s entry closes the menu and opens its state with %s, as the first screen of the history',
    async (text, how, target) => {
      const { kit, ctrl } = await build();
      // An icon is tapped first so that a mark exists which the entry could wrongly move. That tap
      // opens a screen too, hence the look at the last one below.
      await ctrl.tapIcon('deal');
      await ctrl.openEntry(MENU_ENTRIES.find((e) => e.text === text)!);
      expect(kit.sideMenu).toEqual(['close']);
      const shown = kit.screens.at(-1);
      expect(shown).toMatchObject({ state: target, root: true });
      // The way of opening shows in the parameters: navigateTo adds a random id, while
      // transitionTo leaves each parameter empty.
      if (how === 'navigateTo') expect(shown?.params.id).toMatch(FRESH_ID);
      else expect(Object.values(shown?.params ?? {}).every((v) => v === '')).toBe(true);
      // Only the icons change the marked icon.
      expect(ctrl.selectedState).toBe('deal');
    },
  );

  it('the header opens my profile with a fresh id, as the first screen', async () => {
    const { kit, ctrl } = await build();
    await ctrl.openProfile();
    expect(kit.screens).toEqual([{ state: 'app.myprofile', params: { id: expect.stringMatching(FRESH_ID), checkNotification: '' }, root: true }]);
  });

  it('logout on OK discards the token, stops the hub, sets logout and opens the login screen, in that order', async () => {
    const { kit, ctrl, steps, appState } = await build();
    appState.credentials = { FirstName: 'Ana' };
    ctrl.logout();
    expect(popupTexts(kit.ui)).toEqual(['Are you sure you want to log out?']);
    await answer(kit, 'OK');
    // Logout passes no options, so the login screen is recorded with root false, unlike the menu
    // entries.
    await vi.waitFor(() => expect(kit.screens).toEqual([{ state: 'app.login', params: { showLandingPage: '' }, root: false }]));
    expect(steps).toEqual(['token discarded', 'hub stopped']);
    expect(appState.logout).toBe(true);
    // Nothing else is cleared.
    expect(appState.credentials).toEqual({ FirstName: 'Ana' });
  });

  // Cancel is tried first on the same note, so the id is seen to survive one popup before OK
  // removes it.
  it("logout on OK forgets the account's id kept for the next cold start's feed; Cancel keeps it", async () => {
    const { kit, ctrl } = await build();
    const note = kit.services.currentUserIdNote;
    note.noteUser(42);
    ctrl.logout();
    await answer(kit, 'Cancel');
    // Waits for the first popup to close; otherwise the second logout could leave two open, and
    // answer expects one.
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(0));
    expect(note.userId()).toBe(42);
    ctrl.logout();
    await answer(kit, 'OK');
    await vi.waitFor(() => expect(kit.screens).toHaveLength(1));
    expect(note.userId()).toBeUndefined();
  });

  it('logout on Cancel changes nothing', async () => {
    const { kit, ctrl, steps, appState } = await build();
    ctrl.logout();
    await answer(kit, 'Cancel');
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(0));
    expect(steps).toEqual([]);
    // The flag is absent rather than false, because logout writes it only inside the OK callback.
    expect(appState.logout).toBeUndefined();
    expect(kit.screens).toEqual([]);
  });
});
