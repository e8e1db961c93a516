/*
 * Renders each listed app picture once when the module loads, then checks the results from several
 * sides: the set of paths, the decoded size and content, repeat runs and the copies on disk. The
 * PNG bytes cached in `made` are shared by the tests, so a drawing that throws stops the whole
 * file before a test runs. Two maps keyed by path link the expected table to the code that draws.
 * The weather icons also get direct calls, for refused names and for day against night.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appImages } from './appImages';
import { decodePng, pixelAt } from './decodePng';
import { WEATHER_ICON_NAMES, weatherIconPng } from './weatherIcons';

const images = appImages();
const byPath = new Map(images.map((i) => [i.path, i]));
const made = new Map(images.map((i) => [i.path, i.make()]));

// Every picture the screens name, with the size it is drawn at.
const named: [string, number, number][] = [
  ['logo.png', 680, 200],
  ['icon.png', 512, 512],
  ['tripadvisor_logo.png', 168, 56],
  ['app=bg.png', 1200, 630],
  ...['0_intro', '1_traveller', '2_message', '3_newfeed', '4_offer', '5_interest'].map(
    (n): [string, number, number] => [`onboard/${n}.png`, 540, 960],
  ),
  ...['Biking', 'Camping', 'Dancing', 'Fishing', 'Gaming', 'Golf', 'Hiking', 'Running', 'Skiing', 'Socialising', 'Surfing', 'Tennis', 'Yoga'].map(
    (n): [string, number, number] => [`interests/${n}.png`, 100, 100],
  ),
  ...['hotel', 'restaurant', 'attraction', 'museum', 'weatherForecast', 'wheel'].map((n): [string, number, number] => [`${n}.png`, 128, 128]),
  ...WEATHER_ICON_NAMES.map((n): [string, number, number] => [`w/${n}.png`, 100, 100]),
];

describe('app images', () => {
  it('lists each named picture once and nothing else', () => {
    // Sorted arrays, unlike sets, keep duplicates, so a path listed twice fails here although the
    // maps above would have merged it.
    expect(images.map((i) => i.path).sort()).toEqual(named.map(([p]) => p).sort());
  });

  it.each(named)('%s decodes at %dx%d and is not blank', (path, w, h) => {
    const d = decodePng(made.get(path)!);
    expect([d.width, d.height]).toEqual([w, h]);
    const colours = new Set<number>();
    let shown = 0;
    for (let i = 0; i < d.pixels.length; i += 4) {
      if (d.pixels[i + 3] > 0) shown++;
      colours.add(d.pixels.readUInt32BE(i));
    }
    // More than 5% of the pixels must have some alpha: over 500 of the 10,000 in a 100x100 icon.
    expect(shown / (w * h)).toBeGreaterThan(0.05);
    // Clear pixels count as a colour too, so a flat shape on a transparent ground passes.
    expect(colours.size).toBeGreaterThan(1);
  });

  it('draws the same bytes on every run', () => {
    for (const path of ['onboard/0_intro.png', 'interests/Yoga.png', 'w/10n.png']) expect(byPath.get(path)!.make().equals(made.get(path)!)).toBe(true);
  });

  it('keeps the shipped files under public/img in step with the drawing code', () => {
    const stale = images.filter((i) => {
      const file = fileURLToPath(new URL(`../../public/img/${i.path}`, import.meta.url));
      try {
        return !readFileSync(file).equals(made.get(i.path)!);
      } catch {
        // A missing or unreadable file counts as stale, so it is listed with the others instead of
        // ending the test with an error.
        return true;
      }
    });
    // Run `npx tsx scripts/make-images.ts` when this lists files.
    expect(stale.map((i) => i.path)).toEqual([]);
  });

  it('fills the icon tile but leaves its rounded corners clear', () => {
    const d = decodePng(made.get('icon.png')!);
    // The corner radius is 0.22 * 512 = 112.64 pixels, which puts pixel (0, 0) about 46 pixels
    // outside the curve.
    expect(pixelAt(d, 0, 0)[3]).toBe(0);
    expect(pixelAt(d, 511, 511)[3]).toBe(0);
    expect(pixelAt(d, 256, 20)[3]).toBe(255);
  });
});

describe('weather icons', () => {
  it.each(['', '05d', '01x', '../01d', '01D'])('refuses the unknown icon name %j', (name) => {
    expect(() => weatherIconPng(name)).toThrow(/Unknown weather icon/);
  });

  it('draws day and night differently where the sky shows', () => {
    expect(weatherIconPng('01d').equals(weatherIconPng('01n'))).toBe(false);
    // Only the 01 pair has to differ; the two 03 icons must match byte for byte.
    expect(weatherIconPng('03d').equals(weatherIconPng('03n'))).toBe(true);
  });
});
