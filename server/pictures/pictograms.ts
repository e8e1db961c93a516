// Flat pictograms for interests and the travel guide, each drawn in a 100-unit box.
import type { Pen } from './pen';
import type { Rgba } from './png';

/** ink: the main shape colour; accent: a highlight; hole: the colour behind the shape (for cut-outs). */
export interface Inks {
  ink: Rgba;
  accent: Rgba;
  /**
   * Cut-outs are painted over the shape rather than erased from it, so this must match the
   * background the picture really stands on, or the eye of the fish shows as a coloured spot.
   */
  hole: Rgba;
}

/**
 * Works by side effect on the pen and returns nothing. The order of the calls is the stacking
 * order: a shape drawn later lies over an earlier one, so details come after the body they sit on.
 */
export type Pictogram = (p: Pen, k: Inks) => void;

function bicycle(p: Pen, { ink, accent }: Inks): void {
  p.ring(27, 62, 17, 5, ink);
  p.ring(73, 62, 17, 5, ink);
  // Coordinates are a flat list of x, y pairs. This one ends on its own first point (27, 62), the
  // rear wheel's centre, which closes the frame.
  p.path([27, 62, 48, 62, 66, 40, 44, 40, 27, 62], 5, ink);
  p.line(48, 62, 40, 32, 5, ink);
  p.line(66, 40, 73, 62, 5, ink);
  p.line(66, 40, 63, 30, 5, ink);
  p.line(34, 30, 46, 30, 6, accent);
  p.line(58, 29, 70, 29, 5, accent);
  p.disc(48, 62, 5, accent);
}

function tent(p: Pen, { ink, accent }: Inks): void {
  p.poly([50, 20, 14, 76, 86, 76], ink);
  // Shares the centre x = 50 and the ground y = 76 with the larger triangle, and has to follow it
  // or it would be covered.
  p.poly([50, 38, 38, 76, 62, 76], accent);
  p.line(50, 20, 44, 12, 4, ink);
  p.line(50, 20, 56, 12, 4, ink);
  p.line(8, 79, 92, 79, 4, ink);
}

function musicNotes(p: Pen, { ink, accent }: Inks): void {
  p.ellipse(34, 70, 10, 8, ink, -0.4);
  p.ellipse(68, 62, 10, 8, ink, -0.4);
  p.line(42, 68, 42, 28, 5, ink);
  p.line(76, 60, 76, 20, 5, ink);
  // Both long edges drop 9 units over the same width (25 to 16, 37 to 28), so the beam stays 12
  // thick. It comes last to cover the tops of the stems.
  p.poly([40, 25, 78, 16, 78, 28, 40, 37], accent);
}

function fish(p: Pen, { ink, accent, hole }: Inks): void {
  p.ellipse(44, 50, 28, 17, ink);
  p.poly([64, 50, 90, 32, 86, 50, 90, 68], ink);
  p.disc(30, 45, 4, hole);
  p.line(48, 38, 48, 62, 3, accent);
  p.line(56, 40, 56, 60, 3, accent);
}

function gamepad(p: Pen, { ink, accent, hole }: Inks): void {
  p.round(14, 34, 72, 34, 16, ink);
  p.round(16, 50, 22, 28, 11, ink);
  p.round(62, 50, 22, 28, 11, ink);
  p.rect(24, 47, 16, 5, hole);
  // Both bars of the cross are centred on (32, 49.5): 24 + 16 / 2 and 29.5 + 5 / 2 both give 32.
  // Move them together.
  p.rect(29.5, 41.5, 5, 16, hole);
  p.disc(64, 45, 4, accent);
  p.disc(72, 53, 4, accent);
}

function golf(p: Pen, { ink, accent }: Inks): void {
  p.ellipse(50, 80, 26, 6, ink);
  p.line(50, 18, 50, 78, 4, ink);
  p.poly([52, 18, 80, 28, 52, 38], accent);
  p.disc(28, 72, 6, accent);
}

function mountains(p: Pen, { ink, accent }: Inks): void {
  p.disc(72, 26, 8, accent);
  p.poly([8, 80, 38, 32, 54, 54, 64, 44, 92, 80], ink);
  // The cap follows the slopes of the left peak: at x = 30 that slope is at y = 44.8 and the cap's
  // corner at 44.5. Moving the peak means moving these points too.
  p.poly([38, 32, 30, 44.5, 38, 41, 46, 44.5], accent);
}

