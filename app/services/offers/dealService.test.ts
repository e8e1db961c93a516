// dealService on the stand-in server over HTTP, seeded with the offers around the default position.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings as serverSettings } from '../../../server/settings';
import { RequestError } from '@/services/api/requestError';
import { PageFailure } from '@/services/lists/pagedList';
import { FixtureServer } from '@/testing/fixtureServer';
import { Transport } from '@/services/api/transport';
import { DealPageError, DealService } from './dealService';
import type { Deal } from './offerRecords';
import { HERE, dates, fakePosition, overlayOnFakeUi, useOfferServer, type OfferServer } from './testing/offerTestKit';

const server = useOfferServer();
let k: OfferServer;
beforeEach(() => {
  k = server();
});

/**
 * `user` has three cases: left out means the seeded user, a number means that user, and null means
 * nobody is signed in, so the profile resolves to undefined. The explicit test for undefined
 * matters, as `??` would turn null into the seeded user.
 */
function build(options: { user?: number | null; position?: ReturnType<typeof fakePosition> } = {}) {
  const { ui, overlay } = overlayOnFakeUi();
  const position = options.position ?? fakePosition();
  const user = options.user === undefined ? k.me : options.user;
  const service = new DealService({
    transport: k.transport(),
    overlay,
    users: { getCurrentUserProfile: async () => (user === null ? undefined : { UserID: user }) },
    location: position,
    dates,
  });
  return { service, ui, position };
}

/**
 * One query differs from another here only in its keyword; page 1 starts a query and higher
 * numbers continue it on the same service.
 */
const page = (s: DealService, pnum: number, keyword = '') => s.GetDealNearby(true, pnum, keyword, 'nearby');
const ids = (deals: Deal[]) => deals.map((d) => d.dealId);
/**
 * Filtered by path, so that other requests to the server do not disturb the counts and positions
 * checked below.
 */
const nearbyAsks = () => k.asked.filter((u) => u.pathname.endsWith('/DealApi/GetDealNearby'));
const dealCount = () => (k.server.db.prepare('SELECT COUNT(*) AS n FROM deals').get() as { n: number }).n;

