// Saves and toggles on the real server client against the stand-in server: a save it takes, one it
// refuses, a like it takes and one it refuses.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { startServer, type RunningServer } from '../../../server/main';
import { cookieKeepingFetch, sessionCookieFor } from '../../../server/testing/sessions';
import { settings as serverSettings } from '../../../server/settings';
import { FakeUi } from '@/testing/fakeUi';
import type { AlertOptions } from '@/platform/ui';
import { recordingLog } from '@/testing/log';
import { KvrApi } from '@/services/api/kvrApi';
import { RequestError } from '@/services/api/requestError';
import { Transport, type FetchLike } from '@/services/api/transport';
import type { UserProfileJson } from '@/services/api/types';
import { overlayAtOnce } from '@/testing/overlay';
import { TooltipService } from '@/services/tooltipService';
import { SaveAction } from './saveAction';
import { OptimisticToggles, flipFlag } from './optimisticToggle';

/**
 * Shared by the tests below: one server and its database are started once, so a row written by one
 * test is still there in the next.
 */
let server: RunningServer;
let me: number;
let post: number;

// The steps depend on each other: the database exists only after startServer resolves, the post
// query needs `me`, and the session cookie is made for `me`. Ids are read from the seeded database
// rather than written down, so a change of seed data does not break the tests.
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  me = (server.db.prepare('SELECT id FROM users WHERE email = ?').get(serverSettings.demoAccounts[0].email) as { id: number }).id;
  // The lowest-numbered post written by someone else, so the likes below are never for the user's
  // own post.
  post = (server.db.prepare('SELECT id FROM posts WHERE user_id <> ? ORDER BY id LIMIT 1').get(me) as { id: number }).id;
  // `phone` is declared further down, which works because this callback runs after the whole
  // module body has been evaluated.
  phone = cookieKeepingFetch(sessionCookieFor(server.db, me));
}, 60000);
/** The test's phone, logged in as the first demo account. */
let phone: FetchLike;
afterAll(() => server.close());

/**
 * Gives each test its own popups, log, save action and toggles, so no busy state leaks from one
 * test to the next. The server and the logged-in phone stay shared.
 */
function build() {
  const ui = new FakeUi();
  const sent: string[] = [];
  const counting: FetchLike = (input, init) => {
    // Noted before the request goes out, so a refused request counts too. The entry has no query
    // or base path, as in "POST /UserApi/InsertUser".
    sent.push(`${init?.method} ${new URL(input).pathname.replace('/KVR/api', '')}`);
    return phone(input, init);
  };
  const transport = new Transport({ baseUrl: `${server.url}/KVR/api`, fetch: counting });
  const overlay = overlayAtOnce(ui);
  const tooltips = new TooltipService(ui);
  const kvrApi = new KvrApi({
    transport,
    overlay,
    userStore: { getCurrentUserProfile: async () => null },
    caches: { get: () => undefined },
    navigate: () => undefined,
    settings: { FB_AVATAR_URL: 'https://graph.example.test/facebookid/picture?' },
  });
  const log = recordingLog();
  return { ui, sent, transport, overlay, tooltips, kvrApi, log, save: new SaveAction({ overlay, tooltips, log }), toggles: new OptimisticToggles({ tooltips, log }) };
}

type Built = ReturnType<typeof build>;

/** The popup that is open now, once it is. */
async function popup(f: Built) {
  // `run` opens its popup only after the server has answered, so this retries until exactly one is
  // open. Two open popups would fail it as well.
  await vi.waitFor(() => expect(f.ui.open).toHaveLength(1));
  const [open] = f.ui.open;
  return { open, message: (open.options as AlertOptions).message, buttons: open.options.buttons.map((b) => b.text) };
}

/**
 * Reads the row straight from the database, so a test checks what was stored and not what the
 * client reports. Gives undefined when there is no such user.
 */
const profileOf = (id: number) =>
  server.db.prepare('SELECT id, about_me AS aboutMe FROM users WHERE id = ?').get(id) as { id: number; aboutMe: string } | undefined;