function runner(p: Pen, { ink, accent }: Inks): void {
  p.disc(60, 20, 8, ink);
  p.line(55, 32, 46, 54, 8, ink);
  p.path([40, 42, 54, 34, 66, 44], 6, ink);
  // Both legs start at (46, 54), where the torso line ends, so the joint has no gap.
  p.path([46, 54, 62, 64, 60, 82], 7, ink);
  p.path([46, 54, 36, 68, 22, 66], 7, ink);
  p.line(12, 38, 28, 38, 4, accent);
  p.line(8, 50, 26, 50, 4, accent);
  p.line(14, 62, 26, 62, 4, accent);
}

function skier(p: Pen, { ink, accent }: Inks): void {
  p.disc(62, 20, 8, ink);
  p.line(58, 31, 48, 50, 8, ink);
  p.path([48, 50, 60, 58, 54, 70], 7, ink);
  p.path([48, 50, 42, 66], 7, ink);
  p.line(54, 36, 34, 48, 5, ink);
  p.line(34, 48, 30, 74, 3, ink);
  p.line(18, 66, 82, 80, 5, accent);
  p.line(22, 74, 74, 86, 5, accent);
}

function people(p: Pen, { ink, accent }: Inks): void {
  p.disc(64, 34, 11, accent);
  // The accent figure goes first because the front figure overlaps it between x = 46 and x = 57.
  p.round(46, 50, 36, 32, 16, accent);
  p.disc(37, 36, 12, ink);
  p.round(17, 52, 40, 32, 17, ink);
}

function surf(p: Pen, { ink, accent }: Inks): void {
  p.ellipse(52, 38, 36, 8, accent, -0.45);
  p.line(30, 48, 72, 28, 2.5, ink);
  const wave: number[] = [];
  // The crest swings 6 units about y = 66. From x = 8 to 92 the sine's argument grows by 84 / 6.7,
  // about 12.5, which is close to two full waves, so both ends sit near y = 66.
  for (let x = 8; x <= 92; x += 2) wave.push(x, 66 - 6 * Math.sin((x - 8) / 6.7));
  // The two bottom corners, right then left, turn the open crest line into a filled body of water.
  wave.push(92, 86, 8, 86);
  p.poly(wave, ink);
}

function racket(p: Pen, { ink, accent }: Inks): void {
  const cx = 42;
  const cy = 40;
  const r = 22;
  for (const d of [-10, 0, 10]) {
    // Half the length of a string at distance d from the centre, by Pythagoras: 22 for the middle
    // one and about 19.6 for d = -10 or 10. The circle is symmetric, so one value serves the
    // vertical and the horizontal string.
    const h = Math.sqrt(r * r - d * d);
    p.line(cx + d, cy - h, cx + d, cy + h, 2.5, ink);
    p.line(cx - h, cy + d, cx + h, cy + d, 2.5, ink);
  }
  p.ring(cx, cy, r + 3, 6, ink);
  p.line(59, 57, 78, 80, 8, ink);
  p.disc(76, 24, 8, accent);
}

function lotus(p: Pen, { ink, accent }: Inks): void {
  p.disc(50, 20, 9, ink);
  p.poly([50, 30, 38, 62, 62, 62], ink);
  p.path([45, 36, 32, 54, 24, 64], 5, ink);
  p.path([55, 36, 68, 54, 76, 64], 5, ink);
  p.ellipse(50, 68, 30, 8, ink);
  p.ellipse(50, 84, 36, 4, accent);
}

function bed(p: Pen, { ink, accent }: Inks): void {
  p.rect(14, 30, 8, 52, ink);
  p.rect(14, 60, 72, 12, ink);
  p.rect(78, 52, 8, 30, ink);
  p.round(26, 46, 18, 12, 5, accent);
  p.round(46, 46, 38, 16, 4, ink);
}

