/*
 * Checks how a Graph path is split, and that the provider named in the settings decides which
 * login is loaded.
 */
import { expect, it } from 'vitest';
import { readSettings } from '@/configs/settings';
import { loadFacebookLogin, parseGraphPath } from './facebook';
import { StandinFacebookLogin } from './facebookStandin';

it('parseGraphPath takes the node, the fields and the token apart', () => {
  expect(parseGraphPath('/me?fields=id,name, email&access_token=abc')).toEqual({ node: '/me', fields: ['id', 'name', 'email'], accessToken: 'abc' });
  // The closing slash is dropped from the node, and a path without a query gives an empty list and
  // an empty text, not undefined.
  expect(parseGraphPath('/me/')).toEqual({ node: '/me', fields: [], accessToken: '' });
});

it('a local build answers the Facebook login with the stand-in; another name is refused', async () => {
  const local = readSettings({}, 'http://127.0.0.1:9999');
  expect(local.FB_LOGIN_PROVIDER).toBe('standin');
  expect(readSettings({ VITE_FB_LOGIN_PROVIDER: 'facebook' }, 'http://127.0.0.1:9999').FB_LOGIN_PROVIDER).toBe('facebook');
  expect(() => readSettings({ VITE_FB_LOGIN_PROVIDER: 'fake' })).toThrow(/VITE_FB_LOGIN_PROVIDER/);
  const storage = { getItem: () => null, setItem: () => undefined, removeItem: () => undefined };
  const previous = globalThis.localStorage;
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  try {
    expect(await loadFacebookLogin(local)).toBeInstanceOf(StandinFacebookLogin);
  } finally {
    Object.defineProperty(globalThis, 'localStorage', { value: previous, configurable: true });
  }
});
