/*
 * Checks the picture code from two sides. Encoded files are read back with a separate decoder and
 * compared pixel by pixel, with a few fixed byte offsets checked directly, while the drawing
 * helpers are probed on the canvas without encoding. Seeded pictures are compared as whole
 * buffers, since one seed must give identical bytes. The tests share no canvas, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { decodePng as decode, pixelAt } from './decodePng';
import {
  avatarPng,
  companyLogoPng,
  createCanvas,
  disc,
  drawText,
  encodePng,
  fill,
  getPixel,
  hex,
  initialsOf,
  linearGradient,
  polygon,
  rect,
  ring,
  roundRect,
  scenePng,
  textWidth,
} from './png';

const px = pixelAt;

describe('encodePng', () => {
  it('writes a PNG whose pixels decode back to what was drawn', () => {
    const c = createCanvas(40, 30);
    fill(c, hex('#102030'));
    rect(c, 5, 5, 10, 4, hex('#ff0000'));
    disc(c, 30, 20, 6, hex('#00ff00'));
    const png = encodePng(c);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(png.toString('ascii', 12, 16)).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([40, 30]);
    // The signature takes 8 bytes and the IHDR chunk 25 (length 4, type 4, data 13, checksum 4),
    // so the next chunk starts at 33, its type at 37 and its data at 41.
    const idatLen = png.readUInt32BE(33);
    expect(png.toString('ascii', 37, 41)).toBe('IDAT');
    // Each row is stored as one filter byte plus 40 pixels of 4 bytes: 161 * 30 = 4830 bytes once
    // inflated.
    expect(inflateSync(png.subarray(41, 41 + idatLen)).length).toBe((40 * 4 + 1) * 30);
    const d = decode(png);
    expect(d.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([d.width, d.height]).toEqual([40, 30]);
    expect(px(d, 0, 0)).toEqual([0x10, 0x20, 0x30, 255]);
    expect(px(d, 7, 6)).toEqual([255, 0, 0, 255]);
    expect(px(d, 15, 6)).toEqual([0x10, 0x20, 0x30, 255]); // rect is half-open on the right
    expect(px(d, 30, 20)).toEqual([0, 255, 0, 255]);
    expect(px(d, 39, 29)).toEqual([0x10, 0x20, 0x30, 255]);
  });

  it('keeps transparency outside shapes and blends half-transparent colour', () => {
    const c = createCanvas(10, 10);
    rect(c, 0, 0, 5, 10, hex('#ffffff'));
    rect(c, 0, 0, 10, 10, hex('#00000080'));
    const d = decode(encodePng(c));
    // Alpha 0x80 is 128, so white keeps 255 - 128 = 127 under the black. At x = 7 nothing lies
    // underneath, and the colour keeps its own alpha.
    expect(px(d, 2, 2)).toEqual([127, 127, 127, 255]);
    expect(px(d, 7, 2)).toEqual([0, 0, 0, 128]);
  });

  // Changes the buffer in place and hands it back. Inverting all eight bits guarantees that the
  // byte differs from what it was.
  const flip = (at: number) => (b: Buffer): Buffer => {
    b[at] ^= 0xff;
    return b;
  };
  // Byte 45 is inside the IDAT data, which starts at 41, and byte 1 is in the signature. Cutting
  // 20 bytes removes the 12-byte IEND chunk, the IDAT checksum and the last 4 bytes of its data.
  it.each([
    ['a flipped data byte', flip(45), /Bad CRC in IDAT/],
    ['a cut-off end', (b: Buffer) => b.subarray(0, b.length - 20), /Truncated IDAT/],
    ['a wrong signature', flip(1), /bad signature/],
  ])('reading back catches %s', (_name, spoil, error) => {
    expect(() => decode(spoil(Buffer.from(encodePng(createCanvas(8, 8)))))).toThrow(error);
  });

  // Covers a zero width, a zero height, a fractional side and a canvas that is too large.
  it.each([
    [0, 10],
    [10, 0],
    [1.5, 3],
    [5000, 5000],
  ])('refuses a %dx%d canvas', (w, h) => {
    expect(() => createCanvas(w, h)).toThrow(/Bad canvas size/);
  });

  // The last case has the right length but holds a character that is no hex digit, so checking the
  // length alone would let it through.
  it.each(['#12', 'red', '#12345g'])('refuses the colour %s', (color) => {
    expect(() => hex(color)).toThrow(/Bad colour/);
  });
});

describe('drawing helpers', () => {
  it('fills a ring only between its radii, and a rounded rectangle but not its corner', () => {
    const c = createCanvas(60, 60);
    ring(c, 30, 30, 20, 4, hex('#0000ff'));
    roundRect(c, 0, 0, 20, 20, 8, hex('#ff0000'));
    expect(getPixel(c, 30, 30)[3]).toBe(0);
    // Row 11 is about 19 from the centre and falls in the band; row 5 is about 25 away and falls
    // outside it.
    expect(getPixel(c, 30, 11)).toEqual([0, 0, 255, 255]);
    expect(getPixel(c, 30, 5)[3]).toBe(0);
    expect(getPixel(c, 0, 0)[3]).toBe(0);
    expect(getPixel(c, 10, 10)).toEqual([255, 0, 0, 255]);
  });

  it('fills a triangle inside and leaves outside', () => {
    const c = createCanvas(20, 20);
    // The long side runs along x + y = 20, so (3, 3) is well inside and (17, 17) well outside.
    polygon(c, [{ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 0, y: 20 }], hex('#00ff00'));
    expect(getPixel(c, 3, 3)).toEqual([0, 255, 0, 255]);
    expect(getPixel(c, 17, 17)[3]).toBe(0);
  });

  it('shades a gradient from one end to the other', () => {
    const c = createCanvas(4, 11);
    linearGradient(c, 0, 0, 4, 11, hex('#000000'), hex('#ffffff'));
    expect(getPixel(c, 1, 0)).toEqual([0, 0, 0, 255]);
    // Row 5 is halfway between rows 0 and 10, and 255 / 2 = 127.5 rounds up to 128. The end rows
    // carry the exact end colours.
    expect(getPixel(c, 1, 5)).toEqual([128, 128, 128, 255]);
    expect(getPixel(c, 1, 10)).toEqual([255, 255, 255, 255]);
  });

  it('draws glyph cells at the given scale', () => {
    const c = createCanvas(30, 20);
    drawText(c, 'I1', 0, 0, 2, hex('#ffffff'));
    // Two glyphs of 5 columns with one blank column between them make 11 columns, doubled by the
    // scale. No gap is counted after the last glyph.
    expect(textWidth('I1', 2)).toBe(22);
    // Top bar of the "I" spans columns 1..3, so cells (2..7, 0..1) are lit and (0..1) is not.
    expect(getPixel(c, 3, 1)[3]).toBe(255);
    expect(getPixel(c, 0, 0)[3]).toBe(0);
    // Stem of the "1" at column 2 of the second glyph (x = 12 + 4).
    expect(getPixel(c, 17, 8)[3]).toBe(255);
  });
});

describe('seeded pictures', () => {
  it('makes the same avatar for the same seed and a decodable square image', () => {
    const a = avatarPng('traveller-7', 'AK', 96);
    expect(avatarPng('traveller-7', 'AK', 96).equals(a)).toBe(true);
    const d = decode(a);
    expect([d.width, d.height]).toEqual([96, 96]);
    expect(px(d, 0, 0)[3]).toBe(0); // corner outside the disc
    expect(px(d, 48, 4)[3]).toBe(255);
  });

  it('makes the same scene for the same seed and a different one for another seed', () => {
    const a = scenePng('post-1');
    expect(scenePng('post-1').equals(a)).toBe(true);
    expect(scenePng('post-2').equals(a)).toBe(false);
    const d = decode(a);
    expect([d.width, d.height]).toEqual([480, 320]);
    // Opaque pixels in the top and the bottom row show that sky and ground reach the edges.
    expect(px(d, 240, 0)[3]).toBe(255);
    expect(px(d, 240, 319)[3]).toBe(255);
  });

  it('makes a company logo from the seed with the name\'s initials drawn in white', () => {
    const a = companyLogoPng('company-3', 'Blue Lagoon Tours', 64);
    expect(companyLogoPng('company-3', 'Blue Lagoon Tours', 64).equals(a)).toBe(true);
    const d = decode(a);
    expect([d.width, d.height]).toEqual([64, 64]);
    // Counts fully white, opaque pixels. The logo's translucent mark blends with the tile colour
    // and never gets there, so what is counted comes from the letters.
    const white = Array.from({ length: 64 * 64 }, (_, i) => px(d, i % 64, Math.floor(i / 64))).filter((p) => p.join() === '255,255,255,255');
    expect(white.length).toBeGreaterThan(40);
  });

  // A single word gives its first two letters, digits count as letters, a hyphen splits words, and
  // a name with neither letters nor digits falls back to a question mark.
  it.each([
    ['Blue Lagoon Tours', 'BL'],
    ['hostel', 'HO'],
    ['  the-42 cafe', 'T4'],
    ['***', '?'],
  ])('takes initials of %j as %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('is fast enough to make pictures at run time', () => {
    // Runs once untimed so that one-off start-up work does not weigh on the average of ten scenes,
    // given in milliseconds.
    scenePng('warm-up');
    const t0 = performance.now();
    for (let i = 0; i < 10; i++) scenePng(`speed-${i}`);
    expect((performance.now() - t0) / 10).toBeLessThan(60);
  });
});
