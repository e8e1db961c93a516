/*
 * Follows a picture from upload to download and checks the addresses that posts give for their
 * photos. Each test has its own app and database, which is why the second group can rely on its
 * first post having id 1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas, encodePng } from '../pictures/png';
import { contentTestApp, type ContentTestApp } from './contentTestApp';

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

describe('content pictures', () => {
  it('serves an uploaded photo as the bytes that were sent, with its type', async () => {
    const png = encodePng(createCanvas(3, 2));
    const ana = t.addUser('Ana');
    const d = new Date();
    // Today's UTC date as day-month-year with leading zeros; getUTCMonth counts from 0, hence the
    // + 1.
    const date = `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear()}`;
    const saved = await t.post(
      '/KVR/api/ZureViRirurApi/PostZureViRirur',
      { UserID: ana.id, ShareText: 'photo', ShareAtDate: date, C2SImage: [`data:image/png;base64,${png.toString('base64')}`] },
      { 'x-version': '2' },
    );
    // The answer holds an absolute address, and the test app is asked for its path alone.
    const url = new URL(saved.json().C2SImage[0]);
    const res = await t.get(url.pathname);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, where 0 means equal, so re-encoding the picture on the way would
    // fail here.
    expect(Buffer.compare(res.rawPayload, png)).toBe(0);
  });

  it.each([
    ['/KVR/pictures/999', 404],
    ['/KVR/pictures/abc', 400],
    ['/KVR/pictures/-1', 400],
  ])('%s answers %i with a message', async (path, status) => {
    const res = await t.get(path);
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toEqual(expect.any(String));
  });
});

describe('picture addresses', () => {
  it.each([
    ['127.0.0.1:8100', 'http://127.0.0.1:8100/standin/img/scene/a.png'],
    ['[::1]:8100', 'http://[::1]:8100/standin/img/scene/a.png'],
  ])('for Host %s are %s', async (host, expected) => {
    const ana = t.addUser('Ana');
    t.db
      .prepare("INSERT INTO posts (user_id, share_text, share_at, created_at, updated_at) VALUES (?, 'x', ?, ?, ?)")
      .run(ana.id, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
    // The address is stored without a host, so the expected host and port must come from the
    // request's Host header, IPv6 brackets included.
    t.db.prepare("INSERT INTO post_photos (post_id, position, url) VALUES (1, 0, '/standin/img/scene/a.png')").run();
    const res = await t.get('/KVR/api/ZureViRirurApi/GetZureViRirurById?CTSId=1', { 'x-version': '2', host });
    expect(res.json().C2SImage).toEqual([expected]);
  });
});
