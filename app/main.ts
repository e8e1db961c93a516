/**
 * Script load: the settings, the app with its kit and router, the services, the handlers kept for
 * the whole run, then the mount. The start-up sequence follows once the platform is ready.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import App from './App.vue';
import { settings } from '@/configs/settings';
import { createServices, provideServices, type Services } from '@/services/container';
import { createAppRouter } from '@/router';
import { lazyUi } from '@/platform/lazyUi';
import { loadFacebookSdk } from '@/platform/facebookSdk';
import { PageModalViews } from '@/platform/modals';
import { whenPlatformReady } from '@/platform/platformReady';
import { registerRunHandlers } from '@/runHandlers';
import { logger } from '@/services/logger';
import { afterPaintWhenIdle } from '@/platform/idle';
import { barNeeds } from '@/modules/master/navBarLoader';
import { probeStoreFiles } from '@/platform/sqlite/storeFiles';
import { ROAD_TARGETS } from '@/services/loginTargets';

declare global {
  interface Window {
    /** The services, for browser tests and benches. */
    __roamvik?: { services: Services };
  }
}

// The areas the first screen is drawn without come in a chunk of their own (services/areas/later.ts).
// So does the popup layer, on its first popup.
const ui = lazyUi(() => import('@/platform/ionicUi').then((m) => new m.IonicUi()));
const services = createServices({ ui }, () => import('@/services/areas/later'));
window.__roamvik = { services };

/** Fetches code of the app; when that fails, once more each time the browser is back online. */
function fetchedOnceOnline<T>(what: string, fetch: () => Promise<T>): Promise<T> {
  return fetch().catch((error: unknown) => {
    logger.warn(`${what} could not be fetched; it is asked for again once online`, error);
    return new Promise<T>((resolve) => window.addEventListener('online', () => resolve(fetchedOnceOnline(what, fetch)), { once: true }));
  });
}

// The start-up sequence's own code, fetched with the later areas (it runs once they are in).
let startupCode: Promise<typeof import('@/startup')> | undefined;
const startupModule = () => (startupCode ??= fetchedOnceOnline('The start-up sequence', () => import('@/startup')));

/** The later areas, fetched again once the browser is back online when fetching them failed. */
function laterAreas(): Promise<void> {
  void startupModule();
  return fetchedOnceOnline("The app's other areas", () => services.areas.load());
}

// A screen with the navigation bar shows with it: it waits for the bar's code too.
services.navigation.addPreparation(barNeeds);

const app = createApp(App);
app.use(IonicVue);
provideServices(app, services);
const router = createAppRouter({
  navigator: services.navigation,
  // An address opened directly logs the stored user in with the login area's road.
  launch: {
    resumeStoredUser: () =>
      services.areas.load().then(
        () => services.loginRoad.resumeStoredUser(),
        (error: unknown) => {
          logger.error('The stored user could not be logged in: the login area could not be fetched', error);
          return false;
        },
      ),
  },
});
app.use(router);

registerRunHandlers({
  bus: services.bus,
  modals: new PageModalViews(),
  openState: (name) => void services.navigation.navigate(name),
});

// A user noted as stored: the later areas, the code the automatic login goes on to and its feed's
// first page, at once. A failure of the code is met again, and told, where the app loads it.
if (services.currentUserHint.saysMaybeStored()) {
  void laterAreas();
  void import('@/storedUserCode')
    .then((m) => (m.askStoredUserFeed(), void m.adoptStoredUserFeed(services, router), m.fetchStoredUserCode()))
    .catch(() => undefined);
}

// A user may be stored: the automatic login will open the News Feed, so its code is fetched at once.
void probeStoreFiles().then(() => {
  if (services.currentUserHint.saysNone()) return;
  void laterAreas();
  const target = ROAD_TARGETS.automatic;
  if (target) services.navigation.preload(target.state);
});

void router.isReady().then(() => {
  app.mount('#app');
  // The one hub connection of the run: started as soon as the first screen is out and the hub's
  // area is here (its client is the largest script the first screen does not need), then again
  // 5000 ms after every end.
  afterPaintWhenIdle(() => void services.areas.whenLoaded().then(() => services.chat.start().catch(() => undefined)), 500);
  // The other areas follow in the same quiet time; whatever needs them sooner asks for them.
  afterPaintWhenIdle(() => void laterAreas(), 500);
});

// The sequence calls into the later areas (push, position, the caches, the login component): it
// runs once they are in, all fourteen steps in one go.
void whenPlatformReady()
  .then(() => services.areas.whenLoaded())
  .then(startupModule)
  .then(({ runStartupSequence }) => {
    runStartupSequence({
      appState: services.appState,
      chrome: services.deviceChrome,
      push: services.pushNotificationService,
      facebookOAuth: services.facebookOAuth,
      sessionStorage: window.sessionStorage,
      adConversion: services.adConversion,
      loadFacebookSdk: () => loadFacebookSdk(document, settings.FB_SDK_URL),
      analytics: services.AnalysticService,
      location: services.locationService,
      store: services.sqliteUserProfile,
      caches: services.caches,
      settings,
    });
  })
  .catch((error: unknown) => logger.error('Start-up failed', error));
