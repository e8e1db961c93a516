import type { AppState } from '@/state/appState';
import type { NavBadges } from '@/services/navBadges';
import type { LogoutHooks } from '@/services/container';
import type { NavigateOptions } from '@/router/navigator';

/** The side menu's id: screens that switch off opening it by dragging name it (menuController). */
export const MENU_ID = 'main';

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

export interface MenuNavigation {
  navigateTo(name: string, options?: NavigateOptions): Promise<boolean>;
  transitionTo(name: string, options?: NavigateOptions): Promise<boolean>;
}

export interface MenuCtrlDeps {
  appState: AppState;
  navigation: MenuNavigation;
  badges: NavBadges;
  logoutHooks: LogoutHooks;
  /** A confirm popup by catalogue key; `onOk` runs when the user taps OK. */
  confirm: (key: string, onOk: () => void) => void;
  /** The page view of the frame, logged once when it is built. */
  logPageView: () => void;
  closeMenu: () => void;
}

/** The side-menu frame: built once, when the first screen opens, and kept for the run. */
export class MenuCtrl {
  /** Key of the navigation-bar icon tapped last; stays while the user moves elsewhere. */
  selectedState = '';

  constructor(private readonly deps: MenuCtrlDeps) {
    deps.logPageView();
    this.selectedState = '';
    deps.appState.credentials = {};
  }

  /** The header's picture: the current user's `ProfilePicture`, or the empty text. */
  get profilePicture(): string {
    const value = this.deps.appState.credentials?.ProfilePicture;
    return typeof value === 'string' ? value : '';
  }

  get firstName(): string {
    const value = this.deps.appState.credentials?.FirstName;
    return typeof value === 'string' ? value : '';
  }

  get notificationBadge(): string {
    return this.deps.badges.notification;
  }

  get messageBadge(): string {
    return this.deps.badges.message;
  }

  /** Opens the state with a fresh random id: always a new screen. */
  navigateTo(name: string, options?: NavigateOptions): Promise<boolean> {
    return this.deps.navigation.navigateTo(name, options);
  }

  /** Opens the state without parameters: a kept screen opened this way shows as it was left. */
  transitionTo(name: string, options?: NavigateOptions): Promise<boolean> {
    return this.deps.navigation.transitionTo(name, options);
  }

  /** The header entry: my profile. */
  openProfile(): Promise<boolean> {
    this.deps.closeMenu();
    return this.navigateTo('app.myprofile', { root: true });
  }

  /** A side-menu entry: closes the menu; what it opens starts the history (no back button). */
  openEntry(entry: MenuEntry): Promise<boolean> {
    this.deps.closeMenu();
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
    this.selectedState = key;
    switch (key) {
      case 'travelService':
        return this.navigateTo('app.travelservice');
      case 'deal':
        return this.navigateTo('app.deallist');
      case 'notification':
        this.deps.badges.notification = '';
        return this.navigateTo('app.zurevirirurlist');
      case 'message':
        // Read at the time of the tap: any text means unread messages wait.
        return this.navigateTo(this.deps.badges.message !== '' ? 'app.busymessage' : 'app.receivedmessage');
      case 'peopleNearby':
        return this.navigateTo('app.peoplenearby');
    }
  }

  /** Asks first; OK discards the Facebook token, stops the hub, sets `logout` and opens the login screen. */
  logout(): void {
    this.deps.confirm('menu.logout', () => {
      this.deps.logoutHooks.discardFacebookToken?.();
      this.deps.logoutHooks.stopHub?.();
      this.deps.appState.logout = true;
      void this.transitionTo('app.login');
    });
  }
}
