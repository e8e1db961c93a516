import { afterEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createMemoryHistory } from 'vue-router';
import { testApp, type TestApp } from '../../../server/testing/testApp';
import { cookieKeepingFetch } from '../../../server/testing/sessions';
import { createTestStore, settled, type TestStore } from '@/services/store/storeTestKit';
import type { SqlDriver } from '@/platform/sqlite/driver';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import { FakeUi } from '@/platform/fakeUi';
import type { AlertOptions } from '@/platform/ui';
import type { BrowserFeatures, InAppBrowser } from '@/platform/browser';
import type { ShareContent, ShareOutcome, ShareSheet } from '@/platform/share';
import { TooltipService } from '@/services/tooltipService';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { Transport } from '@/services/api/transport';
import { KvrApi } from '@/services/api/kvrApi';
import { CacheFactory } from '@/platform/keyValueCache';
import { EventBus } from '@/services/eventBus';
import { Navigator } from '@/router/navigator';
import { createAppRouter } from '@/router';
import { AboutAppCtrl, DELETE_FAILED_TEXT } from './AboutAppCtrl';
import { SHARE_COPIED_TEXT } from './IntroCardCtrl';

class RecordingBrowser implements InAppBrowser {
  opened: Array<[string, BrowserFeatures]> = [];
  open(url: string, features: BrowserFeatures): void {
    this.opened.push([url, features]);
  }
}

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
  failing: RegExp | undefined;
  private readonly real = new MemorySqlDriver();
  open(name: string) {
    return this.real.open(name);
  }
  run(sql: string, params?: Parameters<SqlDriver['run']>[1]) {
    if (this.failing?.test(sql)) return Promise.reject(new Error('disk I/O error'));
    return this.real.run(sql, params);
  }
}

const memoryStorage = (): Storage => {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
};

const SETTINGS = { TERMS_URL: 'https://roamvik.example/terms', PRODUCT_SITE_URL: 'https://roamvik.example/', INTRO_VIDEO_URL: '' };

let server: TestApp | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

interface Setup {
  ctrl: AboutAppCtrl;
  ui: FakeUi;
  t: TestStore;
  navigation: Navigator;
  hub: { stops: number };
  pageViews: number;
  browser: RecordingBrowser;
  share: AnsweringShareSheet;
}

async function setup(options: { serverUp?: boolean; driver?: SqlDriver; shareOutcome?: ShareOutcome | Error } = {}): Promise<Setup> {
  server = await testApp();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as AddressInfo).port;
  if (options.serverUp === false) await server.close();
  const t = createTestStore({ driver: options.driver });
  const ui = new FakeUi();
  const tooltips = new TooltipService(ui);
  const navigation = new Navigator(new EventBus());
  const router = createAppRouter({ navigator: navigation, history: createMemoryHistory() });
  await router.push('/app/aboutapp/0.25');
  const kvrApi = new KvrApi({
    // The phone is the test server's own device, logged in as every user the test adds.
    transport: new Transport({ baseUrl: `http://127.0.0.1:${port}/KVR/api`, fetch: (input, init) => cookieKeepingFetch(server?.cookie())(input, init) }),
    overlay: new LoadingOverlay(ui),
    userStore: t.store,
    caches: new CacheFactory(memoryStorage),
    navigate: (state, params) => void navigation.navigate(state, params),
    settings: { FB_AVATAR_URL: 'https://graph.example/facebookid/picture?' },
  });
  const hub = { stops: 0 };
  const counter = { pageViews: 0 };
  const browser = new RecordingBrowser();
  const share = new AnsweringShareSheet(options.shareOutcome ?? 'shared');
  const ctrl = new AboutAppCtrl({
    analytics: { logFBPageView: () => void counter.pageViews++ },
    browser,
    shareSheet: share,
    settings: SETTINGS,
    inform: (text) => tooltips.showAcknowledgementTooltips(text, 'OK'),
    confirm: (key, onOk) => tooltips.showTooltips(key, onOk),
    store: t.store,
    api: kvrApi,
    navigation,
    stopHub: () => void hub.stops++,
  });
  return { ctrl, ui, t, navigation, hub, pageViews: counter.pageViews, browser, share };
}

async function storeAccounts(s: Setup, serverUserId: number): Promise<void> {
  await s.t.store.InsertOrUpdateCurrentUserProfile({ UserID: String(serverUserId), FirstName: 'Ann', Email: 'ann@example.com', FacebookAccount: 'fb-1' });
  s.t.store.InsertOrUpdateUserFriend({ UserID: '9001', FirstName: 'Ben' });
  s.t.store.InsertPeopleNearbyIfNotExisted({ id: '9002', name: 'Cleo' });
  await settled(s.t.dba);
}

