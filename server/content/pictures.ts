import type { FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import { prepared, preparedValue } from '../db/statements';

/** Where our own pictures are served, as PICTURES_PATH/<id>. */
export const PICTURES_PATH = '/KVR/pictures';

const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
/** The longest picture a request may carry: a data URL of the largest picture, or an address. */
export const MAX_PICTURE_CHARS = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 100;
/** The schema of one picture in a body. */
export const pictureText = { type: ['string', 'null'], maxLength: MAX_PICTURE_CHARS } as const;

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif']);

/** A photo as a list holds it: one of ours, or an address kept as it came. */
export interface PhotoRef {
  pictureId: number | null;
  url: string | null;
}

export class BadPhotoError extends Error {}

function looksLike(mime: string, b: Buffer): boolean {
  switch (mime) {
    case 'image/png':
      return b.length > 8 && b.readUInt32BE(0) === 0x89504e47;
    case 'image/jpeg':
      return b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
    case 'image/gif':
      return b.subarray(0, 4).toString('latin1') === 'GIF8';
    case 'image/webp':
      return b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP';
    default:
      return false;
  }
}

/** Stores a picture once: the same bytes sent again name the picture already stored. */
export function storePicture(db: Db, mime: string, data: Buffer): number {
  const sha256 = createHash('sha256').update(data).digest('hex');
  const same = preparedValue(db, 'SELECT id FROM content_pictures WHERE sha256 = ? AND mime = ?').get(sha256, mime) as number | undefined;
  if (same !== undefined) return same;
  const info = prepared(db, 'INSERT INTO content_pictures (mime, data, created_at, sha256) VALUES (?, ?, ?, ?)')
    .run(mime, data, nowIso(), sha256);
  return Number(info.lastInsertRowid);
}

export function readPicture(db: Db, id: number): { mime: string; data: Buffer } | undefined {
  return prepared(db, 'SELECT mime, data FROM content_pictures WHERE id = ?').get(id) as
    | { mime: string; data: Buffer }
    | undefined;
}

function ourPictureId(db: Db, address: string): number | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  const m = new RegExp(`^${PICTURES_PATH}/(\\d+)$`).exec(pathname);
  if (!m) return null;
  const id = Number(m[1]);
  return prepared(db, 'SELECT 1 FROM content_pictures WHERE id = ?').get(id) ? id : null;
}

/**
 * Turns one incoming photo entry into what a list stores: a data URL becomes a picture of
 * ours, an address of one of ours points at it again, a web address or a path on this server
 * is kept as it came. Null or empty (a pick that brought no photo) gives null: it is not a
 * photo. Anything else throws.
 */
export function acceptPhoto(db: Db, entry: string | null): PhotoRef | null {
  if (entry === null) return null;
  const value = entry.trim();
  if (value === '') return null;
  const data = /^data:(image\/[a-z]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(value);
  if (data) {
    const mime = data[1];
    const bytes = Buffer.from(data[2], 'base64');
    if (!IMAGE_TYPES.has(mime) || !looksLike(mime, bytes)) throw new BadPhotoError(`A photo is not a readable ${mime} picture`);
    if (bytes.length > MAX_PICTURE_BYTES) throw new BadPhotoError('A photo is larger than 4 MB');
    return { pictureId: storePicture(db, mime, bytes), url: null };
  }
  if (value.length > 2000 || /\s/.test(value)) throw new BadPhotoError('A photo address is not valid');
  const own = ourPictureId(db, value);
  if (own !== null) return { pictureId: own, url: null };
  if (/^https?:\/\/[^/]/i.test(value) || /^\/(?!\/)/.test(value)) return { pictureId: null, url: value };
  throw new BadPhotoError('A photo must be a data URL of a picture or a web address');
}

/** A path on this server made into an address on the origin the client asked. */
export function absoluteUrl(origin: string, url: string): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${origin}${url}` : url;
}

/** The address a client loads a photo from. */
export function photoUrl(origin: string, ref: PhotoRef): string {
  if (ref.pictureId !== null) return `${origin}${PICTURES_PATH}/${ref.pictureId}`;
  return absoluteUrl(origin, ref.url ?? '');
}

/** The photo lists of several items of one photo table, in their order. */
export function photoLists(
  db: Db,
  table: 'post_photos' | 'company_photos' | 'deal_photos' | 'travel_tip_photos',
  key: 'post_id' | 'company_id' | 'deal_id' | 'travel_tip_id',
  ids: number[],
  origin: string,
): Map<number, string[]> {
  const lists = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return lists;
  const rows = prepared(db,
      `SELECT ${key} AS item, picture_id AS pictureId, url FROM ${table}
       WHERE ${key} IN (SELECT value FROM json_each(?)) ORDER BY ${key}, position`,
    )
    .all(JSON.stringify(ids)) as { item: number; pictureId: number | null; url: string | null }[];
  for (const r of rows) lists.get(r.item)?.push(photoUrl(origin, r));
  return lists;
}

/**
 * The origin of addresses of our pictures: the configured one, else the one the client reached us
 * on (its host is one the server answers for); without a usable Host header the addresses stay
 * paths on this server.
 */
export function requestOrigin(req: FastifyRequest): string {
  const configured = (req.server as { ctx?: { settings: { publicOrigin: string } } }).ctx?.settings.publicOrigin;
  if (configured) return configured;
  const host: string | undefined = req.host;
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `${req.protocol}://${host}` : '';
}
