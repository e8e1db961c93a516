import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { CompanyCommentCtrl } from '@/modules/company/CompanyCommentCtrl';
import { DealCommentCtrl } from '@/modules/deal/DealCommentCtrl';
import { ZureViRirurCommentCtrl } from '@/modules/zurevirirur/ZureViRirurCommentCtrl';
import { signedUp } from '@/testing/accounts';
import { FixtureServer } from '@/testing/fixtureServer';
import { textsAt } from '@/testing/log';
import { popupTexts, testServices } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';
import { COMMENT_FAILED_KEY, type CommentCtrl } from './CommentCtrl';

const server = useStandinServer();
/**
 * One fixture server serves the whole file, so each test that uses it registers the answers it
 * needs before it builds a controller.
 */
const fixture = new FixtureServer();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

/**
 * What differs between the kinds: the constructor, the table and column that hold the seeded
 * comments, the two routes, and the analytics event expected after a successful send.
 */
interface Kind {
  name: string;
  make: (s: Services, params: ParamTexts) => CommentCtrl;
  /** The seeded item with the most comments. */
  table: string;
  column: string;
  read: string;
  add: string;
  event: string;
}

const kinds: Kind[] = [
  {
    name: 'a post',
    make: (s, p) => new ZureViRirurCommentCtrl(s, p),
    table: 'post_comments',
    column: 'post_id',
    read: 'GET /ZureViRirurApi/GetC2SCommentByC2SID',
    add: 'POST /ZureViRirurApi/AddC2SComment',
    event: 'comment on ZureViRirur',
  },
  {
    name: 'an offer',
    make: (s, p) => new DealCommentCtrl(s, p),
    table: 'deal_comments',
    column: 'deal_id',
    read: 'GET /DealApi/GetDealCommentByDealID',
    add: 'POST /DealApi/AddDealComment',
    event: 'comment on member offer',
  },
  {
    name: 'a company',
    make: (s, p) => new CompanyCommentCtrl(s, p),
    table: 'company_comments',
    column: 'company_id',
    read: 'GET /CompanyApi/GetCompanyCommentByCompanyID',
    add: 'POST /CompanyApi/AddCompanyComment',
    event: 'comment on company',
  },
];

/** The seeded item of this kind with the most comments, and how many it has. */
function commented(kind: Kind): { id: string; count: number } {
  // Table and column names cannot be bound as SQL parameters, so they are put into the text from
  // the fixed list above. With items holding 2, 5 and 1 comments this returns the one with 5. The
  // table must not be empty, or there is no row to read the id from.
  const row = server.db.prepare(`SELECT ${kind.column} AS id, COUNT(*) AS n FROM ${kind.table} GROUP BY ${kind.column} ORDER BY n DESC LIMIT 1`).get() as { id: number; n: number };
  return { id: String(row.id), count: row.n };
}

async function built(kind: Kind, options: { baseUrl?: string; id?: string } = {}) {
  // On a fixture the user is stored as a log-in leaves it; on the stand-in a new account logs in.
  const kit = await testServices({ baseUrl: options.baseUrl ?? server.apiUrl, storedUser: options.baseUrl ? { UserID: '9', FirstName: 'Maya' } : undefined });
  const user = options.baseUrl ? { UserID: '9' } : await signedUp(kit, 'Maya');
  // The count is taken from the database at this moment, so comments stored earlier are already
  // included.
  const item = options.id ? { id: options.id, count: 0 } : commented(kind);
  const ctrl = kind.make(kit.services, { id: item.id });
  return { kit, ctrl, user, item };
}

/**
 * Nothing in these tests calls load() for the first read; building the controller starts it, and
 * this waits until it has ended, well or badly.
 */
const answered = (ctrl: CommentCtrl) => vi.waitFor(() => expect(ctrl.loading).toBe(false));

