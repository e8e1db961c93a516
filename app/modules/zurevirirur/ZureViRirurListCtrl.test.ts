// The News Feed's controller on the app's services, against the seeded stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/main';
import { settings as serverSettings } from '../../../server/settings';
import { sessionCookieFor } from '../../../server/testing/sessions';
import { raiseNotification } from '../../../server/notifications';
import { settings } from '@/configs/settings';
import { Transport } from '@/services/api/transport';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { WeatherService } from '@/services/weather/weatherService';
import { popupTexts, testServices, type TestKit } from '@/testing/services';
import { ZureViRirurListCtrl } from './ZureViRirurListCtrl';

/**
 * One point serves both the weather service's location and the kit's geolocation, so the nearby
 * order and the forecast's city come from the same place.
 */
const HERE = serverSettings.defaultPosition;
let server: RunningServer;
let demo1: { id: number; first_name: string };

// A single server with an in-memory database serves the whole run, so rows written by one test are
// still there for the next. Port 0 lets the system choose a free port, which is why addresses are
// built from server.url.
beforeAll(async () => {
  server = await startServer({ port: 0, dbFile: ':memory:', seed: true, staticDir: '' });
  // The id is read back from the seeded rows, so the session cookie, the stored profile and the
  // expected greeting all name the same user.
  demo1 = server.db.prepare('SELECT id, first_name FROM users WHERE email = ?').get(serverSettings.demoAccounts[0].email) as typeof demo1;
}, 60000);
afterAll(() => server.close());

/**
 * Each test builds its own kit and asserts on what that kit recorded: requests, popups, screens
 * and analytics. Only the database behind it is shared.
 */
async function feedKit(): Promise<TestKit> {
  const kit = await testServices({
    baseUrl: `${server.url}/KVR/api`,
    // The server identifies the user by this cookie and the controller by storedUser below, so
    // both must carry demo1's id.
    session: () => sessionCookieFor(server.db, demo1.id),
    storedUser: { UserID: demo1.id, FirstName: demo1.first_name, FacebookAccount: `fb-${demo1.id}` },
    overrides: {
      // The weather stand-in of this server (the built-in address is the page's origin).
      weatherService: new WeatherService({
        transport: new Transport({ baseUrl: `${server.url}/KVR/api` }),
        overlay: { show: () => undefined, hide: () => undefined },
        location: { getCurrentPosition: async () => ({ timestamp: 0, coords: { latitude: HERE.lat, longitude: HERE.lng, accuracy: 5 } }) },
        store: { getCurrentUserProfile: async () => undefined },
        tooltips: { showTooltips: () => undefined },
        settings: { ...settings, WEATHER_URL: `${server.url}/standin/weather`, WEATHER_ICON_URL: `${server.url}/standin/weather` },
      }),
    },
  });
  // Every position asked is the centre of the seeded world.
  kit.geolocation.currentPosition = async () => ({ timestamp: Date.now(), coords: { latitude: HERE.lat, longitude: HERE.lng, accuracy: 5 } });
  return kit;
}

/**
 * Order is kept, so comparing two results also tells apart the same posts listed differently.
 */
const ids = (ctrl: ZureViRirurListCtrl) => ctrl.zurevirirurs.map((p) => String(p.zurevirirurId));
/**
 * The constructor starts the first page without handing back its promise, so tests poll the paging
 * state instead.
 */
const loaded = (ctrl: ZureViRirurListCtrl) => vi.waitFor(() => expect(ctrl.paging.state.loading).toBe(false));

describe('building the feed', () => {
  it('logs its page view, greets the user, shows the weather and lists the first page near the user', async () => {
    const kit = await feedKit();
    const ctrl = new ZureViRirurListCtrl(kit.services, { id: '0.3', checkNotification: '' });
    // The constructor logs both entries before it starts any load, so they can be checked without
    // waiting.
    expect(kit.analytics.slice(0, 2)).toEqual(['page view', 'view ZureViRirur list']);
    await loaded(ctrl);
    expect(ctrl.zurevirirurs).toHaveLength(serverSettings.pageSize);
    // This checks identity, not equality: the controller exposes the post service's own array
    // rather than a copy.
    expect(ctrl.zurevirirurs).toBe(kit.services.zureViRirurService.nearbyZureViRirurs);
    expect(ctrl.orderBy).toBe('nearby');
    // The weather loads independently of the list and needs its own wait. loadWeather sets the
    // icon before the text, so once the text matches, the icon can be checked directly.
    await vi.waitFor(() => expect(ctrl.weatherForecast).toMatch(/^It's -?\d+°C\. .+ is forecast in Lisbon\. Stay updated with your solo travelling friend's experiences\.$/));
    expect(ctrl.weatherIcon).toMatch(new RegExp(`^${server.url}/standin/weather/img/w/\\d\\d[dn]\\.png$`));
    expect(ctrl.greeting).toMatch(new RegExp(`^Good (Morning|Afternoon|Evening) ${demo1.first_name}$`));
    expect(popupTexts(kit.ui)).toEqual([]);
    expect(kit.requests).not.toContain('GET /UserApi/GetUnreadUserNotifications');
  });

  // Only the exact lower-case text "true" counts, so "TRUE" must not trigger the unread request
  // either.
  it.each(['', 'false', 'TRUE'])('checkNotification "%s" opens no notification', async (checkNotification) => {
    const kit = await feedKit();
    const ctrl = new ZureViRirurListCtrl(kit.services, { id: '', checkNotification });
    await loaded(ctrl);
    expect(kit.requests).not.toContain('GET /UserApi/GetUnreadUserNotifications');
  });

  it('checkNotification "true" shows the first unread notification; OK opens what it is about', async () => {
    const kit = await feedKit();
    const post = (server.db.prepare('SELECT id FROM posts WHERE user_id = ? ORDER BY id LIMIT 1').get(demo1.id) as { id: number }).id;
    const other = (server.db.prepare('SELECT id FROM users WHERE id <> ? ORDER BY id LIMIT 1').get(demo1.id) as { id: number }).id;
    // The newest unread notification comes first.
    raiseNotification(server.db, { toUserId: demo1.id, fromUserId: other, type: 'ZureViRirur', notificationId: post, content: 'Zoe likes your ZureViRirur' });
    const first = { content: 'Zoe likes your ZureViRirur', notification_id: post };
    const ctrl = new ZureViRirurListCtrl(kit.services, { id: '', checkNotification: 'true' });
    await vi.waitFor(() => expect(popupTexts(kit.ui)).toContain(first.content));
    // Not every popup has a message, hence the "in" check. If none matches, nothing is tapped and
    // the wait below fails.
    kit.ui.popups.find((p) => 'message' in p.options && p.options.message === first.content)?.tap('OK');
    // The numeric post id reaches the screen as text, because screen parameters are texts.
    await vi.waitFor(() => expect(kit.screens.at(-1)).toMatchObject({ state: 'app.zurevirirurdetail', params: { id: String(first.notification_id), hideBackButton: 'true', hideMenu: 'false' } }));
    // The list load runs alongside the notification, so the test lets it finish before ending.
    await loaded(ctrl);
  });
});

