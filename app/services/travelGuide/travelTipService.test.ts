// The travel tips on the real stand-in server over HTTP.
import { beforeAll, describe, expect, it } from 'vitest';
import { useStandinRun } from '@/testing/standinServer';
import { RequestError } from '@/services/api/requestError';
import { PageFailure } from '@/services/lists/pagedList';
import { KestoHelperService } from '@/services/kestoHelperService';
import type { PositionRecord } from '@/platform/geolocation';
import type { UserProfile } from '@/services/store/records';
import { NoCurrentUser, TravelTipService } from './travelTipService';

const LISBON = { lat: 38.7107, lng: -9.1366 };

const run = useStandinRun();
/**
 * Set in the hook below, so it has a value only while tests run; a test table built when the
 * suites are declared would still read undefined.
 */
let me: number;
beforeAll(() => {
  me = run.userId();
});

function setup(options: { user?: UserProfile | null; position?: 'fails' } = {}) {
  const overlay = { shown: 0, hidden: 0, show: () => void overlay.shown++, hide: () => void overlay.hidden++ };
  const positions: number[] = [];
  const location = {
    getCurrentPosition: async (): Promise<PositionRecord> => {
      positions.push(Date.now());
      // Rejects without a reason, so the service has to cope with a failure that carries no Error.
      if (options.position === 'fails') throw undefined;
      return { timestamp: Date.now(), coords: { latitude: LISBON.lat, longitude: LISBON.lng, accuracy: 5 } };
    },
  };
  const user = options.user === undefined ? { UserID: String(me) } : options.user;
  const service = new TravelTipService({
    transport: run.transport(),
    overlay,
    store: { getCurrentUserProfile: async () => user ?? undefined },
    location,
    helpers: new KestoHelperService(),
  });
  return { service, overlay, positions };
}

/**
 * Read straight from the server's database, so the expected total follows the seeded tips and does
 * not pass through the code under test.
 */
const tipCount = () => (run.server.db.prepare('SELECT COUNT(*) AS n FROM travel_tips').get() as { n: number }).n;
/**
 * The query of each nearby request sent so far, in order. The tests compare this whole list, so
 * they rely on the record of requests starting empty for each of them.
 */
const nearbyAsked = () => run.net.seen.filter((u) => u.includes('GetTravelTipNearby')).map((u) => new URL(u).searchParams);

describe('travel tips near the user', () => {
  it('page by page to the end: rows mapped, appended to one list, the position asked for page 1 only', async () => {
    const s = setup();
    const view = await s.service.GetTravelTipNearby(true, 1, '', 'nearby');
    // Identity matters here, not just equal content: a screen may hold on to the view and its list
    // and see later pages arrive in them.
    expect(view).toBe(s.service.nearbyTravelTipsViewModel);
    expect(view.items).toBe(s.service.nearbyTravelTips);
    expect(view.items).toHaveLength(10);
    const first = view.items[0];
    const row = run.server.db.prepare('SELECT * FROM travel_tips WHERE id = ?').get(first.travelTipId) as { title: string; text: string; address: string };
    expect(first).toMatchObject({ title: row.title, text: row.text, travelTipAddress: row.address, totalLike: expect.any(Number), isLike: false });
    expect(first.travelTipImage.length).toBeGreaterThan(0);
    let pnum = 1;
    // The service reports more for any page that holds rows, however few, so a short page is not
    // by itself announced as the last one.
    while (view.hasMoreData) await s.service.GetTravelTipNearby(true, ++pnum, '', 'nearby');
    expect(view.items).toHaveLength(tipCount());
    // As many different ids as tips: no tip was listed twice across the page borders.
    expect(new Set(view.items.map((t) => t.travelTipId)).size).toBe(tipCount());
    expect(s.positions).toHaveLength(1);
    // Values read back from a URL are text, hence the String calls. Each page must repeat the same
    // point, although the position was asked for once.
    expect(nearbyAsked().map((q) => [q.get('pnum'), q.get('lat'), q.get('lng'), q.get('orderBy'), q.get('userID')])).toEqual(
      Array.from({ length: pnum }, (_, i) => [String(i + 1), String(LISBON.lat), String(LISBON.lng), 'nearby', String(me)]),
    );
    // One show and one hide for each page; an unequal pair would leave the overlay up or take it
    // down too often.
    expect([s.overlay.shown, s.overlay.hidden]).toEqual([pnum, pnum]);
  });

  it('a keyword narrows the list, and page 1 of it starts a new list', async () => {
    const s = setup();
    const all = await s.service.GetTravelTipNearby(true, 1, '', 'nearby');
    const view = await s.service.GetTravelTipNearby(true, 1, 'train', 'nearby');
    // Both names now refer to one view, whose list the second query has refilled. The length is
    // therefore compared with the fixed 10 of an unfiltered first page and not with all.items.
    expect(view).toBe(all);
    expect(view.items.length).toBeGreaterThan(0);
    expect(view.items.length).toBeLessThan(10);
    // The keyword may match in the title, the text or the address, in any letter case, so the
    // three are joined and lowered first.
    for (const tip of view.items) expect(`${tip.title} ${tip.text} ${tip.travelTipAddress}`.toLowerCase()).toContain('train');
  });

  // Both causes strike before the request is sent: the user is read first, then the position. The
  // position case has no cause to compare, as its stub rejects with undefined, so that check is
  // skipped.
  it.each([
    ['no current user', { user: null }, NoCurrentUser],
    ['no position', { position: 'fails' as const }, undefined],
  ])('%s: the page fails and nothing is asked', async (_name, options, cause) => {
    const s = setup(options);
    const failure = await s.service.GetTravelTipNearby(true, 1, '', 'nearby').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PageFailure);
    if (cause) expect((failure as PageFailure<unknown>).cause).toBeInstanceOf(cause);
    expect(nearbyAsked()).toEqual([]);
    expect(s.service.nearbyTravelTipsViewModel.hasMoreData).toBe(false);
    // The hide sits in a finally block, so the counts must agree on a failed page too.
    expect(s.overlay.hidden).toBe(s.overlay.shown);
  });

  it('a failed later page keeps the listed tips and ends the paging', async () => {
    const s = setup();
    await s.service.GetTravelTipNearby(true, 1, '', 'nearby');
    // Cuts the connection only after page 1 has been listed, so that page 2 is the one that fails.
    run.net.offline = true;
    const failure = await s.service.GetTravelTipNearby(true, 2, '', 'nearby').catch((e: unknown) => e);
    expect((failure as PageFailure<unknown>).cause).toBeInstanceOf(RequestError);
    expect(s.service.nearbyTravelTips).toHaveLength(10);
    expect(s.service.nearbyTravelTipsViewModel.hasMoreData).toBe(false);
  });

  it('rows missing fields are listed with empty values', async () => {
    const s = setup();
    // A canned answer with three kinds of bad row: one with only an id, one with null or wrongly
    // typed fields, and one that is no record. The first two become items with defaults; the third
    // is filtered out, which leaves the ids 501 and 502.
    run.net.answerNext(/GetTravelTipNearby/, 200, [{ TravelTipID: 501 }, { TravelTipID: 502, TravelTipTitle: null, TravelTipImage: 'not a list', TotalLike: 'many' }, 'not a row']);
    const view = await s.service.GetTravelTipNearby(true, 1, '', 'nearby');
    expect(view.items.map((t) => t.travelTipId)).toEqual([501, 502]);
    expect(view.items[1]).toMatchObject({ title: '', text: '', travelTipImage: [], totalLike: 0, travelTipAddress: '' });
  });
});

