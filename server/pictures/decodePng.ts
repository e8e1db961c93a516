// Reads back PNGs written by encodePng (8-bit RGBA, filter "none" on every row), checking every chunk's CRC.
// Enough to check our own output in tests and tools; not a general PNG decoder.
import { inflateSync } from 'node:zlib';
import { PNG_SIGNATURE, crc32 } from './png';

export interface DecodedPng {
  width: number;
  height: number;
  /** Row-major RGBA. */
  pixels: Buffer;
  /** Chunk types in file order. */
  chunks: string[];
  /** Length of the inflated image data (rows with their filter byte). */
  rawLength: number;
}

export function decodePng(png: Buffer): DecodedPng {
  if (png.length < 8 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('Not a PNG: bad signature');
  let off = 8;
  const chunks: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  while (off + 12 <= png.length) {
    const len = png.readUInt32BE(off);
    const type = png.toString('ascii', off + 4, off + 8);
    if (off + 12 + len > png.length) throw new Error(`Truncated ${type} chunk`);
    const body = png.subarray(off + 8, off + 8 + len);
    if (png.readUInt32BE(off + 8 + len) !== crc32(png.subarray(off + 4, off + 8 + len))) throw new Error(`Bad CRC in ${type}`);
    chunks.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('Only 8-bit RGBA without interlace is read');
    }
    if (type === 'IDAT') idat.push(body);
    off += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4 + 1;
  if (raw.length !== stride * height) throw new Error(`Image data is ${raw.length} bytes, expected ${stride * height}`);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    if (raw[y * stride] !== 0) throw new Error(`Row ${y} uses filter ${raw[y * stride]}`);
    raw.copy(pixels, y * width * 4, y * stride + 1, (y + 1) * stride);
  }
  return { width, height, pixels, chunks, rawLength: raw.length };
}

export function pixelAt(d: DecodedPng, x: number, y: number): number[] {
  const i = (y * d.width + x) * 4;
  return [...d.pixels.subarray(i, i + 4)];
}
