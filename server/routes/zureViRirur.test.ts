/*
 * Tests the post routes end to end: the version header, the feed, saving and editing, likes and
 * comments, and deletion. Posts are created over HTTP with `share` and mostly read back the same
 * way, while direct queries check tables that the routes do not show. Each test gets a fresh app
 * and database, and several tables of cases rely on that by naming user 1 and post 1 outright.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createCanvas, encodePng } from '../pictures/png';
import { contentTestApp, type ContentTestApp } from './contentTestApp';

const API = '/KVR/api/ZureViRirurApi';
const V2 = { 'x-version': '2' };
/**
 * The point that `feed` searches from by default. The places in the ordering test are measured
 * against it.
 */
const LISBON = { lat: 38.7107, lng: -9.1366 };
/**
 * A real but tiny picture, made by the server's own encoder, for tests that need an upload to be
 * accepted.
 */
const pngDataUrl = `data:image/png;base64,${encodePng(createCanvas(2, 2)).toString('base64')}`;

let t: ContentTestApp;
beforeEach(async () => {
  t = await contentTestApp();
});
afterEach(() => t.close());

/**
 * Formats the current day as DD-MM-YYYY, the form the save route takes. `getUTCMonth` counts from
 * 0, hence the 1 added: 5 March 2026 gives 05-03-2026. The UTC parts keep the result independent
 * of the time zone of the machine.
 */
function today(): string {
  const d = new Date();
  return `${String(d.getUTCDate()).padStart(2, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-${d.getUTCFullYear()}`;
}

/**
 * Saves a post that is valid as it stands and returns its id; `fields` come last in the body, so
 * they override the defaults. The status is checked here with the body as failure text, so a
 * broken setup shows its cause at once instead of failing later.
 */
async function share(userId: number, fields: Record<string, unknown> = {}): Promise<number> {
  const res = await t.post(
    `${API}/PostZureViRirur`,
    { UserID: userId, FacebookID: 'x', ShareText: 'A day out', ShareAtDate: today(), ToLocation: '', ToLocationLatitude: '', ToLocationLongitude: '', C2SImage: [], ...fields },
    V2,
  );
  expect(res.statusCode, res.body).toBe(200);
  return res.json().C2SID;
}

/**
 * Asks for page one of the nearby order unless `extra` says otherwise; `set` replaces a default
 * rather than adding a second value. It returns the whole response, so callers parse the body
 * themselves.
 */
function feed(userId: number, extra: Record<string, string | number> = {}) {
  const q = new URLSearchParams({ userID: String(userId), pnum: '1', lat: String(LISBON.lat), lng: String(LISBON.lng), searchKeyword: '', orderBy: 'nearby' });
  for (const [k, v] of Object.entries(extra)) q.set(k, String(v));
  return t.get(`${API}/GetZureViRirurNearby?${q}`, V2);
}