function forkAndKnife(p: Pen, { ink }: Inks): void {
  for (const x of [28, 36, 44]) p.line(x, 18, x, 38, 4, ink);
  // Joins the fork: the tines end at y = 38 and the handle starts at y = 40, both inside this
  // block from 34 to 44.
  p.round(26, 34, 20, 10, 5, ink);
  p.line(36, 40, 36, 84, 7, ink);
  p.poly([62, 16, 72, 16, 72, 56, 60, 56, 60, 30], ink);
  p.line(66, 54, 66, 84, 7, ink);
}

function pinStar(p: Pen, { ink, accent }: Inks): void {
  p.disc(50, 40, 26, ink);
  // At y = 52 the disc is about 23 units wide to either side of the centre, so the triangle's
  // corners at 22 lie inside it and the outline has no notch.
  p.poly([28, 52, 72, 52, 50, 88], ink);
  p.star(50, 40, 15, accent);
}

function museum(p: Pen, { ink, accent }: Inks): void {
  p.poly([50, 14, 12, 36, 88, 36], ink);
  p.disc(50, 28, 4, accent);
  p.rect(16, 38, 68, 6, ink);
  // Columns mirror about x = 50: 20 to 28 pairs with 72 to 80, and 36 to 44 with 56 to 64. They
  // leave 2 units free below the beam and above the step.
  for (const x of [20, 36, 56, 72]) p.rect(x, 46, 8, 28, ink);
  p.rect(14, 76, 72, 6, ink);
  p.rect(10, 82, 80, 6, ink);
}

function sunCloud(p: Pen, { ink, accent }: Inks): void {
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    // Rays run from radius 20 to 28, which leaves a gap of 5 around the disc of radius 15.
    p.line(38 + 20 * Math.cos(a), 38 + 20 * Math.sin(a), 38 + 28 * Math.cos(a), 38 + 28 * Math.sin(a), 4, accent);
  }
  p.disc(38, 38, 15, accent);
  cloudShape(p, 56, 64, 1, ink);
}

/** A cloud centred near (x, y), 64 units wide at scale 1. */
export function cloudShape(p: Pen, x: number, y: number, s: number, color: Rgba): void {
  // The corner radius is half the height, so the base has fully round ends. Every offset is
  // multiplied by s, which keeps the proportions at any scale.
  p.round(x - 30 * s, y - 2 * s, 60 * s, 20 * s, 10 * s, color);
  p.disc(x - 12 * s, y - 2 * s, 13 * s, color);
  p.disc(x + 8 * s, y - 8 * s, 17 * s, color);
}

function ferrisWheel(p: Pen, { ink, accent }: Inks): void {
  const cx = 50;
  const cy = 42;
  p.line(cx, cy, 30, 86, 5, ink);
  p.line(cx, cy, 70, 86, 5, ink);
  p.line(22, 86, 78, 86, 5, ink);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    p.line(cx, cy, cx + 28 * Math.cos(a), cy + 28 * Math.sin(a), 2.5, ink);
  }
  p.ring(cx, cy, 30, 4, ink);
  for (let i = 0; i < 8; i++) {
    // The extra eighth of pi puts the cabins halfway between the spokes; the first sits at 22.5
    // degrees, near (77.7, 53.5).
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    p.disc(cx + 30 * Math.cos(a), cy + 30 * Math.sin(a), 5, accent);
  }
  p.disc(cx, cy, 5, accent);
}

/** The pictogram for each interest, keyed by the interest's name as the server lists it. */
export const INTEREST_PICTOGRAMS: Record<string, Pictogram> = {
  Biking: bicycle,
  Camping: tent,
  Dancing: musicNotes,
  Fishing: fish,
  Gaming: gamepad,
  Golf: golf,
  Hiking: mountains,
  Running: runner,
  Skiing: skier,
  Socialising: people,
  Surfing: surf,
  Tennis: racket,
  Yoga: lotus,
};

/**
 * With satisfies, the exact keys stay in the type, so a misspelt guide name fails to compile. The
 * interest table is typed with plain string keys and gives no such check.
 */
export const GUIDE_PICTOGRAMS = {
  hotel: bed,
  restaurant: forkAndKnife,
  attraction: pinStar,
  museum,
  weatherForecast: sunCloud,
  wheel: ferrisWheel,
} satisfies Record<string, Pictogram>;
