/**
 * Test kit of the travellers' screens: a stand-in server with a user "Me" at the centre and a few
 * travellers around, and the app's test services logged in as Me, their requests through a gate
 * the test can hold or cut, the phone standing at the centre.
 */
import { afterEach } from 'vitest';
import type { AddressInfo } from 'node:net';
import { testApp, type TestApp } from '../../../../server/testing/testApp';
import { cookieKeepingFetch } from '../../../../server/testing/sessions';
import type { UserFields } from '../../../../server/users/store';
import type { UserRow } from '../../../../server/users/profile';
import { Transport } from '@/services/api/transport';
import type { ServiceOverrides } from '@/services/container';
import { GatedFetch } from '@/testing/gatedFetch';
import { testServices, type TestKit } from '@/testing/services';

export const CENTRE = { lat: 38.7107, lng: -9.1366 };

/** A place `km` due north of the centre. */
export const north = (km: number): UserFields => ({ latitude: CENTRE.lat + km / 111.195, longitude: CENTRE.lng });

export interface Travellers {
  server: TestApp;
  kit: TestKit;
  gate: GatedFetch;
  me: UserRow;
  /** Adds a traveller to the server, `km` north of the centre. */
  add(first: string, km: number, extra?: UserFields): UserRow;
}

let running: TestApp | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

export async function travellers(overrides: ServiceOverrides = {}): Promise<Travellers> {
  const server = await testApp();
  running = server;
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/KVR/api`;
  const me = server.addUser('Me', { ...north(0), facebook_account: 'fb-me' });
  const gate = new GatedFetch();
  // The phone is the test server's own device, logged in as every user the test adds.
  gate.through = (input, init) => cookieKeepingFetch(server.cookie())(input, init);
  const kit = await testServices({
    baseUrl,
    launch: '/app/aboutapp/0.5',
    storedUser: { UserID: me.id, FirstName: 'Me', FacebookAccount: me.facebook_account },
    overrides: { transport: new Transport({ baseUrl, fetch: gate.fetch }), ...overrides },
  });
  kit.geolocation.currentPosition = async () => ({ timestamp: Date.now(), coords: { latitude: CENTRE.lat, longitude: CENTRE.lng, accuracy: 5 } });
  if (!kit.services.caches.get('ContactsCache')) {
    kit.services.caches.createCache('ContactsCache', { storage: 'localStorage', maxAge: 50000, deleteOnExpire: 'aggressive' });
  }
  const add = (first: string, km: number, extra: UserFields = {}) => server.addUser(first, { ...north(km), ...extra });
  return { server, kit, gate, me, add };
}

/** The text of a popup, and its buttons. */
export function popup(kit: TestKit): { message: string; buttons: string[] } {
  const options = kit.ui.last.options as { message?: string; buttons: { text: string }[] };
  return { message: options.message ?? '', buttons: options.buttons.map((b) => b.text) };
}

/** The screen the navigator shows now, and its parameters. */
export function shownScreen(kit: TestKit): { state: string | undefined; params: Record<string, string> | undefined } {
  const current = kit.services.navigation.current.value;
  return { state: current?.data.state.name, params: current?.data.params };
}