describe('GetDealNearby, page by page', () => {
  it('asks for page 1 with the user, the fresh position, the keyword and the order, and maps every field', async () => {
    const { service, ui } = build();
    const view = await page(service, 1);
    // The view handed back is the service's own object, not a copy, so later pages show through it
    // as well.
    expect(view).toBe(service.nearbyDealsViewModel);
    expect(view.hasMoreData).toBe(true);
    expect(view.items.length).toBe(serverSettings.pageSize);
    // Query values are text on the wire, hence the `String` around the id and the coordinates.
    const q = Object.fromEntries(nearbyAsks()[0].searchParams);
    expect(q).toEqual({ userID: String(k.me), pnum: '1', lat: String(HERE.lat), lng: String(HERE.lng), searchKeyword: '', orderBy: 'nearby' });

    const first = view.items[0];
    // Both tables have a `website` column. The company's is renamed, because under one name the
    // second would overwrite the offer's own in the row object.
    const row = k.server.db
      .prepare('SELECT d.*, c.name, c.contact, c.website AS company_website FROM deals d JOIN companies c ON c.id = d.company_id WHERE d.id = ?')
      .get(first.dealId) as { deal_text: string; website: string; deal_date: string; name: string; contact: string; company_website: string; company_id: number; to_location: string };
    expect(first).toMatchObject({
      companyId: row.company_id,
      companyName: row.name,
      companyContact: row.contact,
      companyWebsite: row.company_website,
      text: row.deal_text,
      dealWebsite: row.website,
      to: row.to_location,
      dealDate: row.deal_date,
      localDT: dates.convertUTCDatetimeToLocal(row.deal_date),
    });
    expect(first.companyAvatar).toMatch(/^http:\/\//);
    // The check above uses the same converter on both sides and would accept whatever it returns;
    // this one pins the shape, for example 03-09-2027 8:05 AM.
    expect(first.localDT).toMatch(/^\d\d-\d\d-\d{4} \d{1,2}:\d\d [AP]M$/);
    for (const d of view.items) {
      expect(Array.isArray(d.dealImage)).toBe(true);
      expect(typeof d.isLike).toBe('boolean');
      expect(Number.isInteger(d.totalLike) && Number.isInteger(d.totalComment)).toBe(true);
    }
    // The overlay must have gone up at least once and be down at the end; the last check alone
    // would also pass if it never showed.
    expect(ui.loadingShows.length).toBeGreaterThan(0);
    expect(ui.loadingShown).toBe(false);
  });

  it('pages to the end on the kept position: every offer once, then an empty page ends it', async () => {
    const { service, position } = build();
    let view = await page(service, 1);
    let pnum = 1;
    // `++pnum` raises the number before the call, so the loop starts at page 2 and `pnum` ends as
    // the last page asked for.
    while (view.hasMoreData) view = await page(service, ++pnum);
    expect(ids(view.items)).toHaveLength(dealCount());
    // The length shows that no offer is missing, the set that none is listed twice.
    expect(new Set(ids(view.items)).size).toBe(dealCount());
    // A short page does not end the paging, only an empty one does. With 23 offers and pages of
    // 10, page 3 brings the last 3 and page 4 comes back empty: ceil(23 / 10) + 1 = 4.
    expect(pnum).toBe(Math.ceil(dealCount() / serverSettings.pageSize) + 1);
    // The position is asked for page 1 only; later pages reuse it.
    expect(position.asks).toBe(1);
    expect(nearbyAsks().map((u) => u.searchParams.get('pnum'))).toEqual(Array.from({ length: pnum }, (_, i) => String(i + 1)));
  });

  it('a keyword starts a new query: page 1 empties the list at once and lists only the matches', async () => {
    const { service } = build();
    await page(service, 1);
    // Deliberately not awaited: the next line looks at the list before any answer can have
    // arrived, so the emptying has to happen synchronously within the call.
    const pending = page(service, 1, 'SURF');
    expect(service.nearbyDeals.items).toEqual([]);
    const view = await pending;
    expect(view.items.length).toBeGreaterThan(0);
    // The keyword is sent in capitals and compared in lower case, as the match ignores case and
    // may lie in the offer's text or in the company's name.
    for (const d of view.items) expect(`${d.text} ${d.companyName}`.toLowerCase()).toContain('surf');
    expect(nearbyAsks().at(-1)?.searchParams.get('searchKeyword')).toBe('SURF');
  });

  it('the late answer of a replaced query is dropped', async () => {
    const { service } = build();
    const go = k.holdNext();
    const everything = page(service, 1);
    // The request leaves only after the user and position are known. Without this wait the
    // search's request could be the next one and be held in its place, and the `await` below would
    // never finish.
    await expect.poll(() => nearbyAsks().length).toBe(1);
    const searched = await page(service, 1, 'fado');
    const matches = ids(searched.items);
    // Guards the final comparison, which would prove little between two empty lists.
    expect(matches.length).toBeGreaterThan(0);
    go();
    // Lets the released answer run its full course first; checking straight after `go()` could
    // pass merely because it had not arrived yet.
    await everything;
    expect(ids(service.nearbyDeals.items)).toEqual(matches);
  });

  it.each([
    ['no current user', { user: null }, 0],
    ['no position', { position: fakePosition(null) }, 0],
  ] as const)('%s: the page fails without asking the server', async (_, options, asked) => {
    const { service, ui } = build(options);
    const failure = await page(service, 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PageFailure);
    // `PageFailure` is the wrapper in either case, and its `cause` tells the reasons apart: a
    // `DealPageError` when the user or position is lacking, a `RequestError` when the request
    // itself fails.
    expect((failure as PageFailure<Deal>).cause).toBeInstanceOf(DealPageError);
    expect(nearbyAsks()).toHaveLength(asked);
    expect(service.nearbyDealsViewModel.hasMoreData).toBe(false);
    expect(ui.loadingShown).toBe(false);
  });

  it('a later page that fails keeps the list and ends the paging', async () => {
    const { service, ui } = build();
    // The ids are copied out now, because the view is live and would change along with the list it
    // is compared to.
    const listed = ids((await page(service, 1)).items);
    k.offline = true;
    const failure = await page(service, 2).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PageFailure);
    expect((failure as PageFailure<Deal>).cause).toBeInstanceOf(RequestError);
    expect(ids(service.nearbyDeals.items)).toEqual(listed);
    expect(service.nearbyDealsViewModel.hasMoreData).toBe(false);
    expect(ui.loadingShown).toBe(false);
  });
});