describe('save-then-tell', () => {
  it('waits for the server under the overlay, thanks once it is saved, then leaves', async () => {
    const f = build();
    const form: UserProfileJson = { UserID: me, AboutMe: 'Trains and tea' };
    const steps: string[] = [];
    // Not awaited on purpose: `run` settles only after the popup is closed, and the test has to
    // look at the states before that and do the tapping itself.
    const running = f.save.run(() => f.kvrApi.saveUserProfile(form), {
      thanks: 'itinerary.saveitinerary',
      thanksButton: 'Thank you',
      // Notes the state of the popup at the moment `after` runs, which proves the order: the
      // thanks closes first, then the screen is left.
      after: () => void steps.push(`left with the popup ${f.ui.open.length ? 'open' : 'closed'}`),
    });
    // Checked without waiting, because `run` sets the busy flag and shows the overlay before its
    // first await.
    expect(f.save.busy).toBe(true);
    expect(f.ui.loadingShown).toBe(true);
    const thanks = await popup(f);
    expect(thanks.message).toBe('Thank for sharing. Your itinerary will be shared with other solo travellers shortly.');
    expect(thanks.buttons).toEqual(['Thank you']);
    expect(f.ui.loadingShown).toBe(false);
    expect(profileOf(me)?.aboutMe).toBe('Trains and tea');
    // The save is stored by now, yet `after` has not run and the action is still busy: both wait
    // for the popup to close.
    expect(steps).toEqual([]);
    expect(f.save.busy).toBe(true);
    thanks.open.tap('Thank you');
    expect(await running).toMatchObject({ status: 'saved', value: { UserID: me, AboutMe: 'Trains and tea' } });
    expect(steps).toEqual(['left with the popup closed']);
    expect(f.save.busy).toBe(false);
  });

  it('a refused save says so, keeps the form and thanks nobody', async () => {
    const f = build();
    // This id is not the account the phone is logged in as, so the server answers 403.
    const form = reactive<UserProfileJson>({ UserID: 987654, AboutMe: 'Never saved' });
    const after = vi.fn();
    const running = f.save.run(() => f.kvrApi.saveUserProfile(form), { thanks: 'itinerary.saveitinerary', after });
    const refusal = await popup(f);
    expect(refusal.message).toBe('Sorry, this could not be saved. Please check your connection and try again.');
    expect(f.ui.loadingShown).toBe(false);
    refusal.open.tap('OK');
    const outcome = await running;
    expect(outcome.status).toBe('failed');
    // The comparison narrows the outcome type so that `error` can be read. With another status the
    // expression is false and the check fails.
    expect(outcome.status === 'failed' && outcome.error).toBeInstanceOf(RequestError);
    expect(outcome.status === 'failed' && (outcome.error as RequestError).status).toBe(403);
    expect({ ...form }).toEqual({ UserID: 987654, AboutMe: 'Never saved' });
    expect(after).not.toHaveBeenCalled();
    // One popup in total, the refusal, so no thanks came after it.
    expect(f.ui.popups).toHaveLength(1);
    expect(f.log.lines.map((l) => l.args[0])).toEqual(['A save was refused']);
    expect(profileOf(987654)).toBeUndefined();
  });

  it('a second tap while a save runs starts nothing; after it, a new save may start', async () => {
    const f = build();
    const work = () => f.kvrApi.saveUserProfile({ UserID: me, AboutMe: 'Once' });
    const first = f.save.run(work, { thanks: false });
    // The first save is still running, so `run` returns before it calls `work`. That is why the
    // count below is two for three calls: the first and the third.
    expect(await f.save.run(work, { thanks: false })).toEqual({ status: 'busy' });
    expect((await first).status).toBe('saved');
    expect((await f.save.run(work, { thanks: false })).status).toBe('saved');
    expect(f.sent.filter((s) => s === 'POST /UserApi/InsertUser')).toHaveLength(2);
  });

  it('the refusal text may depend on the error', async () => {
    const f = build();
    const running = f.save.run(() => f.kvrApi.saveUserProfile({ UserID: 987654 }), {
      // The function gets the error that `work` threw and returns the text to show, here the 403
      // branch.
      failure: (error) => (error instanceof RequestError && error.status === 403 ? 'That account is not logged in here.' : 'save.failed'),
    });
    const refusal = await popup(f);
    expect(refusal.message).toBe('That account is not logged in here.');
    refusal.open.tap('OK');
    expect((await running).status).toBe('failed');
  });
});

