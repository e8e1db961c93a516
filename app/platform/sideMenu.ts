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

export function createSideMenu(): SideMenu {
  const withMenu = (step: string, run: (menu: typeof import('@ionic/vue').menuController) => Promise<unknown>) => {
    import('@ionic/vue')
      .then(({ menuController }) => run(menuController))
      .catch((error: unknown) => logger.warn(`The side menu could not ${step}`, error));
  };
  let swipeEnabled = true;
  return {
    close: () => withMenu('close', (menu) => menu.close(MENU_ID)),
    toggle: () => withMenu('open', (menu) => menu.toggle(MENU_ID)),
    disableSwipe: () => {
      swipeEnabled = false;
      withMenu('stop opening by dragging', (menu) => menu.swipeGesture(false, MENU_ID));
    },
    get swipeEnabled() {
      return swipeEnabled;
    },
  };
}
