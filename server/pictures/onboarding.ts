// The six onboarding slides: one flat illustration each, with a short caption drawn into the picture.
import { CREAM, INK, MUTED, ORANGE, TAGLINE, TEAL, TEAL_DARK, TEAL_LIGHT, WHITE, WORD, drawMark } from './brand';
import { Pen } from './pen';
import { INTEREST_PICTOGRAMS } from './pictograms';
import { createCanvas, drawScene, drawTextCentered, hex, linearGradient, type Canvas, type Rgba } from './png';

/**
 * The caption rows and the drawing square are fixed pixel positions chosen for this size, so
 * changing it means moving them too.
 */
export const SLIDE_W = 540;
export const SLIDE_H = 960;

const GREY = hex('#c9d3d8');
const MAP = hex('#dcefe3');
const PARK = hex('#bfe3c9');
const WATER = hex('#bfe0f0');
/**
 * The travellers slide takes one colour per person by index, so a fifth person there needs a fifth
 * entry here.
 */
const AVATARS = [hex('#e76f51'), hex('#3d5a80'), hex('#8e5572'), hex('#4f772d')];

/** Copies `src` onto `dst` with its top-left corner at (ox, oy), only where `inside` holds for the target pixel. */
function copyInside(dst: Canvas, src: Canvas, ox: number, oy: number, inside: (x: number, y: number) => boolean): void {
  for (let sy = 0; sy < src.height; sy++) {
    for (let sx = 0; sx < src.width; sx++) {
      const x = sx + ox;
      const y = sy + oy;
      // Tests the pixel's centre, as the canvas helpers do, and skips whatever falls off the
      // target.
      if (x < 0 || y < 0 || x >= dst.width || y >= dst.height || !inside(x + 0.5, y + 0.5)) continue;
      // Copies the four bytes as they are, without blending, so the cut edge is hard. `ox` and
      // `oy` must be whole numbers because they go into the byte index.
      dst.data.set(src.data.subarray((sy * src.width + sx) * 4, (sy * src.width + sx) * 4 + 4), (y * dst.width + x) * 4);
    }
  }
}

function avatar(p: Pen, x: number, y: number, r: number, color: Rgba, initials: string): void {
  // The larger white disc goes first and leaves a rim 1.2 units wide around the coloured one.
  p.disc(x, y, r + 1.2, WHITE);
  p.disc(x, y, r, color);
  p.text(initials, x, y, r / 11, WHITE);
}

function caption(c: Canvas, lines: readonly string[], sub: string): void {
  // Starts below the illustration, which ends at y = 600. Each line moves the rest down by 52, so
  // the small text sits at 822 after two lines and at 770 after one.
  let y = 700;
  for (const l of lines) {
    drawTextCentered(c, l, SLIDE_W / 2, y, 5, TEAL_DARK);
    y += 52;
  }
  drawTextCentered(c, sub, SLIDE_W / 2, y + 18, 3, MUTED);
}

function base(): Canvas {
  const c = createCanvas(SLIDE_W, SLIDE_H);
  linearGradient(c, 0, 0, SLIDE_W, SLIDE_H, CREAM, TEAL_LIGHT);
  return c;
}

// The illustrations use a 100-unit pen over the square (20, 100)..(520, 600).
function pen(c: Canvas): Pen {
  // One unit is 5 pixels here, so (50, 50) lands on canvas pixel (270, 350).
  return new Pen(c, 20, 100, 500);
}

function intro(): Canvas {
  const c = base();
  const cx = SLIDE_W / 2;
  const cy = 380;
  const r = 210;
  const scene = drawScene('roamvik-welcome', 2 * r, 2 * r);
  copyInside(c, scene, cx - r, cy - r, (x, y) => Math.hypot(x - cx, y - cy) <= r);
  // A pen of size 100 at the origin makes units equal pixels. The band runs from radius 208 to 216
  // and so covers the hard edge the copy left at 210.
  new Pen(c, 0, 0, 100).ring(cx, cy, r + 6, 8, WHITE);
  const pinSize = 170;
  // The pin's tip is at 94% of its box, so lifting the box by 90% puts the tip about 7 pixels
  // below the circle's centre.
  drawMark(c, cx - pinSize / 2, cy - pinSize * 0.9, pinSize, ORANGE, TEAL, WHITE);
  caption(c, ['WELCOME TO', WORD], TAGLINE);
  return c;
}

function travellers(): Canvas {
  const c = base();
  const p = pen(c);
  p.round(4, 4, 92, 92, 8, MAP);
  p.ellipse(78, 22, 16, 12, WATER);
  p.round(10, 62, 26, 24, 6, PARK);
  p.line(4, 40, 96, 48, 5, WHITE);
  p.line(56, 4, 44, 96, 5, WHITE);
  p.line(4, 78, 60, 70, 3, WHITE);
  // The rings are translucent, so the map and roads drawn before them show through.
  p.ring(50, 50, 34, 1.2, hex('#f08a2455'));
  p.ring(50, 50, 22, 1.6, hex('#f08a2488'));
  p.disc(50, 50, 6, WHITE);
  p.disc(50, 50, 4, ORANGE);
  const where: [number, number, string][] = [
    [24, 24, 'AM'],
    [78, 44, 'JS'],
    [34, 72, 'LK'],
    [70, 80, 'TR'],
  ];
  // Drawn after the map and rings so the avatars stay on top.
  where.forEach(([x, y, t], i) => avatar(p, x, y, 8, AVATARS[i], t));
  caption(c, ['FIND TRAVELLERS', 'NEARBY'], 'MEET PEOPLE WHO TRAVEL SOLO');
  return c;
}

