// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
import { afterEach, expect, it, vi } from 'vitest';
import { FB_SDK_SCRIPT_ID, loadFacebookSdk, windowSdkHost } from './facebookSdk';

// `loadFacebookSdk` adds nothing when it finds either the script's id or a complete `FB`, so both
// are cleared; a leftover would change the outcome of the next case.
afterEach(() => {
  document.getElementById(FB_SDK_SCRIPT_ID)?.remove();
  delete (globalThis as { FB?: unknown }).FB;
  vi.restoreAllMocks();
});

it('adds the SDK script to the page at most once per run', () => {
  const url = 'http://127.0.0.1:1/standin/facebook/en_US/sdk.js';
  expect(loadFacebookSdk(document, url)).toBe(true);
  // The script's id is enough to stop the second call, even though no `FB` has been set yet.
  expect(loadFacebookSdk(document, url)).toBe(false);
  const scripts = document.querySelectorAll(`script#${FB_SDK_SCRIPT_ID}`);
  expect(scripts).toHaveLength(1);
  expect((scripts[0] as HTMLScriptElement).src).toBe(url);
  expect((scripts[0] as HTMLScriptElement).async).toBe(true);
});

it('an SDK that is in the page already is not added again', () => {
  // An empty `AppEvents` will do, because `present()` checks that it is there and not what it
  // offers. With no script element in the page, `FB` alone decides here.
  (globalThis as { FB?: unknown }).FB = { init: (): void => undefined, AppEvents: {} };
  expect(loadFacebookSdk(document, 'http://127.0.0.1:1/sdk.js')).toBe(false);
  expect(document.querySelectorAll('script')).toHaveLength(0);
});

it('a script that cannot be loaded is only logged', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  loadFacebookSdk(document, 'http://127.0.0.1:1/nothing.js');
  // The event is sent by hand, so the listener has run by the time the warning is checked.
  document.getElementById(FB_SDK_SCRIPT_ID)?.dispatchEvent(new Event('error'));
  expect(warn).toHaveBeenCalledWith('The Facebook SDK could not be loaded from http://127.0.0.1:1/nothing.js');
});

it.each([
  ['absent', undefined, false],
  ['without app events', { init: (): void => undefined }, false],
  ['complete', { init: (): void => undefined, AppEvents: { logEvent: (): void => undefined } }, true],
])('the SDK counts as present only when it has arrived whole: %s', (_label, fb, present) => {
  (globalThis as { FB?: unknown }).FB = fb;
  expect(windowSdkHost.present() !== undefined).toBe(present);
});