describe('X-Version', () => {
  // Nothing has been created at this point, so the ids lead nowhere. A 400 that names the header
  // shows that the version is checked before the ids are looked up.
  it.each([
    ['GET', '/GetZureViRirurNearby?userID=1&pnum=1&lat=0&lng=0'],
    ['GET', '/GetZureViRirursByUserId?userId=1'],
    ['POST', '/PostZureViRirur'],
    ['POST', '/AddOrRemoveC2SLike?userId=1&c2sID=1&isLike=true'],
    ['POST', '/AddC2SComment?userId=1&c2sID=1&newComment=hi'],
    ['GET', '/GetWhoLike?C2SId=1'],
    ['GET', '/GetC2SCommentByC2SID?C2SId=1'],
    ['GET', '/DeleteZureViRirurById?CTSId=1'],
    ['GET', '/GetZureViRirurById?CTSId=1'],
    ['GET', '/GetZureViRirurByIdWithUserActivity?CTSId=1&UserID=1'],
  ])('%s %s without the header is refused', async (method, path) => {
    const res = await t.inject({ method: method as 'GET' | 'POST', url: `${API}${path}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().Message).toMatch(/X-Version: 2/);
  });

  it('refuses another version and does not act on the request', async () => {
    const me = t.addUser('Ana');
    const id = await share(me.id);
    const res = await t.get(`${API}/DeleteZureViRirurById?CTSId=${id}`, { 'x-version': '1' });
    expect(res.statusCode).toBe(400);
    // Deletion is a GET route, so the status alone is not enough. Reading the post again proves
    // that the refused request left it in place.
    expect((await t.get(`${API}/GetZureViRirurById?CTSId=${id}`, V2)).statusCode).toBe(200);
  });
});

describe('the feed', () => {
  it('pages by ten until an empty page', async () => {
    const me = t.addUser('Ana');
    // With ten a page, 23 posts make two full pages, a rest of 3 and then an empty page, which is
    // an answer and not an error.
    for (let i = 0; i < 23; i++) await share(me.id, { ShareText: `post ${i}` });
    const sizes = [];
    for (let pnum = 1; pnum <= 4; pnum++) sizes.push((await feed(me.id, { pnum })).json().length);
    expect(sizes).toEqual([10, 10, 3, 0]);
    const all = [];
    for (let pnum = 1; pnum <= 3; pnum++) all.push(...(await feed(me.id, { pnum })).json().map((p: { C2SID: number }) => p.C2SID));
    // The three pages hold 23 entries, so 23 different ids mean that no post was repeated or lost
    // between pages.
    expect(new Set(all).size).toBe(23);
  });

  it('"nearby" puts the closest place first and posts without a place last; "latest" the newest first', async () => {
    const me = t.addUser('Ana');
    // The posts are created in an order that matches neither expected result. Baixa is about 50
    // metres from the search point, Sintra about 24 km and Porto about 275 km, which gives near,
    // mid, far. By date they run from 4 March back to 1 March: mid, none, near, far.
    const far = await share(me.id, { ShareText: 'Porto', ToLocation: 'Porto', ToLocationLatitude: 41.15, ToLocationLongitude: -8.61, ShareAtDate: '01-03-2026' });
    const none = await share(me.id, { ShareText: 'somewhere', ShareAtDate: '03-03-2026' });
    const near = await share(me.id, { ShareText: 'Baixa', ToLocation: 'Baixa', ToLocationLatitude: 38.711, ToLocationLongitude: -9.137, ShareAtDate: '02-03-2026' });
    const mid = await share(me.id, { ShareText: 'Sintra', ToLocation: 'Sintra', ToLocationLatitude: 38.8, ToLocationLongitude: -9.39, ShareAtDate: '04-03-2026' });
    const ids = (res: { json(): { C2SID: number }[] }) => res.json().map((p) => p.C2SID);
    expect(ids(await feed(me.id))).toEqual([near, mid, far, none]);
    expect(ids(await feed(me.id, { orderBy: 'latest' }))).toEqual([mid, none, near, far]);
  });

  it('answers every field a card needs, times in UTC', async () => {
    const me = t.addUser('Ana', { profile_picture: 'https://pics.example/ana.png' });
    const id = await share(me.id, { ShareText: 'Tram 28', ToLocation: 'Alfama', ToLocationLatitude: 38.71, ToLocationLongitude: -9.13 });
    const [post] = (await feed(me.id)).json();
    expect(post).toMatchObject({
      C2SID: id,
      UserID: me.id,
      FromUserFirstname: 'Ana',
      FromUserAvatar: 'https://pics.example/ana.png',
      ToLocation: 'Alfama',
      ShareText: 'Tram 28',
      C2SImage: [],
      TotalLike: 0,
      TotalComment: 0,
      IsLike: false,
    });
    // The date goes in as a day and comes out as a full ISO time with milliseconds, ending in Z.
    expect(post.ShareAtDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it.each([
    ['TRAM', 'text, any letter case'],
    ['alfama', 'place'],
    ['bea', 'author name'],
    ['surfing', 'author interests'],
    ['SAO JORGE', 'accents ignored'],
  ])('keyword %s matches the %s', async (kw) => {
    // Just one of the two authors and one of the two posts carry the words searched for. The asker
    // is the other author, so a search that ignored the keyword would return two posts and fail.
    const bea = t.addUser('Beatriz', { interests: 'Hiking, Surfing, ' });
    const other = t.addUser('Carl');
    const hit = await share(bea.id, { ShareText: 'Tram to São Jorge', ToLocation: 'Alfama' });
    await share(other.id, { ShareText: 'Nothing here', ToLocation: 'Porto' });
    const res = (await feed(other.id, { searchKeyword: kw })).json();
    expect(res.map((p: { C2SID: number }) => p.C2SID)).toEqual([hit]);
  });

  it('takes % and _ in a keyword as plain characters', async () => {
    const me = t.addUser('Ana');
    await share(me.id, { ShareText: 'plain' });
    const pct = await share(me.id, { ShareText: '50% off' });
    // In an SQL LIKE pattern % stands for any text and _ for any single character, so unescaped
    // they would match both posts. As plain characters, % is found in one and _ in neither.
    expect((await feed(me.id, { searchKeyword: '%' })).json().map((p: { C2SID: number }) => p.C2SID)).toEqual([pct]);
    expect((await feed(me.id, { searchKeyword: '_' })).json()).toEqual([]);
  });

  // The first five cases break a rule of the query itself: wrong type, out of range, unknown order
  // or missing `lat`. The last is well formed but names a user the caller may not act for, hence
  // 403.
  it.each([
    ['userID=abc&pnum=1&lat=0&lng=0', 400],
    ['userID=1&pnum=0&lat=0&lng=0', 400],
    ['userID=1&pnum=1&lat=91&lng=0', 400],
    ['userID=1&pnum=1&lat=0&lng=0&orderBy=oldest', 400],
    ['userID=1&pnum=1&lng=0', 400],
    ['userID=999&pnum=1&lat=0&lng=0', 403],
  ])('GetZureViRirurNearby?%s answers %i', async (q, status) => {
    // The cases name user 1, so they count on Ana being the first user of a fresh database.
    t.addUser('Ana');
    const res = await t.get(`${API}/GetZureViRirurNearby?${q}`, V2);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().Message).toBe('string');
  });
});

describe('saving a post', () => {
  it('stores photos as pictures of ours, drops picks without a photo, and keeps them on edit', async () => {
    const me = t.addUser('Ana');
    // Three picks go in: an upload, an empty one and a web address. The empty one leaves no gap,
    // so the address moves from index 2 to index 1.
    const res = await t.post(
      `${API}/PostZureViRirur`,
      { UserID: me.id, ShareText: 'Two photos', ShareAtDate: today(), C2SImage: [pngDataUrl, null, 'https://pics.example/kept.jpg'] },
      V2,
    );
    expect(res.statusCode).toBe(200);
    const saved = res.json();
    expect(saved.C2SImage).toHaveLength(2);
    // The upload comes back as an address on this server, while the web address is returned as it
    // was sent.
    expect(saved.C2SImage[0]).toMatch(/^http:\/\/localhost(:\d+)?\/KVR\/pictures\/\d+$/);
    expect(saved.C2SImage[1]).toBe('https://pics.example/kept.jpg');

    // An edit is the same request with a `C2SID`. It is sent as text here and must come back as a
    // number.
    const edit = await t.post(
      `${API}/PostZureViRirur`,
      { UserID: me.id, C2SID: String(saved.C2SID), ShareText: 'Edited', ShareAtDate: today(), C2SImage: [saved.C2SImage[0]] },
      V2,
    );
    // The list sent with an edit replaces the stored one: the web address left out of it is gone,
    // and the picture named by its own address stays.
    expect(edit.json()).toEqual({ C2SID: saved.C2SID, C2SImage: [saved.C2SImage[0]] });
    const post = (await t.get(`${API}/GetZureViRirurById?CTSId=${saved.C2SID}`, V2)).json();
    expect(post).toMatchObject({ ShareText: 'Edited', C2SImage: [saved.C2SImage[0]] });
    // Still one stored picture, so sending its address back neither copied nor removed it.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM content_pictures').get()).toEqual({ n: 1 });
  });

  it('dates a post of today now, and one of an earlier day on that day', async () => {
    const me = t.addUser('Ana');
    const before = Date.now();
    const id = await share(me.id);
    const at = Date.parse((await t.get(`${API}/GetZureViRirurById?CTSId=${id}`, V2)).json().ShareAtDate);
    // The lower bound leaves a second of slack; the upper one has none, as the post must not be
    // dated in the future.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
    expect(at).toBeLessThanOrEqual(Date.now());
    // Day first: this is 5 March. Read month first it would become 3 May and miss the pattern
    // below.
    const old = await share(me.id, { ShareAtDate: '05-03-2017' });
    expect((await t.get(`${API}/GetZureViRirurById?CTSId=${old}`, V2)).json().ShareAtDate).toMatch(/^2017-03-05T/);
  });

  // The first two cases differ in kind: 31-02-2026 has the right form but is no real day, while
  // 2026-02-01 is a real day in the wrong form. The list of six pictures fails on their number,
  // since the same picture alone is accepted. An unknown post is a 404, but an unknown user is a
  // 403.
  it.each([
    [{ ShareAtDate: '31-02-2026' }, 400, /calendar date/],
    [{ ShareAtDate: '2026-02-01' }, 400, /DD-MM-YYYY/],
    [{ ShareText: '' }, 400, /ShareText/],
    [{ C2SImage: ['data:image/png;base64,bm90IGEgcGljdHVyZQ=='] }, 400, /C2SImage/],
    [{ C2SImage: ['javascript:alert(1)'] }, 400, /C2SImage/],
    [{ C2SImage: [pngDataUrl, pngDataUrl, pngDataUrl, pngDataUrl, pngDataUrl, pngDataUrl] }, 400, /C2SImage/],
    [{ ToLocationLatitude: 'north', ToLocationLongitude: 1 }, 400, /ToLocationLatitude/],
    [{ C2SID: 999 }, 404, /ZureViRirur 999/],
    [{ UserID: 999 }, 403, /User 999/],
  ])('refuses %j with %i and stores nothing', async (fields, status, message) => {
    const me = t.addUser('Ana');
    const res = await t.post(`${API}/PostZureViRirur`, { UserID: me.id, ShareText: 'x', ShareAtDate: today(), ...fields }, V2);
    expect(res.statusCode).toBe(status);
    expect(res.json().Message).toMatch(message);
    // The sum of both counts can be 0 only if both tables are empty. It catches a picture stored
    // before its post was refused.
    expect(t.db.prepare('SELECT (SELECT COUNT(*) FROM posts) + (SELECT COUNT(*) FROM content_pictures) AS n').get()).toEqual({ n: 0 });
  });

  it("refuses to edit another user's post", async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const id = await share(ana.id, { ShareText: 'mine' });
    // Bo sends his own id, so he passes as himself and the refusal must come from the owner of the
    // post. The read afterwards shows that the text did not change.
    const res = await t.post(`${API}/PostZureViRirur`, { UserID: bo.id, C2SID: id, ShareText: 'taken', ShareAtDate: today() }, V2);
    expect(res.statusCode).toBe(403);
    expect((await t.get(`${API}/GetZureViRirurById?CTSId=${id}`, V2)).json().ShareText).toBe('mine');
  });
});

describe('likes, comments and notifications', () => {
  // Reads the table directly, in the order of raising and for all users, so a notification sent to
  // the wrong person would show up too.
  const notifications = () =>
    t.db.prepare('SELECT user_id, from_user_id, type, notification_id, content FROM notifications ORDER BY id').all();

  it('counts a like once per user, tells the asking user whether they like it, and unlikes', async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const id = await share(ana.id);
    // The values travel in the query, so the body argument is left undefined.
    const like = (u: number, isLike: boolean) => t.post(`${API}/AddOrRemoveC2SLike?userId=${u}&c2sID=${id}&isLike=${isLike}`, undefined, V2);
    expect((await like(bo.id, true)).json()).toEqual({ C2SID: id, IsLike: true, TotalLike: 1 });
    // The repeated like succeeds but does not count twice.
    expect((await like(bo.id, true)).json().TotalLike).toBe(1);
    await like(ana.id, true);
    const forBo = (await t.get(`${API}/GetZureViRirurByIdWithUserActivity?CTSId=${id}&UserID=${bo.id}`, V2)).json();
    expect(forBo).toMatchObject({ TotalLike: 2, IsLike: true });
    await like(bo.id, false);
    // The same post is read by both users: `TotalLike` is shared, while `IsLike` depends on who
    // asks.
    expect((await feed(bo.id)).json()[0]).toMatchObject({ TotalLike: 1, IsLike: false });
    expect((await feed(ana.id)).json()[0]).toMatchObject({ TotalLike: 1, IsLike: true });
    const who = (await t.get(`${API}/GetWhoLike?C2SId=${id}`, V2)).json();
    // Bo has taken his like back, so only Ana is left in the list.
    expect(who.Users.map((u: { UserID: number; Name: string }) => [u.UserID, u.Name])).toEqual([[ana.id, 'Ana Test']]);
    // One notification for Bo's first like; none for a repeat, an unlike or Ana's own like.
    expect(notifications()).toEqual([
      { user_id: ana.id, from_user_id: bo.id, type: 'ZureViRirur', notification_id: String(id), content: 'Bo likes your ZureViRirur' },
    ]);
  });

  it('lists comments oldest first with their authors, counts them and tells the author', async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo', { profile_picture: 'https://pics.example/bo.png' });
    const id = await share(ana.id);
    // `URLSearchParams` encodes the text. Pasted in raw, the ampersand in the first comment would
    // end the parameter and cut the text short.
    const add = (u: number, text: string) =>
      t.post(`${API}/AddC2SComment?${new URLSearchParams({ userId: String(u), c2sID: String(id), newComment: text })}`, undefined, V2);
    const first = await add(bo.id, 'Looks great & sunny');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ UserID: bo.id, UserFirstname: 'Bo', UserAvatar: 'https://pics.example/bo.png', CommentText: 'Looks great & sunny' });
    await add(ana.id, 'Thanks!');
    const list = (await t.get(`${API}/GetC2SCommentByC2SID?C2SId=${id}`, V2)).json();
    expect(list.map((c: { CommentText: string }) => c.CommentText)).toEqual(['Looks great & sunny', 'Thanks!']);
    expect(list[0].CommentDateTime).toMatch(/Z$/);
    // The author's own comment counts as well, although it raises no notification below.
    expect((await feed(bo.id)).json()[0].TotalComment).toBe(2);
    // A single entry for two comments: Ana is told about Bo's and not about her own.
    expect(notifications()).toEqual([
      { user_id: ana.id, from_user_id: bo.id, type: 'ZureViRirur', notification_id: String(id), content: 'Bo commented on your ZureViRirur: Looks great & sunny' },
    ]);
    // Spaces alone are refused as an empty comment would be.
    expect((await add(bo.id, '   ')).statusCode).toBe(400);
    expect((await add(bo.id, 'x'.repeat(1501))).statusCode).toBe(400);
  });

  // User 1 and post 1 exist in each case, so one value per request is wrong or missing, and the
  // pattern checks that the message names that value.
  it.each([
    ['POST', '/AddOrRemoveC2SLike?userId=1&c2sID=999&isLike=true', /ZureViRirur 999/],
    ['POST', '/AddOrRemoveC2SLike?userId=999&c2sID=1&isLike=true', /User 999/],
    ['POST', '/AddOrRemoveC2SLike?userId=1&c2sID=1&isLike=maybe', /isLike/],
    ['POST', '/AddC2SComment?userId=1&c2sID=999&newComment=hi', /ZureViRirur 999/],
    ['POST', '/AddC2SComment?userId=1&c2sID=1', /newComment/],
    ['GET', '/GetWhoLike?C2SId=999', /ZureViRirur 999/],
    ['GET', '/GetC2SCommentByC2SID?C2SId=999', /ZureViRirur 999/],
    ['GET', '/GetZureViRirurById?CTSId=999', /ZureViRirur 999/],
    ['GET', '/GetZureViRirurByIdWithUserActivity?CTSId=999&UserID=1', /ZureViRirur 999/],
    ['GET', '/GetZureViRirurByIdWithUserActivity?CTSId=1&UserID=999', /User 999/],
    ['GET', '/DeleteZureViRirurById?CTSId=999', /ZureViRirur 999/],
    ['GET', '/GetZureViRirursByUserId?userId=999', /User 999/],
    ['GET', '/GetZureViRirurById?CTSId=abc', /CTSId/],
  ])('%s %s is a 4xx with a message', async (method, path, message) => {
    const ana = t.addUser('Ana');
    await share(ana.id);
    const res = await t.inject({ method: method as 'GET' | 'POST', url: `${API}${path}`, headers: V2 });
    // The cases mix several kinds of refusal, so just the range is checked: a client error, not a
    // crash of the server.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().Message).toMatch(message);
  });
});

describe("one user's posts and deleting", () => {
  it("lists a user's posts newest first, and a deleted post is gone with its likes and comments", async () => {
    const ana = t.addUser('Ana');
    const bo = t.addUser('Bo');
    const older = await share(ana.id, { ShareAtDate: '01-01-2026' });
    const newer = await share(ana.id);
    // Bo's post must stay out of Ana's list.
    await share(bo.id);
    const mine = (await t.get(`${API}/GetZureViRirursByUserId?userId=${ana.id}`, V2)).json();
    expect(mine.map((p: { C2SID: number }) => p.C2SID)).toEqual([newer, older]);
    // The like and the comment give the deletion something to clear, and each also raises a
    // notification for Ana.
    await t.post(`${API}/AddOrRemoveC2SLike?userId=${bo.id}&c2sID=${newer}&isLike=true`, undefined, V2);
    await t.post(`${API}/AddC2SComment?userId=${bo.id}&c2sID=${newer}&newComment=hi`, undefined, V2);
    const del = await t.get(`${API}/DeleteZureViRirurById?CTSId=${newer}`, V2);
    expect(del.statusCode).toBe(200);
    expect(del.json()).toBe(true);
    expect((await t.get(`${API}/GetZureViRirurById?CTSId=${newer}`, V2)).statusCode).toBe(404);
    // No other post has likes or comments yet, so counting the whole tables is enough to show that
    // those of the deleted post are gone.
    expect(t.db.prepare('SELECT (SELECT COUNT(*) FROM post_likes) + (SELECT COUNT(*) FROM post_comments) AS n').get()).toEqual({ n: 0 });
    // The notifications about it would open nothing now; those about the other post stay.
    await t.post(`${API}/AddOrRemoveC2SLike?userId=${bo.id}&c2sID=${older}&isLike=true`, undefined, V2);
    // Bo's like of the older post came after the deletion and is the one notification left; the
    // two about the deleted post went with it. The column holds text, hence `String`.
    expect(t.db.prepare('SELECT notification_id FROM notifications').all()).toEqual([{ notification_id: String(older) }]);
  });
});
