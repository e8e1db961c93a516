import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';

// The phone app's package settings: what iOS shows when the app asks for a permission.
const plist = readFileSync(new URL('../../ios/App/App/Info.plist', import.meta.url), 'utf8');
const textOf = (key: string) => plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

describe('the iOS package settings', () => {
  it.each([
    ['NSCalendarsUsageDescription', 'Roamvik would like to use your Calendar'],
    ['NSCameraUsageDescription', 'Roamvik would like to use your Camera'],
    ['NSContactsUsageDescription', 'Roamvik would like to use your Contact'],
    ['NSLocationAlwaysUsageDescription', 'Roamvik would like to use your Location service'],
    // iOS asks for the position while in use with this text; without it the position is never given.
    ['NSLocationWhenInUseUsageDescription', 'Roamvik would like to use your Location service'],
    ['NSPhotoLibraryUsageDescription', 'Roamvik would like to use your Photo Library'],
    ['NSBluetoothPeripheralUsageDescription', 'Roamvik would like to use your Bluetooth Peripheral'],
    ['NSMicrophoneUsageDescription', 'Roamvik would like to use your Microphone'],
  ])('%s', (key, text) => expect(textOf(key)).toBe(text));

  it('keeps App Transport Security on: the phone build talks TLS only', () => {
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
  });
});
