import { settings } from '@/configs/settings';
import { CacheFactory } from '@/platform/keyValueCache';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { Transport } from '@/services/api/transport';
import { KvrApi } from '@/services/api/kvrApi';
import { Validations } from '@/factories/Validations';
import { defineArea } from './area';

declare module '@/services/container' {
  interface Services {
    /** The one transport to the app's server; every client of the server sends through it. */
    transport: Transport;
    /** The app's one loading overlay: `loading()` of kvrApi and of every feature service hands it. */
    loadingOverlay: LoadingOverlay;
    /** The six local caches: start-up makes them, kvrApi finds ContactsCache and receivedmessageCache. */
    caches: CacheFactory;
    kvrApi: KvrApi;
    /** The e-mail checks. */
    Validations: Validations;
  }
}

/** The client of the app's own server and the e-mail checks. */
export const serverClientArea = defineArea({
  services: {
    transport: () => new Transport({ baseUrl: settings.BASE_URL }),
    loadingOverlay: (s) => new LoadingOverlay(s.ui),
    caches: (s) => new CacheFactory(() => s.localStorage),
    kvrApi: (s) =>
      new KvrApi({
        transport: s.transport,
        overlay: s.loadingOverlay,
        userStore: s.sqliteUserProfile,
        caches: s.caches,
        navigate: (state, params) => void s.navigation.navigate(state, params),
        settings,
        storage: s.localStorage,
      }),
    Validations: (s) => new Validations(s.transport, settings),
  },
});