const count = async (s: Setup, table: string) => (await s.t.driver.run(`SELECT COUNT(*) AS n FROM "${table}"`))[0].n;
const serverHasUser = (id: number) => server!.db.prepare('SELECT id FROM users WHERE id = ?').get(id) !== undefined;
const screen = (s: Setup) => ({ state: s.navigation.current.value?.data.state.name, params: s.navigation.current.value?.data.params });

/** Taps "Delete Account" and answers the confirmation, which shows the catalogue text. */
function deleteWith(s: Setup, answer: 'OK' | 'Cancel'): void {
  s.ctrl.deleteAccount();
  const confirm = s.ui.last;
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
    await new Promise((resolve) => setTimeout(resolve, 20));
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
    await waitUntil(() => screen(s).state === 'app.login');
    expect(serverHasUser(user.id)).toBe(false);
    expect(serverHasUser(other.id)).toBe(true);
    expect(await count(s, 'UserProfile')).toBe(0);
    // The other tables keep their rows.
    expect(await count(s, 'PeopleNearby')).toBe(1);
    expect(s.hub.stops).toBe(1);
    expect(screen(s).params).toEqual({ showLandingPage: '' });
    expect(s.ui.open).toHaveLength(0);
  });

  it.each([
    ['the server does not know the account', true],
    ['the server cannot be reached', false],
  ])('server failure (%s): the user is told, nothing is removed, the hub runs, the screen stays', async (_name, serverUp) => {
    const s = await setup({ serverUp });
    await storeAccounts(s, 424242);
    deleteWith(s, 'OK');
    await waitUntil(() => s.ui.open.length === 1);
    expect((s.ui.last.options as AlertOptions).message).toBe(DELETE_FAILED_TEXT);
    expect(await count(s, 'UserProfile')).toBe(2);
    expect(s.hub.stops).toBe(0);
    expect(screen(s).state).toBe('app.aboutapp');
  });

  it('without a stored current user: no request, the table is emptied, the hub stops, login opens', async () => {
    const s = await setup();
    s.t.store.InsertOrUpdateUserFriend({ UserID: '9001', FirstName: 'Ben' });
    await settled(s.t.dba);
    const before = server!.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(await s.ctrl.removeAccount()).toBe('deleted');
    expect((server!.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(before.n);
    expect(await count(s, 'UserProfile')).toBe(0);
    expect(s.hub.stops).toBe(1);
    await waitUntil(() => screen(s).state === 'app.login');
  });

  it('the stored profile cannot be read: nothing further happens', async () => {
    const driver = new FailingDriver();
    const s = await setup({ driver });
    const user = server!.addUser('Ann');
    await storeAccounts(s, user.id);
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
    const [first, second] = await Promise.all([s.ctrl.removeAccount(), s.ctrl.removeAccount()]);
    expect([first, second]).toEqual(['deleted', 'busy']);
    expect(s.hub.stops).toBe(1);
  });
});

describe('about screen', () => {
  it('logs one page view when built', async () => {
    const s = await setup();
    expect(s.pageViews).toBe(1);
  });

  it('opens the terms page in a new in-app window without a location bar', async () => {
    const s = await setup();
    s.ctrl.openTC();
    expect(s.browser.opened).toEqual([['https://roamvik.example/terms', 'location=no']]);
  });

  it('shares the message, subject, picture and the web site', async () => {
    const s = await setup();
    await s.ctrl.shareAnywhere();
    expect(s.share.shared).toEqual([
      { message: 'Check out Roamvik App...Search.Connect.Explore.', subject: 'Roamvik App', file: 'img/app=bg.png', link: 'https://roamvik.example/' },
    ]);
    expect(s.ui.popups).toHaveLength(0);
  });

  it.each([['cancelled' as const], ['unavailable' as const], [new Error('share failed')]])('a share that ends %s shows nothing', async (outcome) => {
    const s = await setup({ shareOutcome: outcome });
    await s.ctrl.shareAnywhere();
    expect(s.ui.popups).toHaveLength(0);
  });

  it('without a share sheet the copied link is told', async () => {
    const s = await setup({ shareOutcome: 'copied' });
    await s.ctrl.shareAnywhere();
    expect((s.ui.last.options as AlertOptions).message).toBe(SHARE_COPIED_TEXT);
  });
});

async function waitUntil(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
