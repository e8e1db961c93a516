/**
 * The app's services for tests: the real composition root with the platform faked (popups, push,
 * the hub connection, position, local storage, the side menu, analytics' SDK), the real store on
 * sqlite-wasm in memory, the real server client to the address given (the stand-in server, a
 * fixture, or nothing listening), and the real router on a memory history with stub screens.
 */
import './sqliteConsole';
import type { Router } from 'vue-router';
import { settings } from '@/configs/settings';
import type { FacebookSdk } from '@/platform/facebookSdk';
import { ChatHub, HubLink } from '@/platform/hub';
import type { SideMenu } from '@/platform/sideMenu';
import type { SqlDriver } from '@/platform/sqlite/driver';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import { AnalysticService } from '@/services/AnalysticService';
import { Transport, type FetchLike } from '@/services/api/transport';
import { createServices, type ServiceOverrides, type Services } from '@/services/container';
import * as laterAreas from '@/services/areas/later';
import { EventBus } from '@/services/eventBus';
import { KestoHelperService } from '@/services/kestoHelperService';
import { DBA } from '@/services/store/DBA';
import { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import type { UserProfile } from '@/services/store/records';
import { CurrentUserHint } from '@/services/store/currentUserHint';
import { FakeGeolocation } from './fakeGeolocation';
import { FakeHubConnection } from './fakeHub';
import { FakePhotoSource } from './fakePhotos';
import { FakePush } from './fakePush';
import { FakeUi } from './fakeUi';
import { closedPortUrl } from './fixtureServer';
import { cookieKeepingFetch } from '../../server/testing/sessions';
import { captureAppLog, type RecordingLog } from './log';
import { MemoryStorage } from './memoryStorage';
import { recordScreens, startRouter, stubNavigator, type ShownScreen } from './router';

export interface TestServicesOptions {
  /** The server's API address ("…/KVR/api"); by default one where nothing listens. */
  baseUrl?: string;
  /**
   * The session the phone starts with, read at each request until the server sets one of its own
   * (the phone keeps the cookie a log-in sets, as a browser does): `() => sessionCookieFor(db, id)`
   * (server/testing/sessions.ts), or a server test app's `() => t.cookie()`.
   */
  session?: () => string | undefined;
  /** The database under the store; sqlite-wasm in memory by default. */
  driver?: SqlDriver;
  /** Start-up's opening of the store runs (default true); false leaves its statements waiting. */
  startStore?: boolean;
  /** The address the router opens first (default "/", the login state). */
  launch?: string;
  /** The road of an address opened directly runs on the launch address, as in the app. */
  guardLaunch?: boolean;
  /** Stored as the current user before the router opens the launch address. */
  storedUser?: UserProfile;
  overrides?: ServiceOverrides;
}

export interface TestKit {
  services: Services;
  ui: FakeUi;
  push: FakePush;
  /** The hub connection under `chat`: its `invocations` are the server calls (connect...). */
  hub: FakeHubConnection;
  geolocation: FakeGeolocation;
  /** The camera and the library. */
  photos: FakePhotoSource;
  storage: MemoryStorage;
  driver: SqlDriver;
  /** The app logger's lines, captured for the test. */
  log: RecordingLog;
  /** "METHOD /Group/Operation" of every request sent, in order. */
  requests: string[];
  /** Facebook app events sent: "page view", or the event's name and its parameter values. */
  analytics: string[];
  /** "close" and "swipe off" of the side menu. */
  sideMenu: string[];
  router: Router;
  /** The screens shown after the launch address, in order. */
  screens: ShownScreen[];
}

/** The Facebook accounts announced on the hub, in order. */
export function announced(hub: FakeHubConnection): unknown[] {
  return hub.invocations.filter((i) => i.method === 'connect').map((i) => i.args[0]);
}

export async function testServices(options: TestServicesOptions = {}): Promise<TestKit> {
  const log = captureAppLog();
  const baseUrl = options.baseUrl ?? (await closedPortUrl());
  const requests: string[] = [];
  const phone = cookieKeepingFetch();
  const fetchFn: FetchLike = (input, init) => {
    requests.push(`${init?.method ?? 'GET'} ${new URL(input).pathname.replace(/^.*\/KVR\/api/, '')}`);
    const given = phone.cookie() ? undefined : options.session?.();
    return (given ? cookieKeepingFetch(given) : phone)(input, init);
  };
  const analytics: string[] = [];
  const sdk: FacebookSdk = {
    init: () => undefined,
    AppEvents: {
      logPageView: () => void analytics.push('page view'),
      logEvent: (name, _value, params) => void analytics.push([name, ...Object.values(params ?? {})].join(' ')),
      activateApp: () => void analytics.push('activate app'),
    },
  };
  const sideMenu: string[] = [];
  const menu: SideMenu = {
    close: () => void sideMenu.push('close'),
    toggle: () => void sideMenu.push('toggle'),
    disableSwipe: () => void sideMenu.push('swipe off'),
    get swipeEnabled() {
      return !sideMenu.includes('swipe off');
    },
  };
  const ui = new FakeUi();
  const bus = new EventBus();
  const driver = options.driver ?? new MemorySqlDriver();
  const dba = new DBA(() => driver, ui);
  const helpers = new KestoHelperService();
  const push = new FakePush();
  const hub = new FakeHubConnection();
  const geolocation = new FakeGeolocation();
  const photos = new FakePhotoSource();
  const storage = new MemoryStorage();
  // One note for the store and the first screen, as in the app.
  const hint = new CurrentUserHint(() => storage, () => false);
  const navigation = stubNavigator(bus);
  const services = createServices({
    ui,
    bus,
    navigation,
    DBA: dba,
    kestoHelperService: helpers,
    currentUserHint: hint,
    sqliteUserProfile: new SqliteUserProfile(dba, helpers, { passwordIterations: 1000, hint }),
    openSqlDriver: () => driver,
    localStorage: storage,
    transport: new Transport({ baseUrl, fetch: fetchFn }),
    // A hub that never restarts on its own: the test decides when it starts and drops.
    chat: new ChatHub(new HubLink(hub, { timers: { setTimeout: () => undefined, clearTimeout: () => undefined } })),
    pushComponent: push,
    geolocation,
    photoSource: photos,
    sideMenu: menu,
    beeper: { beep: () => undefined },
    AnalysticService: new AnalysticService({ settings, sdk: { present: () => sdk }, analyticsPlugin: () => undefined, timers: { setTimeout: () => undefined } }),
    ...options.overrides,
  }, laterAreas);
  if (options.startStore !== false) services.sqliteUserProfile.initializeRoamvikLocalStorage();
  if (options.storedUser) await services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...options.storedUser });
  const router = await startRouter(services.navigation, options.launch, options.guardLaunch ? services.loginRoad : undefined);
  const screens = recordScreens(services.navigation);
  return { services, ui, push, hub, geolocation, photos, storage, driver, log, requests, analytics, sideMenu, router, screens };
}

/** The texts of the popups shown so far. */
export function popupTexts(ui: FakeUi): string[] {
  return ui.popups.map((p) => ('message' in p.options ? p.options.message : ''));
}

/** The style class of the last popup shown. */
export function lastPopupStyle(ui: FakeUi): string | undefined {
  const options = ui.last.options;
  return 'cssClass' in options ? options.cssClass : undefined;
}

/** Resolves once every store statement issued so far has run. */
export function storeSettled(kit: TestKit): Promise<unknown> {
  return kit.services.DBA.unit(async () => undefined);
}
