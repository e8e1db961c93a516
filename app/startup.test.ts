/*
 * Checks the start-up sequence and the run-long event handlers against recording fakes instead of
 * a real phone or SDK. The fixture builds one set of dependencies whose fakes append to a shared
 * list of calls, so a single array comparison pins both which steps acted and in what order. The
 * tests run the sequence synchronously, then read that list, the captured arguments or the console
 * spies straight afterwards. The handler tests go through an event bus: they register the
 * handlers, emit an event and look at what the fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceChrome } from '@/platform/deviceChrome';
import type { ConversionReport } from '@/platform/adConversion';
import type { CacheOptions, LocalCache } from '@/platform/keyValueCache';
import type { ModalView } from '@/platform/modals';
import { AppEvents, EventBus } from '@/services/eventBus';
import { createAppState } from '@/state/appState';
import { AD_CONVERSION_WARNING, LOCAL_CACHES, registerRunHandlers, runStartupSequence, type StartupDeps } from './startup';

const SETTINGS = { APP_ID: '42', FB_OAUTH_REDIRECT_URL: 'https://app.example/oauthcallback.html', AD_CONVERSION_ID: '987', AD_CONVERSION_LABEL: 'lbl' };

/**
 * Builds fresh dependencies for one run; inPhone is all that separates the browser from the phone
 * container here. A test may still replace a member of deps before it runs the sequence.
 */
function fixture(inPhone: boolean) {
  const calls: string[] = [];
  // The name is recorded when the fake is called, not when the fixture is built; void drops the
  // new length that push returns.
  const note = (name: string) => () => void calls.push(name);
  const appState = createAppState();
  // Both flags start as true, the opposite of what the reset must leave, so the values in the push
  // entry show whether the reset ran first.
  appState.logout = true;
  appState.receivedNotification = true;
  const conversions: ConversionReport[] = [];
  const oauth: unknown[] = [];
  const caches: { name: string; options: CacheOptions }[] = [];
  const chrome: DeviceChrome = {
    inPhone,
    requestBadgePermission: note('badge'),
    configureKeyboard: note('keyboard'),
    useLightStatusBar: note('status bar'),
    hideSplashScreen: note('splash'),
  };
  const session = { getItem: () => null, setItem: () => undefined, removeItem: () => undefined };
  const deps: StartupDeps = {
    appState,
    chrome,
    push: {
      initializePushNotification: () => {
        // The flags are reset before push notifications start.
        calls.push(`push (logout=${appState.logout}, receivedNotification=${appState.receivedNotification})`);
      },
    },
    facebookOAuth: {
      init: (s) => {
        oauth.push(s);
        calls.push('oauth');
      },
    },
    sessionStorage: session,
    // A tracker is on offer even when inPhone is false, so an empty conversions list in the
    // browser test comes from the inPhone check and not from a lack of tracker.
    adConversion: () => ({
      // An async function without an await runs its body at once, so the entry is in the list
      // before the next step starts and the tests need not wait for the promise.
      track: async (r) => {
        conversions.push(r);
        calls.push('conversion');
      },
    }),
    loadFacebookSdk: (locale) => void calls.push(`sdk ${locale}`),
    analytics: {
      fbActivateApp: note('activate'),
      logAchievedLevelEvent: (level) => void calls.push(`level ${level}`),
      initializeGA: note('ga'),
    },
    location: { initializeGeolocation: note('position') },
    store: { initializeRoamvikLocalStorage: note('database') },
    caches: {
      createCache: (name, options) => {
        caches.push({ name, options });
        calls.push(`cache ${name}`);
        // An empty object is enough, as the sequence discards what createCache returns.
        return {} as LocalCache;
      },
    },
    settings: SETTINGS,
  };
  return { deps, calls, appState, conversions, oauth, caches, session };
}

/**
 * Taken from the list the code itself uses, so the order tests follow a change to it; the exact
 * names and ages are pinned in the cache test.
 */
const CACHE_CALLS = LOCAL_CACHES.map((c) => `cache ${c.name}`);

// Puts the real console methods back, so that one test's silenced output does not carry into the
// next.
afterEach(() => vi.restoreAllMocks());

