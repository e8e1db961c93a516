/*
 * Supplies the phone's position and the service that joins it with maps and navigation. The maps
 * provider and the navigator launcher are built inside that service's factory and not declared on
 * `Services`, so other areas cannot find them by name.
 */
import { settings } from '@/configs/settings';
import { createGeolocation, type Geolocation } from '@/platform/geolocation';
import { createMapsProvider, createNavigatorLauncher } from '@/platform/maps';
import { LocationService } from '@/services/locationService';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The phone's position facility. */
    geolocation: Geolocation;
    /** Position, maps and navigation. */
    locationService: LocationService;
  }
}

export const locationArea = defineArea({
  services: {
    geolocation: () => createGeolocation(),
    locationService: (s) => {
      // One provider serves both the service and the launcher.
      const maps = createMapsProvider(settings, s.transport);
      return new LocationService({
        appState: s.appState,
        geolocation: s.geolocation,
        maps,
        navigator: createNavigatorLauncher(maps),
        tooltips: s.tooltipService,
      });
    },
  },
});
