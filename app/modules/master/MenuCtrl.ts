import { reactive } from 'vue';
import type { Services } from '@/services/container';
import type { NavigateOptions } from '@/router/navigator';

export { MENU_ID } from '@/platform/sideMenu';

/** Keys of the navigation bar's icons, in their declared order. */
export type NavIconKey = 'travelService' | 'deal' | 'notification' | 'message' | 'peopleNearby';

export const NAV_ICON_KEYS: readonly NavIconKey[] = ['travelService', 'deal', 'notification', 'message', 'peopleNearby'];

export interface MenuEntry {
  text: string;
  description: string;
  /** Names the icon; the template maps it to a picture. */
  icon: 'gear' | 'pen' | 'plane' | 'bell' | 'flag' | 'funnel' | 'logout';
  /** The state it opens, or 'logout'. */
  target: string;
  open: 'navigateTo' | 'transitionTo' | 'logout';
}

/** The side menu's seven entries, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { text: 'Search Settings', description: 'Who do you want to meet?', icon: 'gear', target: 'app.searchsetting', open: 'transitionTo' },
  { text: 'ZureViRirur', description: 'What experience do you want to share?', icon: 'pen', target: 'app.zurevirirur', open: 'transitionTo' },
  { text: 'My Itineraries', description: 'Where are you travelling to?', icon: 'plane', target: 'app.itineraries', open: 'navigateTo' },
  { text: 'My Notifications', description: 'All notifications are here', icon: 'bell', target: 'app.notifications', open: 'navigateTo' },
  { text: 'My Favorites', description: 'List of favorites', icon: 'flag', target: 'app.contacts', open: 'navigateTo' },
  { text: 'About Roamvik', description: 'Search.Connect.Explore', icon: 'funnel', target: 'app.aboutapp', open: 'navigateTo' },
  { text: 'Log out', description: "It's not goodbye, it's see you soon!", icon: 'logout', target: 'logout', open: 'logout' },
];

export type MenuCtrlServices = Pick<
  Services,
  'appState' | 'navigation' | 'navBadges' | 'logoutHooks' | 'tooltipService' | 'AnalysticService' | 'sideMenu'
>;

/** The side-menu frame: built once, when the first screen opens, and kept for the run. */
export class MenuCtrl {
  private readonly state = reactive({ selectedState: '' });

  constructor(private readonly s: MenuCtrlServices) {
    s.AnalysticService.logFBPageView();
    this.state.selectedState = '';
    // The header starts empty, unless a login road has already named the user (an address opened
    // directly logs the stored user in before the first screen, and so before the frame).
    s.appState.credentials ??= {};
  }

  /** Key of the navigation-bar icon tapped last; stays while the user moves elsewhere. */
  get selectedState(): string {
    return this.state.selectedState;
  }

  /** The header's picture: the current user's `ProfilePicture`, or the empty text. */
  get profilePicture(): string {
    const value = this.s.appState.credentials?.ProfilePicture;
    return typeof value === 'string' ? value : '';
  }

  get firstName(): string {
    const value = this.s.appState.credentials?.FirstName;
    return typeof value === 'string' ? value : '';
  }

  get notificationBadge(): string {
    return this.s.navBadges.notification;
  }

  get messageBadge(): string {
    return this.s.navBadges.message;
  }

  /** Opens the state with a fresh random id: always a new screen. */
  navigateTo(name: string, options?: NavigateOptions): Promise<boolean> {
    return this.s.navigation.navigateTo(name, options);
  }

  /** Opens the state without parameters: a kept screen opened this way shows as it was left. */
  transitionTo(name: string, options?: NavigateOptions): Promise<boolean> {
    return this.s.navigation.transitionTo(name, options);
  }

  /** The header entry: my profile. */
  openProfile(): Promise<boolean> {
    this.s.sideMenu.close();
    return this.navigateTo('app.myprofile', { root: true });
  }

  /** A side-menu entry: closes the menu; what it opens starts the history (no back button). */
  openEntry(entry: MenuEntry): Promise<boolean> {
    this.s.sideMenu.close();
    if (entry.open === 'logout') {
      this.logout();
      return Promise.resolve(true);
    }
    const options: NavigateOptions = { root: true };
    return entry.open === 'navigateTo' ? this.navigateTo(entry.target, options) : this.transitionTo(entry.target, options);
  }

  iconClass(key: NavIconKey): 'icon-active' | 'icon' {
    return this.selectedState === key ? 'icon-active' : 'icon';
  }

  tapIcon(key: NavIconKey): Promise<boolean> {
    this.state.selectedState = key;
    switch (key) {
      case 'travelService':
        return this.navigateTo('app.travelservice');
      case 'deal':
        return this.navigateTo('app.deallist');
      case 'notification':
        this.s.navBadges.notification = '';
        return this.navigateTo('app.zurevirirurlist');
      case 'message':
        // Read at the time of the tap: any text means unread messages wait.
        return this.navigateTo(this.s.navBadges.message !== '' ? 'app.busymessage' : 'app.receivedmessage');
      case 'peopleNearby':
        return this.navigateTo('app.peoplenearby');
    }
  }

  /**
   * Asks first; OK discards the Facebook token, stops the hub, forgets the account's id kept for the
   * next cold start's feed, sets `logout` and opens the login screen.
   */
  logout(): void {
    this.s.tooltipService.showTooltips('menu.logout', () => {
      this.s.logoutHooks.discardFacebookToken?.();
      this.s.logoutHooks.stopHub?.();
      this.s.logoutHooks.forgetCurrentUserId?.();
      this.s.appState.logout = true;
      void this.transitionTo('app.login');
    });
  }
}
