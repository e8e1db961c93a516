import type { Transport } from '@/services/api/transport';
import type { Settings } from '@/configs/settings';
import { isPhoneContainer } from '../environment';
import { GoogleMapsProvider } from './google';
import { BrowserNavigatorLauncher, PhoneNavigatorLauncher, type NavigatorLauncher } from './navigatorLauncher';
import type { MapsProvider } from './provider';
import { StandinMapsProvider } from './standin';

export type { GeocodeAnswer, LatLng, MapsProvider, MapView, RouteAnswer } from './provider';
export type { NavigatorLauncher } from './navigatorLauncher';

/** The maps provider the settings name. */
export function createMapsProvider(
  settings: Pick<Settings, 'MAPS_PROVIDER' | 'GOOGLE_MAPS_KEY' | 'GOOGLE_NAVIGATOR_URL' | 'MAPS_STANDIN_URL'>,
  transport: Pick<Transport, 'send'>,
): MapsProvider {
  return settings.MAPS_PROVIDER === 'google'
    ? new GoogleMapsProvider(settings.GOOGLE_MAPS_KEY, settings.GOOGLE_NAVIGATOR_URL)
    : new StandinMapsProvider(settings.MAPS_STANDIN_URL, transport);
}

export function createNavigatorLauncher(provider: MapsProvider): NavigatorLauncher {
  return isPhoneContainer() ? new PhoneNavigatorLauncher() : new BrowserNavigatorLauncher(provider);
}
