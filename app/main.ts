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

declare global {
  interface Window {
    /** The services, for browser tests and benches. */
    __roamvik?: { services: Services };
  }
}

const services = createServices({ ui: new IonicUi() });
window.__roamvik = { services };

const app = createApp(App);
app.use(IonicVue);
provideServices(app, services);
const router = createAppRouter({ navigator: services.navigation, launch: services.loginRoad });
app.use(router);

registerRunHandlers({
  bus: services.bus,
  modals: new PageModalViews(),
  openState: (name) => void services.navigation.navigate(name),
});

void router.isReady().then(() => {
  app.mount('#app');
  // The one hub connection of the run: started as soon as the first screen is out (its client is
  // the largest script the first screen does not need), then again 5000 ms after every end.
  afterPaintWhenIdle(() => services.chat.start().catch(() => undefined), 500);
});

void whenPlatformReady().then(() =>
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
).catch((error: unknown) => logger.error('Start-up failed', error));
