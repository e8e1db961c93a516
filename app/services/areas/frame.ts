import { Navigator } from '@/router/navigator';
import { DEFAULT_STATE, type StateDef } from '@/router/states';
import type { LaterAreas } from '@/services/container';
import { createNavBadges, type NavBadges } from '@/services/navBadges';
import type { LogoutHooks } from '@/services/logoutHooks';
import { LoginModals } from '@/services/loginModals';
import { CropRequests } from '@/services/media/cropRequests';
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
    /** The open crop step, shown by the crop modal the frame keeps on the page. */
    cropRequests: CropRequests;
  }
}

/** Every screen but the login screen may use the later areas' services: it waits for them. */
export const screenNeeds =
  (areas: Pick<LaterAreas, 'load'>) =>
  (state: StateDef): Promise<void> | undefined =>
    state.name === DEFAULT_STATE ? undefined : areas.load();

/** The router and the side-menu frame around every screen. */
export const frameArea = defineArea({
  services: {
    navigation: (s) => new Navigator(s.bus, { prepare: screenNeeds(s.areas) }),
    navBadges: () => createNavBadges(),
    logoutHooks: () => ({}),
    sideMenu: () => createSideMenu(),
    loginModals: () => new LoginModals(),
    cropRequests: () => new CropRequests(),
  },
});
