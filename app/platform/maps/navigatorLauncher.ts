/**
 * Hand-over to a navigation app: the phone's launcher plugin ("LaunchNavigator") inside the phone
 * container, a new browser window at the maps provider's navigation address elsewhere.
 */
import { registerPlugin } from '@capacitor/core';
import { hasPhonePlugin } from '../environment';
import { pairText, type LatLng, type MapsProvider } from './provider';

export interface NavigatorLauncher {
  /** Starts navigation to the destination; from `start` when given, else from where the phone is. */
  launch(destination: LatLng | string, start?: LatLng): Promise<void>;
}

interface LaunchNavigatorPlugin {
  navigate(options: { destination: string; start?: string }): Promise<void>;
}

/** Inside the phone container: the launcher plugin, or, on a phone without it, the maps provider's navigation address. */
export class PhoneNavigatorLauncher implements NavigatorLauncher {
  constructor(
    private readonly withoutPlugin: NavigatorLauncher,
    private readonly hasPlugin: () => boolean = () => hasPhonePlugin('LaunchNavigator'),
  ) {}

  async launch(destination: LatLng | string, start?: LatLng): Promise<void> {
    if (!this.hasPlugin()) return this.withoutPlugin.launch(destination, start);
    const plugin = registerPlugin<LaunchNavigatorPlugin>('LaunchNavigator');
    await plugin.navigate({ destination: typeof destination === 'string' ? destination : pairText(destination), start: start && pairText(start) });
  }
}

export type OpenWindow = (url: string, target: string) => unknown;

/** Opens a window that cannot reach back into the app ("noopener" would hide whether it opened). */
function openDetached(url: string, target: string): unknown {
  const opened = globalThis.open?.(url, target) ?? null;
  if (opened) opened.opener = null;
  return opened;
}

export class BrowserNavigatorLauncher implements NavigatorLauncher {
  constructor(
    private readonly provider: () => Promise<Pick<MapsProvider, 'navigatorUrl'>>,
    private readonly open: OpenWindow = openDetached,
  ) {}

  async launch(destination: LatLng | string, start?: LatLng): Promise<void> {
    const url = (await this.provider()).navigatorUrl(destination, start);
    const opened = this.open(url, '_blank');
    if (opened === null) throw new Error('the browser did not open the navigation window');
  }
}
