/** Recorders of what the app asked a platform piece to do. */
import type { BrowserFeatures, InAppBrowser } from '@/platform/browser';

/** An in-app browser that only records what it was asked to open. */
export class RecordingBrowser implements InAppBrowser {
  readonly opened: Array<[string, BrowserFeatures]> = [];
  open(url: string, features: BrowserFeatures): void {
    this.opened.push([url, features]);
  }
}
