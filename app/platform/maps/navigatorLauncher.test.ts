/*
 * Checks both launchers with a fake provider and a recorded window opener, so no real window
 * opens. The browser launcher asks the provider for the address and hands it to the opener; the
 * phone launcher is tested on its fallback path, where it delegates to a browser launcher.
 */
import { expect, it } from 'vitest';
import { BrowserNavigatorLauncher, PhoneNavigatorLauncher } from './navigatorLauncher';
import { FakeMapsProvider } from '@/testing/fakeMaps';

it('a browser opens the provider\u2019s navigation address in a new window', async () => {
  const opened: [string, string][] = [];
  // push returns the new array length, never null, so the launcher takes the window as opened.
  const launcher = new BrowserNavigatorLauncher(async () => new FakeMapsProvider(), (url, target) => opened.push([url, target]));
  await launcher.launch({ lat: 1, lng: 2 }, { lat: 3, lng: 4 });
  await launcher.launch('Rua Augusta 1');
  expect(opened).toEqual([
    ['fake:navigate?to=1,2&from=3,4', '_blank'],
    ['fake:navigate?to=Rua Augusta 1', '_blank'],
  ]);
});

it('a blocked window is a failure', async () => {
  // null is the one result the launcher treats as a window that did not open.
  const launcher = new BrowserNavigatorLauncher(async () => new FakeMapsProvider(), () => null);
  await expect(launcher.launch('x')).rejects.toThrow(/did not open/);
});

it('a phone without the launcher plugin opens the provider\u2019s navigation address instead of failing', async () => {
  const opened: string[] = [];
  const browser = new BrowserNavigatorLauncher(async () => new FakeMapsProvider(), (url) => opened.push(url));
  const launcher = new PhoneNavigatorLauncher(browser, () => false);
  await launcher.launch({ lat: 1, lng: 2 }, { lat: 3, lng: 4 });
  await launcher.launch('Rua Augusta 1');
  expect(opened).toEqual(['fake:navigate?to=1,2&from=3,4', 'fake:navigate?to=Rua Augusta 1']);
});
