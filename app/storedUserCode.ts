/**
 * Fetched at once when a user is noted as stored (app/main.ts): the automatic login opens the
 * News Feed in its frame as soon as the later areas are in, so that code is fetched now, every file
 * side by side (the first chunk names the files of its later loads only for the login screen and
 * the later areas). The app's own loads of the same modules (with their retries) find them here.
 */
import type { Router } from 'vue-router';
import { settings } from '@/configs/settings';
import { isPhoneContainer } from '@/platform/environment';
import { createGeolocation } from '@/platform/geolocation';
import { DEFAULT_STATE } from '@/router/states';
import { Transport } from '@/services/api/transport';
import type { Services } from '@/services/container';
import { FRESH_POSITION } from '@/services/locationService';
import { askFirstPage, takeAskedFirstPage } from '@/services/posts/feedFirstPage';
import { CurrentUserIdNote } from '@/services/store/currentUserIdNote';

export function fetchStoredUserCode(): Promise<unknown> {
  return Promise.all([
    // The automatic login's screen (loginTargets.ts) and the navigation bar it shows with.
    import('@/modules/zurevirirur/zurevirirurlist.vue'),
    import('@/modules/master/NavBar.vue'),
  ]);
}

/**
 * The first feed page of the account noted as current, asked now, beside the store's wasm compile
 * and the screens' code, through the app's transport: only in a browser, on the login screen, where
 * the automatic login goes on to the feed. The feed's service takes it (adoptStoredUserFeed) once
 * the store names the same account.
 */
export function askStoredUserFeed(path = location.pathname, note = new CurrentUserIdNote()): boolean {
  // Inside the phone container the position plugin is asked only once the platform is ready.
  if (isPhoneContainer()) return false;
  const userID = note.userId();
  if (userID === undefined || !/^\/(login(\/|$)|$)/.test(path)) return false;
  const transport = new Transport({ baseUrl: settings.BASE_URL });
  const geolocation = createGeolocation();
  askFirstPage(userID, {
    send: (request) => transport.send(request),
    locate: async () => {
      const { coords } = await geolocation.currentPosition({ ...FRESH_POSITION });
      return { lat: coords.latitude, lng: coords.longitude };
    },
  });
  return true;
}

/**
 * The page asked at start goes to the feed's service, which takes it only once the store names the
 * same account; on any other screen than the login screen it is dropped.
 */
export function adoptStoredUserFeed(services: Pick<Services, 'areas' | 'zureViRirurService'>, router: Pick<Router, 'isReady' | 'currentRoute'>): Promise<boolean> {
  return Promise.all([services.areas.load(), router.isReady()]).then(
    () => {
      const first = takeAskedFirstPage();
      if (!first || router.currentRoute.value.name !== DEFAULT_STATE) return false;
      services.zureViRirurService.adoptFirstPage(first);
      return true;
    },
    () => false,
  );
}
