// The offer and company services on the stand-in server: one seeded server over HTTP, a fetch that
// records each request and can hold one back or be out of reach, and the services' other deps.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../../../server/main';
import { settings as serverSettings } from '../../../../server/settings';
import { cookieKeepingFetch, sessionCookieFor } from '../../../../server/testing/sessions';
import { FakeUi } from '@/testing/fakeUi';
import type { Geolocation, PositionRecord } from '@/platform/geolocation';
import type { ServiceOverrides } from '@/services/container';
import type { UserProfile } from '@/services/store/records';
import { RecordingBrowser } from '@/testing/recorders';
import { testServices } from '@/testing/services';
import { KestoHelperService } from '@/services/kestoHelperService';
import { overlayAtOnce } from '@/testing/overlay';
import { Transport, type FetchLike } from '@/services/api/transport';

/** The seeded world's centre. */
export const HERE = { ...serverSettings.defaultPosition };
export const dates = new KestoHelperService();

export interface OfferServer {
  server: RunningServer;
  /** demo1's user id; the requests go out in a session of demo1's. */
  me: number;
  /** Addresses asked, in order (path and query). */
  asked: URL[];
  /** The next request waits until the test lets it go. */
  holdNext(): () => void;
  offline: boolean;
  transport(): Transport;
  close(): Promise<void>;
}

export async function startOfferServer(): Promise<OfferServer> {
  const server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  const me = (server.db.prepare('SELECT id FROM users WHERE email = ?').get(serverSettings.demoAccounts[0].email) as { id: number }).id;
  let held: Promise<void> | undefined;
  const session = cookieKeepingFetch(sessionCookieFor(server.db, me));
  const kit: OfferServer = {
    server,
    me,
    asked: [],
    offline: false,
    holdNext() {
      let go: () => void = () => undefined;
      held = new Promise<void>((resolve) => (go = resolve));
      return go;
    },
    transport: () => new Transport({ baseUrl: `${server.url}/KVR/api`, fetch: fetchThrough }),
    close: () => server.close(),
  };
  const fetchThrough: FetchLike = async (input, init) => {
    kit.asked.push(new URL(input));
    if (kit.offline) throw new TypeError('fetch failed');
    const wait = held;
    held = undefined;
    if (wait) await wait;
    return session(input, init);
  };
  return kit;
}

/** A position source that answers `at` (or fails while `at` is null) and counts the asks. */
export function fakePosition(at: { lat: number; lng: number } | null = HERE) {
  const source = {
    at: at as { lat: number; lng: number } | null,
    asks: 0,
    getCurrentPosition(): Promise<PositionRecord> {
      source.asks++;
      const here = source.at;
      if (!here) return Promise.reject(undefined);
      return Promise.resolve({ timestamp: Date.now(), coords: { latitude: here.lat, longitude: here.lng, accuracy: 5 } });
    },
  };
  return source;
}

export function overlayOnFakeUi() {
  const ui = new FakeUi();
  return { ui, overlay: overlayAtOnce(ui) };
}

/** One seeded server for the test file, its recorded asks emptied and its reach restored before each test. */
export function useOfferServer(): () => OfferServer {
  let kit: OfferServer | undefined;
  beforeAll(async () => {
    kit = await startOfferServer();
  }, 60000);
  afterAll(() => kit?.close());
  beforeEach(() => {
    if (!kit) return;
    kit.asked.length = 0;
    kit.offline = false;
  });
  return () => {
    if (!kit) throw new Error('the offer server is not started yet');
    return kit;
  };
}

/** A position facility that answers every request at once with `at` (or fails while it is null). */
export function answeringGeolocation(at: { lat: number; lng: number } | null = HERE): Geolocation & { at: typeof at } {
  const geo = {
    at,
    available: () => true,
    currentPosition: (): Promise<PositionRecord> =>
      geo.at
        ? Promise.resolve({ timestamp: Date.now(), coords: { latitude: geo.at.lat, longitude: geo.at.lng, accuracy: 5 } })
        : Promise.reject({ code: 3, message: 'Timeout expired' }),
    locationServicesEnabled: async () => true,
    openLocationSettings: async () => undefined,
  };
  return geo;
}

export interface ScreenKitOptions {
  overrides?: ServiceOverrides;
  /** Stored as the current user; demo1 by default, none with null. */
  user?: UserProfile | null;
}

/**
 * The app's test services on the offer server, logged in and stored as demo1, with the position at
 * the seeded world's centre, the in-app browser and the dialler recorded.
 */
export async function offerScreenKit(k: OfferServer, options: ScreenKitOptions = {}) {
  const browser = new RecordingBrowser();
  const dialled: string[] = [];
  const geolocation = answeringGeolocation();
  const storedUser = options.user === undefined ? { UserID: k.me, FirstName: 'Ana', ProfilePicture: 'http://pics.test/ana.png', Email: 'demo1@roamvik.test' } : options.user;
  const kit = await testServices({
    baseUrl: `${k.server.url}/KVR/api`,
    session: () => sessionCookieFor(k.server.db, k.me),
    storedUser: storedUser ?? undefined,
    overrides: { browser, geolocation, dialler: { dial: (n) => (dialled.push(String(n)), true) }, ...options.overrides },
  });
  return { kit, browser, dialled, geolocation };
}