describe('optimistic toggles', () => {
  // Builds the `send` step of a toggle. `transport.send` reports a refusal through `ok` instead of
  // throwing, so it is turned into a RequestError here: `run` undoes the change only when `send`
  // rejects.
  const likeOf = (f: Built, postId: number, isLike: boolean) => async () => {
    const r = await f.transport.send({ kind: 'queryPost', path: '/ZureViRirurApi/AddOrRemoveC2SLike', query: { userId: me, c2sID: postId, isLike }, headers: { 'X-Version': '2' } });
    if (!r.ok) throw new RequestError('/ZureViRirurApi/AddOrRemoveC2SLike', r);
    return r.data;
  };
  const likedOnServer = (postId: number) => server.db.prepare('SELECT 1 FROM post_likes WHERE user_id = ? AND post_id = ?').get(me, postId) !== undefined;

  it('a like shows at once and stays when the server takes it', async () => {
    const f = build();
    const card = reactive({ isLike: false, totalLike: 4 });
    const running = f.toggles.run(`post:${post}`, () => flipFlag(card, 'isLike', 'totalLike'), likeOf(f, post, true));
    // The card has changed although the request is not answered yet, since `run` applies the
    // change before it sends.
    expect(card).toEqual({ isLike: true, totalLike: 5 });
    expect(f.toggles.isBusy(`post:${post}`)).toBe(true);
    expect(await running).toBe('done');
    expect(card).toEqual({ isLike: true, totalLike: 5 });
    expect(f.toggles.isBusy(`post:${post}`)).toBe(false);
    expect(f.ui.popups).toHaveLength(0);
    expect(likedOnServer(post)).toBe(true);
  });

  it('a refused like goes back as it was and says so', async () => {
    const f = build();
    const card = reactive({ isLike: true, totalLike: 1 });
    // The key only names the item for the busy check; the refusal comes from post id 987654 in the
    // request.
    const running = f.toggles.run('post:404', () => flipFlag(card, 'isLike', 'totalLike'), likeOf(f, 987654, false));
    expect(card).toEqual({ isLike: false, totalLike: 0 });
    const refusal = await popup(f);
    // The card is back while the popup is still open: `run` undoes first and then waits for the
    // acknowledgement.
    expect(card).toEqual({ isLike: true, totalLike: 1 });
    expect(refusal.message).toBe('Sorry, that did not go through. Please check your connection and try again.');
    refusal.open.tap('OK');
    expect(await running).toBe('undone');
    expect(f.log.lines).toHaveLength(1);
  });

  it('a second tap on the same card while its request runs starts nothing; another card toggles', async () => {
    const f = build();
    const a = reactive({ isLike: false, totalLike: 0 });
    const b = reactive({ isLike: false, totalLike: 0 });
    const first = f.toggles.run('a', () => flipFlag(a, 'isLike', 'totalLike'), likeOf(f, post, true));
    // Returns 'busy' before the change is applied. Otherwise this second flip would turn the like
    // off again.
    expect(await f.toggles.run('a', () => flipFlag(a, 'isLike', 'totalLike'), likeOf(f, post, false))).toBe('busy');
    // A different key is not held up by the first one. Its `send` does nothing, so the single like
    // request counted below belongs to card `a`.
    const other = f.toggles.run('b', () => flipFlag(b, 'isLike', 'totalLike'), async () => undefined);
    expect(await Promise.all([first, other])).toEqual(['done', 'done']);
    expect(a).toEqual({ isLike: true, totalLike: 1 });
    expect(b).toEqual({ isLike: true, totalLike: 1 });
    expect(f.sent.filter((s) => s.endsWith('/AddOrRemoveC2SLike'))).toHaveLength(1);
    expect(likedOnServer(post)).toBe(true);
  });
});

describe('flipFlag', () => {
  // Each row is a start and its flipped state. Only `true` counts as on, so 1 flips to true and
  // the text '2' becomes the number 3. A count of 0 stays 0 when the flag goes off, and a missing
  // count starts from 0 and becomes 1.
  it.each([
    [{ isLike: true, totalLike: 3 }, { isLike: false, totalLike: 2 }],
    [{ isLike: false, totalLike: 3 }, { isLike: true, totalLike: 4 }],
    [{ isLike: 1, totalLike: '2' }, { isLike: true, totalLike: 3 }],
    [{ isLike: true, totalLike: 0 }, { isLike: false, totalLike: 0 }],
    [{ isLike: undefined, totalLike: undefined }, { isLike: true, totalLike: 1 }],
  ])('%j becomes %j and its undo puts it back', (start, flipped) => {
    // A copy, because flipFlag changes the item in place and `start` is needed unchanged for the
    // check of the undo.
    const item: Record<string, unknown> = { ...start };
    const undo = flipFlag(item, 'isLike', 'totalLike');
    expect(item).toEqual(flipped);
    undo();
    expect(item).toEqual(start);
  });

  it('a flag without a count', () => {
    const friend = { IsFriend: false };
    flipFlag(friend, 'IsFriend');
    expect(friend).toEqual({ IsFriend: true });
  });
});
