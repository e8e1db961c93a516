// Every picture the app ships under img/, by its path there. scripts/make-images.ts writes them out.
import { ORANGE, TEAL, TEAL_DARK, WHITE, drawLogo, drawMark } from './brand';
import { ONBOARDING_SLIDES } from './onboarding';
import { Pen } from './pen';
import { GUIDE_PICTOGRAMS, INTEREST_PICTOGRAMS, type Inks, type Pictogram } from './pictograms';
import { clipRoundRect, createCanvas, drawScene, drawText, encodePng, hex, roundRect } from './png';
import { WEATHER_ICON_NAMES, weatherIconPng } from './weatherIcons';

export interface AppImage {
  /** Path under the served img/ folder, e.g. "interests/Biking.png". */
  path: string;
  /**
   * Draws and encodes afresh on each call, so building the list costs no drawing and callers who
   * need the bytes twice should keep them.
   */
  make: () => Buffer;
}

/**
 * `hole` repeats the tile's own colour, so a part painted with it looks cut through to the
 * background.
 */
const ON_TEAL: Inks = { ink: WHITE, accent: ORANGE, hole: TEAL };
const ON_ORANGE: Inks = { ink: WHITE, accent: TEAL_DARK, hole: ORANGE };

function logo(): Buffer {
  const c = createCanvas(680, 200);
  drawLogo(c, 10, 10, 180);
  return encodePng(c);
}

function appIcon(size = 512): Buffer {
  const c = createCanvas(size, size);
  const p = new Pen(c, 0, 0, size);
  p.round(0, 0, 100, 100, 22, TEAL);
  // Centred below the tile at y = 112 with a half-height of 34, so only the cap from y = 78 down
  // to the tile's edge shows.
  p.ellipse(50, 112, 80, 34, hex('#13a3a5'));
  p.ellipse(50, 86, 18, 4, hex('#0b5f6166'));
  // Insets of 0.2 on both sides leave 0.6 for the mark, which centres it across: 102.4 + 307.2 +
  // 102.4 = 512.
  drawMark(c, size * 0.2, size * 0.14, size * 0.6, WHITE, ORANGE, TEAL);
  // Has to come last: the wide ellipse spills over the tile's rounded lower corners, and this cut
  // clears them again.
  clipRoundRect(c, 0, 0, size, size, size * 0.22);
  return encodePng(c);
}

function interestIcon(draw: Pictogram, size = 100): Buffer {
  const c = createCanvas(size, size);
  new Pen(c, 0, 0, size).disc(50, 50, 50, TEAL);
  // The inner box is 68 units wide, so its corners lie about 48 units from the centre, still
  // within the disc's radius of 50.
  draw(new Pen(c, size * 0.16, size * 0.16, size * 0.68), ON_TEAL);
  return encodePng(c);
}

function guideIcon(draw: Pictogram, onOrange: boolean, size = 128): Buffer {
  const c = createCanvas(size, size);
  new Pen(c, 0, 0, size).round(0, 0, 100, 100, 20, onOrange ? ORANGE : TEAL);
  // The margin is 14% a side; at 128 pixels the pictogram gets a box of 92.16 pixels starting at
  // 17.92.
  draw(new Pen(c, size * 0.14, size * 0.14, size * 0.72), onOrange ? ON_ORANGE : ON_TEAL);
  return encodePng(c);
}

// A neutral "points of interest" badge for the partner's credit line; deliberately no real company's mark.
function poiMark(): Buffer {
  const c = createCanvas(168, 56);
  const slate = hex('#4a5a66');
  // Pin and centre share one colour, and the white ring between them keeps the centre visible.
  drawMark(c, 4, 4, 48, slate, slate, WHITE);
  drawText(c, 'POI', 62, 11, 5, slate);
  return encodePng(c);
}

// The picture sent along when a user shares the app or a post.
function shareBanner(): Buffer {
  const w = 1200;
  const h = 630;
  const c = drawScene('roamvik-share', w, h);
  const panelW = 760;
  const panelH = 240;
  roundRect(c, (w - panelW) / 2, (h - panelH) / 2, panelW, panelH, 28, hex('#ffffffee'));
  // The y offset is (630 - 180) / 2 = 225, which leaves 30 pixels of panel above and below the
  // logo.
  drawLogo(c, (w - 680) / 2 + 20, (h - 180) / 2, 180);
  return encodePng(c);
}

/**
 * Names must match the keys of GUIDE_PICTOGRAMS exactly; a key not found here gets a teal tile.
 */
const GUIDE_ON_ORANGE = new Set(['hotel', 'wheel']);

export function appImages(): AppImage[] {
  const list: AppImage[] = [
    { path: 'logo.png', make: logo },
    { path: 'icon.png', make: () => appIcon() },
    { path: 'tripadvisor_logo.png', make: poiMark },
    { path: 'app=bg.png', make: shareBanner },
  ];
  // The slide table's names already end in .png, while the loops below append it to the key.
  // Renaming a key there therefore renames the shipped file.
  for (const [file, draw] of ONBOARDING_SLIDES) list.push({ path: `onboard/${file}`, make: () => encodePng(draw()) });
  for (const [name, draw] of Object.entries(INTEREST_PICTOGRAMS)) list.push({ path: `interests/${name}.png`, make: () => interestIcon(draw) });
  for (const [name, draw] of Object.entries(GUIDE_PICTOGRAMS)) {
    list.push({ path: `${name}.png`, make: () => guideIcon(draw, GUIDE_ON_ORANGE.has(name)) });
  }
  for (const name of WEATHER_ICON_NAMES) list.push({ path: `w/${name}.png`, make: () => weatherIconPng(name) });
  return list;
}

