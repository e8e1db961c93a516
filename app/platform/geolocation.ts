/**
 * The phone's position: @capacitor/geolocation inside the phone container, the web Geolocation API
 * in a browser. Both give the same position record (`coords.latitude`, `coords.longitude`).
 */
import { registerPlugin } from '@capacitor/core';
import { hasPhonePlugin, isPhoneContainer } from './environment';
import { logger } from '@/services/logger';

export interface PositionRecord {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** Why a position could not be had: 1 refused, 2 unavailable, 3 time-out (the web's codes). */
export interface PositionFailure {
  code?: number;
  message: string;
}

export interface Geolocation {
  /** Whether this web view offers a position facility at all. */
  available(): boolean;
  currentPosition(request: PositionRequest): Promise<PositionRecord>;
  /** Whether the phone's location services are on; rejects when that cannot be asked. */
  locationServicesEnabled(): Promise<boolean>;
  /** Opens the phone's location-settings screen. */
  openLocationSettings(): Promise<void>;
}

function copyPosition(p: { timestamp: number; coords: PositionRecord['coords'] }): PositionRecord {
  const c = p.coords;
  return {
    timestamp: p.timestamp,
    coords: { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, altitude: c.altitude, heading: c.heading, speed: c.speed },
  };
}

/** The phone's own settings screens; a native plugin named "LocationSettings" in the phone build. */
interface LocationSettingsPlugin {
  open(): Promise<void>;
}

const SERVICES_OFF = /location services? (are |is )?(not enabled|disabled)/i;

export class PhoneGeolocation implements Geolocation {
  private readonly plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);

  available(): boolean {
    return true;
  }

  async currentPosition(request: PositionRequest): Promise<PositionRecord> {
    const geo = await this.plugin;
    return copyPosition(await geo.getCurrentPosition(request));
  }

  async locationServicesEnabled(): Promise<boolean> {
    const geo = await this.plugin;
    try {
      await geo.checkPermissions();
      return true;
    } catch (error) {
      // The plugin says "Location services are not enabled" when the phone's switch is off.
      if (SERVICES_OFF.test(String((error as Error)?.message ?? error))) return false;
      throw error;
    }
  }

  async openLocationSettings(): Promise<void> {
    if (!hasPhonePlugin('LocationSettings')) throw new Error('no location-settings screen on this phone');
    await registerPlugin<LocationSettingsPlugin>('LocationSettings').open();
  }
}

export class WebGeolocation implements Geolocation {
  constructor(private readonly nav: Pick<Navigator, 'geolocation'> | undefined = globalThis.navigator) {}

  available(): boolean {
    return !!this.nav?.geolocation;
  }

  currentPosition(request: PositionRequest): Promise<PositionRecord> {
    return new Promise((resolve, reject) => {
      if (!this.nav?.geolocation) {
        reject({ message: 'no position facility in this browser' } satisfies PositionFailure);
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve(copyPosition(p)),
        (e) => reject({ code: e.code, message: e.message } satisfies PositionFailure),
        request,
      );
    });
  }

  /** A browser has no switch of its own apart from the permission, so its services count as on. */
  async locationServicesEnabled(): Promise<boolean> {
    return true;
  }

  async openLocationSettings(): Promise<void> {
    logger.warn('A browser has no location settings screen to open');
  }
}

export function createGeolocation(): Geolocation {
  return isPhoneContainer() ? new PhoneGeolocation() : new WebGeolocation();
}
