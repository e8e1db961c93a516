/**
 * The in-app browser: @capacitor/browser inside the phone container, a new window of the browser
 * otherwise. Pages opened here never replace the app's own web view.
 */
import { isPhoneContainer } from './environment';
import { logger } from '@/services/logger';

/** Whether the new window shows its location bar. */
export type BrowserFeatures = 'location=yes' | 'location=no';

export interface InAppBrowser {
  /** Opens the address in a new in-app browser window. Failures are logged, never thrown. */
  open(url: string, features: BrowserFeatures): void;
}

/** Phone: the system's in-app browser tab (it always shows the address; `features` cannot hide it). */
export class PhoneBrowser implements InAppBrowser {
  open(url: string, _features: BrowserFeatures): void {
    import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url, windowName: '_blank' }))
      .catch((error: unknown) => logger.warn('the in-app browser could not open', url, error));
  }
}

/** Browser: a new window without a handle back to the app (noopener), so the page cannot drive it. */
export class WebBrowser implements InAppBrowser {
  /** The window is looked up at the tap, so building this outside a page is harmless. */
  constructor(private readonly win?: Pick<Window, 'open'>) {}

  open(url: string, features: BrowserFeatures): void {
    try {
      (this.win ?? window).open(url, '_blank', `${features},noopener`);
    } catch (error) {
      logger.warn('the browser window could not open', url, error);
    }
  }
}

export function createInAppBrowser(): InAppBrowser {
  return isPhoneContainer() ? new PhoneBrowser() : new WebBrowser();
}