describe('tabs, search and paging', () => {
  it('a tab or a search starts again at page 1, empty at once; the tab keeps the search text and the search the tab', async () => {
    const kit = await feedKit();
    const ctrl = new ZureViRirurListCtrl(kit.services, {});
    await loaded(ctrl);
    const nearby = ids(ctrl);
    // The promise is deliberately not awaited yet: the list must already be empty when refresh
    // returns, before the new page arrives.
    const latest = ctrl.refresh('latest');
    expect(ctrl.zurevirirurs).toEqual([]);
    await latest;
    await loaded(ctrl);
    expect(ctrl.orderBy).toBe('latest');
    expect(ids(ctrl)).not.toEqual(nearby);

    ctrl.searchKeyword = 'Sintra';
    const searching = ctrl.search();
    expect(ctrl.zurevirirurs).toEqual([]);
    await searching;
    await loaded(ctrl);
    expect(ctrl.orderBy).toBe('latest');
    // every() is true for an empty list, so without this length check the next assertion would
    // pass with no posts found.
    expect(ctrl.zurevirirurs.length).toBeGreaterThan(0);
    expect(ctrl.zurevirirurs.every((p) => /Sintra|Pena/i.test(`${p.c2sText} ${p.c2sTo}`))).toBe(true);

    // Changing the tab copies the current search text and the new order into the query together,
    // so the keyword still filters the nearby list.
    await ctrl.refresh('nearby');
    await loaded(ctrl);
    expect(ctrl.searchKeyword).toBe('Sintra');
    expect(ctrl.zurevirirurs.every((p) => /Sintra|Pena/i.test(`${p.c2sText} ${p.c2sTo}`))).toBe(true);
  });

  it('text typed but not searched does not change what the next page asks for', async () => {
    const kit = await feedKit();
    const ctrl = new ZureViRirurListCtrl(kit.services, {});
    await loaded(ctrl);
    // Typing changes only the field's state; the query is copied from it in restart(), which
    // loading a further page does not call.
    ctrl.searchKeyword = 'Sintra';
    await ctrl.loadMoreZureViRirursNearby();
    await loaded(ctrl);
    expect(ctrl.zurevirirurs).toHaveLength(2 * serverSettings.pageSize);
    // A set drops duplicates, so equal sizes prove that the second page repeated no post of the
    // first.
    expect(new Set(ids(ctrl)).size).toBe(ctrl.zurevirirurs.length);
  });

  it('an empty first page asks whether to create a post, and OK opens the composer; an empty later page says nothing', async () => {
    const kit = await feedKit();
    const ctrl = new ZureViRirurListCtrl(kit.services, {});
    await loaded(ctrl);
    // Paging to the end includes any empty last page. The prompt is raised only for page 1 or
    // lower with no items, so no popup may appear here.
    while (ctrl.paging.canLoad) await ctrl.loadMoreZureViRirursNearby();
    expect(ctrl.hasMoreData).toBe(false);
    expect(popupTexts(kit.ui)).toEqual([]);

    ctrl.searchKeyword = 'no post says this';
    await ctrl.search();
    await loaded(ctrl);
    expect(ctrl.hasMoreData).toBe(false);
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE['zurevirirurlist.nozurevirirur']]);
    // OK runs the callback that the controller passed with the tooltip, which is addNewC2S.
    kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(kit.screens.at(-1)).toMatchObject({ state: 'app.zurevirirur', params: { id: '' } }));
  });

  it('the heading, the compose icon and the weather card', async () => {
    const kit = await feedKit();
    const ctrl = new ZureViRirurListCtrl(kit.services, {});
    ctrl.showTooltips('zurevirirurlist.search');
    expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE['zurevirirurlist.search']]);
    // The controller does not return the navigation's promise, so each screen is awaited before
    // the next move; otherwise the last entry could already be the composer.
    ctrl.gotoWeatherForecast();
    await vi.waitFor(() => expect(kit.screens.at(-1)?.state).toBe('app.weatherForecast'));
    ctrl.addNewC2S();
    await vi.waitFor(() => expect(kit.screens.at(-1)?.state).toBe('app.zurevirirur'));
    await loaded(ctrl);
  });
});
