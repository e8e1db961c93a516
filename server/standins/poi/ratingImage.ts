import { createCanvas, disc, encodePng, hex, paintSdf, ring } from '../../pictures/png';

const GREEN = hex('#00aa6c');

/** Five rating bubbles, filled up to `rating` in half steps, on a transparent ground. */
export function ratingPng(rating: number): Buffer {
  const r = 9;
  const gap = 4;
  const c = createCanvas(5 * (2 * r) + 4 * gap + 2, 2 * r + 2);
  for (let i = 0; i < 5; i++) {
    const cx = 1 + r + i * (2 * r + gap);
    const cy = 1 + r;
    ring(c, cx, cy, r, 2, GREEN);
    const filled = Math.min(1, Math.max(0, rating - i));
    if (filled >= 1) disc(c, cx, cy, r - 3, GREEN);
    else if (filled > 0) {
      // The left half of the inner disc.
      paintSdf(c, cx - r, cy - r, cx, cy + r, GREEN, (px, py) => Math.max(Math.hypot(px - cx, py - cy) - (r - 3), px - cx));
    }
  }
  return encodePng(c);
}

/** The ratings an image exists for: 0.0 to 5.0 in half steps. */
export const RATING_STEPS: readonly string[] = Array.from({ length: 11 }, (_, i) => (i / 2).toFixed(1));