function bubbleLines(p: Pen, x: number, y: number, widths: readonly number[], color: Rgba): void {
  // Bars are 3.6 units high and start 7 apart, which leaves 3.4 between them.
  widths.forEach((w, i) => p.round(x, y + i * 7, w, 3.6, 1.8, color));
}

function messages(): Canvas {
  const c = base();
  const p = pen(c);
  avatar(p, 12, 18, 7, AVATARS[0], 'AM');
  p.round(22, 8, 56, 22, 6, WHITE);
  bubbleLines(p, 28, 13, [44, 30], GREY);
  p.round(26, 38, 62, 22, 6, TEAL);
  bubbleLines(p, 32, 43, [48, 36], hex('#ffffffcc'));
  avatar(p, 12, 78, 7, AVATARS[0], 'AM');
  p.round(22, 68, 46, 22, 6, WHITE);
  bubbleLines(p, 28, 73, [34, 22], GREY);
  p.round(64, 92, 24, 8, 4, WHITE);
  // The three dots sit at the middle height of the small bubble, which spans y = 92 to 100.
  for (const x of [70, 76, 82]) p.disc(x, 96, 1.6, ORANGE);
  caption(c, ['CHAT IN', 'REAL TIME'], 'SAY HELLO, PLAN A MEETUP');
  return c;
}

function feed(): Canvas {
  const c = base();
  const p = pen(c);
  p.round(6, 2, 88, 96, 6, WHITE);
  avatar(p, 16, 12, 6, AVATARS[1], 'JS');
  p.round(26, 8, 34, 3.6, 1.8, INK);
  p.round(26, 14, 22, 3, 1.5, GREY);
  const scene = drawScene('roamvik-feed', Math.round(p.u(80)), Math.round(p.u(52)));
  // copyInside works in canvas pixels, so the pen's origin (20, 100) is added by hand, giving (70,
  // 210); moving the pen square means changing it here too. The 400x260 scene ends at unit 74,
  // just above the text bars.
  copyInside(c, scene, Math.round(20 + p.u(10)), Math.round(100 + p.u(22)), () => true);
  bubbleLines(p, 10, 78, [70, 52], GREY);
  p.heart(16, 91, 4.2, ORANGE);
  p.round(26, 88, 10, 7, 2.5, TEAL);
  // The triangle reaches below the rounded box, which ends at y = 95, and forms the speech
  // bubble's tail.
  p.poly([28, 94, 32, 94, 27, 98], TEAL);
  caption(c, ['SHARE YOUR', 'TRAVEL STORIES'], 'A FEED OF POSTS NEAR YOU');
  return c;
}

function offers(): Canvas {
  const c = base();
  const p = pen(c);
  p.disc(50, 50, 44, hex('#fde6cf'));
  p.poly([26, 30, 60, 30, 80, 50, 60, 70, 26, 70], ORANGE);
  p.disc(68, 50, 4, CREAM);
  p.text('-20%', 43, 50, 1.2, WHITE);
  p.star(18, 18, 6, TEAL);
  p.star(84, 80, 5, TEAL);
  p.star(80, 16, 3.5, ORANGE);
  caption(c, ["MEMBER'S OFFERS"], 'DEALS FROM LOCAL PLACES');
  return c;
}

function interests(): Canvas {
  const c = base();
  // Each name is looked up in INTEREST_PICTOGRAMS and called at once, so a name without an entry
  // there throws while the slide is drawn.
  const picks = ['Hiking', 'Surfing', 'Biking', 'Camping', 'Yoga', 'Socialising'];
  picks.forEach((name, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    const size = 140;
    const x = 45 + col * 160;
    const y = 170 + row * 200;
    // Alternates colours like a chessboard. For i = 4, col and row are both 1, so the tile sits at
    // (205, 370) and is teal because the sum is even.
    const bg = (col + row) % 2 === 0 ? TEAL : ORANGE;
    const tile = new Pen(c, x, y, size);
    tile.disc(50, 50, 50, bg);
    // The accent switches with the tile colour so that it never matches its background.
    INTEREST_PICTOGRAMS[name](new Pen(c, x + size * 0.18, y + size * 0.18, size * 0.64), {
      ink: WHITE,
      accent: bg === TEAL ? ORANGE : TEAL_DARK,
      hole: bg,
    });
  });
  caption(c, ['PICK YOUR', 'INTERESTS'], 'FIND TRAVELLERS LIKE YOU');
  return c;
}

/** File name (under onboard/) to slide, in the order the slides are shown. */
export const ONBOARDING_SLIDES: readonly (readonly [string, () => Canvas])[] = [
  ['0_intro.png', intro],
  ['1_traveller.png', travellers],
  ['2_message.png', messages],
  ['3_newfeed.png', feed],
  ['4_offer.png', offers],
  ['5_interest.png', interests],
];