describe('start-up sequence', () => {
  it('in a plain browser: the phone steps are skipped and the ad-conversion warning is logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fixture(false);
    runStartupSequence(f.deps);
    // Badge, conversion, keyboard, status bar and splash are absent because their steps check
    // inPhone. The flag reset makes no call of its own and shows only in the push entry.
    expect(f.calls).toEqual([
      'push (logout=false, receivedNotification=false)',
      'oauth',
      'sdk en_US',
      'activate',
      'level Level 1',
      'ga',
      'position',
      'database',
      ...CACHE_CALLS,
    ]);
    expect(f.conversions).toEqual([]);
    expect(warn).toHaveBeenCalledWith(AD_CONVERSION_WARNING);
  });

  it('in the phone container: all fourteen steps, in order, the conversion tracked once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fixture(true);
    runStartupSequence(f.deps);
    // Fourteen steps give nineteen entries: the flag reset adds none, the app events step two, the
    // caches step six and the other eleven one each.
    expect(f.calls).toEqual([
      'badge',
      'push (logout=false, receivedNotification=false)',
      'oauth',
      'conversion',
      'sdk en_US',
      'activate',
      'level Level 1',
      'ga',
      'position',
      'keyboard',
      'status bar',
      'database',
      ...CACHE_CALLS,
      'splash',
    ]);
    expect(f.conversions).toEqual([{ conversionId: '987', label: 'lbl', value: '0.00', isRepeatable: 'NO' }]);
    // Rules out this one message; another warning would not fail the test.
    expect(warn).not.toHaveBeenCalledWith(AD_CONVERSION_WARNING);
  });

  it('resets logout and receivedNotification to false', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fixture(false);
    runStartupSequence(f.deps);
    expect(f.appState).toMatchObject({ logout: false, receivedNotification: false });
  });

  it('initialises the login component with the app id, the redirect address and the per-run storage', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fixture(false);
    runStartupSequence(f.deps);
    // toEqual compares functions by reference, so a token store with functions other than the
    // fixture's would fail here.
    expect(f.oauth).toEqual([{ appId: '42', redirectUrl: 'https://app.example/oauthcallback.html', tokenStore: f.session }]);
  });

  it('makes the six caches in local storage with aggressive expiry and their maximum ages', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const f = fixture(false);
    runStartupSequence(f.deps);
    expect(f.caches.map((c) => [c.name, c.options.maxAge])).toEqual([
      ['zureViRirurNearbyCache', 50000],
      ['peoplenearbyCache', 50000],
      ['zurevirirursCache', 50000],
      ['ContactsCache', 50000],
      ['receivedmessageCache', 50000],
      ['oldmessageCache', 1],
    ]);
    // every is true for an empty list, but the comparison above has already fixed the list at six
    // entries.
    expect(f.caches.every((c) => c.options.storage === 'localStorage' && c.options.deleteOnExpire === 'aggressive')).toBe(true);
  });

  it('a failing step is logged and the sequence goes on', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = fixture(false);
    // Swapped in before the run. The throwing fake records nothing, so the failed step leaves no
    // entry in calls.
    f.deps.location = {
      initializeGeolocation: () => {
        throw new Error('no position facility');
      },
    };
    runStartupSequence(f.deps);
    // Seven entries are the database plus the six caches. Keyboard, status bar and splash record
    // nothing in the browser, so this tail shows that the run went on past the failed position
    // step.
    expect(f.calls.slice(-7)).toEqual(['database', ...CACHE_CALLS]);
    expect(error).toHaveBeenCalledWith('Start-up step "start-up position" failed', expect.any(Error));
  });

});

describe('handlers kept for the whole run', () => {
  function modal(hidden: boolean) {
    // takeOff counts on the same object the test reads, and a count, unlike a flag, would reveal a
    // second call. satisfies checks the shape against ModalView while m keeps its own type.
    const m = { hidden, takenOff: 0, takeOff: () => void m.takenOff++ } satisfies ModalView & { takenOff: number };
    return m;
  }

  // Registers the handlers on a new bus for each call, with fakes that hand out the given modals
  // and note the names of the states opened.
  function handlers(modals: ReturnType<typeof modal>[]) {
    const bus = new EventBus();
    const opened: string[] = [];
    registerRunHandlers({ bus, modals: { list: () => modals }, openState: (name) => void opened.push(name) });
    return { bus, opened };
  }

  it('OAuthException opens the login state, without parameters', () => {
    const { bus, opened } = handlers([]);
    bus.emit(AppEvents.oauthException, { message: 'Error validating access token' });
    // Read right after emit with no waiting, so the handler has to act within the emit call.
    expect(opened).toEqual(['app.login']);
  });

  // The rule covers the list as a whole: one hidden modal is enough to take off the visible ones
  // too. With [true, false] both counts must be 1, while [false, false] leaves both at 0.
  it.each([
    ['one hidden modal: all are taken off', [true, false], [1, 1]],
    ['every modal hidden: all are taken off', [true, true], [1, 1]],
    ['no hidden modal: none is touched', [false, false], [0, 0]],
  ])('state change start, %s', (_label, hidden, takenOff) => {
    const modals = hidden.map(modal);
    const { bus } = handlers(modals);
    bus.emit(AppEvents.stateChangeStart, { to: 'app.about' });
    expect(modals.map((m) => m.takenOff)).toEqual(takenOff);
  });
});
