import { describe, expect, it } from 'vitest';
import { createAppState } from '@/state/appState';
import { createNavBadges } from '@/services/navBadges';
import type { NavigateOptions } from '@/router/navigator';
import { MENU_ENTRIES, MenuCtrl, NAV_ICON_KEYS, type NavIconKey } from './MenuCtrl';

function build() {
  const calls: string[] = [];
  const opened: { how: string; name: string; options?: NavigateOptions }[] = [];
  let answer: 'OK' | 'Cancel' = 'OK';
  const appState = createAppState();
  appState.credentials = { FirstName: 'Ana' };
  const badges = createNavBadges();
  const ctrl = new MenuCtrl({
    appState,
    badges,
    navigation: {
      navigateTo: async (name, options) => (opened.push({ how: 'navigateTo', name, options }), true),
      transitionTo: async (name, options) => (opened.push({ how: 'transitionTo', name, options }), true),
    },
    logoutHooks: {
      discardFacebookToken: () => calls.push('token discarded'),
      stopHub: () => calls.push('hub stopped'),
    },
    confirm: (key, onOk) => {
      calls.push(`confirm ${key}`);
      if (answer === 'OK') onOk();
    },
    logPageView: () => calls.push('page view'),
    closeMenu: () => calls.push('menu closed'),
  });
  return { ctrl, calls, opened, appState, badges, answer: (a: 'OK' | 'Cancel') => (answer = a) };
}

describe('MenuCtrl', () => {
  it('when built logs the page view, clears the icon choice and sets an empty current user', () => {
    const { ctrl, calls, appState } = build();
    expect(calls).toEqual(['page view']);
    expect(ctrl.selectedState).toBe('');
    expect(appState.credentials).toEqual({});
  });

  it.each<[NavIconKey, string, string]>([
    ['travelService', '', 'app.travelservice'],
    ['deal', '', 'app.deallist'],
    ['notification', '', 'app.zurevirirurlist'],
    ['message', '', 'app.receivedmessage'],
    ['message', 'new', 'app.busymessage'],
    ['peopleNearby', '', 'app.peoplenearby'],
  ])('the %s icon with message badge %j opens %s with a fresh id and marks itself', async (key, badge, state) => {
    const { ctrl, opened, badges } = build();
    badges.message = badge;
    await ctrl.tapIcon(key);
    expect(opened).toEqual([{ how: 'navigateTo', name: state, options: undefined }]);
    expect(NAV_ICON_KEYS.map((k) => ctrl.iconClass(k))).toEqual(NAV_ICON_KEYS.map((k) => (k === key ? 'icon-active' : 'icon')));
  });

  it('the bell empties its badge and leaves the message badge', async () => {
    const { ctrl, badges } = build();
    badges.notification = '3';
    badges.message = 'new';
    await ctrl.tapIcon('notification');
    expect(badges).toEqual({ notification: '', message: 'new' });
  });

  it.each(MENU_ENTRIES.filter((e) => e.open !== 'logout').map((e) => [e.text, e.open, e.target] as const))(
    'the %s entry closes the menu and opens its state with %s, as the first screen of the history',
    async (text, how, target) => {
      const { ctrl, calls, opened } = build();
      await ctrl.tapIcon('deal');
      await ctrl.openEntry(MENU_ENTRIES.find((e) => e.text === text)!);
      expect(calls.at(-1)).toBe('menu closed');
      expect(opened.at(-1)).toEqual({ how, name: target, options: { root: true } });
      // Only the icons change the marked icon.
      expect(ctrl.selectedState).toBe('deal');
    },
  );

  it('the header opens my profile with a fresh id', async () => {
    const { ctrl, opened } = build();
    await ctrl.openProfile();
    expect(opened).toEqual([{ how: 'navigateTo', name: 'app.myprofile', options: { root: true } }]);
  });

  it('logout on OK discards the token, stops the hub, sets logout and opens the login screen, in that order', () => {
    const { ctrl, calls, opened, appState } = build();
    appState.credentials = { FirstName: 'Ana' };
    ctrl.logout();
    expect(calls).toEqual(['page view', 'confirm menu.logout', 'token discarded', 'hub stopped']);
    expect(appState.logout).toBe(true);
    expect(opened).toEqual([{ how: 'transitionTo', name: 'app.login', options: undefined }]);
    // Nothing else is cleared.
    expect(appState.credentials).toEqual({ FirstName: 'Ana' });
  });

  it('logout on Cancel changes nothing', () => {
    const { ctrl, calls, opened, appState, answer } = build();
    answer('Cancel');
    ctrl.logout();
    expect(calls).toEqual(['page view', 'confirm menu.logout']);
    expect(appState.logout).toBeUndefined();
    expect(opened).toEqual([]);
  });
});
