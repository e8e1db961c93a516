// A small PNG encoder and a few flat drawing helpers on an RGBA canvas.
// No dependencies beyond node:zlib, so seed pictures and app images can be made at run time.
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

export interface Canvas {
  readonly width: number;
  readonly height: number;
  /** Row-major RGBA, 4 bytes a pixel. */
  readonly data: Uint8Array;
}

export interface Point {
  x: number;
  y: number;
}

/** '#rgb', '#rrggbb' or '#rrggbbaa' to RGBA. */
export function hex(color: string): Rgba {
  let h = color.startsWith('#') ? color.slice(1) : color;
  if (h.length === 3) h = h.split('').map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) throw new Error(`Bad colour: ${color}`);
  const n = (i: number): number => parseInt(h.slice(i, i + 2), 16);
  return [n(0), n(2), n(4), h.length === 8 ? n(6) : 255];
}

export function createCanvas(width: number, height: number): Canvas {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0 || width * height > 16_777_216) {
    throw new Error(`Bad canvas size: ${width}x${height}`);
  }
  return { width, height, data: new Uint8Array(width * height * 4) };
}

export function getPixel(c: Canvas, x: number, y: number): Rgba {
  const i = (y * c.width + x) * 4;
  return [c.data[i], c.data[i + 1], c.data[i + 2], c.data[i + 3]];
}

/** Blends a colour over pixel (x, y) with extra coverage `cover` (0..1); out-of-bounds is ignored. */
export function blendPixel(c: Canvas, x: number, y: number, color: Rgba, cover = 1): void {
  if (x < 0 || y < 0 || x >= c.width || y >= c.height) return;
  const a = (color[3] / 255) * cover;
  if (a <= 0) return;
  const d = c.data;
  const i = (y * c.width + x) * 4;
  if (a >= 1) {
    d[i] = color[0];
    d[i + 1] = color[1];
    d[i + 2] = color[2];
    d[i + 3] = 255;
    return;
  }
  const da = d[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let k = 0; k < 3; k++) {
    d[i + k] = Math.round((color[k] * a + d[i + k] * da * (1 - a)) / oa);
  }
  d[i + 3] = Math.round(oa * 255);
}

function put(d: Uint8Array, i: number, color: Rgba): void {
  d[i] = color[0];
  d[i + 1] = color[1];
  d[i + 2] = color[2];
  d[i + 3] = color[3];
}

export function fill(c: Canvas, color: Rgba): void {
  const d = c.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = color[0];
    d[i + 1] = color[1];
    d[i + 2] = color[2];
    d[i + 3] = color[3];
  }
}

export function rect(c: Canvas, x: number, y: number, w: number, h: number, color: Rgba): void {
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(c.width, Math.round(x + w));
  const y1 = Math.min(c.height, Math.round(y + h));
  for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) blendPixel(c, px, py, color);
}

// Coverage of a pixel by a shape given its signed distance (negative inside): a one-pixel soft edge.
function coverage(dist: number): number {
  return dist <= -0.5 ? 1 : dist >= 0.5 ? 0 : 0.5 - dist;
}

/**
 * Paints every pixel in the box whose centre's signed distance (negative inside) is near or inside the shape.
 * Lets callers draw shapes the helpers lack (ellipses, crescents) with the same soft edge.
 */
export function paintSdf(c: Canvas, x0: number, y0: number, x1: number, y1: number, color: Rgba, sdf: (px: number, py: number) => number): void {
  const ax = Math.max(0, Math.floor(x0) - 1);
  const ay = Math.max(0, Math.floor(y0) - 1);
  const bx = Math.min(c.width - 1, Math.ceil(x1) + 1);
  const by = Math.min(c.height - 1, Math.ceil(y1) + 1);
  for (let py = ay; py <= by; py++) {
    for (let px = ax; px <= bx; px++) {
      const cov = coverage(sdf(px + 0.5, py + 0.5));
      if (cov > 0) blendPixel(c, px, py, color, cov);
    }
  }
}

/** A filled disc centred at (cx, cy). */
export function disc(c: Canvas, cx: number, cy: number, r: number, color: Rgba): void {
  paintSdf(c, cx - r, cy - r, cx + r, cy + r, color, (px, py) => Math.hypot(px - cx, py - cy) - r);
}

export const circle = disc;

/** A ring of the given outer radius and thickness. */
export function ring(c: Canvas, cx: number, cy: number, r: number, thickness: number, color: Rgba): void {
  const mid = r - thickness / 2;
  paintSdf(c, cx - r, cy - r, cx + r, cy + r, color, (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - mid) - thickness / 2);
}

