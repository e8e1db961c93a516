/*
 * Checks the browser side of the position layer against a hand-made navigator whose answer each
 * test chooses. Requests go in through currentPosition, and the tests compare both what the
 * browser was asked and what the promise gives back, for a position, for a failure and for a
 * browser without the facility.
 */
import { describe, expect, it } from 'vitest';
import { WebGeolocation } from './geolocation';

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/**
 * Builds a navigator that answers through the given callback and notes the options of each request
 * in `asked`, so a test can check what was passed on.
 */
function browser(answer: (ok: Success, fail: Failure, options?: PositionOptions) => void) {
  const asked: (PositionOptions | undefined)[] = [];
  const geolocation = {
    getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) => {
      asked.push(options);
      answer(ok, fail, options);
    },
  } as unknown as Geolocation;
  return { nav: { geolocation }, asked };
}

describe('web position', () => {
  it('passes the request on and gives the position record', async () => {
    const { nav, asked } = browser((ok) =>
      ok({ timestamp: 5, coords: { latitude: 38.7, longitude: -9.1, accuracy: 12, altitude: null, heading: null, speed: null } } as GeolocationPosition),
    );
    const geo = new WebGeolocation(nav);
    const request = { enableHighAccuracy: true, timeout: 4000, maximumAge: 0 };
    await expect(geo.currentPosition(request)).resolves.toEqual({
      timestamp: 5,
      coords: { latitude: 38.7, longitude: -9.1, accuracy: 12, altitude: null, heading: null, speed: null },
    });
    expect(asked).toEqual([request]);
  });

  it.each([
    [1, 'User denied Geolocation'],
    [3, 'Timeout expired'],
  ])('a failure keeps its code %i', async (code, message) => {
    // The code has to survive the copy into a plain object, since callers tell a refusal (1) from
    // a time-out (3) by it.
    const { nav } = browser((_ok, fail) => fail({ code, message } as GeolocationPositionError));
    await expect(new WebGeolocation(nav).currentPosition({ enableHighAccuracy: true, timeout: 1, maximumAge: 0 })).rejects.toEqual({ code, message });
  });

  it('a browser without the facility says so and fails every request', async () => {
    // An undefined argument brings in the constructor's default, so the navigator of the test run
    // is read; it must have no geolocation for this to hold.
    const geo = new WebGeolocation(undefined);
    expect(geo.available()).toBe(false);
    await expect(geo.currentPosition({ enableHighAccuracy: true, timeout: 1, maximumAge: 0 })).rejects.toMatchObject({ message: expect.any(String) });
  });
});