describe('an answer of odd rows', () => {
  // Page 1 holds two rows without a usable date, one lacking the field and one with null. Any
  // later page holds one listable row, one with a date but no id, and one that is no object at
  // all.
  const fixture = new FixtureServer().on('GET /DealApi/GetDealNearby', (req) =>
    req.query.pnum === '1'
      ? { json: [{ DealID: 1, DealText: 'no date' }, { DealID: 2, DealDate: null }] }
      : { json: [{ DealID: 3, DealDate: '2027-01-01T08:00:00Z', DealImage: 'http://pics.test/one.png' }, { DealDate: '2027-01-01T08:00:00Z' }, 'junk'] },
  );
  // The server has to be up before the test reads `fixture.baseUrl` for its transport.
  beforeAll(() => fixture.start());
  afterAll(() => fixture.stop());

  it('rows without a date are left out, yet a page of them still asks for the next; a row missing fields still lists', async () => {
    const { overlay } = overlayOnFakeUi();
    const service = new DealService({
      transport: new Transport({ baseUrl: fixture.baseUrl }),
      overlay,
      users: { getCurrentUserProfile: async () => ({ UserID: 7 }) },
      location: fakePosition(),
      dates,
    });
    const first = await page(service, 1);
    expect(first.items).toEqual([]);
    // Whether more may follow depends on the rows answered, not on the rows kept. Here 2 came and
    // 0 were listed, and stopping would hide the offer on page 2.
    expect(first.hasMoreData).toBe(true);
    const second = await page(service, 2);
    // Of three rows only offer 3 remains. Missing texts become empty, missing counts 0 and a
    // missing like false, while the single picture address becomes a list of one.
    expect(second.items).toEqual([
      {
        dealId: 3, companyId: '', companyName: '', companyAvatar: '', companyContact: '', companyWebsite: '', text: '',
        dealImage: ['http://pics.test/one.png'], dealWebsite: '', localDT: dates.convertUTCDatetimeToLocal('2027-01-01T08:00:00Z'),
        dealDate: '2027-01-01T08:00:00Z', to: '', totalLike: 0, totalComment: 0, isLike: false,
      },
    ]);
  });
});