function roundRectSdf(x: number, y: number, w: number, h: number, radius: number): (px: number, py: number) => number {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  const cx = x + w / 2;
  const cy = y + h / 2;
  return (px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

export function roundRect(c: Canvas, x: number, y: number, w: number, h: number, radius: number, color: Rgba): void {
  paintSdf(c, x, y, x + w, y + h, color, roundRectSdf(x, y, w, h, radius));
}

/** Keeps only what lies inside the rounded rectangle: everything outside fades to transparent. */
export function clipRoundRect(c: Canvas, x: number, y: number, w: number, h: number, radius: number): void {
  const sdf = roundRectSdf(x, y, w, h, radius);
  for (let py = 0; py < c.height; py++) {
    for (let px = 0; px < c.width; px++) {
      const cov = coverage(sdf(px + 0.5, py + 0.5));
      if (cov < 1) c.data[(py * c.width + px) * 4 + 3] = Math.round(c.data[(py * c.width + px) * 4 + 3] * cov);
    }
  }
}

/** A straight stroke with round ends. */
export function line(c: Canvas, a: Point, b: Point, width: number, color: Rgba): void {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy || 1;
  const hw = width / 2;
  paintSdf(c, Math.min(a.x, b.x) - hw, Math.min(a.y, b.y) - hw, Math.max(a.x, b.x) + hw, Math.max(a.y, b.y) + hw, color, (px, py) => {
    const t = Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / len2));
    return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy)) - hw;
  });
}

/** A filled rectangle shaded from `from` to `to`, top to bottom (or left to right). */
export function linearGradient(c: Canvas, x: number, y: number, w: number, h: number, from: Rgba, to: Rgba, vertical = true): void {
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(c.width, Math.round(x + w));
  const y1 = Math.min(c.height, Math.round(y + h));
  const span = Math.max(1, (vertical ? h : w) - 1);
  const at = (v: number): Rgba => mix(from, to, Math.max(0, Math.min(1, v / span)));
  for (let py = y0; py < y1; py++) {
    const rowColor = vertical ? at(py - y) : null;
    if (rowColor && rowColor[3] === 255) {
      for (let px = x0; px < x1; px++) put(c.data, (py * c.width + px) * 4, rowColor);
      continue;
    }
    for (let px = x0; px < x1; px++) blendPixel(c, px, py, rowColor ?? at(px - x));
  }
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
    Math.round(a[3] + (b[3] - a[3]) * t),
  ];
}

/** A filled simple polygon (even-odd rule), sampled at 4 sub-rows a pixel row for smooth edges. */
export function polygon(c: Canvas, points: readonly Point[], color: Rgba): void {
  if (points.length < 3) return;
  const ys = points.map((p) => p.y);
  const yTop = Math.max(0, Math.floor(Math.min(...ys)));
  const yBot = Math.min(c.height - 1, Math.ceil(Math.max(...ys)));
  const sub = 4;
  const opaque = color[3] === 255;
  const row = new Float32Array(c.width);
  for (let py = yTop; py <= yBot; py++) {
    row.fill(0);
    let any = false;
    for (let s = 0; s < sub; s++) {
      const sy = py + (s + 0.5) / sub;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const p = points[i];
        const q = points[(i + 1) % points.length];
        if ((p.y <= sy && q.y > sy) || (q.y <= sy && p.y > sy)) xs.push(p.x + ((sy - p.y) / (q.y - p.y)) * (q.x - p.x));
      }
      xs.sort((m, n) => m - n);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = Math.max(0, xs[k]);
        const xb = Math.min(c.width, xs[k + 1]);
        if (xb <= xa) continue;
        any = true;
        const ia = Math.floor(xa);
        const ib = Math.floor(xb);
        if (ia === ib) {
          row[ia] += (xb - xa) / sub;
          continue;
        }
        row[ia] += (ia + 1 - xa) / sub;
        for (let px = ia + 1; px < ib; px++) row[px] += 1 / sub;
        if (ib < c.width) row[ib] += (xb - ib) / sub;
      }
    }
    if (!any) continue;
    for (let px = 0; px < c.width; px++) {
      const cov = row[px];
      if (cov >= 0.999 && opaque) put(c.data, (py * c.width + px) * 4, color);
      else if (cov > 0) blendPixel(c, px, py, color, Math.min(1, cov));
    }
  }
}

// 5x7 glyphs, one string of 7 rows a glyph, '#' for a lit cell.
const FONT: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.###.',
  H: '#...##...##...#######...##...##...#',
  I: '.###...#....#....#....#....#...###.',
  J: '..###...#....#....#....##..#..##...',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#',
  N: '#...##...###..##.#.##..###...##...#',
  O: '.###.#...##...##...##...##...#.###.',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
  '0': '.###.#...##..###.#.###..##...#.###.',
  '1': '..#...##....#....#....#....#...###.',
  '2': '.###.#...#....#...#...#...#...#####',
  '3': '#####...#...#.....#.....##...#.###.',
  '4': '...#...##..#.#.#..#.#####...#....#.',
  '5': '#####.....####.....#....##...#.###.',
  '6': '..##..#...#....####.#...##...#.###.',
  '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.',
  '9': '.###.#...##...#.####....#...#..##..',
  ' ': '...................................',
  '.': '..........................##...##..',
  '-': '...............#####...............',
  '+': '.......#....#..#####..#....#.......',
  '&': '.##..#..#.#.#...#...#.#.##..#..##.#',
  '?': '.###.#...#....#...#...#.........#..',
  '!': '..#....#....#....#....#.........#..',
  "'": '..#....#...#.......................',
  ',': '......................##....#...#..',
  ':': '......##...##........##...##.......',
  '%': '##...##..#...#...#...#...#..##...##',
  '/': '....#...#....#...#...#....#...#....',
};

