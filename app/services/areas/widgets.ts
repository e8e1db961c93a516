import { createInAppBrowser, type InAppBrowser } from '@/platform/browser';
import { createShareSheet, type ShareSheet } from '@/platform/share';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The in-app browser: links in user text, the terms page. */
    browser: InAppBrowser;
    shareSheet: ShareSheet;
  }
}

/** Shared widgets, the link filter and the about screens. */
export const widgetsArea = defineArea({
  services: {
    browser: () => createInAppBrowser(),
    shareSheet: () => createShareSheet(),
  },
});