describe('one offer: likes, comments, who liked it', () => {
  const someDeal = () => (k.server.db.prepare('SELECT id FROM deals ORDER BY id LIMIT 1 OFFSET 3').get() as { id: number }).id;
  // Counted in the table itself, so the like is proved to be stored and not just reported back by
  // the service.
  const likes = (id: number) => (k.server.db.prepare('SELECT COUNT(*) AS n FROM deal_likes WHERE deal_id = ?').get(id) as { n: number }).n;

  it('a like and an unlike reach the server, and who-liked and the by-id read with activity follow', async () => {
    const { service } = build();
    const id = someDeal();
    const before = likes(id);
    await service.AddOrRemoveDealLike({ userId: k.me, dealID: id, isLike: true });
    expect(likes(id)).toBe(before + 1);
    expect((await service.GetWhoLikeDeal(id)).Users.map((u) => u.UserID)).toContain(k.me);
    expect(await service.GetDealByIdWithUserActivity(id, k.me)).toMatchObject({ dealId: id, isLike: true, totalLike: before + 1 });
    // The id is text this time and a number above; both forms must reach the same offer.
    await service.AddOrRemoveDealLike({ userId: k.me, dealID: String(id), isLike: false });
    expect(likes(id)).toBe(before);
    expect((await service.GetWhoLikeDeal(id)).Users.map((u) => u.UserID)).not.toContain(k.me);
  });

  it('a refused like fails with the server\u2019s error body', async () => {
    const { service, ui } = build();
    const failure = await service.AddOrRemoveDealLike({ userId: k.me, dealID: 999999, isLike: true }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ status: 404, body: { Message: expect.stringMatching(/Deal 999999/) } });
    expect(ui.loadingShown).toBe(false);
  });

  it('a comment raises the listed offer\u2019s count once the server has it, and the comments read back with local dates', async () => {
    const { service } = build();
    await page(service, 1);
    // A reference to the listed card itself, so the raised count must appear on this very object
    // without the page being read again.
    const card = service.nearbyDeals.items[2];
    const before = card.totalComment;
    // Taken before the comment and compared in the same order afterwards, to show that only the
    // named offer's count moves.
    const others = service.nearbyDeals.items.filter((d) => d !== card).map((d) => d.totalComment);

    const added = await service.AddDealComment({ userId: k.me, dealID: String(card.dealId), newComment: 'Booked it, great deal' });
    expect(added).toMatchObject({ UserID: k.me, CommentText: 'Booked it, great deal' });
    expect(card.totalComment).toBe(before + 1);
    expect(service.nearbyDeals.items.filter((d) => d !== card).map((d) => d.totalComment)).toEqual(others);

    const comments = await service.GetDealCommentByDealID(card.dealId);
    // Ties the card's count to the stored comments: if it showed 2 before, the server must now
    // list 3.
    expect(comments).toHaveLength(before + 1);
    const last = comments.at(-1);
    expect(last).toMatchObject({ UserID: k.me, CommentText: 'Booked it, great deal', UserFirstname: 'Ana' });
    // The answer to the added comment still carries the server's UTC time, whereas the list holds
    // it converted for display.
    expect(last?.CommentDateTime).toBe(dates.convertUTCDatetimeToLocal(String(added.CommentDateTime)));
  });

  it('a refused comment raises nothing', async () => {
    const { service } = build();
    await page(service, 1);
    const card = service.nearbyDeals.items[0];
    const before = card.totalComment;
    // Three spaces count as no comment, and the server refuses them with 400. The second attempt
    // below fails without any answer, as status 0.
    await expect(service.AddDealComment({ userId: k.me, dealID: card.dealId, newComment: '   ' })).rejects.toMatchObject({ status: 400 });
    k.offline = true;
    await expect(service.AddDealComment({ userId: k.me, dealID: card.dealId, newComment: 'hello' })).rejects.toMatchObject({ status: 0 });
    expect(card.totalComment).toBe(before);
  });

  it('the plain by-id read is kept a while, and a like on that offer drops it', async () => {
    const { service } = build();
    const id = someDeal();
    // `endsWith` leaves out the read with user activity, whose path merely begins the same way.
    const byId = () => k.asked.filter((u) => u.pathname.endsWith('/DealApi/GetDealById'));
    const first = await service.GetDealById(id);
    expect(first).toMatchObject({ dealId: id });
    await service.GetDealById(id);
    expect(byId()).toHaveLength(1);
    await service.AddOrRemoveDealLike({ userId: k.me, dealID: id, isLike: true });
    // The expected total builds on the first read, so an answer still served from memory would be
    // one too low. The `??` covers a by-id read that gave no offer.
    expect(await service.GetDealById(id)).toMatchObject({ totalLike: (first?.totalLike ?? 0) + 1 });
    expect(byId()).toHaveLength(2);
    // Takes the like back, so the offer's like count ends where it began.
    await service.AddOrRemoveDealLike({ userId: k.me, dealID: id, isLike: false });
  });
});
