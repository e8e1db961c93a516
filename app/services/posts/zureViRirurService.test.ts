// The post service on real things: the seeded stand-in server over HTTP, the store on real SQLite.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/main';
import { settings as serverSettings } from '../../../server/settings';
import { cookieKeepingFetch, sessionCookieFor } from '../../../server/testing/sessions';
import { FixtureServer } from '@/testing/fixtureServer';
import { RequestError } from '@/services/api/requestError';
import { Transport, type FetchLike } from '@/services/api/transport';
import { KestoHelperService } from '@/services/kestoHelperService';
import { PageFailure } from '@/services/lists/pagedList';
import { recordingLog } from '@/testing/log';
import { createTestStore, settled, type TestStore } from '@/testing/store';
import { NoCurrentUserError, ZureViRirurService } from './zureViRirurService';
import { askFirstPage, FIRST_PAGE_LIFE_MS, takeAskedFirstPage } from './feedFirstPage';
import type { ApiResult } from '@/services/api/transport';
import type { ZureViRirur, ZureViRirurAnswer, ZureViRirurForm } from './zureViRirurItems';

/**
 * The kits' default position and the one serverFeed sends. Both must be the same point, or the
 * "nearby" order the service lists could not be compared with the order the server gives.
 */
const HERE = { lat: serverSettings.defaultPosition.lat, lng: serverSettings.defaultPosition.lng };
const zoneBefore = process.env.TZ;

let server: RunningServer;
let demo1: number;
let demo2: number;
/** The device's session, logged in as both demo accounts. */
let session: string;