describe.each(kinds)('the comments of $name', (kind) => {
  it("lists the item's comments in the server's order, times in local display text; send waits for the list", async () => {
    const { kit, ctrl, item } = await built(kind);
    ctrl.newComment = 'Hello';
    // The text is already there, so it is the pending list that keeps sending disabled; the same
    // text is accepted once the list has arrived.
    expect(ctrl.canSend).toBe(false);
    await answered(ctrl);
    expect(ctrl.comments).toHaveLength(item.count);
    expect(ctrl.comments[0]).toMatchObject({ UserID: expect.anything(), UserFirstname: expect.any(String), CommentText: expect.any(String) });
    // Accepts for example 01-01-2027 8:00 AM: two digits for day and month, one or two for the
    // hour.
    for (const c of ctrl.comments) expect(c.CommentDateTime).toMatch(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2} (AM|PM)$/);
    expect(ctrl.canSend).toBe(true);
    expect(kit.requests.filter((r) => r === kind.read)).toHaveLength(1);
    expect(kit.analytics).toContain('page view');
  });

  it("a sent comment is listed last with the user's name, picture and time; the field empties; the server has it", async () => {
    const { kit, ctrl, user, item } = await built(kind);
    await answered(ctrl);
    ctrl.newComment = 'See you at the market, www.example.org';
    expect(await ctrl.addNewComment()).toBe('sent');
    expect(ctrl.comments).toHaveLength(item.count + 1);
    // toEqual compares the whole entry, so an additional field with a value would fail here. The
    // user's id is expected as text.
    expect(ctrl.comments.at(-1)).toEqual({
      UserID: String(user.UserID),
      UserFirstname: 'Maya',
      UserAvatar: '',
      CommentText: 'See you at the market, www.example.org',
      CommentDateTime: expect.stringMatching(/^\d{2}-\d{2}-\d{4} \d{1,2}:\d{2} (AM|PM)$/),
    });
    expect(ctrl.newComment).toBe('');
    expect(ctrl.canSend).toBe(false);
    expect(kit.analytics).toContain(kind.event);
    // A second controller on the same item reads the list afresh, which shows the comment was
    // stored and not merely appended on the screen.
    const again = kind.make(kit.services, { id: item.id });
    await answered(again);
    expect(again.comments.at(-1)).toMatchObject({ CommentText: 'See you at the market, www.example.org', UserFirstname: 'Maya' });
  });

  it('a second tap while the comment is on its way sends nothing more', async () => {
    const { kit, ctrl } = await built(kind);
    await answered(ctrl);
    ctrl.newComment = 'Once';
    // Both calls start before either is awaited, so the second meets the first still under way and
    // must answer 'busy' without a request.
    const [first, second] = await Promise.all([ctrl.addNewComment(), ctrl.addNewComment()]);
    expect([first, second]).toEqual(['sent', 'busy']);
    expect(kit.requests.filter((r) => r === kind.add)).toHaveLength(1);
  });

  it('a refused comment is told; its text stays and the list is unchanged', async () => {
    fixture.on(kind.read, () => ({ json: [] }));
    fixture.on(kind.add, () => ({ status: 500, json: { Message: 'An error has occurred.' } }));
    const { kit, ctrl } = await built(kind, { baseUrl: fixture.baseUrl, id: '41' });
    await answered(ctrl);
    ctrl.newComment = 'Lost?';
    // The promise is held rather than awaited, because the failure message has to be found and
    // tapped before the outcome is read.
    const sending = ctrl.addNewComment();
    await vi.waitFor(() => expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE[COMMENT_FAILED_KEY]]));
    kit.ui.open[0].tap('OK');
    expect(await sending).toBe('failed');
    expect(ctrl.newComment).toBe('Lost?');
    expect(ctrl.comments).toEqual([]);
    expect(kit.analytics).not.toContain(kind.event);
    // The comment's text travels in the query of the POST, under newComment.
    expect(fixture.hits(kind.add).at(-1)?.query).toMatchObject({ newComment: 'Lost?' });
  });

  it('a failed read says so; "Try again" reads again', async () => {
    // The handler reads this flag on every request, so flipping it changes the next answer without
    // registering the route again.
    let fail = true;
    fixture.on(kind.read, () => (fail ? { status: 503, json: { Message: 'down' } } : { json: [{ UserID: 3, UserFirstname: 'Tom', CommentText: 'Hi', CommentDateTime: '2027-01-01T08:00:00Z' }] }));
    const { kit, ctrl } = await built(kind, { baseUrl: fixture.baseUrl, id: '42' });
    await answered(ctrl);
    expect(ctrl.failed).toBe(true);
    expect(textsAt(kit.log.lines, 'warn')).toContainEqual(expect.stringContaining('The comments could not be read'));
    fail = false;
    await ctrl.load();
    expect(ctrl.failed).toBe(false);
    // 08:00 UTC is still 1 January in local time from UTC-8 to UTC+14, so the date is fixed there
    // and the clock time is left open.
    expect(ctrl.comments).toMatchObject([{ UserFirstname: 'Tom', CommentText: 'Hi', CommentDateTime: expect.stringMatching(/^01-01-2027 /) }]);
  });
});

