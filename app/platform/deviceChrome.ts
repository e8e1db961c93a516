/**
 * The phone's own chrome that start-up sets once: app-icon badge, keyboard, status bar, splash screen.
 * Each call is a no-op outside the phone container, where these facilities do not exist.
 */
import { isPhoneContainer } from './environment';
import { logger } from '@/services/logger';

export interface DeviceChrome {
  readonly inPhone: boolean;
  /** Asks to show a badge on the app icon; clearing it on resume is set in the package config (Badge.autoClear). */
  requestBadgePermission(): void;
  /** Keyboard: accessory bar shown, native page scrolling off. */
  configureKeyboard(): void;
  /** Light text and icons on the status bar. */
  useLightStatusBar(): void;
  hideSplashScreen(): void;
}

function report(what: string) {
  return (error: unknown) => logger.warn(`${what} failed`, error);
}

export class PhoneChrome implements DeviceChrome {
  readonly inPhone = true;

  requestBadgePermission(): void {
    import('@capawesome/capacitor-badge')
      .then(({ Badge }) => Badge.requestPermissions())
      .catch(report('Badge permission'));
  }

  configureKeyboard(): void {
    import('@capacitor/keyboard')
      .then(({ Keyboard }) =>
        Promise.all([Keyboard.setAccessoryBarVisible({ isVisible: true }), Keyboard.setScroll({ isDisabled: true })]),
      )
      .catch(report('Keyboard settings'));
  }

  useLightStatusBar(): void {
    // Capacitor's "Dark" style is the one with light content.
    import('@capacitor/status-bar')
      .then(({ StatusBar, Style }) => StatusBar.setStyle({ style: Style.Dark }))
      .catch(report('Status bar style'));
  }

  hideSplashScreen(): void {
    import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch(report('Splash screen'));
  }
}

/** A plain browser: none of these facilities exists. */
export class BrowserChrome implements DeviceChrome {
  readonly inPhone = false;
  requestBadgePermission(): void {}
  configureKeyboard(): void {}
  useLightStatusBar(): void {}
  hideSplashScreen(): void {}
}

export function createDeviceChrome(): DeviceChrome {
  return isPhoneContainer() ? new PhoneChrome() : new BrowserChrome();
}
