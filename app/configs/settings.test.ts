/*
 * Checks the build-time settings reader and the two fixed choice lists of the profile form. The
 * lists are compared by content, order and immutability. The reader is called with hand-made
 * environment objects and an explicit origin, so neither a page address nor the real build values
 * reach the results. One call with an empty environment supplies the defaults; further calls try
 * overrides and a refused value.
 */
import { describe, expect, it } from 'vitest';
import { NATIONALITY_SRC, readSettings, TRAVELLING_WITH_SRC } from './settings';

/**
 * Differs from the reader's own fallback origin, so a default built without the passed origin
 * shows up as a mismatch.
 */
const ORIGIN = 'http://127.0.0.1:9999';

describe('NATIONALITY_SRC', () => {
  it('holds 246 distinct ASCII names, the two home markets first, the rest in character-code order', () => {
    expect(NATIONALITY_SRC).toHaveLength(246);
    expect(NATIONALITY_SRC.slice(0, 3)).toEqual(['Australia', 'New Zealand', 'Afghanistan']);
    expect(NATIONALITY_SRC.slice(-3)).toEqual(['Yemen', 'Zambia', 'Zimbabwe']);
    expect(new Set(NATIONALITY_SRC).size).toBe(246);
    expect(NATIONALITY_SRC.every((n) => /^[\x20-\x7e]+$/.test(n))).toBe(true);
    // Drops the two home markets before the order check. The copy is needed because sort works in
    // place, and sort without a comparator goes by character code.
    const rest = NATIONALITY_SRC.slice(2);
    expect(rest).toEqual([...rest].sort());
    expect(NATIONALITY_SRC).toContain("Cote D'Ivoire");
    expect(NATIONALITY_SRC).toContain('Congo, The Democratic Republic of the');
  });

  it('cannot be changed at run time', () => {
    // The cast removes the compile-time guard, so the push really reaches the array and the
    // refusal has to come at run time.
    expect(() => (NATIONALITY_SRC as string[]).push('Atlantis')).toThrow();
  });
});

it('TRAVELLING_WITH_SRC lists the five travelling types in order', () => {
  expect(TRAVELLING_WITH_SRC).toEqual(['Solo', 'Partner', 'Friends', 'Family', 'All']);
});

describe('readSettings', () => {
  const local = readSettings({}, ORIGIN);

  it.each([
    ['BASE_URL', `${ORIGIN}/KVR/api`],
    ['HUB_URL', `${ORIGIN}/chatHub`],
    ['FB_AVATAR_URL', `${ORIGIN}/standin/graph/facebookid/picture?`],
    ['WEATHER_URL', `${ORIGIN}/standin/weather`],
    ['WEATHER_ICON_URL', `${ORIGIN}/standin/weather`],
    ['TRIPADVISOR_URL', `${ORIGIN}/standin/tripadvisor`],
    ['MAPS_STANDIN_URL', `${ORIGIN}/standin/maps`],
    ['MAPS_PROVIDER', 'standin'],
    ['FB_SDK_URL', `${ORIGIN}/standin/facebook/en_US/sdk.js`],
  ] as const)('local default of %s is %s', (name, value) => {
    expect(local[name]).toBe(value);
  });

  it('keys are of the forms the outside services take', () => {
    expect(local.APP_ID).toMatch(/^\d+$/);
    expect(local.TRIPADVISOR_KEY).toMatch(/^[0-9a-f]{32}$/);
    expect(local.WEATHER_KEY).toMatch(/^[0-9a-f]{32}$/);
  });

  it('build-time values win, addresses lose their final slash, empty values keep the default', () => {
    // Traced: the empty hub address counts as unset and falls back, while the webmail list splits
    // into three pieces, is trimmed and lowercased, and loses the empty piece after its last
    // comma.
    const s = readSettings(
      {
        VITE_BASE_URL: 'https://api.roamvik.example/KVR/api/',
        VITE_FB_GRAPH_URL: 'https://graph.facebook.com',
        VITE_MAPS_PROVIDER: 'google',
        VITE_GOOGLE_MAPS_KEY: 'k-123',
        VITE_HUB_URL: '',
        VITE_WEBMAIL_DOMAINS: 'Gmail.com, example.org,',
      },
      ORIGIN,
    );
    expect(s.BASE_URL).toBe('https://api.roamvik.example/KVR/api');
    // The avatar template has no variable of its own; it follows the Graph address.
    expect(s.FB_AVATAR_URL).toBe('https://graph.facebook.com/facebookid/picture?');
    expect(s.MAPS_PROVIDER).toBe('google');
    expect(s.GOOGLE_MAPS_KEY).toBe('k-123');
    expect(s.HUB_URL).toBe(`${ORIGIN}/chatHub`);
    expect(s.WEBMAIL_DOMAINS).toEqual(['gmail.com', 'example.org']);
  });

  it('refuses an unknown maps provider', () => {
    expect(() => readSettings({ VITE_MAPS_PROVIDER: 'bing' }, ORIGIN)).toThrow(/VITE_MAPS_PROVIDER/);
  });
});