describe('the comment field and the authors', () => {
  // The title's two placeholders take the first two columns, which is why the expected result
  // stands before the text.
  it.each([
    ['empty', false, ''],
    ['blanks only', false, '   \n '],
    ['one character', true, 'x'],
  ])('%s: send enabled is %s', async (_name, enabled, text) => {
    const { ctrl } = await built(kinds[0]);
    await answered(ctrl);
    ctrl.newComment = text;
    expect(ctrl.canSend).toBe(enabled);
  });

  it('takes 1500 characters and no more', async () => {
    const { ctrl } = await built(kinds[0]);
    // The limit applies on assignment: 1501 characters go in and 1500 are read back at once,
    // without waiting for the list.
    ctrl.newComment = 'a'.repeat(1501);
    expect(ctrl.newComment).toHaveLength(1500);
  });

  it("an author's picture opens their detail", async () => {
    const { kit, ctrl } = await built(kinds[0]);
    await answered(ctrl);
    ctrl.selectUser(ctrl.comments[0]?.UserID);
    // selectUser() is not awaited, so the test polls for the screen change. The id is compared as
    // text, the form in which route parameters arrive.
    await vi.waitFor(() => expect(kit.screens).toEqual([expect.objectContaining({ state: 'app.userdetail', params: expect.objectContaining({ id: String(ctrl.comments[0]?.UserID) }) })]));
  });
});


describe("a post's comment count", () => {
  it('rises by one where the post is listed once the server has the comment, and not for a refused one', async () => {
    const { kit, ctrl, item } = await built(kinds[0]);
    // Posts are listed by author, so the author of the chosen post is looked up first.
    const author = (server.db.prepare('SELECT user_id AS u FROM posts WHERE id = ?').get(Number(item.id)) as { u: number }).u;
    // The list must come from the same services the controller uses: the test keeps this very
    // entry and watches its count change.
    const listed = await kit.services.zureViRirurService.getZureViRirursByUserId(author);
    const post = listed.find((p) => String(p.zurevirirurId) === item.id);
    const before = Number(post?.totalComment);
    await answered(ctrl);
    ctrl.newComment = 'Counted';
    const sending = ctrl.addNewComment();
    // The request is still under way here, so the count must not have moved; it rises after the
    // server has accepted the comment.
    expect(Number(post?.totalComment)).toBe(before);
    expect(await sending).toBe('sent');
    expect(Number(post?.totalComment)).toBe(before + 1);
  });

  it('stays as it was when the server refuses the comment', async () => {
    // The ids have to agree across the test: post 43 is the item the controller is built for, and
    // user 5 is the one whose list is read. The count starts at 2.
    fixture.on('GET /ZureViRirurApi/GetZureViRirursByUserId', () => ({ json: [{ C2SID: 43, UserID: 5, ShareText: 'Porto', ShareAtDate: '2027-01-01T08:00:00Z', TotalComment: 2 }] }));
    fixture.on('GET /ZureViRirurApi/GetC2SCommentByC2SID', () => ({ json: [] }));
    fixture.on('POST /ZureViRirurApi/AddC2SComment', () => ({ status: 500, json: { Message: 'An error has occurred.' } }));
    const { kit, ctrl } = await built(kinds[0], { baseUrl: fixture.baseUrl, id: '43' });
    const [post] = await kit.services.zureViRirurService.getZureViRirursByUserId(5);
    await answered(ctrl);
    ctrl.newComment = 'Not counted';
    const sending = ctrl.addNewComment();
    await vi.waitFor(() => expect(kit.ui.open).toHaveLength(1));
    kit.ui.open[0].tap('OK');
    expect(await sending).toBe('failed');
    // The entry fetched before sending still shows 2, so a refusal leaves no trace in the list.
    expect(post.totalComment).toBe(2);
  });
});
