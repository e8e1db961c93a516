/*
 * Checks what AnalysticService sends to Facebook and Google Analytics, and when, using recording
 * fakes for the SDK and the plugin. `setup` wires both fakes to one `world` object whose flags the
 * service reads anew at each look, so a case can let either appear in the middle of a wait. Cases
 * step a fake clock to the edges of the 3000 ms SDK wait and the 250 ms plugin poll. Where a
 * result passes through promises they use the async advance, so that the callbacks run before the
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsPlugin } from '@/platform/analytics';
import type { FacebookSdk, FbInitOptions, FbParams } from '@/platform/facebookSdk';
import { AnalysticService } from './AnalysticService';

type FbCall = [string, ...unknown[]];

function fakeSdk() {
  const calls: FbCall[] = [];
  const inits: FbInitOptions[] = [];
  const sdk: FacebookSdk = {
    init: (o) => void inits.push(o),
    AppEvents: {
      logEvent: (name: string, value?: number | null, params?: FbParams) => void calls.push(['logEvent', name, value, params]),
      logPageView: () => void calls.push(['logPageView']),
      activateApp: () => void calls.push(['activateApp']),
    },
  };
  return { sdk, calls, inits };
}

function fakePlugin() {
  const views: string[] = [];
  const log: string[] = [];
  let startOk = true;
  const plugin: AnalyticsPlugin = {
    // The start is logged before the failure check, so a failed attempt still leaves its line;
    // being async, the throw reaches the service as a rejected promise.
    startTrackerWithId: async ({ id }) => {
      log.push(`start ${id}`);
      if (!startOk) throw new Error('no tracker');
    },
    trackView: async ({ screen }) => void views.push(screen),
    debugMode: async () => void log.push('debug'),
    setAllowIDFACollection: async ({ allow }) => void log.push(`idfa ${allow}`),
  };
  return { plugin, views, log, failStart: () => (startOk = false) };
}

function setup() {
  const fb = fakeSdk();
  const ga = fakePlugin();
  const world = { sdkPresent: false, pluginPresent: false };
  // No `timers` are passed, so the service falls back to the global setTimeout, which it looks up
  // on each call and which the fake timers therefore control.
  const service = new AnalysticService({
    settings: { APP_ID: '42', GA_TRACKING_ID: 'UA-1-1' },
    sdk: { present: () => (world.sdkPresent ? fb.sdk : undefined) },
    analyticsPlugin: () => (world.pluginPresent ? ga.plugin : undefined),
  });
  return { service, fb, ga, world };
}

let info: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers();
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Facebook events', () => {
  it('with the SDK present, log sends the custom event at once and initialises the SDK 3000 ms later', () => {
    const { service, fb, world } = setup();
    world.sdkPresent = true;
    service.log('login');
    expect(fb.calls).toEqual([['logEvent', 'login', undefined, undefined]]);
    vi.advanceTimersByTime(2999);
    expect(fb.inits).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fb.inits).toEqual([{ appId: '42', channelUrl: 'channel.html', status: true, cookie: true, xfbml: true, version: 'v2.7' }]);
    // Only the initialisation happened at 3000 ms; the set-up started beside a direct send does
    // not send the event again.
    expect(fb.calls).toHaveLength(1);
  });

  it('with the SDK still absent after 3000 ms, the event is dropped with a console line', async () => {
    const { service, fb } = setup();
    service.fbActivateApp();
    // Two set-up timers were started, and both reject now: the first rejection is swallowed, the
    // second writes the line.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fb.calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('The Facebook SDK could not be loaded; the event was not sent');
  });

  it('with the SDK arriving within 3000 ms, the event is sent once, when the wait ends; two calls keep their order', async () => {
    const { service, fb, world } = setup();
    service.logAchievedLevelEvent('Level 1');
    service.logFBPageView();
    await vi.advanceTimersByTimeAsync(1000);
    world.sdkPresent = true;
    // The SDK has been there since 1000 ms, but nothing looks for it until the timers fire at 3000
    // ms. Those fire in the order they were made, which keeps the level event ahead of the page
    // view.
    expect(fb.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fb.calls).toEqual([['logEvent', 'ACHIEVED_LEVEL', null, { LEVEL: 'Level 1' }], ['logPageView']]);
  });

  // Each expected list omits the leading 'logEvent', which the check adds. Booleans arrive as 1 or
  // 0, and only viewed content carries a value, its price; the others pass null.
  it.each([
    ['logFBCompletedRegistrationEvent', (s: AnalysticService) => s.logFBCompletedRegistrationEvent('email'), ['COMPLETED_REGISTRATION', null, { REGISTRATION_METHOD: 'email' }]],
    ['logFBCompletedTutorialEvent true', (s: AnalysticService) => s.logFBCompletedTutorialEvent('Onboard flow', true), ['COMPLETED_TUTORIAL', null, { CONTENT_ID: 'Onboard flow', SUCCESS: 1 }]],
    ['logFBCompletedTutorialEvent false', (s: AnalysticService) => s.logFBCompletedTutorialEvent('Onboard flow', false), ['COMPLETED_TUTORIAL', null, { CONTENT_ID: 'Onboard flow', SUCCESS: 0 }]],
    ['logFBSearchedEvent', (s: AnalysticService) => s.logFBSearchedEvent('post', 'lisbon', true), ['SEARCHED', null, { CONTENT_TYPE: 'post', SEARCH_STRING: 'lisbon', SUCCESS: 1 }]],
    ['logFBViewedContentEvent', (s: AnalysticService) => s.logFBViewedContentEvent('deal', 'd1', 'EUR', 9.5), ['VIEWED_CONTENT', 9.5, { CONTENT_TYPE: 'deal', CONTENT_ID: 'd1', CURRENCY: 'EUR' }]],
  ])('%s sends its standard event', (_name, call, expected) => {
    const { service, fb, world } = setup();
    world.sdkPresent = true;
    call(service);
    expect(fb.calls).toEqual([['logEvent', ...expected]]);
  });

  it("uses the SDK's own event and parameter names when it has them", () => {
    const { service, fb, world } = setup();
    world.sdkPresent = true;
    // The names are read at the moment of sending, so setting them after `setup` is early enough.
    // Without these maps the service's own names go out, as in the cases above.
    fb.sdk.AppEvents.EventNames = { ACHIEVED_LEVEL: 'fb_mobile_level_achieved' };
    fb.sdk.AppEvents.ParameterNames = { LEVEL: 'fb_level' };
    service.logAchievedLevelEvent('Level 3');
    expect(fb.calls).toEqual([['logEvent', 'fb_mobile_level_achieved', null, { fb_level: 'Level 3' }]]);
  });

  it('an SDK that throws does not reach the caller', () => {
    const { service, fb, world } = setup();
    world.sdkPresent = true;
    fb.sdk.AppEvents.logPageView = () => {
      throw new Error('sdk broke');
    };
    expect(() => service.logFBPageView()).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});

describe('Google Analytics', () => {
  it('a log made before the plugin is present sends its screen view on the first poll that finds it', async () => {
    const { service, ga, world } = setup();
    service.log('view Deal list');
    service.log('view Interests list');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ga.views).toEqual([]);
    // The first look happens at 0 ms and the next ones 250 ms apart, so the poll at 1000 ms has
    // just missed the plugin and another is due at 1250 ms.
    world.pluginPresent = true;
    await vi.advanceTimersByTimeAsync(249);
    expect(ga.views).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ga.views).toEqual(['view Deal list', 'view Interests list']);
    expect(info).toHaveBeenCalledWith('start log event');
  });

  it('initializeGA waits for the plugin, starts the tracker and then sends "app launch"', async () => {
    const { service, ga, world } = setup();
    service.initializeGA();
    await vi.advanceTimersByTimeAsync(500);
    expect(ga.log).toEqual([]);
    world.pluginPresent = true;
    await vi.advanceTimersByTimeAsync(250);
    expect(ga.log).toEqual(['start UA-1-1', 'debug', 'idfa true']);
    expect(ga.views).toEqual(['app launch']);
    expect(info).toHaveBeenCalledWith('Google analytics is ready now');
  });

  it('a tracker that fails to start is only written to the console', async () => {
    const { service, ga, world } = setup();
    world.pluginPresent = true;
    ga.failStart();
    service.initializeGA();
    // The plugin is present, so the start is attempted inside `initializeGA`; advancing by 0 ms
    // only lets the rejection reach its handler. 'app launch' is sent from the success branch,
    // hence no view.
    await vi.advanceTimersByTimeAsync(0);
    expect(ga.views).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });

  it('while the plugin is absent one 250 ms poll serves every waiting view', () => {
    const { service } = setup();
    service.initializeGA();
    // `initializeGA` has already set the poll going, so these calls only queue their views. The
    // second timer per call comes from the SDK being absent; with it present there would be one.
    for (let i = 0; i < 20; i++) service.log(`screen ${i}`);
    // 3000 ms set-up timers: two per Facebook call; the plugin poll: one.
    expect(vi.getTimerCount()).toBe(20 * 2 + 1);
  });
});
