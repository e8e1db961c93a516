/**
 * The frame's side menu, as screens and the frame reach it. The kit's menu controller is loaded on
 * first use, so nothing that only builds the services needs the kit (or a page).
 */
import { logger } from '@/services/logger';

/** The side menu's id in the frame's template. */
export const MENU_ID = 'main';

export interface SideMenu {
  close(): void;
  /** Opens it when closed, closes it when open (the navigation bar's menu button). */
  toggle(): void;
  /** Switches off opening the menu by dragging the content; nothing switches it on again. */
  disableSwipe(): void;
  /** Whether dragging may still open it: a menu made after `disableSwipe` starts without. */
  readonly swipeEnabled: boolean;
}

/** Whether the frame has made its menu element yet. */
const menuInPage = (): boolean => typeof document !== 'undefined' && document.querySelector(`ion-menu[menu-id="${MENU_ID}"]`) !== null;

export function createSideMenu(menuMade: () => boolean = menuInPage): SideMenu {
  const withMenu = (step: string, run: (menu: typeof import('./ionicMenu').menuController) => Promise<unknown>) => {
    import('./ionicMenu')
      .then(({ menuController }) => run(menuController))
      .catch((error: unknown) => logger.warn(`The side menu could not ${step}`, error));
  };
  let swipeEnabled = true;
  return {
    close: () => withMenu('close', (menu) => menu.close(MENU_ID)),
    toggle: () => withMenu('open', (menu) => menu.toggle(MENU_ID)),
    disableSwipe: () => {
      swipeEnabled = false;
      // A menu made later starts without dragging; only one already made needs telling (and the kit).
      if (menuMade()) withMenu('stop opening by dragging', (menu) => menu.swipeGesture(false, MENU_ID));
    },
    get swipeEnabled() {
      return swipeEnabled;
    },
  };
}
