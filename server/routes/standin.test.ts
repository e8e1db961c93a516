/*
 * Tests the local replacements for Facebook's profile pictures and its browser SDK by requesting
 * them from a running test app. Picture sizes are read from the PNG bytes, and the served script
 * is actually run against a fake `window`. The tests only send GET requests, so each group shares
 * one app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../testing/testApp';

describe('Graph profile pictures for local runs', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // With a `width` the picture has that size; `type=normal` alone leaves the default of 160. A
  // null size marks a refused request: 5000 is over the schema's maximum of 1024.
  it.each([
    ['/standin/graph/10150000000000001/picture?width=250&height=250', 250],
    ['/standin/graph/10150000000000001/picture?type=normal', 160],
    ['/standin/graph/fb-3/picture?width=5000', null],
  ])('%s', async (url, size) => {
    const res = await t.get(url);
    if (size === null) {
      expect(res.statusCode).toBe(400);
      expect(res.json().Message).toBeTruthy();
      return;
    }
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // IHDR width sits at byte 16 of a PNG.
    expect(res.rawPayload.readUInt32BE(16)).toBe(size);
  });

  it('refuses an account id that could leave the path', async () => {
    // The slashes are encoded as %2F so that they arrive inside the account parameter; its pattern
    // allows dots but no slash.
    const res = await t.get('/standin/graph/..%2F..%2Fetc/picture');
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe("Facebook's SDK for local runs", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  it('is served as a script that sets up FB with the app-event calls and records them', async () => {
    const res = await t.get('/standin/facebook/en_US/sdk.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // Holds the callback the SDK script is expected to call when `FB` is ready; the callback
    // leaves a mark to check below.
    const window: Record<string, unknown> = { fbAsyncInit: () => (window.readyCalled = true) };
    // `window` and `console` become parameters of the function, so the script gets these objects
    // in place of globals, and the test needs no browser.
    const run = new Function('window', 'console', res.body) as (w: unknown, c: unknown) => void;
    run(window, { debug: () => undefined });
    const fb = window.FB as { init(o: unknown): void; AppEvents: { logPageView(): void; EventNames: Record<string, string>; sent: { kind: string }[] } };
    // Checked right after the run and before `init`: the script itself must call `fbAsyncInit`,
    // without waiting.
    expect(window.readyCalled).toBe(true);
    fb.init({ appId: '1' });
    fb.AppEvents.logPageView();
    // `sent` keeps the calls in the order they were made, `init` included.
    expect(fb.AppEvents.sent.map((s) => s.kind)).toEqual(['init', 'logPageView']);
    expect(fb.AppEvents.EventNames.COMPLETED_REGISTRATION).toBe('fb_mobile_complete_registration');
  });

  it('answers only at locale addresses', async () => {
    // The decoded value "../x" does not fit the pattern of two small letters, an underscore and
    // two capitals.
    const res = await t.get('/standin/facebook/..%2Fx/sdk.js');
    expect(res.statusCode).toBe(400);
  });
});