describe('one tip and its reactions', () => {
  it('a comment raises the count of the listed tip it names, only once the server has it', async () => {
    const s = setup();
    const { items } = await s.service.GetTravelTipNearby(true, 1, '', 'nearby');
    // These are the listed objects themselves, so a raised count shows through them. The numbers
    // are copied first to have something to compare with.
    const [named, other] = items;
    const before = [named.totalComment, other.totalComment];
    // The first attempt is answered with a 500. The service awaits the answer before it touches
    // the list, so the rejection must leave the count as it was.
    run.net.answerNext(/AddTravelTipComment/, 500);
    await expect(s.service.AddTravelTipComment({ userId: me, travelTipID: named.travelTipId, newComment: 'Lost' })).rejects.toBeInstanceOf(RequestError);
    expect(named.totalComment).toBe(before[0]);
    await s.service.AddTravelTipComment({ userId: me, travelTipID: named.travelTipId, newComment: 'Thanks!' });
    expect([named.totalComment, other.totalComment]).toEqual([before[0] + 1, before[1]]);
    const comments = (await s.service.GetTravelTipCommentByTravelTipID(named.travelTipId as number)) as { CommentText: string; CommentDateTime: string }[];
    const mine = comments.find((c) => c.CommentText === 'Thanks!');
    // Only the shape is checked, since the local hour depends on the time zone of the machine that
    // runs the test.
    expect(mine?.CommentDateTime).toMatch(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2} (AM|PM)$/);
  });

  it('a tip read by id is kept for a while; a like drops it so the next read asks again', async () => {
    const s = setup();
    const { items } = await s.service.GetTravelTipNearby(true, 1, '', 'nearby');
    const id = items[0].travelTipId as number;
    // The slash before and the question mark after the name keep GetTravelTipByIdWithUserActivity
    // out of the count.
    const byIdAsked = () => run.net.seen.filter((u) => u.includes('/GetTravelTipById?')).length;
    expect(await s.service.GetTravelTipById(id)).toMatchObject({ TravelTipID: id });
    await s.service.GetTravelTipById(id);
    // Two reads but one request: the second was answered from the kept copy.
    expect(byIdAsked()).toBe(1);
    // The like names the tag travelTip: plus the id, the same tag the kept copy was stored under,
    // so that copy is dropped.
    expect(await s.service.AddOrRemoveTravelTipLike({ userId: me, travelTipID: id, isLike: true })).toMatchObject({ TravelTipID: id, IsLike: true });
    expect(await s.service.GetTravelTipByIdWithUserActivity(id, me)).toMatchObject({ IsLike: true });
    await s.service.GetTravelTipById(id);
    // Goes from 1 to 2 because the like removed the copy; the read with user activity in between
    // is not counted.
    expect(byIdAsked()).toBe(2);
    expect(await s.service.GetWhoLikeTravelTip(id)).toMatchObject({ Users: [expect.objectContaining({ UserID: me })] });
    const failure = await s.service.GetTravelTipById(999999).catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 404, body: { Message: expect.stringContaining('999999') } });
  });
});
