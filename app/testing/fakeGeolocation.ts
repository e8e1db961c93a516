/**
 * A position facility for tests: each request is held until the test answers it, and the
 * location-services switch is a field.
 */
import type { Geolocation, PositionFailure, PositionRecord, PositionRequest } from '@/platform/geolocation';

export interface HeldRequest {
  request: PositionRequest;
  succeed(latitude: number, longitude: number): void;
  fail(failure?: PositionFailure): void;
}

export class FakeGeolocation implements Geolocation {
  hasFacility = true;
  /** true on, false off, an Error when the question itself fails. */
  servicesOn: boolean | Error = true;
  settingsOpened = 0;
  readonly requests: HeldRequest[] = [];

  available(): boolean {
    return this.hasFacility;
  }

  currentPosition(request: PositionRequest): Promise<PositionRecord> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        request,
        succeed: (latitude, longitude) => resolve({ timestamp: Date.now(), coords: { latitude, longitude, accuracy: 5 } }),
        fail: (failure = { code: 3, message: 'Timeout expired' }) => reject(failure),
      });
    });
  }

  /** The request made last. */
  get last(): HeldRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no position was asked for');
    return r;
  }

  async locationServicesEnabled(): Promise<boolean> {
    if (this.servicesOn instanceof Error) throw this.servicesOn;
    return this.servicesOn;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
