// The Roamvik mark (a teal map pin with an orange centre) and the word beside it.
import { Pen } from './pen';
import { drawText, hex, textWidth, type Canvas } from './png';

export const TEAL = hex('#0f8b8d');
export const TEAL_DARK = hex('#0b5f61');
export const TEAL_LIGHT = hex('#e3f4f3');
export const ORANGE = hex('#f08a24');
export const CREAM = hex('#fff7ec');
export const WHITE = hex('#ffffff');
export const INK = hex('#23404a');
export const MUTED = hex('#5f7d86');

export const WORD = 'ROAMVIK';
export const TAGLINE = 'SEARCH. CONNECT. EXPLORE.';

/** The mark in a size x size box at (x, y); `pin` and `centre` let it sit on a coloured tile. */
export function drawMark(c: Canvas, x: number, y: number, size: number, pin = TEAL, centre = ORANGE, hole = WHITE): void {
  const p = new Pen(c, x, y, size);
  p.disc(50, 40, 30, pin);
  p.poly([24.5, 55, 75.5, 55, 50, 94], pin);
  p.disc(50, 40, 15, hole);
  p.disc(50, 40, 8, centre);
}

/** Mark, word and tagline laid out left to right; returns the width used. */
export function drawLogo(c: Canvas, x: number, y: number, height: number): number {
  const markSize = height;
  drawMark(c, x, y, markSize);
  const scale = Math.max(1, Math.round(height / 17));
  const tx = x + markSize + Math.round(height * 0.08);
  drawText(c, WORD, tx, y + Math.round(height * 0.18), scale, TEAL_DARK);
  const small = Math.max(1, Math.round(scale / 3.6));
  drawText(c, TAGLINE, tx + scale, y + Math.round(height * 0.18) + scale * 7 + Math.round(height * 0.14), small, ORANGE);
  return markSize + Math.round(height * 0.08) + Math.max(textWidth(WORD, scale), scale + textWidth(TAGLINE, small));
}
