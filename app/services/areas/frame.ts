import { Navigator } from '@/router/navigator';
import { createNavBadges, type NavBadges } from '@/services/navBadges';
import type { LogoutHooks } from '@/services/logoutHooks';
import { LoginModals } from '@/services/loginModals';
import { createSideMenu, type SideMenu } from '@/platform/sideMenu';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** Navigation by state name; createAppRouter attaches it to the router. */
    navigation: Navigator;
    navBadges: NavBadges;
    /** Steps of the side menu's Log out that belong to other areas; each sets its own. */
    logoutHooks: LogoutHooks;
    sideMenu: SideMenu;
    /** The three login-flow modals the master controller draws. */
    loginModals: LoginModals;
  }
}

/** The router and the side-menu frame around every screen. */
export const frameArea = defineArea({
  services: {
    navigation: (s) => new Navigator(s.bus),
    navBadges: () => createNavBadges(),
    logoutHooks: () => ({}),
    sideMenu: () => createSideMenu(),
    loginModals: () => new LoginModals(),
  },
});
