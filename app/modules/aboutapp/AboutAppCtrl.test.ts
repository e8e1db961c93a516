/*
 * Drives the about screen's controller against a real test server and an in-memory database, with
 * recorders standing in for the browser, the share sheet and the hub stop. Each test builds its
 * own world through setup, usually stores some accounts, then either taps through the confirmation
 * or calls removeAccount directly to see its outcome. The deletion tests follow the order of
 * removal: read the stored profile, delete on the server, empty the local table, stop the hub,
 * open login. A failure at one step must leave all later steps undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { testApp, type TestApp } from '../../../server/testing/testApp';
import type { SqlDriver } from '@/platform/sqlite/driver';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import type { AlertOptions } from '@/platform/ui';
import { RecordingBrowser } from '@/testing/recorders';
import type { ShareContent, ShareOutcome, ShareSheet } from '@/platform/share';
import { settings } from '@/configs/settings';
import { testServices, type TestKit } from '@/testing/services';
import { AboutAppCtrl, DELETE_FAILED_TEXT } from './AboutAppCtrl';
import { SHARE_COPIED_TEXT } from './IntroCardCtrl';

/**
 * Notes the content before it answers, so a share that fails is still recorded. An Error given as
 * the outcome is thrown inside the async method and reaches the caller as a rejected promise.
 */
