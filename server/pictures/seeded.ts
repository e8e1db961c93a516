// Pictures made from a seed text: the same seed always gives the same bytes.
import { createCanvas, disc, hex, linearGradient, polygon, rect, ring, roundRect, type Canvas, type Point } from './canvas';
import { encodePng } from './encode';
import { drawTextCentered, textWidth } from './font';

/** A small deterministic pseudo-random source (mulberry32) seeded from a string hash. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low bits to
  // rounding. An empty seed skips the loop and still gives a valid start value.
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let s = h >>> 0;
  return () => {
    // The state lives in this closure and moves on with each call, so the n-th number depends on
    // the seed and n alone, and two sources never disturb each other.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value is divided by 2 to the power 32, so the result is at least 0 and below 1.
    // Flooring rnd() * length therefore never runs past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const AVATAR_COLORS = ['#0f8b8d', '#f08a24', '#2a9d8f', '#e76f51', '#3d5a80', '#8e5572', '#4f772d', '#d1495b', '#00798c', '#c17817'];

/** A traveller avatar: initials on a coloured disc picked from the seed, transparent corners. */
export function avatarPng(seed: string, initials: string, size = 128): Buffer {
  const c = createCanvas(size, size);
  const rnd = seededRandom(seed);
  const bg = hex(AVATAR_COLORS[Math.floor(rnd() * AVATAR_COLORS.length)]);
  disc(c, size / 2, size / 2, size / 2, bg);
  const text = initials.trim().toUpperCase().slice(0, 2) || '?';
  // At size 128 two letters are 11 columns wide, so the scale is floor(64 / 11) = 5. One letter
  // would get floor(64 / 5) = 12 and is held to floor(128 / 14) = 9 below.
  const scale = Math.max(1, Math.floor((size * 0.5) / textWidth(text, 1)));
  drawTextCentered(c, text, size / 2, size / 2, Math.max(1, Math.min(scale, Math.floor(size / 14))), hex('#ffffff'));
  return encodePng(c);
}

/** Initials for a name: the first letters of its first two words ("Blue Lagoon Tours" gives "BL"). */
export function initialsOf(name: string): string {
  // Anything outside A to Z and 0 to 9 splits words, accented letters included: "Élan" becomes
  // "LAN". The filter drops the empty pieces that leading or trailing separators leave.
  const words = name.toUpperCase().split(/[^A-Z0-9]+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0];
}

/** A company logo: a seeded colour tile with a small seeded shape and the name's initials. */
export function companyLogoPng(seed: string, name: string, size = 128): Buffer {
  const c = createCanvas(size, size);
  // The prefix gives the logo its own number sequence, apart from that of an avatar with the same
  // seed.
  const rnd = seededRandom(`logo:${seed}`);
  const bg = hex(AVATAR_COLORS[Math.floor(rnd() * AVATAR_COLORS.length)]);
  const mark = hex('#ffffff55');
  roundRect(c, 0, 0, size, size, size * 0.2, bg);
  const shape = Math.floor(rnd() * 3);
  if (shape === 0) disc(c, size * 0.78, size * 0.22, size * 0.12, mark);
  else if (shape === 1) ring(c, size * 0.5, size * 0.5, size * 0.42, size * 0.05, mark);
  else polygon(c, [{ x: 0, y: size }, { x: size, y: size * 0.62 }, { x: size, y: size }], mark);
  const text = initialsOf(name);
  // At size 128 two letters get scale 5 and are 55 pixels wide; a single character gets scale 9
  // and is 45 wide. Tiny tiles still get scale 1.
  drawTextCentered(c, text, size / 2, size / 2, Math.max(1, Math.floor(size / (text.length === 1 ? 14 : 22))), hex('#ffffff'));
  return encodePng(c);
}

/** A landscape-like photo: sky gradient, sun, two mountain ranges, and sometimes sea. */
export function scenePng(seed: string, w = 480, h = 320): Buffer {
  return encodePng(drawScene(seed, w, h));
}

const SKIES: [string, string][] = [
  ['#5fb4d9', '#d8f0f7'],
  ['#f4a261', '#ffe8c2'],
  ['#7b6cd9', '#f7b7a3'],
  ['#3a86c8', '#bfe3f2'],
  ['#2b4c7e', '#f08a5d'],
];

/**
 * Paints from back to front: sky, sun, clouds, far range, near range, ground. The order of the
 * rnd() calls is part of the result, so adding, removing or moving one changes the pictures that
 * existing seeds give.
 */
export function drawScene(seed: string, w: number, h: number): Canvas {
  const rnd = seededRandom(seed);
  const c = createCanvas(w, h);
  const [skyTop, skyBottom] = SKIES[Math.floor(rnd() * SKIES.length)];
  linearGradient(c, 0, 0, w, h, hex(skyTop), hex(skyBottom));
  const horizon = h * (0.55 + rnd() * 0.15);
  disc(c, w * (0.15 + rnd() * 0.7), h * (0.12 + rnd() * 0.25), h * (0.07 + rnd() * 0.06), hex(rnd() < 0.5 ? '#fff3b0' : '#ffd166'));
  for (let i = 0; i < 2; i++) cloud(c, w * rnd(), h * (0.08 + rnd() * 0.25), h * (0.05 + rnd() * 0.04));

  const ranges = [hex(rnd() < 0.5 ? '#6c8ead' : '#7d8fa8'), hex(rnd() < 0.5 ? '#2f6f5e' : '#3e7c59')];
  ranges.forEach((color, layer) => {
    const peaks = 3 + Math.floor(rnd() * 3);
    // The outline starts at the bottom left corner and ends at the bottom right, so the range is
    // filled down to the canvas edge and the ground then covers its foot.
    const pts: Point[] = [{ x: 0, y: h }, { x: 0, y: horizon - h * 0.05 * rnd() }];
    for (let i = 0; i < peaks; i++) {
      const px = ((i + 0.3 + rnd() * 0.4) / peaks) * w;
      // The far range gets the larger factor so that it shows above the near one. At h = 320 its
      // peaks rise about 63 to 141 above the horizon, against 40 to 90 for the near range.
      const top = horizon - h * (0.18 + rnd() * 0.22) * (layer === 0 ? 1.1 : 0.7);
      pts.push({ x: px - w / peaks / 2, y: horizon - h * 0.03 * rnd() });
      pts.push({ x: px, y: top });
    }
    pts.push({ x: w, y: horizon - h * 0.05 * rnd() }, { x: w, y: h });
    polygon(c, pts, color);
  });

  // Sea takes more random numbers than land, which is harmless here because nothing is drawn from
  // the source afterwards.
  if (rnd() < 0.6) {
    linearGradient(c, 0, horizon, w, h - horizon, hex('#2a9d8f'), hex('#14566b'));
    for (let i = 0; i < 6; i++) {
      const y = horizon + (h - horizon) * rnd();
      const x = w * rnd();
      rect(c, x, y, w * (0.05 + rnd() * 0.1), Math.max(1, h / 160), hex('#ffffff66'));
    }
  } else {
    linearGradient(c, 0, horizon, w, h - horizon, hex('#6a994e'), hex('#386641'));
  }
  return c;
}

function cloud(c: Canvas, x: number, y: number, r: number): void {
  const white = hex('#f8fbff');
  roundRect(c, x - r * 1.6, y, r * 3.2, r * 1.1, r * 0.55, white);
  disc(c, x - r * 0.5, y + r * 0.2, r * 0.7, white);
  disc(c, x + r * 0.4, y, r * 0.9, white);
}
