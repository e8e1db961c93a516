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
import { IonicUi } from '@/platform/ionicUi';
import { createDeviceChrome } from '@/platform/deviceChrome';
import { adConversionTracker } from '@/platform/adConversion';
import { loadFacebookSdk } from '@/platform/facebookSdk';
import { PageModalViews } from '@/platform/modals';
import { whenPlatformReady } from '@/platform/platformReady';
import { registerRunHandlers, runStartupSequence } from '@/startup';
import { logger } from '@/services/logger';
import { afterPaintWhenIdle } from '@/platform/idle';
import { probeStoreFiles } from '@/platform/sqlite/storeFiles';
import { ROAD_TARGETS } from '@/services/loginTargets';

declare global {
  interface Window {
    /** The services, for browser tests and benches. */
    __roamvik?: { services: Services };
  }
}

// The areas the first screen is drawn without come in a chunk of their own (services/areas/later.ts).
const services = createServices({ ui: new IonicUi() }, () => import('@/services/areas/later'));
window.__roamvik = { services };

/** The later areas, fetched again once the browser is back online when fetching them failed. */
function laterAreas(): Promise<void> {
  return services.areas.load().catch((error: unknown) => {
    logger.warn("The app's other areas could not be fetched; they are asked for again once online", error);
    return new Promise<void>((resolve) => window.addEventListener('online', () => resolve(laterAreas()), { once: true }));
  });
}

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

// A user may be stored: the automatic login will open the News Feed, so its code is fetched at once.
void probeStoreFiles().then(() => {
  if (services.sqliteUserProfile.noCurrentUserStored()) return;
  void laterAreas();
  const target = ROAD_TARGETS.automatic;
  if (target) services.navigation.preload(target.state);
});

void router.isReady().then(() => {
  app.mount('#app');
  // The one hub connection of the run: started as soon as the first screen is out (its client is
  // the largest script the first screen does not need), then again 5000 ms after every end.
  afterPaintWhenIdle(() => services.chat.start().catch(() => undefined), 500);
  // The other areas follow in the same quiet time; whatever needs them sooner asks for them.
  afterPaintWhenIdle(() => void laterAreas(), 500);
});

// The sequence calls into the later areas (push, position, the caches, the login component): it
// runs once they are in, all fourteen steps in one go.
void whenPlatformReady()
  .then(() => services.areas.whenLoaded())
  .then(() =>
    runStartupSequence({
      appState: services.appState,
      chrome: createDeviceChrome(),
      push: services.pushNotificationService,
      facebookOAuth: services.facebookOAuth,
      sessionStorage: window.sessionStorage,
      adConversion: adConversionTracker,
      loadFacebookSdk: () => loadFacebookSdk(document, settings.FB_SDK_URL),
      analytics: services.AnalysticService,
      location: services.locationService,
      store: services.sqliteUserProfile,
      caches: services.caches,
      settings,
    }),
  )
  .catch((error: unknown) => logger.error('Start-up failed', error));