export const GLYPH_W = 5;
export const GLYPH_H = 7;

/** Width in pixels of `text` drawn at `scale` (one blank column between glyphs). */
export function textWidth(text: string, scale: number): number {
  return text.length === 0 ? 0 : (text.length * (GLYPH_W + 1) - 1) * scale;
}

/**
 * Draws capital letters and digits with the built-in 5x7 font, each cell `scale` pixels square.
 * Lower-case is shown upper-case; unknown characters show as blanks.
 */
export function drawText(c: Canvas, text: string, x: number, y: number, scale: number, color: Rgba): void {
  let cx = x;
  for (const ch of text.toUpperCase()) {
    const g = FONT[ch] ?? FONT[' '];
    for (let row = 0; row < GLYPH_H; row++) {
      for (let col = 0; col < GLYPH_W; col++) {
        if (g[row * GLYPH_W + col] === '#') rect(c, cx + col * scale, y + row * scale, scale, scale, color);
      }
    }
    cx += (GLYPH_W + 1) * scale;
  }
}

/** Text centred on (cx, cy). */
export function drawTextCentered(c: Canvas, text: string, cx: number, cy: number, scale: number, color: Rgba): void {
  drawText(c, text, Math.round(cx - textWidth(text, scale) / 2), Math.round(cy - (GLYPH_H * scale) / 2), scale, color);
}

// ---- encoding ----

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let v = n;
    for (let k = 0; k < 8; k++) v = v & 1 ? 0xedb88320 ^ (v >>> 1) : v >>> 1;
    t[n] = v >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'ascii');
  out.set(body, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes the canvas as an 8-bit RGBA PNG (filter "none" per row; deflate does the rest). */
export function encodePng(c: Canvas): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.width, 0);
  ihdr.writeUInt32BE(c.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const stride = c.width * 4;
  const raw = Buffer.alloc((stride + 1) * c.height);
  for (let y = 0; y < c.height; y++) {
    raw[y * (stride + 1)] = 0;
    raw.set(c.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const idat = deflateSync(raw, { level: 6 });
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))]);
}

// ---- seeded pictures ----

/** A small deterministic pseudo-random source (mulberry32) seeded from a string hash. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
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
  const scale = Math.max(1, Math.floor((size * 0.5) / textWidth(text, 1)));
  drawTextCentered(c, text, size / 2, size / 2, Math.max(1, Math.min(scale, Math.floor(size / 14))), hex('#ffffff'));
  return encodePng(c);
}

/** Initials for a name: the first letters of its first two words ("Blue Lagoon Tours" gives "BL"). */
export function initialsOf(name: string): string {
  const words = name.toUpperCase().split(/[^A-Z0-9]+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0];
}

/** A company logo: a seeded colour tile with a small seeded shape and the name's initials. */
export function companyLogoPng(seed: string, name: string, size = 128): Buffer {
  const c = createCanvas(size, size);
  const rnd = seededRandom(`logo:${seed}`);
  const bg = hex(AVATAR_COLORS[Math.floor(rnd() * AVATAR_COLORS.length)]);
  const mark = hex('#ffffff55');
  roundRect(c, 0, 0, size, size, size * 0.2, bg);
  const shape = Math.floor(rnd() * 3);
  if (shape === 0) disc(c, size * 0.78, size * 0.22, size * 0.12, mark);
  else if (shape === 1) ring(c, size * 0.5, size * 0.5, size * 0.42, size * 0.05, mark);
  else polygon(c, [{ x: 0, y: size }, { x: size, y: size * 0.62 }, { x: size, y: size }], mark);
  const text = initialsOf(name);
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
    const pts: Point[] = [{ x: 0, y: h }, { x: 0, y: horizon - h * 0.05 * rnd() }];
    for (let i = 0; i < peaks; i++) {
      const px = ((i + 0.3 + rnd() * 0.4) / peaks) * w;
      const top = horizon - h * (0.18 + rnd() * 0.22) * (layer === 0 ? 1.1 : 0.7);
      pts.push({ x: px - w / peaks / 2, y: horizon - h * 0.03 * rnd() });
      pts.push({ x: px, y: top });
    }
    pts.push({ x: w, y: horizon - h * 0.05 * rnd() }, { x: w, y: h });
    polygon(c, pts, color);
  });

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
