// An RGBA canvas and flat drawing helpers with one-pixel soft edges.

export type Rgba = readonly [number, number, number, number];

/**
 * The `readonly` marks fix the fields, not the bytes: the helpers below draw by writing into
 * `data`. Colour is stored unmultiplied by alpha, which the blending relies on.
 */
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
  // The leading # is optional, and the short form doubles each digit, so '#abc' becomes 'aabbcc'.
  let h = color.startsWith('#') ? color.slice(1) : color;
  if (h.length === 3) h = h.split('').map((c) => c + c).join('');
  // Checked before parsing because parseInt would accept a partly valid pair such as '1g' as 1.
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) throw new Error(`Bad colour: ${color}`);
  const n = (i: number): number => parseInt(h.slice(i, i + 2), 16);
  // Without an alpha pair the colour is opaque; '#0b5f6166' gives [11, 95, 97, 102].
  return [n(0), n(2), n(4), h.length === 8 ? n(6) : 255];
}

export function createCanvas(width: number, height: number): Canvas {
  // The cap equals 4096 x 4096 pixels, or 64 MiB of data. Fractional sizes are refused because
  // width and height go straight into byte offsets.
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0 || width * height > 16_777_216) {
    throw new Error(`Bad canvas size: ${width}x${height}`);
  }
  // A new Uint8Array is all zeros, so the canvas starts fully transparent.
  return { width, height, data: new Uint8Array(width * height * 4) };
}

export function getPixel(c: Canvas, x: number, y: number): Rgba {
  // There is no bounds check: an x just past the right edge reads from the next row, and an index
  // beyond the data yields undefined.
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
  // Full cover replaces the pixel outright, which gives the same result as the blend below without
  // the arithmetic.
  if (a >= 1) {
    d[i] = color[0];
    d[i + 1] = color[1];
    d[i + 2] = color[2];
    d[i + 3] = 255;
    return;
  }
  // Source-over blending. With a = 0.5, a channel of 200 over an opaque 100 gives 150. Over a
  // clear pixel it stays 200 and alpha becomes 128, because dividing by `oa` keeps the empty
  // background from darkening it. `oa` cannot be zero here, since `a` is above zero.
  const da = d[i + 3] / 255;
  const oa = a + da * (1 - a);
  for (let k = 0; k < 3; k++) {
    d[i + k] = Math.round((color[k] * a + d[i + k] * da * (1 - a)) / oa);
  }
  d[i + 3] = Math.round(oa * 255);
}

/**
 * Overwrites without blending or bounds checks, so callers clip first and use it only where the
 * colour is opaque.
 */
function put(d: Uint8Array, i: number, color: Rgba): void {
  d[i] = color[0];
  d[i + 1] = color[1];
  d[i + 2] = color[2];
  d[i + 3] = color[3];
}

/**
 * Replaces every pixel, alpha included, so a translucent colour leaves the canvas translucent
 * instead of tinting it.
 */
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
  // Edges snap to whole pixels, so there is no soft edge: x = 10.4 with w = 5 paints columns 10 to
  // 14, and a very thin rectangle may paint nothing. Rectangles that share an edge value meet
  // without gap or overlap.
  const x0 = Math.max(0, Math.round(x));
  const y0 = Math.max(0, Math.round(y));
  const x1 = Math.min(c.width, Math.round(x + w));
  const y1 = Math.min(c.height, Math.round(y + h));
  for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) blendPixel(c, px, py, color);
}

// Coverage of a pixel by a shape given its signed distance (negative inside): a one-pixel soft edge.
function coverage(dist: number): number {
  // Falls linearly from 1 to 0 across one pixel: a centre exactly on the edge gets 0.5, one 0.25
  // outside gets 0.25.
  return dist <= -0.5 ? 1 : dist >= 0.5 ? 0 : 0.5 - dist;
}

/**
 * Paints every pixel in the box whose centre's signed distance (negative inside) is near or inside the shape.
 * Lets callers draw shapes the helpers lack (ellipses, crescents) with the same soft edge.
 */
export function paintSdf(c: Canvas, x0: number, y0: number, x1: number, y1: number, color: Rgba, sdf: (px: number, py: number) => number): void {
  // The box grows by a pixel to hold the soft edge and is then clamped to the canvas. Anything the
  // shape has beyond the given box is cut off, so callers must pass its full extent.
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
  // Measures how far a point is from the middle of the band. With r = 10 and thickness 4, `mid` is
  // 8 and the band runs from 6 to 10.
  paintSdf(c, cx - r, cy - r, cx + r, cy + r, color, (px, py) => Math.abs(Math.hypot(px - cx, py - cy) - mid) - thickness / 2);
}