class AnsweringShareSheet implements ShareSheet {
  shared: ShareContent[] = [];
  constructor(private readonly outcome: ShareOutcome | Error) {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/** A database whose statements fail once `failing` matches them (the engine itself stays real). */
class FailingDriver implements SqlDriver {
  /**
   * While undefined, every statement goes through. Tests set it only after their rows are stored,
   * because the preparation itself needs working reads and writes.
   */
  failing: RegExp | undefined;
  private readonly real = new MemorySqlDriver();
  open(name: string) {
    return this.real.open(name);
  }
  run(sql: string, params?: Parameters<SqlDriver['run']>[1]) {
    // Rejects instead of throwing, so the failure arrives the way an asynchronous statement's
    // would.
    if (this.failing?.test(sql)) return Promise.reject(new Error('disk I/O error'));
    return this.real.run(sql, params);
  }
}

/**
 * Shared by setup, the session callback and the server helpers below, so those helpers work only
 * after setup has run. It is closed and cleared after each test so that no server carries over to
 * the next.
 */
let server: TestApp | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

interface Setup {
  ctrl: AboutAppCtrl;
  kit: TestKit;
  /**
   * An object and not a bare number: the counter goes up after setup has returned, and the test
   * must see the new value.
   */
  hub: { stops: number };
  browser: RecordingBrowser;
  share: AnsweringShareSheet;
}

async function setup(options: { serverUp?: boolean; driver?: SqlDriver; shareOutcome?: ShareOutcome | Error } = {}): Promise<Setup> {
  server = await testApp();
  // Port 0 lets the system pick a free port, which is then read back for the base address.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as AddressInfo).port;
  // Closed only after its port is known, so requests go to a real address where nothing listens
  // any more and fail as a lost connection would.
  if (options.serverUp === false) await server.close();
  const browser = new RecordingBrowser();
  const share = new AnsweringShareSheet(options.shareOutcome ?? 'shared');
  const kit = await testServices({
    baseUrl: `http://127.0.0.1:${port}/KVR/api`,
    // The phone is the test server's own device, logged in as every user the test adds.
    session: () => server?.cookie(),
    driver: options.driver,
    launch: '/app/aboutapp/0.25',
    overrides: { browser, shareSheet: share },
  });
  const hub = { stops: 0 };
  // The controller calls this hook only after the local rows are gone, so a count of 0 shows that
  // the removal stopped earlier.
  kit.services.logoutHooks.stopHub = () => void hub.stops++;
  const ctrl = new AboutAppCtrl(kit.services);
  return { ctrl, kit, hub, browser, share };
}

/**
 * Leaves two rows in UserProfile, the current user Ann and the friend Ben, and one in
 * PeopleNearby. The server id given to Ann is the one removeAccount later sends for deletion.
 */
async function storeAccounts(s: Setup, serverUserId: number): Promise<void> {
  const store = s.kit.services.sqliteUserProfile;
  await store.InsertOrUpdateCurrentUserProfile({ UserID: String(serverUserId), FirstName: 'Ann', Email: 'ann@example.com', FacebookAccount: 'fb-1' });
  store.InsertOrUpdateUserFriend({ UserID: '9001', FirstName: 'Ben' });
  store.InsertPeopleNearbyIfNotExisted({ id: '9002', name: 'Cleo' });
  // Background writes: nobody is told when they are done, so the rows are waited for.
  await vi.waitFor(async () => expect([await count(s, 'UserProfile'), await count(s, 'PeopleNearby')]).toEqual([2, 1]));
}

/**
 * The table name is put into the statement directly because SQL parameters can stand for values,
 * not for table names.
 */
const count = async (s: Setup, table: string) => (await s.kit.driver.run(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n;
const serverHasUser = (id: number) => server!.db.prepare('SELECT id FROM users WHERE id = ?').get(id) !== undefined;
const screen = (s: Setup) => ({ state: s.kit.services.navigation.current.value?.data.state.name, params: s.kit.services.navigation.current.value?.data.params });

/** Taps "Delete Account" and answers the confirmation, which shows the catalogue text. */
function deleteWith(s: Setup, answer: 'OK' | 'Cancel'): void {
  // The confirmation is expected to be open as soon as this call returns. Tapping "OK" starts the
  // removal without anything to await, so callers wait for a visible result instead.
  s.ctrl.deleteAccount();
  const confirm = s.kit.ui.last;
  expect((confirm.options as AlertOptions).message).toBe('Are you sure you want to delete your account?');
  expect((confirm.options as AlertOptions).buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  confirm.tap(answer);
}

describe('deleteAccount', () => {
  it('"Cancel" changes nothing: no request, rows stay, hub runs, screen stays', async () => {
    const s = await setup();
    const user = server!.addUser('Ann');
    await storeAccounts(s, user.id);
    deleteWith(s, 'Cancel');
    expect(s.kit.ui.open).toHaveLength(0);
    expect(s.kit.requests).toEqual([]);
    expect(serverHasUser(user.id)).toBe(true);
    expect(await count(s, 'UserProfile')).toBe(2);
    expect(s.hub.stops).toBe(0);
    expect(screen(s).state).toBe('app.aboutapp');
  });

  it('"OK" with a stored user: the server deletes that account, every profile row goes, the hub stops, login opens', async () => {
    const s = await setup();
    const user = server!.addUser('Ann');
    const other = server!.addUser('Ben');
    await storeAccounts(s, user.id);
    deleteWith(s, 'OK');
    // Opening login is the last step of the removal, so once it shows, the checks below can run
    // without further waiting.
    await vi.waitFor(() => expect(screen(s).state).toBe('app.login'));
    expect(serverHasUser(user.id)).toBe(false);
    expect(serverHasUser(other.id)).toBe(true);
    // Ben's row goes as well: the local removal empties the whole profile table, not just the
    // current user's row.
    expect(await count(s, 'UserProfile')).toBe(0);
    // The other tables keep their rows.
    expect(await count(s, 'PeopleNearby')).toBe(1);
    expect(s.hub.stops).toBe(1);
    expect(screen(s).params).toEqual({ showLandingPage: '' });
    expect(s.kit.ui.open).toHaveLength(0);
  });

  it.each([
    ['the server does not know the account', true],
    ['the server cannot be reached', false],
  ])('server failure (%s): the user is told, nothing is removed, the hub runs, the screen stays', async (_name, serverUp) => {
    const s = await setup({ serverUp });
    // No user with id 424242 was added, so a running server refuses the deletion. With the server
    // closed the same call fails on the connection, and both cases must end alike.
    await storeAccounts(s, 424242);
    deleteWith(s, 'OK');
    // The tap has already closed the confirmation, so one open popup means the failure message has
    // arrived.
    await vi.waitFor(() => expect(s.kit.ui.open).toHaveLength(1));
    expect((s.kit.ui.last.options as AlertOptions).message).toBe(DELETE_FAILED_TEXT);
    expect(await count(s, 'UserProfile')).toBe(2);
    expect(s.hub.stops).toBe(0);
    expect(screen(s).state).toBe('app.aboutapp');
  });

  it('without a stored current user: no request, the table is emptied, the hub stops, login opens', async () => {
    const s = await setup();
    // Only a friend is stored, so there is no current user id and the server step is skipped,
    // while the friend's row is still removed.
    s.kit.services.sqliteUserProfile.InsertOrUpdateUserFriend({ UserID: '9001', FirstName: 'Ben' });
    await vi.waitFor(async () => expect(await count(s, 'UserProfile')).toBe(1));
    const before = server!.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(await s.ctrl.removeAccount()).toBe('deleted');
    expect((server!.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before.n);
    expect(await count(s, 'UserProfile')).toBe(0);
    expect(s.hub.stops).toBe(1);
    // The removal starts the navigation without awaiting it, so its outcome can be known before
    // the login screen is current.
    await vi.waitFor(() => expect(screen(s).state).toBe('app.login'));
  });

  it('the stored profile cannot be read: nothing further happens', async () => {
    const driver = new FailingDriver();
    const s = await setup({ driver });
    const user = server!.addUser('Ann');
    await storeAccounts(s, user.id);
    // Reading the current profile comes first, so failing it must stop the removal before the
    // server is asked.
    driver.failing = /^SELECT/i;
    expect(await s.ctrl.removeAccount()).toBe('profile-unreadable');
    expect(serverHasUser(user.id)).toBe(true);
    expect(s.hub.stops).toBe(0);
    expect(screen(s).state).toBe('app.aboutapp');
  });

  it('the local removal fails: the hub keeps running and the screen stays (the server deletion stands)', async () => {
    const driver = new FailingDriver();
    const s = await setup({ driver });
    const user = server!.addUser('Ann');
    await storeAccounts(s, user.id);
    // Reads still work here, so the server deletion goes through and only the local removal fails.
    driver.failing = /^DELETE/i;
    expect(await s.ctrl.removeAccount()).toBe('local-failed');
    expect(serverHasUser(user.id)).toBe(false);
    expect(s.hub.stops).toBe(0);
    expect(screen(s).state).toBe('app.aboutapp');
  });

  it('a second "OK" while the first removal runs does not start another', async () => {
    const s = await setup();
    const user = server!.addUser('Ann');
    await storeAccounts(s, user.id);
    // The first call marks itself as running before its first await, so the second, made in the
    // same turn, finds the mark and returns 'busy' at once. The single hub stop confirms that only
    // one removal ran.
    const [first, second] = await Promise.all([s.ctrl.removeAccount(), s.ctrl.removeAccount()]);
    expect([first, second]).toEqual(['deleted', 'busy']);
    expect(s.hub.stops).toBe(1);
  });
});

describe('about screen', () => {
  it('logs one page view when built', async () => {
    const s = await setup();
    await vi.waitFor(() => expect(s.kit.analytics).toEqual(['page view']));
  });

  it('opens the terms page in a new in-app window without a location bar', async () => {
    const s = await setup();
    s.ctrl.openTC();
    expect(s.browser.opened).toEqual([[settings.TERMS_URL, 'location=no']]);
  });

  it('shares the message, subject, picture and the web site', async () => {
    const s = await setup();
    await s.ctrl.shareAnywhere();
    expect(s.share.shared).toEqual([
      { message: 'Check out Roamvik App...Search.Connect.Explore.', subject: 'Roamvik App', file: 'img/app=bg.png', link: settings.PRODUCT_SITE_URL },
    ]);
    expect(s.kit.ui.popups).toHaveLength(0);
  });

  // The constants keep their literal types so that they fit ShareOutcome. In the Error case the
  // awaited call must also not reject, or the test would fail before its check.
  it.each([['cancelled' as const], ['unavailable' as const], [new Error('share failed')]])('a share that ends %s shows nothing', async (outcome) => {
    const s = await setup({ shareOutcome: outcome });
    await s.ctrl.shareAnywhere();
    expect(s.kit.ui.popups).toHaveLength(0);
  });

  it('without a share sheet the copied link is told', async () => {
    // 'copied' is the one outcome here that the user has to be told about, since no share sheet
    // appeared to show that something happened.
    const s = await setup({ shareOutcome: 'copied' });
    await s.ctrl.shareAnywhere();
    expect((s.kit.ui.last.options as AlertOptions).message).toBe(SHARE_COPIED_TEXT);
  });
});
