/*
 * Pins down the state table, the parameter helpers and the navigator working together. Most tests
 * start a router at a launch address, move by name or back through the history, and then read the
 * current screen, its parameter texts or its address. Others read STATES or a parameter helper
 * directly, so changing a row's pattern, keeping or bar in states.ts can break expectations here.
 * The last group builds the Navigator itself with fetches settled by hand, which lets it look at
 * the moment between the start of a navigation and the new screen showing.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvents, EventBus } from '@/services/eventBus';
import { StubScreen, historyBack, startRouter, stubNavigator } from '@/testing/router';
import { screenNeeds } from '@/services/areas/frame';
import { captureAppLog, textsAt } from '@/testing/log';
import { Navigator, barButtonsShown } from './navigator';
import { FRAME_STATE, STATES, findState } from './states';
import {
  addressOf,
  backButtonHidden,
  checksNotification,
  menuButtonHidden,
  openedFromSearchSettings,
  paramsFor,
  showsConnectButtons,
} from './params';

// Every state shows a stub screen: these tests are about the router, not the screens.
async function start(launch = '/') {
  // The bus is handed back with the navigator so that a test can subscribe to its events before it
  // navigates.
  const bus = new EventBus();
  const navigation = stubNavigator(bus);
  const router = await startRouter(navigation, launch);
  return { bus, navigation, router };
}

describe('the state table', () => {
  it('holds the frame and 33 screens, each name once', () => {
    const names = [FRAME_STATE.name, ...STATES.map((s) => s.name)];
    expect(names).toHaveLength(34);
    // findState reads a Map built from STATES, in which a later row with a repeated name would
    // silently replace the earlier one. The Set shrinks below 34 in that case.
    expect(new Set(names).size).toBe(34);
  });

  it('hides the navigation bar on the login, landing and introduction screens only', () => {
    // The result keeps table order and toEqual compares order, so moving one of these three rows
    // past another fails here too.
    expect(STATES.filter((s) => s.navBar === 'hidden').map((s) => s.name)).toEqual(['app.login', 'app.landing', 'app.introduction']);
  });

  it('rebuilds exactly the screens marked rebuilt', () => {
    // Both sides are sorted, so the table's order does not matter. Rows with keeping 'none', such
    // as app.signup, are not expected here.
    expect(STATES.filter((s) => s.keeping === 'rebuilt').map((s) => s.name).sort()).toEqual(
      [
        'app.login',
        'app.landing',
        'app.itineraries',
        'app.itinerary',
        'app.zurevirirur',
        'app.zurevirirurComment',
        'app.dealComment',
        'app.companyComment',
        'app.peoplenearby',
        'app.messages',
        'app.userdetail',
      ].sort(),
    );
  });

  it('gives only the chat screen an address that contains "messages"', () => {
    // The id 42 fills each `:id`, giving "/app/messages/42//" for the chat. The patterns of
    // app.receivedmessage and app.busymessage hold only the singular "message", and their
    // templates under messages/ play no part in the address.
    const withMessages = STATES.filter((s) => addressOf(s, paramsFor(s, { id: '42' })).includes('messages'));
    expect(withMessages.map((s) => s.name)).toEqual(['app.messages']);
  });
});

describe('addresses from outside', () => {
  // A parameter may be empty but its slash must be there: "/app/messages/7//" opens the chat,
  // while "/app/messages/7" matches no state and ends at the login screen. Matching respects case
  // (POIs, not pois). "/app/itineraries/42" fits two states and the earlier row, the list, wins.
  it.each<[string, string, Record<string, string>]>([
    ['/', 'app.login', { showLandingPage: '' }],
    ['', 'app.login', { showLandingPage: '' }],
    ['/nowhere/at/all', 'app.login', { showLandingPage: '' }],
    ['/app', 'app.login', { showLandingPage: '' }],
    ['/app/login/false', 'app.login', { showLandingPage: 'false' }],
    ['/app/itineraries/42', 'app.itineraries', { id: '42' }],
    ['/app/messages/7/false/true', 'app.messages', { id: '7', hideBackButton: 'false', hideMenu: 'true' }],
    ['/app/messages/7//', 'app.messages', { id: '7', hideBackButton: '', hideMenu: '' }],
    ['/app/messages/7', 'app.login', { showLandingPage: '' }],
    ['/app/POIs/Hotels', 'app.pois', { poiType: 'Hotels' }],
    ['/app/pois/Hotels', 'app.login', { showLandingPage: '' }],
    ['/app/weatherForecast', 'app.weatherForecast', {}],
    ['/app/zurevirirurComment/9', 'app.zurevirirurComment', { id: '9' }],
  ])('%j opens %s with %j', async (address, state, params) => {
    const { navigation } = await start(address);
    const screen = navigation.current.value;
    expect(screen?.state).toBe(state);
    expect(screen?.data.params).toEqual(params);
  });
});

describe('navigate by name', () => {
  // The third column shows how addressOf fills the pattern: a missing id leaves an empty segment,
  // as in "/app/myprofile//true", and a name outside the pattern vanishes, so app.travelTip loses
  // its id. The slash in "a/b c?" is encoded as %2F, which keeps it inside one segment, and the
  // screen still gets the decoded text.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['app.itinerary', { id: 5 }, '/app/itineraries/5', { id: '5' }],
    ['app.itinerary', {}, '/app/itineraries/', { id: '' }],
    ['app.myprofile', { checkNotification: true }, '/app/myprofile//true', { id: '', checkNotification: 'true' }],
    ['app.peoplenearby', { id: 10 }, '/app/peoplenearby/10', { id: '10' }],
    ['app.login', { id: 0.25, showLandingPage: false }, '/app/login/false', { showLandingPage: 'false' }],
    ['app.messages', { id: 'u1', hideMenu: false, extra: 'dropped' }, '/app/messages/u1//false', { id: 'u1', hideBackButton: '', hideMenu: 'false' }],
    ['app.zurevirirurdetail', { id: 'a/b c?' }, '/app/zurevirirurdetail/a%2Fb%20c%3F//', { id: 'a/b c?', hideBackButton: '', hideMenu: '' }],
    ['app.travelTip', { id: 3 }, '/app/travelTip', {}],
  ])('%s with %j opens %s', async (name, params, address, texts) => {
    const { navigation, router } = await start();
    expect(await navigation.navigate(name, params as Record<string, string>)).toBe(true);
    expect(navigation.current.value?.state).toBe(name);
    expect(router.currentRoute.value.path).toBe(address);
    expect(navigation.currentAddress()).toBe(address);
    expect(navigation.current.value?.data.params).toEqual(texts);
  });

  it('opens the itinerary form by name, also when coming back to it, although the list has its pattern', async () => {
    const { navigation, router } = await start();
    await navigation.navigate('app.itineraries', { id: 7 });
    // Both openings have the address "/app/itineraries/7". navigate compares the state name as
    // well as the path, so this counts as a forward move, and it forces the push because
    // vue-router would otherwise refuse the address as a duplicate.
    await navigation.navigate('app.itinerary', { id: 7 });
    expect(navigation.current.value?.state).toBe('app.itinerary');
    await navigation.navigate('app.deallist', { id: 1 });
    // Going back leaves no pending move to name the state. stateFor then reads the name saved in
    // the history entry, without which the address alone would open the list.
    await historyBack(navigation, router);
    expect(navigation.current.value?.state).toBe('app.itinerary');
    // When the matched route carries the list's name, paramsOf reads the address by the form's own
    // pattern: past "/app" the segments are "itineraries" and "7", and the second lines up with
    // `:id`.
    expect(navigation.current.value?.data.params).toEqual({ id: '7' });
    await historyBack(navigation, router);
    expect(navigation.current.value?.state).toBe('app.itineraries');
  });

  it('keeps the current screen when the name is not a state', async () => {
    const { navigation } = await start();
    await navigation.navigate('app.searchsetting');
    const before = navigation.current.value;
    // Capturing starts after the setup, so the error expected below can only come from the unknown
    // name.
    const log = captureAppLog();
    expect(await navigation.navigate('app.nosuchscreen', { id: 1 })).toBe(false);
    // toBe asks for the same object: navigate returns before it reaches the router, so nothing is
    // rebuilt.
    expect(navigation.current.value).toBe(before);
    expect(textsAt(log.lines, 'error')).toEqual(['No such screen: app.nosuchscreen']);
  });

  it('announces every state change before it happens', async () => {
    const { bus, navigation } = await start();
    const seen: unknown[] = [];
    // Subscribed after the launch navigation, which would otherwise add an entry of its own.
    bus.on(AppEvents.stateChangeStart, (change) => seen.push(change));
    await navigation.navigate('app.deallist', { id: 1 });
    // The event also carries the parameters, which objectContaining leaves out of the comparison.
    expect(seen).toEqual([expect.objectContaining({ to: 'app.deallist', from: 'app.login' })]);
  });
});

describe('keeping through the router', () => {
  // The list of built screens at the end also lacks app.login, which is marked rebuilt and so does
  // not stay built once it is left.
  it('shows the News Feed as it was after its comments and back', async () => {
    const { navigation, router } = await start();
    await navigation.navigate('app.zurevirirurlist', { id: 1 });
    const feed = navigation.current.value;
    await navigation.navigate('app.zurevirirurComment', { id: 'p1' });
    expect(navigation.canGoBack.value).toBe(true);
    // The history listener records a negative delta, and takeMove turns it into a back move; a
    // delta of -1 means one step.
    await historyBack(navigation, router);
    expect(navigation.current.value).toBe(feed);
    // Left by going back, so opening the comments again builds them anew; the feed stays built.
    expect(navigation.screens.value.map((s) => s.state)).toEqual(['app.zurevirirurlist']);
  });

  it('builds a kept screen anew after it was left by going back', async () => {
    const { navigation, router } = await start();
    await navigation.transitionTo('app.searchsetting');
    await navigation.transitionTo('app.aboutapp');
    const about = navigation.current.value;
    await historyBack(navigation, router);
    // The address is the same as the first time, so a new uid can only come from the screen having
    // been dropped on the way back.
    await navigation.transitionTo('app.aboutapp');
    expect(navigation.current.value?.uid).not.toBe(about?.uid);
  });

  it('builds a screen twice for two fresh ids, once for two plain openings of a kept one', async () => {
    const { navigation } = await start();
    // The random id makes a new address each time, and the address is part of the keeper's key, so
    // even a kept state such as app.deallist is built again.
    await navigation.navigateTo('app.deallist');
    const first = navigation.current.value?.uid;
    await navigation.navigateTo('app.deallist');
    expect(navigation.current.value?.uid).not.toBe(first);

    // A root move replaces the history entry instead of adding one. The settings screen is left by
    // another root move and not by going back, so it stays built and returns with the same uid.
    await navigation.transitionTo('app.searchsetting', { root: true });
    const settings = navigation.current.value?.uid;
    await navigation.transitionTo('app.travelTip', { root: true });
    await navigation.transitionTo('app.searchsetting', { root: true });
    expect(navigation.current.value?.uid).toBe(settings);
    expect(navigation.canGoBack.value).toBe(false);
  });

  it('rebuilds the showing screen on reload without a new history entry', async () => {
    const { navigation, router } = await start();
    await navigation.navigate('app.deallist', { id: 1 });
    await navigation.navigate('app.receivedmessage', { id: 1 });
    const shown = navigation.current.value?.uid;
    await navigation.navigate('app.receivedmessage', { id: 1 }, { reload: true });
    expect(navigation.current.value?.uid).not.toBe(shown);
    // The reload went through router.replace. Had it pushed an entry, this one step back would
    // land on app.receivedmessage again.
    await historyBack(navigation, router);
    expect(navigation.current.value?.state).toBe('app.deallist');
  });

  it('opening the showing screen again without reload changes nothing', async () => {
    const { navigation } = await start();
    await navigation.navigate('app.deallist', { id: 1 });
    const shown = navigation.current.value;
    // The result is true although the router is never called: navigate returns early when the same
    // state and address already show.
    expect(await navigation.navigate('app.deallist', { id: 1 })).toBe(true);
    expect(navigation.current.value).toBe(shown);
  });
});

describe("the screens' parameter tests", () => {
  it.each<[string, string, boolean, boolean]>([
    ['"false" and "true"', 'false|true', false, true],
    ['"true" and "false"', 'true|false', true, false],
    ['both not given', '|', false, true],
    ['unknown texts', 'yes|no', false, false],
  ])('the chat screen with %s: back hidden %s, menu hidden %s', (_n, given, backHidden, menuHidden) => {
    const [hideBackButton, hideMenu] = given.split('|');
    const messages = findState('app.messages')!;
    // An empty half becomes undefined, so the row marked as not given goes through paramsFor as a
    // missing parameter. Its empty text keeps the back button but hides the menu button.
    const texts = paramsFor(messages, { id: 'u1', hideBackButton: hideBackButton || undefined, hideMenu: hideMenu || undefined });
    expect(backButtonHidden(texts.hideBackButton)).toBe(backHidden);
    expect(menuButtonHidden(texts.hideMenu)).toBe(menuHidden);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', true],
    ['TRUE', false],
    [false, false],
    [undefined, false],
  ])('checkNotification given as %j triggers the check: %s', (given, expected) => {
    // The cast only satisfies the type checker. A boolean true is still a boolean here, and
    // paramText turns it into "true".
    const texts = paramsFor(findState('app.zurevirirurlist')!, { checkNotification: given as string });
    expect(checksNotification(texts.checkNotification)).toBe(expected);
  });

  // 0.731 is the kind of id navigateTo makes; those stay below 1, so a fresh id can never be
  // mistaken for 10.
  it.each<[unknown, boolean]>([
    [10, true],
    ['10', true],
    [0.731, false],
    [undefined, false],
  ])('Travellers Nearby with id %j counts as opened from Search Settings: %s', (given, expected) => {
    const texts = paramsFor(findState('app.peoplenearby')!, { id: given as string });
    expect(openedFromSearchSettings(texts.id)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [false, true],
    ['', false],
    [true, false],
  ])('the login screen with showLandingPage %j shows the connect buttons: %s', (given, expected) => {
    const texts = paramsFor(findState('app.login')!, { showLandingPage: given as string });
    expect(showsConnectButtons(texts.showLandingPage)).toBe(expected);
  });
});

describe('the navigation bar of each state', () => {
  // The side menu's targets and the navigation icons' targets: the menu button, never "Back".
  const menuTargets = ['app.searchsetting', 'app.itineraries', 'app.notifications', 'app.contacts', 'app.aboutapp', 'app.myprofile'];
  const iconTargets = ['app.travelservice', 'app.deallist', 'app.zurevirirurlist', 'app.busymessage', 'app.receivedmessage', 'app.peoplenearby'];

  it.each([...menuTargets, ...iconTargets])('%s shows the menu button and no back button, also with a screen behind it', async (name) => {
    // The launch screen is not among the names under test, so each navigation moves forward and
    // leaves a screen behind.
    const { navigation } = await start('/app/travelTip');
    await navigation.navigateTo(name);
    expect(navigation.canGoBack.value).toBe(true);
    expect(barButtonsShown(navigation.current.value!.data.bar, true)).toEqual({ back: false, menu: true });
  });

  // For app.itinerary the rule 'back' sets both bar flags to false. With a screen behind, back is
  // true and so menu is false; with nothing behind, back is false and menu turns true through
  // `!canGoBack`.
  it.each<[string, Record<string, string>, boolean, { back: boolean; menu: boolean }]>([
    ['app.itinerary', {}, true, { back: true, menu: false }],
    ['app.zurevirirurComment', { id: 'p1' }, true, { back: true, menu: false }],
    ['app.messages', { id: 'u1', hideBackButton: 'false', hideMenu: 'true' }, true, { back: true, menu: false }],
    ['app.messages', { id: 'u1', hideBackButton: 'true', hideMenu: 'false' }, true, { back: false, menu: true }],
    ['app.userdetail', { id: 'u1' }, true, { back: true, menu: false }],
    // Nothing behind: the menu button, whatever the rule, so the screen is no dead end.
    ['app.itinerary', {}, false, { back: false, menu: true }],
    ['app.messages', { id: 'u1', hideBackButton: 'false', hideMenu: 'true' }, false, { back: false, menu: true }],
    ['app.zurevirirur', {}, false, { back: false, menu: true }],
  ])('%s with %j, a screen behind %s: %j', async (name, params, behind, shown) => {
    const { navigation } = await start('/app/travelTip');
    // `root` makes the target the first screen of the history, which is how a row gets nothing
    // behind it.
    await navigation.navigate(name, params, { root: !behind });
    expect(barButtonsShown(navigation.current.value!.data.bar, navigation.canGoBack.value)).toEqual(shown);
  });

  it('gives every state a rule', () => {
    expect(STATES.filter((s) => !['menu', 'back', 'params'].includes(s.bar))).toEqual([]);
    // A state with the rule 'params' needs `hideBackButton` and `hideMenu` in its pattern, as
    // these three have. barButtonsOf reads an absent one as the empty text, which would fix the
    // buttons whatever the caller passes.
    expect(STATES.filter((s) => s.bar === 'params').map((s) => s.name)).toEqual(['app.messages', 'app.zurevirirurdetail', 'app.userdetail']);
  });
});

describe('what a screen needs besides its template', () => {
  /** The later areas, fetched when the test says so; `fail` makes the next fetch fail. */
  function handAreas() {
    // One entry for each fetch started, so the length counts fetches and the test settles each by
    // its index.
    const fetches: Array<{ resolve: () => void; reject: (e: Error) => void }> = [];
    let loading: Promise<void> | undefined;
    const areas = {
      // Calls made while a fetch is running or after it succeeded share one promise, so they add
      // no entry to `fetches`.
      load: () =>
        (loading ??= new Promise<void>((resolve, reject) => fetches.push({ resolve, reject })).catch((error: unknown) => {
          // Forgetting the failed promise lets the next call start a new fetch; the error is
          // thrown on so that the navigation waiting for it fails too.
          loading = undefined;
          throw error;
        })),
    };
    return { areas, fetches };
  }

  async function startWith(areas: { load(): Promise<void> }) {
    const bus = new EventBus();
    // The stub template resolves at once, which leaves the areas as the only thing a navigation
    // can wait for.
    const navigation = new Navigator(bus, { loadScreen: async () => StubScreen, prepare: screenNeeds(areas) });
    const router = await startRouter(navigation);
    return { navigation, router };
  }

  it('opens the login screen without the later areas, and any other screen only once they are in', async () => {
    const { areas, fetches } = handAreas();
    const { navigation } = await startWith(areas);
    expect(navigation.current.value?.state).toBe('app.login');
    expect(fetches).toHaveLength(0);

    // Not awaited yet: the promise settles only after the fetch is resolved below, so awaiting it
    // here would hang the test.
    const opened = navigation.navigate('app.deallist', { id: 1 });
    // The router runs its guards asynchronously, so the fetch starts some time after navigate is
    // called.
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    expect(navigation.current.value?.state).toBe('app.login');
    fetches[0].resolve();
    expect(await opened).toBe(true);
    expect(navigation.current.value?.state).toBe('app.deallist');
  });

  it('keeps the screen shown when the areas cannot be fetched, says so, and fetches again on the next try', async () => {
    const { areas, fetches } = handAreas();
    const { navigation } = await startWith(areas);
    const log = captureAppLog();
    const first = navigation.navigate('app.aboutapp', { id: 1 });
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    fetches[0].reject(new Error('Failed to fetch dynamically imported module'));
    // The beforeResolve guard catches the error, logs it and returns false. vue-router then
    // reports a failure, which navigate turns into false.
    expect(await first).toBe(false);
    expect(navigation.current.value?.state).toBe('app.login');
    expect(textsAt(log.lines, 'error')).toEqual(['Could not load the screen of app.aboutapp Failed to fetch dynamically imported module']);

    // The failed load stored no component, and the preparations run on every load, so the same
    // call starts over.
    const second = navigation.navigate('app.aboutapp', { id: 1 });
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    fetches[1].resolve();
    expect(await second).toBe(true);
    expect(navigation.current.value?.state).toBe('app.aboutapp');
  });

  it('fetches a screen ahead of its navigation, which then waits for nothing new', async () => {
    const { areas, fetches } = handAreas();
    const loaded: string[] = [];
    const bus = new EventBus();
    const navigation = new Navigator(bus, {
      loadScreen: async (state) => {
        loaded.push(state.name);
        return StubScreen;
      },
      prepare: screenNeeds(areas),
    });
    await startRouter(navigation);
    navigation.preload('app.zurevirirurlist');
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    // The feed's template was requested although the areas are still pending, because load starts
    // both side by side.
    expect(loaded).toEqual(['app.login', 'app.zurevirirurlist']);
    fetches[0].resolve();
    expect(await navigation.navigate('app.zurevirirurlist', { checkNotification: true })).toBe(true);
    expect(loaded).toEqual(['app.login', 'app.zurevirirurlist']);
    // The navigation asks for the areas again, but the shared promise answers, and the component
    // stored by the preload spares a second loadScreen.
    expect(fetches).toHaveLength(1);
  });
});