beforeAll(async () => {
  // Ten hours ahead of UTC: a time shown without its conversion is plainly off.
  process.env.TZ = 'Etc/GMT-10';
  // Port 0 lets the system pick a free port, and the database lives in memory. This one server
  // serves the whole run, so posts, likes and comments made by one test are still there for the
  // next. That is why the tests read totals and ids from the database instead of fixing them.
  server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  // The seed decides the ids, so they are looked up by e-mail address. An address the seed lacks
  // gives no row, and reading its id throws here, before any test runs.
  const idOf = (email: string) => (server.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
  demo1 = idOf(serverSettings.demoAccounts[0].email);
  demo2 = idOf(serverSettings.demoAccounts[1].email);
  session = sessionCookieFor(server.db, demo1, demo2);
}, 60000);
afterAll(async () => {
  process.env.TZ = zoneBefore;
  await server.close();
});

/**
 * One request as the service tried to send it. It is noted before the network decides its fate, so
 * attempts made while offline are listed too.
 */
interface Seen {
  method: string;
  path: string;
  version: string | null;
}

/** What the network does for one kit: pass, fail to connect, or hold the next request until released. */
class Network {
  /**
   * Stays as set until the test changes it back, unlike a hold, which catches a single request.
   */
  offline = false;
  private holding: { release: () => void; reached: Promise<void> } | undefined;
  private gate: Promise<void> | undefined;
  private reachedGate: (() => void) | undefined;

  /** The next request waits until `release()`; `reached` settles once it is waiting. */
  holdNext(): { release: () => void; reached: Promise<void> } {
    // The promise executor runs at once, so the real resolver has replaced this empty function
    // before the object below is built. The empty start value is there for the compiler, which
    // cannot see that assignment.
    let release: () => void = () => undefined;
    this.gate = new Promise<void>((go) => (release = go));
    const reached = new Promise<void>((r) => (this.reachedGate = r));
    this.holding = { release, reached };
    return this.holding;
  }

  /**
   * Called for each request before it goes out. The offline check comes first, so a request that
   * fails this way does not use up a waiting hold. The TypeError has the form in which Node's
   * fetch reports a failed connection.
   */
  async pass(): Promise<void> {
    if (this.offline) throw new TypeError('fetch failed');
    const gate = this.gate;
    if (gate) {
      // The gate is removed before the wait, so requests that follow pass straight through while
      // this one is still held. The tests in which a search overtakes an older page depend on it.
      this.gate = undefined;
      this.reachedGate?.();
      await gate;
    }
  }
}

/**
 * `shows` counts every call of show, while `shown` falls back to 0 on any hide, however many shows
 * came before: show, show, hide leaves shows 2 and shown 0. A `shown` of 0 therefore means that no
 * show came after the last hide.
 */
function overlayCounter() {
  const o = { shown: 0, shows: 0, show: () => void ((o.shown += 1), (o.shows += 1)), hide: () => void (o.shown = 0) };
  return o;
}

interface Kit {
  t: TestStore;
  service: ZureViRirurService;
  net: Network;
  seen: Seen[];
  overlay: ReturnType<typeof overlayCounter>;
  log: ReturnType<typeof recordingLog>;
}

/**
 * Everything one test works with. Store, network, overlay, log and service are new in each kit, so
 * lists and stored copies do not carry over between kits; what a kit changes on the server does.
 */
function kit(options: { baseUrl?: string; position?: () => Promise<{ lat: number; lng: number }>; now?: () => number } = {}): Kit {
  const t = createTestStore();
  const net = new Network();
  const seen: Seen[] = [];
  const device = cookieKeepingFetch(session);
  const fetchThrough: FetchLike = async (input, init) => {
    // Keeps only the part after "/KVR/api": "/KVR/api/ZureViRirurApi/GetZureViRirurNearby" is
    // noted as "/ZureViRirurApi/GetZureViRirurNearby". A path without that prefix is noted whole.
    seen.push({ method: init?.method ?? 'GET', path: new URL(input).pathname.replace(/^.*\/KVR\/api/, ''), version: new Headers(init?.headers).get('X-Version') });
    // The wait comes before the real fetch, so a held request has not reached the server yet. The
    // server answers it from the data it has at release, including anything saved in the meantime.
    await net.pass();
    return device(input, init);
  };
  const overlay = overlayCounter();
  const log = recordingLog();
  const position = options.position ?? (async () => HERE);
  const service = new ZureViRirurService({
    transport: new Transport({ baseUrl: options.baseUrl ?? `${server.url}/KVR/api`, fetch: fetchThrough }),
    overlay,
    store: t.store,
    location: {
      // Tests give a plain lat and lng; this wraps them in the record shape of the device's
      // geolocation. A rejected `position` passes through as a failed location.
      getCurrentPosition: async () => {
        const at = await position();
        return { timestamp: 0, coords: { latitude: at.lat, longitude: at.lng, accuracy: 5 } };
      },
    },
    dates: new KestoHelperService(),
    log,
    now: options.now,
  });
  return { t, service, net, seen, overlay, log };
}

/**
 * Writes the current user into the kit's store and asks the server nothing. The session cookie
 * already covers both demo accounts, so calling this again with the other id is all it takes to
 * change accounts.
 */
async function logIn(k: Kit, userId: number): Promise<void> {
  await k.t.store.InsertOrUpdateCurrentUserProfile({ UserID: userId, Name: 'Demo Traveller', FirstName: 'Demo', FacebookAccount: `fb-${userId}` });
}

/** The server's answer itself, read beside the service. */
async function serverFeed(userId: number, pnum = 1, searchKeyword = '', orderBy = 'nearby'): Promise<ZureViRirurAnswer[]> {
  // Asks with the same query fields and version header as the feed's own request, but with the
  // plain fetch. It is therefore missing from `seen` and still works while the kit's network is
  // offline or holding.
  const q = new URLSearchParams({ userID: String(userId), pnum: String(pnum), lat: String(HERE.lat), lng: String(HERE.lng), searchKeyword, orderBy });
  const r = await fetch(`${server.url}/KVR/api/ZureViRirurApi/GetZureViRirurNearby?${q}`, { headers: { 'X-Version': '2', cookie: session } });
  return (await r.json()) as ZureViRirurAnswer[];
}

/** A UTC ISO time as "DD-MM-YYYY h:mm A" ten hours later. */
function shownTenHoursAhead(iso: string): string {
  // Moves the instant by ten hours and then reads its UTC parts, so the expected text does not
  // depend on the process time zone that the service's conversion uses. "2026-05-01T15:30:00Z"
  // becomes "02-05-2026 1:30 AM", with the date moving on as well.
  const d = new Date(Date.parse(iso) + 10 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = d.getUTCHours();
  // Twelve-hour clock: hour 0 is shown as 12 AM, hour 12 as 12 PM and hour 13 as 1 PM. The hour
  // has no leading zero, while day, month and minutes have two digits.
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${h % 12 === 0 ? 12 : h % 12}:${two(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Ids are compared as text, because the same post may carry a number from the server and text from
 * the store.
 */
const ids = (posts: readonly ZureViRirur[]) => posts.map((p) => String(p.zurevirirurId));

/**
 * A post the server accepts as it stands; a test overrides just the fields it is about. Date and
 * photo list are made anew on each call, so forms do not share them.
 */
function form(fields: Partial<ZureViRirurForm> = {}): ZureViRirurForm {
  return { what: 'Fresh bread at the corner bakery', date: new Date(), toaddress: 'Rossio, Lisbon', tolat: 38.7139, tolng: -9.1394, c2sImage: [], ...fields };
}

describe('the feed near the user', () => {
  it('lists the server page mapped: author, text, place, photos, counts, like flag and the time made local; stored as listed', async () => {
    const k = kit();
    await logIn(k, demo1);
    const view = await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    const answer = await serverFeed(demo1);
    // A full page is needed here: the comparison below should cover as many rows as the server
    // gives at once.
    expect(answer.length).toBe(serverSettings.pageSize);
    expect(view.hasMoreData).toBe(true);
    // Identity, not equality: a screen that holds the service's list must see the page's rows
    // without fetching the list again.
    expect(view.items).toBe(k.service.nearbyZureViRirurs);
    expect(view.items).toEqual(
      answer.map((a) => ({
        userId: a.UserID,
        name: a.FromUserFirstname,
        avatar: a.FromUserAvatar,
        c2sTo: a.ToLocation,
        c2sText: a.ShareText,
        c2sImage: a.C2SImage,
        localDT: shownTenHoursAhead(a.ShareAtDate as string),
        zurevirirurId: a.C2SID,
        totalLike: a.TotalLike,
        totalComment: a.TotalComment,
        isLike: a.IsLike,
      })),
    );
    // Guards the comparison above. If no listed post had several photos, or none had a like, the
    // mapping of those fields would match without having been tested.
    expect(view.items.some((p) => (p.c2sImage ?? []).length > 1)).toBe(true);
    expect(view.items.some((p) => Number(p.totalLike) > 0)).toBe(true);
    // Reading a page does not wait for its copies to be written, so the store is read after its
    // pending writes are done.
    await settled(k.t.dba);
    const stored = await k.t.store.GetZureViRirursByOwner(demo1);
    // Ids are turned into numbers on the stored side because the store may give them back as text;
    // all other fields must match the listed items exactly.
    expect(stored.map((p) => ({ ...p, zurevirirurId: Number(p.zurevirirurId), userId: Number(p.userId) }))).toEqual(view.items);
    expect(k.overlay.shows).toBe(1);
    expect(k.overlay.shown).toBe(0);
  });

  it('"latest" asks for the newest first and a keyword narrows the list', async () => {
    const k = kit();
    await logIn(k, demo1);
    const latest = await k.service.getZureViRirurNearby(true, 1, '', 'latest');
    const serverIds = async (keyword: string) => (await serverFeed(demo1, 1, keyword, 'latest')).map((a) => String(a.C2SID));
    const latestIds = ids(latest.items);
    expect(latestIds).toEqual(await serverIds(''));
    // The listed items carry only the formatted local time, which does not sort as text, so the
    // stored UTC times are read from the database by id.
    const dates = latest.items.map((p) => server.db.prepare('SELECT share_at FROM posts WHERE id = ?').pluck().get(p.zurevirirurId) as string);
    // ISO times sort as text in time order, so sorted and reversed means newest first. The copy
    // matters: sort works in place and would otherwise change the very list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    const searched = await k.service.getZureViRirurNearby(true, 1, 'fado', 'latest');
    expect(searched.items.length).toBeGreaterThan(0);
    // The keyword must leave something out and still find something. Otherwise an ignored keyword,
    // or a search without results, could agree with the server's ids and pass.
    expect(searched.items.length).toBeLessThan(latestIds.length);
    expect(ids(searched.items)).toEqual(await serverIds('fado'));
  });

  it('pages to the end: each post once, then an empty page ends it', async () => {
    const k = kit();
    await logIn(k, demo1);
    let view = await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    let pnum = 1;
    // The number is raised before each request, so after the loop `pnum` is the page that came
    // back empty.
    while (view.hasMoreData) view = await k.service.getZureViRirurNearby(true, ++pnum, '', 'nearby');
    const listed = ids(view.items);
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
    expect(listed.length).toBe(total);
    expect(new Set(listed).size).toBe(listed.length);
    // A short page does not end the feed; the empty one after it does. With 45 posts and pages of
    // 20, pages 1 to 3 bring rows and page 4 ends it: ceil(45 / 20) + 1 = 4. With exactly 40 posts
    // it is 2 + 1 = 3.
    expect(pnum).toBe(Math.ceil(total / serverSettings.pageSize) + 1);
  });

  it('with the server down, the stored posts stand in: on page 1 all of them, on a later page those not listed yet; no page follows', async () => {
    const k = kit();
    await logIn(k, demo1);
    await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    const firstPage = ids(k.service.nearbyZureViRirurs);
    // Two copies from an earlier run, one of them stored twice over.
    const ownerId = String(demo1);
    k.t.store.InsertZureViRirurIfNotExisted({ zurevirirurId: 9001, userId: 5, c2sText: 'from an earlier run', c2sImage: [], ownerId });
    // Two plain inserts of the same post give the store two rows with one id. The list must still
    // show 9002 once.
    await k.t.store.InsertZureViRirur({ zurevirirurId: 9002, userId: 6, c2sText: 'twice stored', c2sImage: [], ownerId });
    await k.t.store.InsertZureViRirur({ zurevirirurId: 9002, userId: 6, c2sText: 'twice stored', c2sImage: [], ownerId });
    await settled(k.t.dba);

    k.net.offline = true;
    const later = await k.service.getZureViRirurNearby(true, 2, '', 'nearby');
    // A later page keeps the rows already listed, in their order, and adds the stored posts not
    // among them. The first page's own copies are in the store as well and must not appear a
    // second time.
    expect(ids(later.items)).toEqual([...firstPage, '9001', '9002']);
    expect(later.hasMoreData).toBe(false);

    const fresh = await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    // Page 1 starts the list anew from the stored copies. Both sides are sorted because this
    // checks which posts appear, not their order.
    expect(ids(fresh.items).sort()).toEqual([...firstPage, '9001', '9002'].sort());
    expect(fresh.hasMoreData).toBe(false);
    expect(k.overlay.shown).toBe(0);
  });

  // In both cases the service lacks something it needs for the request, and the kit's new store
  // holds no posts that could stand in.
  it.each([
    ['no current user', false, async () => HERE],
    ['no position', true, () => Promise.reject(new Error('no position'))],
  ])('%s: fails with the view, asks nothing and ends paging', async (_case, withUser, position) => {
    const k = kit({ position });
    if (withUser) await logIn(k, demo1);
    // The rejection is caught as a value so that the view it carries can be examined. Should the
    // call succeed, the view it returns is no PageFailure and the next line fails.
    const failure = await k.service.getZureViRirurNearby(true, 1, '', 'nearby').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PageFailure);
    expect((failure as PageFailure<ZureViRirur>).view).toBe(k.service.nearbyZureViRirursViewModel);
    expect(k.service.nearbyZureViRirursViewModel.hasMoreData).toBe(false);
    expect(k.seen).toEqual([]);
    expect(k.overlay.shown).toBe(0);
  });

  it('a query replaced while its page is on its way lists nothing of it, and is not stored', async () => {
    const k = kit();
    await logIn(k, demo1);
    const held = k.net.holdNext();
    const old = k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    // The search may start only once the old request is waiting. Without this the hold could catch
    // the search's request instead, and the test would wait for ever.
    await held.reached;
    const searched = await k.service.getZureViRirurNearby(true, 1, 'Sintra', 'nearby');
    const shown = ids(searched.items);
    expect(shown.length).toBeGreaterThan(0);
    held.release();
    // The replaced call settles without an error even though its rows are dropped; a rejection
    // here would fail the test.
    await old;
    expect(ids(k.service.nearbyZureViRirurs)).toEqual(shown);
    await settled(k.t.dba);
    // Only the search's posts are in the store. Rows of the late page must not get there either,
    // or they would turn up in the next list shown from stored copies.
    expect(ids(await k.t.store.GetZureViRirursByOwner(demo1)).sort()).toEqual([...shown].sort());
  });

  it('a page whose rows all lack a date still has more; an empty page ends the feed', async () => {
    const fixture = new FixtureServer();
    const pages: unknown[][] = [[{ C2SID: 1, ShareText: 'undated' }, { C2SID: 2, ShareAtDate: null }], []];
    // Hands out the prepared pages in turn and empty pages after that. Both rows of the first page
    // give no item, one for a missing date and one for a null date, so whether more follows must
    // be judged by the answer's rows and not by the items made of them.
    fixture.on('GET /ZureViRirurApi/GetZureViRirurNearby', () => ({ json: pages.shift() ?? [] }));
    const k = kit({ baseUrl: await fixture.start() });
    try {
      await logIn(k, demo1);
      const first = await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
      expect(first.items).toEqual([]);
      expect(first.hasMoreData).toBe(true);
      const second = await k.service.getZureViRirurNearby(true, 2, '', 'nearby');
      expect(second.hasMoreData).toBe(false);
      await settled(k.t.dba);
      expect(await k.t.store.GetAllZureViRirurs()).toEqual([]);
    } finally {
      await fixture.stop();
    }
  });
});

describe("one user's posts", () => {
  it('come from the server even when copies are stored, named by the asked id, without author', async () => {
    const k = kit();
    await logIn(k, demo1);
    const mine = (server.db.prepare('SELECT id FROM posts WHERE user_id = ? ORDER BY id').all(demo2) as { id: number }[]).map((r) => r.id);
    expect(mine.length).toBeGreaterThan(0);
    // Plants an outdated copy of a post the server also has, under the account that is about to
    // ask. It must neither be listed nor survive the server's answer.
    k.t.store.InsertZureViRirurIfNotExisted({ zurevirirurId: mine[0], userId: demo2, c2sText: 'an old copy', c2sImage: [], ownerId: String(demo1) });
    await settled(k.t.dba);

    const list = await k.service.getZureViRirursByUserId(String(demo2));
    expect(k.seen.map((s) => s.path)).toEqual(['/ZureViRirurApi/GetZureViRirursByUserId']);
    expect(ids(list).sort()).toEqual(mine.map(String).sort());
    expect(list.find((p) => String(p.zurevirirurId) === String(mine[0]))?.c2sText).not.toBe('an old copy');
    // The asked id was text, so the items carry it as text. The avatar key must be gone
    // altogether, not merely undefined, which is why `in` is used.
    expect(list.every((p) => p.userId === String(demo2) && p.name === '' && !('avatar' in p))).toBe(true);
    expect(k.service.myZureViRirurs).toBe(list);
    await settled(k.t.dba);
    // First the user whose posts are wanted, then the account that owns the copies. The numeric id
    // finds them although the list was asked for by text.
    const copies = await k.t.store.GetZureViRirursByUserId(demo2, demo1);
    expect(ids(copies).sort()).toEqual(mine.map(String).sort());
    expect(copies.map((p) => p.c2sText)).not.toContain('an old copy');
  });

  it("with the server down, that user's stored posts stand in; with none stored it fails and the list keeps what it had", async () => {
    const k = kit();
    await logIn(k, demo1);
    // Read newest first, because the stored posts checked below must come back in that same order.
    await k.service.getZureViRirurNearby(true, 1, '', 'latest');
    const someAuthor = k.service.nearbyZureViRirurs[0].userId as number;
    const theirs = ids(k.service.nearbyZureViRirurs.filter((p) => p.userId === someAuthor));
    // Copied, because the service's own list is live: comparing it with itself later would prove
    // nothing.
    const before = [...(await k.service.getZureViRirursByUserId(demo2))];
    await settled(k.t.dba);

    k.net.offline = true;
    const stored = await k.service.getZureViRirursByUserId(someAuthor);
    expect(ids(stored)).toEqual(theirs);
    expect(new Set(ids(stored)).size).toBe(stored.length);

    const failure = await k.service.getZureViRirursByUserId(987654).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(k.service.postsOfUser(987654)).toEqual([]);
    // The failed request for another user must not touch the list read earlier for this one.
    expect(ids(k.service.postsOfUser(demo2))).toEqual(ids(before));
    expect(k.overlay.shown).toBe(0);
  });

  it("each user keeps a list of their own: a late answer lands in its own user's list, never in another's", async () => {
    const k = kit();
    const held = k.net.holdNext();
    const first = k.service.getZureViRirursByUserId(demo1);
    await held.reached;
    const second = await k.service.getZureViRirursByUserId(demo2);
    held.release();
    const mineList = await first;
    const authorOf = (list: ZureViRirur[]) => new Set(list.map((p) => String(p.userId)));
    expect(authorOf(mineList)).toEqual(new Set([String(demo1)]));
    expect(authorOf(second)).toEqual(new Set([String(demo2)]));
    // "My posts" follows the user asked for last, not the answer that arrived last: the first
    // user's answer came in after the second's and still does not take its place.
    expect(k.service.myZureViRirurs).toBe(second);
    expect(k.service.postsOfUser(demo1)).toBe(mineList);
  });
});

describe('two accounts on one phone', () => {
  // Gives undefined for a post that is not listed, so a check for true or false also proves that
  // the post is there.
  const likeFlagOf = (posts: readonly ZureViRirur[], id: unknown) => posts.find((p) => String(p.zurevirirurId) === String(id))?.isLike;

  it("with the server down each account's feed shows its own copies with its own like flags, each once, never the other's", async () => {
    const k = kit();
    await logIn(k, demo1);
    const [first] = (await k.service.getZureViRirurNearby(true, 1, '', 'nearby')).items;
    const author = first.userId as number;
    // This read also stores the author's posts as copies of the first account. They come back at
    // the end, when its offline feed holds more than the feed page did.
    const authorsPosts = ids(await k.service.getZureViRirursByUserId(author));
    // Ana likes the post, Bo does not.
    await k.service.AddOrRemoveC2SLike({ userId: demo1, c2sID: first.zurevirirurId as number, isLike: true });
    await k.service.AddOrRemoveC2SLike({ userId: demo2, c2sID: first.zurevirirurId as number, isLike: false });
    try {
      // Read again after the like, so that the stored copies carry the new flag and not the one
      // from before.
      const anas = ids((await k.service.getZureViRirurNearby(true, 1, '', 'nearby')).items);
      expect(likeFlagOf(k.service.nearbyZureViRirurs, first.zurevirirurId)).toBe(true);
      await settled(k.t.dba);

      // Ana logs out and Bo logs in; the server cannot be reached.
      await logIn(k, demo2);
      k.net.offline = true;
      // Nothing of his own stored: the page fails (the screen offers to try again), with none of Ana's rows.
      for (const pnum of [2, 1]) {
        // Page 2 is tried first because a later page normally keeps the rows already listed. After
        // a change of account those rows belong to someone else and must go even then.
        const failure = (await k.service.getZureViRirurNearby(true, pnum, '', 'nearby').catch((e: unknown) => e)) as PageFailure<unknown>;
        expect(failure).toBeInstanceOf(PageFailure);
        expect(failure.view.items).toEqual([]);
      }
      await expect(k.service.getZureViRirursByUserId(author)).rejects.toBeInstanceOf(RequestError);
      expect(k.service.postsOfUser(author)).toEqual([]);

      k.net.offline = false;
      const bos = ids((await k.service.getZureViRirurNearby(true, 1, '', 'nearby')).items);
      await settled(k.t.dba);
      expect(bos).toContain(String(first.zurevirirurId));
      k.net.offline = true;
      const boOffline = await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
      expect(ids(boOffline.items)).toEqual(bos);
      // Both accounts now have a copy of this post. His says not liked while hers says liked, so
      // copies have to be kept apart by owner as well as by post id.
      expect(likeFlagOf(boOffline.items, first.zurevirirurId)).toBe(false);

      // Ana again, the server still down: her copies, her like.
      await logIn(k, demo1);
      const back = await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
      // Her feed page comes first, then those of the author's posts it did not contain. With a
      // feed of 1, 2, 3 and author's posts 2, 7 the result is 1, 2, 3, 7.
      expect(ids(back.items)).toEqual([...anas, ...authorsPosts.filter((id) => !anas.includes(id))]);
      expect(likeFlagOf(back.items, first.zurevirirurId)).toBe(true);
      expect(ids(await k.service.getZureViRirursByUserId(author)).sort()).toEqual([...authorsPosts].sort());
    } finally {
      k.net.offline = false;
      // The server is shared by all tests, so the like is taken back, whatever happened above. The
      // network must be on again first, or this request would fail as well.
      await k.service.AddOrRemoveC2SLike({ userId: demo1, c2sID: first.zurevirirurId as number, isLike: false });
    }
  });

  it('a post saved by one account is stored as its copy only', async () => {
    const k = kit();
    await logIn(k, demo1);
    await k.service.saveZureViRirur(form({ what: `Saved on a shared phone ${Math.random()}` }));
    const saved = k.service.nearbyZureViRirurs[0];
    await settled(k.t.dba);
    expect(ids(await k.t.store.GetZureViRirursByOwner(demo1))).toEqual([String(saved.zurevirirurId)]);
    expect(await k.t.store.GetZureViRirursByOwner(demo2)).toEqual([]);
  });
});

describe('saving a post', () => {
  it('a new post goes first in the author\'s list and the feed, with the full name and the chosen time; an edit replaces it where it stands', async () => {
    const k = kit();
    await logIn(k, demo1);
    await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    const own = await k.service.getZureViRirursByUserId(demo1);
    const ownBefore = own.length;
    // Months count from 0, so 4 is May. This is already a local time and is shown as chosen, 2:05
    // PM, without the ten-hour shift that server times get.
    const when = new Date(2027, 4, 3, 14, 5);

    const answer = await k.service.saveZureViRirur(form({ date: when }));
    const id = answer.C2SID;
    const saved = k.service.nearbyZureViRirurs[0];
    expect(saved).toMatchObject({ zurevirirurId: id, userId: String(demo1), name: 'Demo Traveller', c2sText: 'Fresh bread at the corner bakery', c2sTo: 'Rossio, Lisbon', localDT: '03-05-2027 2:05 PM', totalLike: 0, totalComment: 0, isLike: false });
    expect(saved.avatar).toBeUndefined();
    // Both lists hold the same object. A change made through one list is seen in the other, and a
    // count raised once per list would be wrong.
    expect(own[0]).toBe(saved);
    expect(own.length).toBe(ownBefore + 1);

    // A comment lands once although the post stands in two lists.
    await k.service.AddC2SComment({ userId: demo1, c2sID: String(id), newComment: 'First!' });
    expect(saved.totalComment).toBe(1);

    // The post read for editing is the server's latest, every time.
    expect((await k.service.GetZureViRirurById(id as number)).ShareText).toBe('Fresh bread at the corner bakery');
    await k.service.saveZureViRirur(form({ what: 'Fresh bread, and the best coffee', c2sid: id, date: when }));
    expect((await k.service.GetZureViRirurById(id as number)).ShareText).toBe('Fresh bread, and the best coffee');

    expect(ids(k.service.nearbyZureViRirurs).filter((x) => x === String(id))).toHaveLength(1);
    // The save's answer has no counts. The comment count of 1 is carried over from the item that
    // stood in the list before the edit.
    expect(k.service.nearbyZureViRirurs[0]).toMatchObject({ zurevirirurId: id, c2sText: 'Fresh bread, and the best coffee', totalComment: 1 });
    expect(own[0]).toMatchObject({ zurevirirurId: id, c2sText: 'Fresh bread, and the best coffee' });
    expect(own.length).toBe(ownBefore + 1);
    await settled(k.t.dba);
    expect((await k.t.store.GetZureViRirurById(id)) ?.c2sText).toBe('Fresh bread, and the best coffee');
  });

  it('a page 1 that comes after the save lists the saved post once', async () => {
    const k = kit();
    await logIn(k, demo1);
    const held = k.net.holdNext();
    const page = k.service.getZureViRirurNearby(true, 1, '', 'latest');
    await held.reached;
    // The page request is still waiting outside the server, so its answer, read after the release,
    // already contains this post. The list has it from the save by then and must not take it
    // twice.
    const { C2SID } = await k.service.saveZureViRirur(form({ what: 'Posted while the feed was loading' }));
    held.release();
    await page;
    expect(ids(k.service.nearbyZureViRirurs).filter((x) => x === String(C2SID))).toHaveLength(1);
    expect(String(k.service.nearbyZureViRirurs[0].zurevirirurId)).toBe(String(C2SID));
  });

  it.each([
    ['the server refuses it', true, form({ what: '' }), RequestError],
    ['there is no current user', false, form(), NoCurrentUserError],
  ])('fails and changes nothing when %s', async (_case, withUser, body, kind) => {
    const k = kit();
    if (withUser) await logIn(k, demo1);
    if (withUser) await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    const listed = ids(k.service.nearbyZureViRirurs);
    await expect(k.service.saveZureViRirur(body)).rejects.toBeInstanceOf(kind);
    expect(ids(k.service.nearbyZureViRirurs)).toEqual(listed);
    expect(k.service.postsOfUser(demo1)).toEqual([]);
    await settled(k.t.dba);
    // The store holds as many posts as were listed before the attempt, so the failed save left no
    // copy. Without a user both numbers are 0.
    expect((await k.t.store.GetAllZureViRirurs()).length).toBe(listed.length);
  });
});

describe('like, comment and delete', () => {
  // Loads the feed and the author's own list before saving, so the new post stands in both. The
  // returned item is the live one from the feed: tests see its comment count change without
  // reading it again.
  async function ownPost(k: Kit): Promise<ZureViRirur> {
    await logIn(k, demo1);
    await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    await k.service.getZureViRirursByUserId(demo1);
    await k.service.saveZureViRirur(form({ what: `A post to act on ${Math.random()}` }));
    return k.service.nearbyZureViRirurs[0];
  }

  it("like and unlike reach the server; a refused one fails with the server's answer", async () => {
    const k = kit();
    const post = await ownPost(k);
    const id = post.zurevirirurId as number;
    await k.service.AddOrRemoveC2SLike({ userId: demo2, c2sID: id, isLike: true });
    await k.service.AddOrRemoveC2SLike({ userId: demo1, c2sID: id, isLike: true });
    // The total counts both users' likes, while the flag is about the asking user alone. After
    // demo1 takes its like back, demo2's remains: total 1, flag false.
    expect(await k.service.GetZureViRirurByIdWithUserActivity(id, demo1)).toMatchObject({ totalLike: 2, isLike: true });
    await k.service.AddOrRemoveC2SLike({ userId: demo1, c2sID: id, isLike: false });
    expect(await k.service.GetZureViRirurByIdWithUserActivity(id, demo1)).toMatchObject({ totalLike: 1, isLike: false });

    const refused = await k.service.AddOrRemoveC2SLike({ userId: demo1, c2sID: 99999999, isLike: true }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RequestError);
    expect((refused as RequestError).status).toBe(404);
    expect((refused as RequestError).body).toMatchObject({ Message: expect.stringContaining('99999999') });
    k.net.offline = true;
    // Status 0 stands for a request that got no answer at all, as opposed to the 404 the server
    // gave above.
    await expect(k.service.AddOrRemoveC2SLike({ userId: demo1, c2sID: id, isLike: true })).rejects.toMatchObject({ status: 0 });
  });

  it('a comment raises the count only once the server has it', async () => {
    const k = kit();
    const post = await ownPost(k);
    k.net.offline = true;
    await expect(k.service.AddC2SComment({ userId: demo1, c2sID: String(post.zurevirirurId), newComment: 'lost' })).rejects.toBeInstanceOf(RequestError);
    expect(post.totalComment).toBe(0);
    k.net.offline = false;
    const held = k.net.holdNext();
    const adding = k.service.AddC2SComment({ userId: demo1, c2sID: String(post.zurevirirurId), newComment: 'kept' });
    await held.reached;
    // The request is on its way but not yet answered, so a count raised ahead of the answer would
    // show up here.
    expect(post.totalComment).toBe(0);
    held.release();
    await adding;
    expect(post.totalComment).toBe(1);
    const comments = await k.service.GetC2SCommentByC2SID(post.zurevirirurId as number);
    expect(comments.map((c) => c.CommentText)).toEqual(['kept']);
    const at = (server.db.prepare('SELECT created_at FROM post_comments WHERE post_id = ?').get(post.zurevirirurId) as { created_at: string }).created_at;
    expect(comments[0].CommentDateTime).toBe(shownTenHoursAhead(at));
  });

  it('a delete the server refuses keeps the post everywhere; one it takes removes it from both lists and the store', async () => {
    const k = kit();
    const post = await ownPost(k);
    const id = post.zurevirirurId as number;
    await settled(k.t.dba);

    k.net.offline = true;
    await expect(k.service.DeleteZureViRirurById(id)).rejects.toBeInstanceOf(RequestError);
    expect(ids(k.service.nearbyZureViRirurs)).toContain(String(id));
    expect(ids(k.service.postsOfUser(demo1))).toContain(String(id));
    await settled(k.t.dba);
    expect(await k.t.store.GetZureViRirurById(id)).toBeDefined();

    k.net.offline = false;
    // Deleted by the text of the id, as a router parameter would give it, although the lists hold
    // the server's number.
    await k.service.DeleteZureViRirurById(String(id));
    expect(ids(k.service.nearbyZureViRirurs)).not.toContain(String(id));
    expect(ids(k.service.postsOfUser(demo1))).not.toContain(String(id));
    await settled(k.t.dba);
    expect(await k.t.store.GetZureViRirurById(id)).toBeUndefined();
    await expect(k.service.GetZureViRirurById(id)).rejects.toMatchObject({ status: 404 });
  });
});

describe('one post', () => {
  it('with the user\'s activity: mapped, its time made local, neither listed nor stored; an empty answer gives none', async () => {
    const k = kit();
    const row = server.db.prepare('SELECT id, share_at FROM posts ORDER BY id LIMIT 1').get() as { id: number; share_at: string };
    const post = await k.service.GetZureViRirurByIdWithUserActivity(row.id, demo1);
    expect(post).toMatchObject({ zurevirirurId: row.id, localDT: shownTenHoursAhead(row.share_at) });
    expect(typeof post?.name).toBe('string');
    expect(k.service.nearbyZureViRirurs).toEqual([]);
    await settled(k.t.dba);
    expect(await k.t.store.GetAllZureViRirurs()).toEqual([]);

    const fixture = new FixtureServer();
    // The request succeeds, but its body is null. The service must give undefined for that instead
    // of mapping it or failing.
    fixture.on('GET /ZureViRirurApi/GetZureViRirurByIdWithUserActivity', () => ({ json: null }));
    const empty = kit({ baseUrl: await fixture.start() });
    try {
      expect(await empty.service.GetZureViRirurByIdWithUserActivity(1, demo1)).toBeUndefined();
    } finally {
      await fixture.stop();
    }
  });
});

describe('the post path group', () => {
  it('every one of the ten requests carries X-Version: 2, and the overlay is gone after each', async () => {
    const k = kit();
    await logIn(k, demo1);
    await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    await k.service.getZureViRirursByUserId(demo1);
    const { C2SID } = await k.service.saveZureViRirur(form());
    const id = C2SID as number;
    await k.service.AddOrRemoveC2SLike({ userId: demo1, c2sID: id, isLike: true });
    await k.service.AddC2SComment({ userId: demo1, c2sID: id, newComment: 'hello' });
    expect((await k.service.GetWhoLike(id)).Users).toHaveLength(1);
    await k.service.GetC2SCommentByC2SID(id);
    await k.service.GetZureViRirurById(id);
    await k.service.GetZureViRirurByIdWithUserActivity(id, demo1);
    await k.service.DeleteZureViRirurById(id);
    // Ten different paths, one for each call above; a repeated path counts once. A new kind of
    // request needs its own call here and a higher number.
    expect(new Set(k.seen.map((s) => s.path)).size).toBe(10);
    expect(k.seen.every((s) => s.path.startsWith('/ZureViRirurApi/') && s.version === '2')).toBe(true);
    expect(k.overlay.shown).toBe(0);
    expect(k.log.lines).toEqual([]);
  });
});

describe('the first page asked at start, before the store named the current user', () => {
  /** A page of one post no server has, so a listing shows whether the head start was taken. */
  const MARKER = { C2SID: 'asked-at-start', ShareAtDate: '2026-05-01T10:00:00', ShareText: 'asked at start', UserID: 1 };
  // Counts the feed requests the service sent itself. The head start goes through its own `send`
  // and does not appear here.
  const nearbyAsked = (k: Kit) => k.seen.filter((r) => r.path === '/ZureViRirurApi/GetZureViRirurNearby').length;

  function headStart(userID: number, answer: ApiResult<unknown> = { ok: true, status: 200, data: [MARKER] }, locate = async () => HERE) {
    // The asked page is kept in the module and asking again returns the one already there, so
    // anything left by an earlier test has to be taken out first.
    takeAskedFirstPage();
    // Asked at 1,000 ms, the page may be used until 1,000 + 30,000 = 31,000 ms on the same clock.
    const asked = askFirstPage(userID, { send: async () => answer, locate, now: () => 1_000 });
    expect(takeAskedFirstPage()).toBe(asked);
    return asked;
  }

  it('the account the store names takes it: no request of its own, the rows listed and stored as that account\'s, then paging goes on from its position', async () => {
    let at = HERE;
    const k = kit({ now: () => 1_000, position: async () => at });
    await logIn(k, demo1);
    k.service.adoptFirstPage(headStart(demo1));
    const view = await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    expect(ids(view.items)).toEqual(['asked-at-start']);
    expect(nearbyAsked(k)).toBe(0);
    await settled(k.t.dba);
    expect(ids(await k.t.store.GetZureViRirursByOwner(demo1))).toEqual(['asked-at-start']);
    expect(k.service.currentLocation).toEqual(HERE);
    // Taken once: the next first page asks the server.
    at = { lat: 1, lng: 1 };
    await k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    expect(nearbyAsked(k)).toBe(1);
    // The server has no post with the marker's id, so its absence shows that the list was replaced
    // by a real answer.
    expect(ids(k.service.nearbyZureViRirurs)).not.toContain('asked-at-start');
  });

  it.each([
    ['another account than the one the store names', { user: 'other', keyword: '', order: 'nearby', later: 0 }],
    ['a search', { user: 'same', keyword: 'Sintra', order: 'nearby', later: 0 }],
    ['the Latest tab', { user: 'same', keyword: '', order: 'latest', later: 0 }],
    ['a first page asked too long ago', { user: 'same', keyword: '', order: 'nearby', later: FIRST_PAGE_LIFE_MS + 1 }],
  ] as const)('%s: none of it is listed or stored; the page is asked for the store\'s account', async (_name, c) => {
    // Each case changes one condition. In the last one the clock stands at 1,000 + 30,001 = 31,001
    // ms, one past the limit of 31,000.
    const k = kit({ now: () => 1_000 + c.later });
    await logIn(k, demo1);
    k.service.adoptFirstPage(headStart(c.user === 'same' ? demo1 : demo2));
    const view = await k.service.getZureViRirurNearby(true, 1, c.keyword, c.order);
    expect(nearbyAsked(k)).toBe(1);
    expect(view.items.length).toBeGreaterThan(0);
    expect(ids(view.items)).not.toContain('asked-at-start');
    await settled(k.t.dba);
    expect(ids(await k.t.store.GetZureViRirursByOwner(demo1))).not.toContain('asked-at-start');
    // In the first case the head start was asked for demo2, so this shows that its rows were not
    // stored under that account either.
    expect(ids(await k.t.store.GetZureViRirursByOwner(demo2))).toEqual([]);
  });

  it('a refused one is asked again; one without a position asks for its own', async () => {
    const k = kit({ now: () => 1_000 });
    await logIn(k, demo1);
    const expected = (await serverFeed(demo1)).map((p) => String(p.C2SID));
    k.service.adoptFirstPage(headStart(demo1, { ok: false, status: 0, body: null }));
    expect(ids((await k.service.getZureViRirurNearby(true, 1, '', 'nearby')).items)).toEqual(expected);
    // A failed position does not reject the asked page; it resolves to undefined, and the service
    // then finds a position of its own. Passing undefined as the answer picks the default one,
    // which is never sent for here.
    k.service.adoptFirstPage(headStart(demo1, undefined, () => Promise.reject(new Error('no position yet'))));
    expect(ids((await k.service.getZureViRirurNearby(true, 1, '', 'nearby')).items)).toEqual(expected);
    // One request for each unusable head start: neither is asked twice, and neither leaves the
    // feed without a page.
    expect(nearbyAsked(k)).toBe(2);
  });

  it('replaced by a search while it is on its way, it lists nothing', async () => {
    const k = kit({ now: () => 1_000 });
    await logIn(k, demo1);
    let answer: ((r: ApiResult<unknown>) => void) | undefined;
    takeAskedFirstPage();
    // Here `send` stays open until the test answers it, which the ready-made answers of headStart
    // do not allow.
    k.service.adoptFirstPage(askFirstPage(demo1, { send: () => new Promise((r) => (answer = r)), locate: async () => HERE, now: () => 1_000 }));
    takeAskedFirstPage();
    const first = k.service.getZureViRirurNearby(true, 1, '', 'nearby');
    // `send` runs after the position has resolved, not at once, so the test waits until the
    // resolver is in hand. Otherwise the answer below could be skipped silently by the optional
    // call.
    await vi.waitFor(() => expect(answer).toBeDefined());
    const searched = ids((await k.service.getZureViRirurNearby(true, 1, 'Sintra', 'nearby')).items);
    answer?.({ ok: true, status: 200, data: [MARKER] });
    await first;
    expect(ids(k.service.nearbyZureViRirurs)).toEqual(searched);
  });
});
