import { inject, type App, type InjectionKey } from 'vue';
import { createAppState, type AppState } from '@/state/appState';
import { EventBus } from '@/services/eventBus';
import type { Ui } from '@/platform/ui';
import { Navigator } from '@/router/navigator';
import { createNavBadges, type NavBadges } from '@/services/navBadges';
import { createInAppBrowser, type InAppBrowser } from '@/platform/browser';
import { createShareSheet, type ShareSheet } from '@/platform/share';
import { createPlatformSqlDriver } from '@/platform/sqlite';
import { DBA } from '@/services/store/DBA';
import { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import { KestoHelperService } from '@/services/kestoHelperService';
import { settings } from '@/configs/settings';
import { CacheFactory } from '@/platform/keyValueCache';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { Transport } from '@/services/api/transport';
import { KvrApi } from '@/services/api/kvrApi';
import { Validations } from '@/factories/Validations';
import { TooltipService } from '@/services/tooltipService';
import { AnalysticService } from '@/services/AnalysticService';
import { LocationService } from '@/services/locationService';
import { FacebookOAuth } from '@/platform/facebookOAuth';
import { windowSdkHost } from '@/platform/facebookSdk';
import { analyticsPlugin } from '@/platform/analytics';
import { createGeolocation } from '@/platform/geolocation';
import { createMapsProvider, createNavigatorLauncher } from '@/platform/maps';
import { createPush } from '@/platform/push';
import { createPushCampaign } from '@/platform/facebookPushCampaign';
import { PushNotificationService } from '@/services/pushNotificationService';
import { createChatHub, type ChatHub } from '@/platform/hub';
import { createBeeper, type Beeper } from '@/platform/dialog';
import { PeopleNearbyService } from '@/services/peopleNearbyService';
import { createFacebookLogin } from '@/platform/facebook';
import { FacebookLoginService } from '@/services/facebookLoginService';

/**
 * Every service of the app, created once. A service gets what it needs in its constructor;
 * nothing reaches for another service's instance by import, so a test builds any service with fakes.
 * Each area adds its own fields below, in its own block.
 */
export interface Services {
  appState: AppState;
  bus: EventBus;
  ui: Ui;
  // Router and side-menu frame
  /** Navigation by state name; createAppRouter attaches it to the router. */
  navigation: Navigator;
  navBadges: NavBadges;
  /** Steps of the side menu's Log out that belong to other areas; each sets its own. */
  logoutHooks: LogoutHooks;
  // Shared widgets, link filter, about screens
  /** The in-app browser: links in user text, the terms page. */
  browser: InAppBrowser;
  shareSheet: ShareSheet;
  // Local store: start-up calls sqliteUserProfile.initializeRoamvikLocalStorage() at its step 12
  /** The statement runner; only sqliteUserProfile uses it. */
  DBA: DBA;
  sqliteUserProfile: SqliteUserProfile;
  // Server client and e-mail checks
  /** The one transport to the app's server; every client of the server sends through it. */
  transport: Transport;
  /** The app's one loading overlay: `loading()` of kvrApi and of every feature service hands it. */
  loadingOverlay: LoadingOverlay;
  /** The six local caches: start-up makes them, kvrApi finds ContactsCache and receivedmessageCache. */
  caches: CacheFactory;
  kvrApi: KvrApi;
  Validations: Validations;
  // Shared helpers, popups, analytics, position; the Facebook login component start-up initialises
  kestoHelperService: KestoHelperService;
  tooltipService: TooltipService;
  AnalysticService: AnalysticService;
  locationService: LocationService;
  facebookOAuth: FacebookOAuth;
  // Push notifications: start-up and the login roads call initializePushNotification()
  pushNotificationService: PushNotificationService;
  // Realtime hub: main.ts starts it at script load; the master controller sets its client methods
  /** The proxy of the hub `chatHub`, over the one connection of the run. */
  chat: ChatHub;
  /** The beep of an incoming message. */
  beeper: Beeper;
  /** Travellers nearby, other users' details and favourite changes. */
  peopleNearbyService: PeopleNearbyService;
  // Facebook login road of the login screen ("Connect with Facebook")
  facebookLoginService: FacebookLoginService;
}

export interface LogoutHooks {
  /** The Facebook OAuth login component discards its access token. */
  discardFacebookToken?: () => void;
  /** The hub connection stops (a new, anonymous one follows on its own). */
  stopHub?: () => void;
}

export type ServiceOverrides = Partial<Services>;

export function createServices(overrides: ServiceOverrides = {}, ui?: Ui): Services {
  const appState = overrides.appState ?? createAppState();
  const bus = overrides.bus ?? new EventBus();
  const theUi = overrides.ui ?? ui;
  if (!theUi) throw new Error('createServices needs a Ui');
  const navigation = overrides.navigation ?? new Navigator(bus);
  // One helper service, shared by the store and the rest.
  const kestoHelperService = overrides.kestoHelperService ?? new KestoHelperService();
  const store = createStore(overrides, theUi, kestoHelperService);
  const serverClient = createServerClient(overrides, theUi, navigation, store.sqliteUserProfile);
  const shared = createShared({ ...overrides, kestoHelperService }, { appState, bus, ui: theUi, transport: serverClient.transport });
  const base: Omit<Services, 'facebookLoginService'> = {
    appState,
    bus,
    ui: theUi,
    navigation,
    navBadges: createNavBadges(),
    logoutHooks: {},
    browser: overrides.browser ?? createInAppBrowser(),
    shareSheet: overrides.shareSheet ?? createShareSheet(),
    ...store,
    ...serverClient,
    ...shared,
    pushNotificationService:
      overrides.pushNotificationService ?? createPushNotificationService({ appState, navigation, ...store, ...serverClient, ...shared }),
    chat: overrides.chat ?? createChatHub(settings.HUB_URL),
    beeper: overrides.beeper ?? createBeeper(),
    peopleNearbyService:
      overrides.peopleNearbyService ??
      new PeopleNearbyService({
        transport: serverClient.transport,
        overlay: serverClient.loadingOverlay,
        store: store.sqliteUserProfile,
        location: shared.locationService,
        friends: serverClient.kvrApi,
        onlineUsers: () => appState.allUsers,
      }),
  };
  const services: Services = { ...base, facebookLoginService: overrides.facebookLoginService ?? createFacebookLoginService(base) };
  services.logoutHooks.discardFacebookToken ??= () => services.facebookOAuth.clearToken();
  services.logoutHooks.stopHub ??= () => void services.chat.stop();
  return { ...services, ...overrides };
}

function createPushNotificationService(
  base: Pick<Services, 'appState' | 'navigation' | 'sqliteUserProfile' | 'kvrApi' | 'transport' | 'loadingOverlay' | 'tooltipService' | 'kestoHelperService'>,
): PushNotificationService {
  return new PushNotificationService({
    appState: base.appState,
    push: createPush(),
    pushCampaign: createPushCampaign(),
    store: base.sqliteUserProfile,
    kvrApi: base.kvrApi,
    transport: base.transport,
    overlay: base.loadingOverlay,
    tooltips: base.tooltipService,
    navigation: base.navigation,
    displayNow: () => base.kestoHelperService.convertDatetimeToKestoFormat(new Date()),
    settings,
  });
}

function createFacebookLoginService(s: Omit<Services, 'facebookLoginService'>): FacebookLoginService {
  return new FacebookLoginService({
    facebook: createFacebookLogin(settings),
    kvrApi: s.kvrApi,
    store: s.sqliteUserProfile,
    appState: s.appState,
    analytics: s.AnalysticService,
    push: s.pushNotificationService,
    hub: s.chat,
    navigation: s.navigation,
    oauth: s.facebookOAuth,
    settings,
  });
}

type SharedPart = Pick<Services, 'kestoHelperService' | 'tooltipService' | 'AnalysticService' | 'locationService' | 'facebookOAuth'>;

function createShared(overrides: ServiceOverrides, base: Pick<Services, 'appState' | 'bus' | 'ui' | 'transport'>): SharedPart {
  const tooltipService = overrides.tooltipService ?? new TooltipService(base.ui);
  const newLocationService = () => {
    const maps = createMapsProvider(settings, base.transport);
    return new LocationService({ appState: base.appState, geolocation: createGeolocation(), maps, navigator: createNavigatorLauncher(maps), tooltips: tooltipService });
  };
  return {
    kestoHelperService: overrides.kestoHelperService ?? new KestoHelperService(),
    tooltipService,
    AnalysticService: overrides.AnalysticService ?? new AnalysticService({ settings, sdk: windowSdkHost, analyticsPlugin }),
    locationService: overrides.locationService ?? newLocationService(),
    facebookOAuth: overrides.facebookOAuth ?? new FacebookOAuth(base.bus),
  };
}

function createStore(overrides: ServiceOverrides, ui: Ui, helpers: KestoHelperService): Pick<Services, 'DBA' | 'sqliteUserProfile'> {
  const dba = overrides.DBA ?? new DBA(createPlatformSqlDriver, ui);
  return { DBA: dba, sqliteUserProfile: overrides.sqliteUserProfile ?? new SqliteUserProfile(dba, helpers) };
}

type ServerClientPart = Pick<Services, 'transport' | 'loadingOverlay' | 'caches' | 'kvrApi' | 'Validations'>;

function createServerClient(
  overrides: ServiceOverrides,
  ui: Ui,
  navigation: Navigator,
  sqliteUserProfile: SqliteUserProfile,
): ServerClientPart {
  const transport = overrides.transport ?? new Transport({ baseUrl: settings.BASE_URL });
  const loadingOverlay = overrides.loadingOverlay ?? new LoadingOverlay(ui);
  const caches = overrides.caches ?? new CacheFactory();
  const kvrApi =
    overrides.kvrApi ??
    new KvrApi({
      transport,
      overlay: loadingOverlay,
      userStore: sqliteUserProfile,
      caches,
      navigate: (state, params) => void navigation.navigate(state, params),
      settings,
      storage: globalThis.localStorage,
    });
  const validations = overrides.Validations ?? new Validations(transport, settings);
  return { transport, loadingOverlay, caches, kvrApi, Validations: validations };
}

export const ServicesKey: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services): void {
  app.provide(ServicesKey, services);
}

export function useServices(): Services {
  const services = inject(ServicesKey);
  if (!services) throw new Error('useServices called outside the app');
  return services;
}
