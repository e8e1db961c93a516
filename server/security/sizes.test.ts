// Pictures are stored once and travel as addresses; texts and pictures have limits; only web
// addresses and pictures of ours are picture addresses.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

/** A PNG data URL of about `bytes` bytes (a PNG signature, then filler the check does not read). */
function pngDataUrl(bytes: number, fill = 7): string {
  // Needs at least 8 bytes, or the signature copied over the start would be cut short.
  const png = Buffer.alloc(bytes, fill);
  // The signature overwrites the first eight filler bytes, so the picture stays exactly the asked
  // length and can be compared with what is served.
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
  return `data:image/png;base64,${png.toString('base64')}`;
}

const save = (body: object) => t.post(`${API}/UserApi/InsertUser`, JSON.stringify(body));
/**
 * Counts stored rows rather than references to them; pluck gives the bare number instead of a row
 * object.
 */
const pictures = () => t.db.prepare('SELECT COUNT(*) FROM content_pictures').pluck().get() as number;

describe('profile pictures', () => {
  it('a 3 MB picture is stored once and every answer carries its address, not the picture', async () => {
    const me = t.addUser('Ana', { latitude: 38.7, longitude: -9.1 });
    // Both users stand on the same spot, so Bo turns up in the list of people near Ana.
    const other = t.addUser('Bo', { latitude: 38.7, longitude: -9.1 });
    // In base64 these 3,145,728 bytes become 4,194,304 characters, and the request below carries
    // them twice.
    const picture = pngDataUrl(3 * 1024 * 1024);
    const saved = await save({ UserID: other.id, ProfilePicture: picture, ProfilePictureList: [picture] });
    expect(saved.statusCode, saved.body.slice(0, 200)).toBe(200);
    const address = saved.json().ProfilePicture as string;
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/KVR\/pictures\/\d+$/);
    expect(saved.json().ProfilePictureList).toEqual([address]);
    // The picture came in two fields of one request, yet it takes one row.
    expect(pictures()).toBe(1);

    const nearby = await t.get(`${API}/UserApi/GetPeopleNearbyOfCurrentUser?userID=${me.id}&pnum=1&lat=38.7&lng=-9.1`);
    // With over four million characters of base64, an embedded picture could not fit in this
    // bound.
    expect(nearby.body.length).toBeLessThan(10_000);
    expect(nearby.json().Users[0].AvatarLink).toBe(address);
    // Only the path is requested, because the test app is asked by path while the address carries
    // a full origin.
    const served = await t.get(new URL(address).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.length).toBe(3 * 1024 * 1024);
  });

  it('the same picture saved again is not stored again', async () => {
    const me = t.addUser('Ana');
    const picture = pngDataUrl(2048);
    await save({ UserID: me.id, ProfilePicture: picture });
    // By now the same bytes have been sent three times in two requests, as the main picture and in
    // the list.
    await save({ UserID: me.id, ProfilePicture: picture, ProfilePictureList: [picture] });
    expect(pictures()).toBe(1);
  });

  it.each([
    ['a picture over 4 MB', () => pngDataUrl(4 * 1024 * 1024 + 1), /larger than 4 MB/],
    ['a javascript: address', () => 'javascript:alert(document.cookie)', /not valid|data URL of a picture or a web address/],
    ['a javascript: address hiding an image', () => 'javascript:alert(1)//data:image/png', /data URL of a picture or a web address/],
    ['a data URL that is no picture', () => 'data:text/html;base64,PHNjcmlwdD4=', /data URL of a picture or a web address/],
  ])('refuses %s with a 400 and keeps the old picture', async (_name, value, message) => {
    // The old picture is a plain web address, so a refused save that still wrote something would
    // show up in the last check.
    const me = t.addUser('Ana', { profile_picture: 'https://pics.example/ana.png' });
    // Each case holds a function, so the picture of more than 4 MB is built when its own test
    // runs, not while the table is being read.
    const r = await save({ UserID: me.id, ProfilePicture: value() });
    expect(r.statusCode).toBe(400);
    expect(r.json().Message).toMatch(message);
    expect(t.db.prepare('SELECT profile_picture FROM users WHERE id = ?').pluck().get(me.id)).toBe('https://pics.example/ana.png');
  });

  it('keeps web addresses and the app\'s own picture paths (a path on this server on its origin)', async () => {
    const me = t.addUser('Ana');
    // Three kinds of address: a full web address, a path without a leading slash, and one with it.
    // The first two come back unchanged; the last gains the server's origin.
    const r = await save({ UserID: me.id, ProfilePicture: 'https://graph.example/1/picture?type=large', ProfilePictureList: ['img/icon.png', '/standin/img/avatar/a_AB.png'] });
    expect(r.json()).toMatchObject({ ProfilePicture: 'https://graph.example/1/picture?type=large', ProfilePictureList: ['img/icon.png', expect.stringMatching(/^http:\/\/localhost(:\d+)?\/standin\/img\/avatar\/a_AB\.png$/)] });
  });
});

describe('texts', () => {
  it.each([
    ['an about text', { AboutMe: 'x'.repeat(4001) }],
    ['a name', { FirstName: 'x'.repeat(101) }],
    ['a post photo list entry', null],
  ])('refuses %s over its limit with a 400', async (_name, fields) => {
    const me = t.addUser('Ana');
    // The null row cannot go through the profile save, so it takes the other branch and sends a
    // post whose single photo entry is six million characters long.
    const r = fields
      ? await save({ UserID: me.id, ...fields })
      : await t.post(`${API}/ZureViRirurApi/PostZureViRirur`, { UserID: me.id, ShareText: 'x', ShareAtDate: '01-01-2026', C2SImage: ['h'.repeat(6_000_000)] }, { 'x-version': '2' });
    // 413 is the HTTP status for a body that is too large, so an oversized request may be turned
    // away either as a whole or for the field in it. Both must still answer with a readable
    // Message.
    expect([400, 413]).toContain(r.statusCode);
    expect(r.json().Message).toEqual(expect.any(String));
  });
});
