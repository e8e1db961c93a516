// Weather icons under the weather service's icon names ("01d" ... "50n": condition code, then day or night).
import { Pen } from './pen';
import { cloudShape } from './pictograms';
import { createCanvas, encodePng, hex, type Canvas } from './png';

const CONDITIONS = ['01', '02', '03', '04', '09', '10', '11', '13', '50'] as const;
/**
 * Nine codes with two suffixes give 18 names, and drawWeatherIcon accepts no others.
 */
export const WEATHER_ICON_NAMES: readonly string[] = CONDITIONS.flatMap((c) => [`${c}d`, `${c}n`]);

const SUN = hex('#f6a623');
const MOON = hex('#f2d27a');
const CLOUD = hex('#dfe6ee');
const CLOUD_EDGE = hex('#9fb0c2');
const CLOUD_DARK = hex('#8799ad');
const RAIN = hex('#2f86c9');
const BOLT = hex('#f08a24');
const SNOW = hex('#6fb3e8');

function sun(p: Pen, x: number, y: number, r: number): void {
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Rays start 5 outside the disc and end 12 outside it: for r = 22 they run from 27 to 34.
    p.line(x + (r + 5) * Math.cos(a), y + (r + 5) * Math.sin(a), x + (r + 12) * Math.cos(a), y + (r + 12) * Math.sin(a), 4.5, SUN);
  }
  p.disc(x, y, r, SUN);
}

function moon(p: Pen, x: number, y: number, r: number): void {
  p.crescent(x, y, r, r * 0.55, -r * 0.35, r * 0.85, MOON);
}

function sky(p: Pen, night: boolean, x: number, y: number, r: number): void {
  // The moon has no rays and is drawn 3 larger to make up for it; for r = 16 it gets 19, while the
  // sun's rays reach 28.
  if (night) moon(p, x, y, r + 3);
  else sun(p, x, y, r);
}

// A light cloud with a thin darker outline, so it also reads on a white card.
function cloud(p: Pen, x: number, y: number, s: number, fill = CLOUD): void {
  // The outline is a copy 7% larger, painted first. Reversing the two calls would bury the fill.
  cloudShape(p, x, y, s * 1.07, CLOUD_EDGE);
  cloudShape(p, x, y + s, s, fill);
}

function drops(p: Pen, xs: readonly number[], y: number): void {
  for (const x of xs) p.line(x, y, x - 5, y + 12, 4.5, RAIN);
}

function flake(p: Pen, x: number, y: number, r: number): void {
  for (let i = 0; i < 3; i++) {
    // Three strokes through the centre, 60 degrees apart, make six arms; the added quarter turn
    // stands the first one upright.
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    p.line(x - r * Math.cos(a), y - r * Math.sin(a), x + r * Math.cos(a), y + r * Math.sin(a), 3, SNOW);
  }
}

/**
 * Night changes the drawing for 01, 02 and 10 alone; the other codes give the same icon for both
 * suffixes. Sun or moon comes before the cloud that partly hides it.
 */
function drawWeather(p: Pen, code: string, night: boolean): void {
  switch (code) {
    case '01':
      if (night) moon(p, 50, 50, 30);
      else sun(p, 50, 50, 22);
      return;
    case '02':
      sky(p, night, 36, 36, 16);
      cloud(p, 58, 64, 0.85);
      return;
    case '03':
      cloud(p, 50, 54, 1.1);
      return;
    case '04':
      cloud(p, 62, 38, 0.75, CLOUD_DARK);
      cloud(p, 44, 60, 1);
      return;
    case '09':
      cloud(p, 50, 40, 1);
      drops(p, [32, 46, 60, 74], 68);
      return;
    case '10':
      sky(p, night, 32, 28, 13);
      cloud(p, 56, 46, 0.9);
      drops(p, [42, 56, 70], 72);
      return;
    case '11':
      cloud(p, 50, 38, 1, CLOUD_DARK);
      // The bolt starts at y = 52, inside the cloud, and is drawn after it so that it seems to
      // come out of its base.
      p.poly([54, 52, 38, 76, 50, 76, 44, 94, 64, 68, 52, 68, 60, 52], BOLT);
      return;
    case '13':
      cloud(p, 50, 38, 1);
      flake(p, 32, 76, 7);
      flake(p, 50, 84, 7);
      flake(p, 68, 76, 7);
      return;
    // Reached by 50, since the name has been checked by then. A code added to the list without its
    // own case would also end up as these bars.
    default:
      for (const [y, x0, x1] of [
        [30, 18, 82],
        [44, 10, 74],
        [58, 24, 90],
        [72, 14, 70],
      ]) {
        p.line(x0, y, x1, y, 6, CLOUD_EDGE);
      }
  }
}

export function drawWeatherIcon(name: string, size: number): Canvas {
  if (!WEATHER_ICON_NAMES.includes(name)) throw new Error(`Unknown weather icon: ${name}`);
  const c = createCanvas(size, size);
  // The name splits into its first two characters and its last: "10n" gives code 10 with night
  // true.
  drawWeather(new Pen(c, 0, 0, size), name.slice(0, 2), name.endsWith('n'));
  return c;
}

/** The weather icon `name` (e.g. "10d") as a PNG with a transparent background. */
export function weatherIconPng(name: string, size = 100): Buffer {
  return encodePng(drawWeatherIcon(name, size));
}