function roundRectSdf(x: number, y: number, w: number, h: number, radius: number): (px: number, py: number) => number {
  // Limiting the radius to half the shorter side keeps the inner box from going negative; a 20x10
  // shape with radius 50 gets radius 5 and becomes a pill.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  const cx = x + w / 2;
  const cy = y + h / 2;
  return (px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    // The first term is the distance outside the inner box, the second is the negative depth
    // within it, and subtracting r rounds the corners. For 20x10 with r = 2, the centre has qx =
    // -8 and qy = -3, giving 0 - 3 - 2 = -5, its depth below the nearest edge.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

export function roundRect(c: Canvas, x: number, y: number, w: number, h: number, radius: number, color: Rgba): void {
  paintSdf(c, x, y, x + w, y + h, color, roundRectSdf(x, y, w, h, radius));
}

/** Keeps only what lies inside the rounded rectangle: everything outside fades to transparent. */
export function clipRoundRect(c: Canvas, x: number, y: number, w: number, h: number, radius: number): void {
  const sdf = roundRectSdf(x, y, w, h, radius);
  // Visits the whole canvas, not just the rectangle, because the pixels outside it are the ones to
  // clear.
  for (let py = 0; py < c.height; py++) {
    for (let px = 0; px < c.width; px++) {
      const cov = coverage(sdf(px + 0.5, py + 0.5));
      // Only alpha is scaled; the colour bytes of cleared pixels stay in place.
      if (cov < 1) c.data[(py * c.width + px) * 4 + 3] = Math.round(c.data[(py * c.width + px) * 4 + 3] * cov);
    }
  }
}

/** A straight stroke with round ends. */
export function line(c: Canvas, a: Point, b: Point, width: number, color: Rgba): void {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // When both ends coincide the length is zero; using 1 avoids dividing by zero, and the stroke
  // becomes a round dot.
  const len2 = dx * dx + dy * dy || 1;
  const hw = width / 2;
  paintSdf(c, Math.min(a.x, b.x) - hw, Math.min(a.y, b.y) - hw, Math.max(a.x, b.x) + hw, Math.max(a.y, b.y) + hw, color, (px, py) => {
    // `t` is the nearest position along the segment. Clamping it to 0..1 makes points past an end
    // measure from that end, which rounds the caps.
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
  // Counting steps instead of rows lets the last row reach `to` exactly: with h = 960 the span is
  // 959, and row 959 gives t = 1. The minimum of 1 covers a single row.
  const span = Math.max(1, (vertical ? h : w) - 1);
  const at = (v: number): Rgba => mix(from, to, Math.max(0, Math.min(1, v / span)));
  for (let py = y0; py < y1; py++) {
    const rowColor = vertical ? at(py - y) : null;
    // An opaque row needs no blending and is written directly; a translucent one falls through to
    // blendPixel.
    if (rowColor && rowColor[3] === 255) {
      for (let px = x0; px < x1; px++) put(c.data, (py * c.width + px) * 4, rowColor);
      continue;
    }
    for (let px = x0; px < x1; px++) blendPixel(c, px, py, rowColor ?? at(px - x));
  }
}

/**
 * Interpolates all four channels, alpha included. `t` is not clamped here, so callers keep it
 * within 0..1.
 */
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
  // Collects each pixel's coverage for one row. The buffer is reused, so it must be cleared before
  // every row.
  const row = new Float32Array(c.width);
  for (let py = yTop; py <= yBot; py++) {
    row.fill(0);
    let any = false;
    for (let s = 0; s < sub; s++) {
      // The four samples fall at 0.125, 0.375, 0.625 and 0.875 of the pixel row.
      const sy = py + (s + 0.5) / sub;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const p = points[i];
        const q = points[(i + 1) % points.length];
        // Each edge includes one end and excludes the other, so a vertex lying on the sample line
        // is not counted twice and crossings come in pairs. Horizontal edges never match, which
        // also rules out dividing by zero.
        if ((p.y <= sy && q.y > sy) || (q.y <= sy && p.y > sy)) xs.push(p.x + ((sy - p.y) / (q.y - p.y)) * (q.x - p.x));
      }
      // The comparer is required: the default sort orders numbers as text and would put 10 before
      // 9.
      xs.sort((m, n) => m - n);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = Math.max(0, xs[k]);
        const xb = Math.min(c.width, xs[k + 1]);
        if (xb <= xa) continue;
        any = true;
        // Coverage across the row is exact, not sampled. A span from 2.25 to 5.5 adds 0.75 / 4 to
        // pixel 2, 1 / 4 to pixels 3 and 4, and 0.5 / 4 to pixel 5.
        const ia = Math.floor(xa);
        const ib = Math.floor(xb);
        if (ia === ib) {
          row[ia] += (xb - xa) / sub;
          continue;
        }
        row[ia] += (ia + 1 - xa) / sub;
        for (let px = ia + 1; px < ib; px++) row[px] += 1 / sub;
        // After clipping, `xb` can equal the canvas width, where there is no pixel left to add to.
        if (ib < c.width) row[ib] += (xb - ib) / sub;
      }
    }
    if (!any) continue;
    for (let px = 0; px < c.width; px++) {
      const cov = row[px];
      // The threshold sits just under 1 because summed fractions can miss it by rounding.
      if (cov >= 0.999 && opaque) put(c.data, (py * c.width + px) * 4, color);
      else if (cov > 0) blendPixel(c, px, py, color, Math.min(1, cov));
    }
  }
}
