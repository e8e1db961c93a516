// The paged list on real things: the stand-in server's feed over HTTP, the store on real SQLite as
// the stored copy, and a small feed reader written the way the feature services use the list.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/main';
import { cookieKeepingFetch, sessionCookieFor } from '../../../server/testing/sessions';
import { settings as serverSettings } from '../../../server/settings';
import { Transport } from '@/services/api/transport';
import { GatedFetch } from '@/testing/gatedFetch';
import { RequestError } from '@/services/api/requestError';
import { createTestStore, settled, type TestStore } from '@/testing/store';
import type { ZureViRirur } from '@/services/store/records';
import { recordingLog } from '@/testing/log';
import { ListPaging } from './listPaging';
import { PagedList, type PageView } from './pagedList';

const HERE = { lat: 38.7107, lng: -9.1366 };
const FEED = '/ZureViRirurApi/GetZureViRirurNearby';

/**
 * The feed's answer has its own field names; page() maps them to the store's record, so the same
 * row can be listed and stored.
 */
interface PostAnswer {
  C2SID: number;
  UserID: number;
  ShareText: string;
  ShareAtDate: string;
}

/** The feed's reader: the server's page, or the stored posts when the server fails. */
class FeedReader {
  /**
   * The key is made a string because a Set tells 7 from '7': a post must count as the same row
   * whether its id comes as a number or as text. A null id gives no key, so such a row is not
   * checked for duplicates.
   */
  readonly posts = new PagedList<ZureViRirur>({ key: (p) => (p.zurevirirurId == null ? undefined : String(p.zurevirirurId)), locate: async () => HERE });

  constructor(
    private readonly transport: Transport,
    private readonly t: TestStore,
    private readonly userID: number,
  ) {}

  async page(pnum: number, searchKeyword: string): Promise<PageView<ZureViRirur>> {
    // Comes before the first await, so a newer page 1 makes this read stale at once, however late
    // its answer arrives.
    const page = this.posts.begin(pnum);
    const at = await page.position();
    const query = { userID: this.userID, pnum, lat: at.lat, lng: at.lng, searchKeyword, orderBy: 'nearby' };
    const r = await this.transport.send<PostAnswer[]>({ kind: 'queryGet', path: FEED, query, headers: { 'X-Version': '2' } });
    if (r.ok) {
      const rows = r.data.map((p): ZureViRirur => ({ zurevirirurId: p.C2SID, userId: p.UserID, c2sText: p.ShareText, localDT: p.ShareAtDate }));
      // Storing hangs on take returning true, so the answer of a replaced query is neither listed
      // nor stored.
      if (page.take(rows)) for (const row of rows) this.t.store.InsertZureViRirurIfNotExisted(row);
      return this.posts.view;
    }
    try {
      // The store is awaited before takeFallback runs, so the check for a newer query happens
      // after that wait. For a stale read it returns false, and the caller gets the view of the
      // newer query.
      page.takeFallback(await this.t.store.GetAllZureViRirurs(), new RequestError(FEED, r));
      return this.posts.view;
    } catch (error) {
      // Reached by a failed store read as well as by the cause that takeFallback throws; either
      // one becomes the cause of the PageFailure.
      throw page.fail(error ?? new RequestError(FEED, r));
    }
  }
}

let server: RunningServer;
let me: number;
const gate = new GatedFetch();

beforeAll(async () => {
  // Port 0 asks the system for a free port, so build() has to take the address from server.url.
  server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  me = (server.db.prepare('SELECT id FROM users WHERE email = ?').get(serverSettings.demoAccounts[0].email) as { id: number }).id;
  // The cookie is made for the account looked up above, so the server and the lookup must come
  // first.
  gate.through = cookieKeepingFetch(sessionCookieFor(server.db, me));
}, 60000);
afterAll(() => server.close());
beforeEach(() => gate.reset());

function build() {
  const t = createTestStore();
  const reader = new FeedReader(new Transport({ baseUrl: `${server.url}/KVR/api`, fetch: gate.fetch }), t, me);
  const log = recordingLog();
  let keyword = '';
  // load reads keyword when it runs, not when it is built, so search sets the word before restart
  // and page 1 goes out with it.
  const paging = new ListPaging({ load: (pnum) => reader.page(pnum, keyword), log });
  return { t, reader, paging, log, search: (k: string) => ((keyword = k), paging.restart()) };
}

const idsOf = (items: ZureViRirur[]) => items.map((p) => String(p.zurevirirurId));

describe('the feed, page by page, on the stand-in server', () => {
  it('a server failure on page 2 lists the stored copies of page 1 once, and ends the paging', async () => {
    const f = build();
    await f.paging.restart();
    const firstPage = idsOf(f.paging.state.items);
    expect(firstPage.length).toBeGreaterThan(0);
    // The reader does not await its inserts. Page 1 has to be in the store by now, or the fallback
    // would have no duplicates to leave out.
    await settled(f.t.dba);
    // A post stored from an earlier run, not on this page.
    f.t.store.InsertZureViRirurIfNotExisted({ zurevirirurId: 'earlier-1', c2sText: 'from an earlier run' });

    gate.offline = true;
    await f.paging.next();
    const listed = idsOf(f.paging.state.items);
    expect(listed).toEqual([...firstPage, 'earlier-1']);
    expect(new Set(listed).size).toBe(listed.length);
    expect(f.paging.state.hasMoreData).toBe(false);
    await f.paging.next();
    expect(f.paging.state.page).toBe(2);
  });

  it('a new keyword while the first page is on its way: only the new query is listed', async () => {
    const f = build();
    const release = gate.holdNext();
    const first = f.paging.restart();
    // The word comes from a post in the database, so the search can find something; two empty
    // lists would make the comparison below prove nothing.
    const word = (server.db.prepare('SELECT share_text FROM posts ORDER BY id LIMIT 1').get() as { share_text: string }).share_text.split(' ')[0];
    await f.search(word);
    const searched = idsOf(f.paging.state.items);
    expect(searched.length).toBeGreaterThan(0);
    release();
    // The first read ends after the search has filled the list. Its rows are dropped, and the
    // empty log shows that this does not count as a failure.
    await first;
    expect(idsOf(f.paging.state.items)).toEqual(searched);
    expect(idsOf(f.reader.posts.items)).toEqual(searched);
    expect(f.log.lines).toEqual([]);
  });

  it('pages to the end: each page once, none after an empty page', async () => {
    const f = build();
    await f.paging.restart();
    // Ends because an empty page sets hasMoreData to false.
    while (f.paging.canLoad) await f.paging.next();
    const listed = idsOf(f.paging.state.items);
    // With a single page of rows, nothing here would test the step from one page to the next.
    expect(listed.length).toBeGreaterThan(serverSettings.pageSize);
    expect(new Set(listed).size).toBe(listed.length);
    // Every page with rows, then the one empty page that ends it.
    expect(f.paging.state.page).toBe(Math.ceil(listed.length / serverSettings.pageSize) + 1);
  });
});
