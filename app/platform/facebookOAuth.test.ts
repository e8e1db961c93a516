/*
 * Checks that a Graph error is raised on the bus only for the type OAuthException, and that the
 * token goes through the store handed to `init`.
 */
import { expect, it } from 'vitest';
import { AppEvents, EventBus } from '@/services/eventBus';
import { FacebookOAuth } from './facebookOAuth';
import { MemoryStorage } from '@/testing/memoryStorage';

it.each([
  [{ type: 'OAuthException', message: 'Error validating access token', code: 190 }, 1],
  [{ type: 'GraphMethodException', message: 'Unsupported get request' }, 0],
  [undefined, 0],
])('a Graph error %j raises OAuthException %i times', (error, raised) => {
  const bus = new EventBus();
  let count = 0;
  bus.on(AppEvents.oauthException, () => count++);
  new FacebookOAuth(bus).reportGraphError(error);
  expect(count).toBe(raised);
});

it('keeps the token in the per-run store and discards it on logout', () => {
  const oauth = new FacebookOAuth(new EventBus());
  // The store arrives with `init`, so setting a token before that throws, while reading one would
  // give undefined and clearing one would do nothing.
  expect(() => oauth.setToken('t')).toThrow(/not initialised/);
  const store = new MemoryStorage();
  oauth.init({ appId: '42', redirectUrl: 'https://app.example/cb', tokenStore: store });
  oauth.setToken('EAAB-token');
  expect(oauth.token).toBe('EAAB-token');
  expect(store.getItem('fbAccessToken')).toBe('EAAB-token');
  oauth.clearToken();
  // A missing key is null in the store; the getter turns it into undefined.
  expect(oauth.token).toBeUndefined();
});
