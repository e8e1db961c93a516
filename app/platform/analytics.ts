/**
 * The phone's Google Analytics plugin. Only the phone container has it (a native plugin named
 * "GoogleAnalytics"); in a plain browser it is never present.
 */
import { registerPlugin } from '@capacitor/core';
import { hasPhonePlugin } from './environment';

export interface AnalyticsPlugin {
  startTrackerWithId(options: { id: string }): Promise<void>;
  trackView(options: { screen: string }): Promise<void>;
  debugMode(): Promise<void>;
  setAllowIDFACollection(options: { allow: boolean }): Promise<void>;
}

export const ANALYTICS_PLUGIN = 'GoogleAnalytics';

let plugin: AnalyticsPlugin | undefined;

/** The plugin when it is present now, otherwise no value (callers poll). */
export function analyticsPlugin(): AnalyticsPlugin | undefined {
  if (!hasPhonePlugin(ANALYTICS_PLUGIN)) return undefined;
  plugin ??= registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN);
  return plugin;
}
