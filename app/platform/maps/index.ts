/*
 * Chooses the maps provider by the settings and puts off building it until something asks for it.
 * The lazy provider wraps the loading function; its lookup methods wait for the one shared
 * provider and pass arguments and answers through unchanged. The navigation launcher draws on the
 * same lazy provider, so opening a navigation address and looking up a place use one instance.
 */
import type { Transport } from '@/services/api/transport';
import type { Settings } from '@/configs/settings';
import { isPhoneContainer } from '../environment';
import { BrowserNavigatorLauncher, PhoneNavigatorLauncher, type NavigatorLauncher } from './navigatorLauncher';
import type { GeocodeAnswer, LatLng, MapsLookup, MapsProvider, MapView, PlaceSearchAnswer, RouteAnswer } from './provider';

export type { GeocodeAnswer, LatLng, MapsLookup, MapsProvider, MapView, PlaceFound, PlaceSearchAnswer, RouteAnswer } from './provider';
export type { NavigatorLauncher } from './navigatorLauncher';

export type MapsSettings = Pick<Settings, 'MAPS_PROVIDER' | 'GOOGLE_MAPS_KEY' | 'GOOGLE_NAVIGATOR_URL' | 'MAPS_STANDIN_URL'>;

/** The provider the settings name, built from its own module. */
export async function loadMapsProvider(settings: MapsSettings, transport: Pick<Transport, 'send'>): Promise<MapsProvider> {
  if (settings.MAPS_PROVIDER === 'google') {
    const { GoogleMapsProvider } = await import('./google');
    return new GoogleMapsProvider(settings.GOOGLE_MAPS_KEY, settings.GOOGLE_NAVIGATOR_URL);
  }
  const { StandinMapsProvider } = await import('./standin');
  return new StandinMapsProvider(settings.MAPS_STANDIN_URL, transport);
}

/**
 * The maps provider of the settings, loaded on first use: no screen before the first map or
 * address lookup pays for it.
 */
export class LazyMapsProvider implements MapsLookup {
  private loaded: Promise<MapsProvider> | undefined;

  constructor(private readonly load: () => Promise<MapsProvider>) {}

  provider(): Promise<MapsProvider> {
    // The promise is kept, not the finished provider, so calls that arrive during loading share
    // one load. A failure clears the field before it is passed on; otherwise every later call
    // would get the same old rejection.
    this.loaded ??= this.load().catch((error: unknown) => {
      this.loaded = undefined;
      throw error;
    });
    return this.loaded;
  }

  async geocode(at: LatLng): Promise<GeocodeAnswer> {
    return (await this.provider()).geocode(at);
  }

  async searchPlaces(query: string, near?: LatLng): Promise<PlaceSearchAnswer> {
    return (await this.provider()).searchPlaces(query, near);
  }

  async createMap(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    return (await this.provider()).createMap(element, center, zoom);
  }

  async walkingDirections(from: LatLng, to: LatLng): Promise<RouteAnswer> {
    return (await this.provider()).walkingDirections(from, to);
  }
}

export function createMapsProvider(settings: MapsSettings, transport: Pick<Transport, 'send'>): LazyMapsProvider {
  return new LazyMapsProvider(() => loadMapsProvider(settings, transport));
}

export function createNavigatorLauncher(maps: LazyMapsProvider): NavigatorLauncher {
  // Passing a function keeps the provider unloaded until a launch needs its address.
  const browser = new BrowserNavigatorLauncher(() => maps.provider());
  return isPhoneContainer() ? new PhoneNavigatorLauncher(browser) : browser;
}
