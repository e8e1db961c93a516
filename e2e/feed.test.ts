// The News Feed, the post card, the post detail and the forecast in Chromium on the stand-in server.
import { expect, test, type APIRequestContext, type Page } from './support/test';
import { settings as serverSettings } from '../server/settings';
import type { PostAnswer } from '../server/content/posts';
import { logIn, newAccount, type Account } from './support/accounts';
import { openAsUser, storeUser } from './support/user';

const [demo1] = serverSettings.demoAccounts;
const CENTRE = serverSettings.defaultPosition;
/**
 * The browser reports the same point that serverPage sends, so the app and the test ask for the
 * same neighbourhood and their rows can be compared in order.
 */
const LISBON = { latitude: CENTRE.lat, longitude: CENTRE.lng };
const V2 = { 'X-Version': '2' };

test.use({ geolocation: LISBON, permissions: ['geolocation'] });
// The file's tests change the shared world (likes, posts): one after the other, each sees its own changes only.
test.describe.configure({ mode: 'default' });


const shown = (page: Page) => page.locator('.screen-host:visible');
const feed = (page: Page) => shown(page).locator('.zurevirirurlist');
/**
 * Looked up inside the visible feed, because the post detail draws a card with the same class.
 */
const cards = (page: Page) => feed(page).locator('.zurevirirur-card');
const cardOf = (page: Page, id: number) => feed(page).locator(`.zurevirirur-card[data-id="${id}"]`);

async function expectState(page: Page, state: string): Promise<void> {
  await expect(shown(page)).toHaveAttribute('data-state', state);
}

/**
 * The last path segment is checkNotification; left empty, the address simply ends in a slash. The
 * account is spread into a new object, so fields set on it by the helper don't reach the caller's.
 */
async function openFeed(page: Page, account: Account, checkNotification = ''): Promise<void> {
  await openAsUser(page, `/app/zurevirirurlist/1/${checkNotification}`, { ...account });
  await expectState(page, 'app.zurevirirurlist');
}

/** The server's page of the feed, asked as the app asks it. */
async function serverPage(api: APIRequestContext, userID: number, params: { pnum?: number; searchKeyword?: string; orderBy?: string } = {}): Promise<PostAnswer[]> {
  const { pnum = 1, searchKeyword = '', orderBy = 'nearby' } = params;
  const r = await api.get('/KVR/api/ZureViRirurApi/GetZureViRirurNearby', {
    params: { userID, pnum, lat: CENTRE.lat, lng: CENTRE.lng, searchKeyword, orderBy },
    headers: V2,
  });
  // The body is passed as the assertion's message, so a refused request shows the server's answer
  // in the report.
  expect(r.ok(), await r.text()).toBe(true);
  return (await r.json()) as PostAnswer[];
}

/** A post through the API, at the centre of the seeded world unless told otherwise. */
async function share(api: APIRequestContext, author: Account, text: string, place = 'Praça do Comércio, Lisbon'): Promise<number> {
  const d = new Date();
  // The day comes first and both parts are padded, with one added to the zero-based month: 5 March
  // starts "05-03-".
  const date = `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
  const r = await api.post('/KVR/api/ZureViRirurApi/PostZureViRirur', {
    headers: V2,
    data: { FacebookID: author.FacebookAccount, UserID: author.UserID, ToLocation: place, ToLocationLatitude: CENTRE.lat, ToLocationLongitude: CENTRE.lng, ShareText: text, ShareAtDate: date, C2SImage: [] },
  });
  expect(r.ok(), await r.text()).toBe(true);
  return ((await r.json()) as { C2SID: number }).C2SID;
}

/** Waits until the page has drawn twice more: whatever the last answer changed is on the screen. */
async function drawn(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted. The second callback therefore runs after
  // the first frame has been painted, which a single callback would not guarantee.
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** A UTC ISO time as the cards show it, "DD-MM-YYYY h:mm A", at this many hours from UTC. */
function shownAt(iso: string, hoursFromUtc: number): string {
  // Moving the instant and then reading its UTC fields gives the wall clock at that offset,
  // whatever zone the test process runs in. With 9 hours, 20:05 UTC becomes 5:05 AM on the next
  // day.
  const d = new Date(Date.parse(iso) + hoursFromUtc * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = d.getUTCHours();
  // Hours 0 and 12 both leave no remainder and are written as 12, so 0:07 reads "12:07 AM" and
  // 13:07 reads "1:07 PM".
  return `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ${h % 12 === 0 ? 12 : h % 12}:${two(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

test('demo1 sees the seeded posts near them: names, texts, photos, places and counts', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  await openFeed(page, me);
  await expect(cards(page)).toHaveCount(serverSettings.pageSize);
  const answer = await serverPage(context.request, me.UserID);
  // Given an array, toHaveText asks for the same number of elements in the same order, so these
  // lines check the sorting as well as the words.
  await expect(cards(page).locator('.zurevirirur-card-name')).toHaveText(answer.map((a) => a.FromUserFirstname));
  await expect(cards(page).locator('.zurevirirur-card-text')).toHaveText(answer.map((a) => a.ShareText));
  // A post without a place draws no place element, so such rows are dropped from the expected
  // list; otherwise the two lists would differ in length.
  await expect(cards(page).locator('.zurevirirur-card-place')).toHaveText(answer.filter((a) => a.ToLocation).map((a) => a.ToLocation));
  for (const [i, a] of answer.entries()) {
    const card = cards(page).nth(i);
    await expect(card.locator('.kesto-image img')).toHaveCount(a.C2SImage.length);
    // An empty array means that no such element may exist: a count of zero is not drawn at all.
    // The label has no singular, so one like reads "1 Likes".
    await expect(card.locator('.reaction-like-count')).toHaveText(a.TotalLike > 0 ? [`${a.TotalLike} Likes`] : []);
    await expect(card.locator('.reaction-comment-count')).toHaveText(a.TotalComment > 0 ? [`${a.TotalComment} Comments`] : []);
  }
  // The photos really load from the server, and a strip opens the full-screen viewer at the photo tapped.
  const photo = cards(page).locator('.kesto-image img').first();
  // An image that failed to load also reports complete, so a natural width above zero is what
  // shows that pixels arrived.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const several = answer.findIndex((a) => a.C2SImage.length > 1);
  // findIndex gives -1 when no post has two photos, and the tap on the second thumbnail below
  // needs one.
  expect(several).toBeGreaterThanOrEqual(0);
  await cards(page).nth(several).locator('.kesto-image-thumb').nth(1).click();
  await expect(page.locator('.image-popover')).toBeVisible();
  await expect(page.locator('.image-popover-dot')).toHaveCount(answer[several].C2SImage.length);
  await expect(page.locator('.image-popover-dot').nth(1)).toHaveClass(/active/);
  // Slides are numbered from 0, so the second photo is slide 1. The close button is looked up
  // inside that slide, the one in view.
  await page.locator('.image-popover-slide[data-slide="1"] .image-popover-close').click();
  await expect(page.locator('.image-popover')).toHaveCount(0);
  await expect(feed(page).locator('.weather-card-greeting')).toHaveText(`${greetingNow()}${me.FirstName}`);
});

function greetingNow(): string {
  const hour = new Date().getHours();
  // Hours before 12 are morning, 12 to 17 afternoon, and 18 onwards evening. The trailing space
  // stays because the caller joins the first name straight on.
  return hour < 12 ? 'Good Morning ' : hour < 18 ? 'Good Afternoon ' : 'Good Evening ';
}

test('"Latest" lists the newest first, and "Nearby" the nearest', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  await openFeed(page, me);
  await expect(cards(page)).toHaveCount(serverSettings.pageSize);
  const nearby = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  await feed(page).locator('ion-segment-button.feed-tab-latest').click();
  // The new order arrives some time after the click. Without waiting for the ids to change, the
  // dates below could be read from the old list.
  await expect.poll(() => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).not.toEqual(nearby);
  await expect(cards(page)).toHaveCount(serverSettings.pageSize);
  const times = await cards(page).locator('.zurevirirur-card-date').allTextContents();
  const instants = times.map((t) => {
    const [, dd, mm, yyyy, h, min, ampm] = /(\d{2})-(\d{2})-(\d{4}) (\d{1,2}):(\d{2}) (AM|PM)/.exec(t) ?? [];
    // The hour is taken modulo 12 before the afternoon's 12 is added: 12:30 AM gives 0:30, 12:30
    // PM gives 12:30 and 3:00 PM gives 15:00. A text the pattern doesn't match ends as NaN, and
    // comparing a neighbour with NaN is false.
    return new Date(+yyyy, +mm - 1, +dd, (+h % 12) + (ampm === 'PM' ? 12 : 0), +min).getTime();
  });
  // Equal times are allowed, since the cards show whole minutes and two posts may share one.
  expect(instants.every((t, i) => i === 0 || t <= instants[i - 1])).toBe(true);
  await feed(page).locator('ion-segment-button.feed-tab-nearby').click();
  await expect.poll(() => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(nearby);
});

test('a keyword narrows the list; a search replaced while its answer is on its way never mixes in its rows', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  await openFeed(page, me);
  await expect(cards(page)).toHaveCount(serverSettings.pageSize);
  const search = feed(page).getByPlaceholder('Search');

  await search.fill('Sintra');
  await search.press('Enter');
  const sintra = await serverPage(context.request, me.UserID, { searchKeyword: 'Sintra' });
  // With no rows on the server, the comparison below would be satisfied by an empty screen.
  expect(sintra.length).toBeGreaterThan(0);
  await expect(cards(page).locator('.zurevirirur-card-text')).toHaveText(sintra.map((a) => a.ShareText));

  // The answer for "fado" waits until the search for "surf" is shown.
  let releaseFado: () => void = () => undefined;
  // A promise's executor runs at once, so releaseFado is already the real resolver here and the
  // empty function above is never the one called.
  const fadoHeld = new Promise<void>((go) => (releaseFado = go));
  // Holds back the page's own request for "fado" and lets the others through. Requests made with
  // context.request don't pass through page routes, so serverPage can still ask for "fado" further
  // down while the page's answer is held.
  await page.route('**/ZureViRirurApi/GetZureViRirurNearby?**', async (route) => {
    if (new URL(route.request().url()).searchParams.get('searchKeyword') === 'fado') await fadoHeld;
    await route.continue();
  });
  // Registered before the search is sent, and awaited only after the release; awaiting it here
  // would block the test on its own gate.
  const fadoAnswered = page.waitForResponse((r) => r.url().includes('searchKeyword=fado'));
  await search.fill('fado');
  await search.press('Enter');
  // The rows of the earlier search must go as soon as the new one starts, while its answer is
  // still held.
  await expect(cards(page)).toHaveCount(0);
  await search.fill('surf');
  await search.press('Enter');
  const surf = await serverPage(context.request, me.UserID, { searchKeyword: 'surf' });
  // The two searches must have different answers, or the last check could not tell late "fado"
  // rows from the right ones.
  expect(surf.map((a) => a.C2SID)).not.toEqual((await serverPage(context.request, me.UserID, { searchKeyword: 'fado' })).map((a) => a.C2SID));
  await expect(cards(page).locator('.zurevirirur-card-text')).toHaveText(surf.map((a) => a.ShareText));
  releaseFado();
  await fadoAnswered;
  // The late answer has arrived but the app may not have handled it yet. Checking without this
  // wait could pass simply because the screen had not changed so far.
  await drawn(page);
  await expect(cards(page).locator('.zurevirirur-card-text')).toHaveText(surf.map((a) => a.ShareText));
});

test('scrolling loads the next page until the end, each post once', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  let onServer = 0;
  // Counts what the server holds by asking page after page until one is empty, since tests add
  // posts and no fixed total can be relied on.
  for (let pnum = 1; ; pnum++) {
    const rows = await serverPage(context.request, me.UserID, { pnum });
    if (rows.length === 0) break;
    onServer += rows.length;
  }
  // More than two full pages, so scrolling has to load at least a third.
  expect(onServer).toBeGreaterThan(2 * serverSettings.pageSize);
  const pages: string[] = [];
  // Listening starts before the feed opens, so the request for page 1 is in the list too.
  page.on('request', (r) => {
    if (r.url().includes('/GetZureViRirurNearby')) pages.push(new URL(r.url()).searchParams.get('pnum') ?? '');
  });
  await openFeed(page, me);
  await expect(cards(page)).toHaveCount(serverSettings.pageSize);
  // Scrolled as a user does, with the wheel over the list, until no further page is offered.
  await cards(page).first().hover();
  await expect
    .poll(async () => {
      // The wheel turns inside the polled function, so each retry scrolls further down and then
      // looks whether another page is still offered.
      await page.mouse.wheel(0, 20_000);
      return feed(page).locator('.paged-list-more').count();
    })
    .toBe(0);
  const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // At least as many rather than exactly as many, because a post may be added between the count
  // and the scrolling.
  expect(ids.length).toBeGreaterThanOrEqual(onServer);
  expect(new Set(ids).size).toBe(ids.length);
  // The requests must read 1, 2, 3 and so on, with no page skipped, repeated or out of order.
  expect(pages).toEqual(Array.from({ length: pages.length }, (_, i) => String(i + 1)));
  // The end is known only from a page without rows, hence the one extra request. With a page size
  // of 10, 35 posts take four pages and a fifth that is empty; 30 posts take three and a fourth.
  expect(pages.length).toBe(Math.ceil(ids.length / serverSettings.pageSize) + 1);
});

test("like and unlike show at once and survive a reload with the server's count; a refused like goes back and says so", async ({ page, context, browser }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  // A post of Lia's own, so no other test's counts move.
  const liaContext = await browser.newContext();
  const lia = await newAccount(liaContext, 'email', 'Lia');
  // No coordinates can be passed, so the post lies at the centre, at no distance from the
  // browser's position. That keeps it among the nearest, where the first page shows it.
  const post = await share(liaContext.request, lia, 'A quiet bench by the river', 'Cais das Colunas, Lisbon');
  await liaContext.close();

  await openFeed(page, me);
  const card = cardOf(page, post);
  const like = card.locator('.reaction-like');
  await expect(card).toBeVisible();
  await expect(card.locator('.reaction-like-count')).toHaveCount(0);

  // Set up before the click, or a quick answer could be missed. It is awaited before the reload,
  // which might otherwise cut the request off and leave the like unsaved.
  const liked = page.waitForResponse((r) => r.url().includes('/AddOrRemoveC2SLike') && r.ok());
  await like.click();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toHaveCSS('color', 'rgb(8, 172, 222)');
  await expect(card.locator('.reaction-like-count')).toHaveText('1 Likes');
  await liked;
  await page.reload();
  await expect(cardOf(page, post).locator('.reaction-like-count')).toHaveText('1 Likes');
  await expect(cardOf(page, post).locator('.reaction-like')).toHaveAttribute('aria-pressed', 'true');

  const unliked = page.waitForResponse((r) => r.url().includes('/AddOrRemoveC2SLike') && r.ok());
  await cardOf(page, post).locator('.reaction-like').click();
  await expect(cardOf(page, post).locator('.reaction-like-count')).toHaveCount(0);
  await unliked;
  await page.reload();
  await expect(cardOf(page, post)).toBeVisible();
  await expect(cardOf(page, post).locator('.reaction-like-count')).toHaveCount(0);
  await expect(cardOf(page, post).locator('.reaction-like')).toHaveAttribute('aria-pressed', 'false');

  // The aborted request never reaches the server. The press must then be undone on screen: the
  // button is unpressed, the count is gone again, and an alert stays until it is confirmed.
  await page.route('**/ZureViRirurApi/AddOrRemoveC2SLike?**', (route) => route.abort());
  await cardOf(page, post).locator('.reaction-like').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(cardOf(page, post).locator('.reaction-like')).toHaveAttribute('aria-pressed', 'false');
  await expect(cardOf(page, post).locator('.reaction-like-count')).toHaveCount(0);
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
});

test("the weather card shows the stand-in's temperature and opens the forecast", async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  // The request leaves while the feed is opening, so the wait has to exist first. Awaiting the
  // same promise twice below gives the same response.
  const weather = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/data/2.5/weather'));
  await openFeed(page, me);
  const answer = (await (await weather).json()) as { main: { temp: number }; name: string; weather: { description: string; icon: string }[] };
  const url = new URL((await weather).url());
  // Search parameters are texts, so the numbers of the centre are turned into texts before
  // comparing.
  expect([url.searchParams.get('lat'), url.searchParams.get('lon'), url.searchParams.get('units')]).toEqual([String(CENTRE.lat), String(CENTRE.lng), 'metric']);
  const card = feed(page).locator('.weather-card');
  await expect(card.locator('.weather-card-text')).toHaveText(
    `It's ${Math.round(answer.main.temp)}°C. ${answer.weather[0].description} is forecast in ${answer.name}. Stay updated with your solo travelling friend's experiences.`,
  );
  await expect(card.locator('.weather-card-icon')).toHaveAttribute('src', new RegExp(`/img/w/${answer.weather[0].icon}\\.png$`));
  await card.click();
  await expectState(page, 'app.weatherForecast');
  await expect(shown(page).locator('.weather-forecast-day')).toHaveCount(16);
});

test.describe('in Tokyo', () => {
  test.use({ timezoneId: 'Asia/Tokyo' });

  test("a post notification opens the post's detail, with the time the feed shows", async ({ page, browser }) => {
    const ana = await newAccount(page.context(), 'email', 'Ana');
    const post = await share(page.context().request, ana, 'Morning swim at the river beach');
    // Bo gets a separate context so that this login doesn't take the place of Ana's in the page's
    // own.
    const boContext = await browser.newContext();
    const bo = await newAccount(boContext, 'email', 'Bo');
    const r = await boContext.request.post('/KVR/api/ZureViRirurApi/AddOrRemoveC2SLike', { params: { userId: bo.UserID, c2sID: post, isLike: true }, headers: V2 });
    expect(r.ok(), await r.text()).toBe(true);
    await boContext.close();
    const answer = (await (await page.context().request.get('/KVR/api/ZureViRirurApi/GetZureViRirurById', { params: { CTSId: post }, headers: V2 })).json()) as PostAnswer;
    // Tokyo is nine hours ahead of UTC all year, with no summer time, so a fixed offset is enough.
    // A card showing plain UTC would be nine hours out and fail.
    const tokyoTime = shownAt(answer.ShareAtDate, 9);

    await openFeed(page, ana);
    await expect(cardOf(page, post).locator('.zurevirirur-card-date')).toHaveText(tokyoTime);

    // A new run from the start address: the automatic login opens the feed and its first unread notification.
    await page.goto('/');
    const alert = page.locator('ion-alert.popup-logout');
    await expect(alert.locator('.alert-message')).toHaveText('Bo likes your ZureViRirur');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expectState(page, 'app.zurevirirurdetail');
    await expect(page).toHaveURL(new RegExp(`/app/zurevirirurdetail/${post}/true/false$`));
    const detail = shown(page).locator('.zurevirirurdetail .zurevirirur-card');
    await expect(detail.locator('.zurevirirur-card-text')).toHaveText('Morning swim at the river beach');
    await expect(detail.locator('.zurevirirur-card-name')).toHaveText('Ana');
    await expect(detail.locator('.zurevirirur-card-date')).toHaveText(tokyoTime);
    await expect(detail.locator('.reaction-like-count')).toHaveText('1 Likes');
    await expect(detail.locator('.zurevirirur-card-commands')).toHaveCount(0);
    // Opened from a notification: the menu button, and no way back.
    await expect(page.locator('ion-toolbar.bar-kesto .nav-menu')).toBeVisible();
    await expect(page.locator('ion-toolbar.bar-kesto .nav-back')).toBeHidden();
  });
});

test('the forecast screen shows 16 days for a picked place, each named from its own date', async ({ page, context }) => {
  const me = await logIn(context, demo1.email, demo1.password);
  await openAsUser(page, '/app/weatherForecast', { ...me });
  await expectState(page, 'app.weatherForecast');
  const screen = shown(page).locator('.weather-forecast');
  await expect(screen.locator('.weather-forecast-day')).toHaveCount(16);

  // The screen has already asked for a forecast at the current position; the latitude in the
  // address picks out the answer for Porto instead.
  const forPorto = page.waitForResponse((r) => r.url().includes('/forecast/daily') && r.url().includes('lat=41.1'));
  const field = screen.getByPlaceholder('Change Location');
  await field.fill('Porto');
  await screen.locator('.place-found', { hasText: 'Porto' }).first().click();
  const answer = (await (await forPorto).json()) as { city: { name: string; timezone: number }; list: { dt: number; temp: { min: number; max: number }; weather: { description: string }[] }[] };
  expect(answer.list).toHaveLength(16);
  // The city's offset in seconds is added before the UTC weekday is read. With an offset of 3600,
  // a time of 23:30 UTC on Saturday is 0:30 on Sunday there, and Sunday is expected.
  const weekday = (dt: number) => ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][new Date((dt + answer.city.timezone) * 1000).getUTCDay()];
  // Rounds halves away from zero: -2.5 becomes -3, where Math.round alone would give -2. Adding 0
  // turns the negative zero that -0.3 leaves into a plain 0.
  const away = (n: number) => Math.sign(n) * Math.round(Math.abs(n)) + 0;
  await expect(screen.locator('.weather-forecast-weekday')).toHaveText(answer.list.map((d) => weekday(d.dt)));
  await expect(screen.locator('.weather-forecast-line')).toHaveText(answer.list.map((d) => `${d.weather[0].description}. Min: ${away(d.temp.min)}°, Max: ${away(d.temp.max)}°`));
  await expect(field).toHaveValue(/Porto/);
});

test('a post whose text and place are markup shows them as text and runs nothing', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is attached, an open dialog blocks the page until it is answered, so
    // each one is noted and then dismissed.
    void d.dismiss();
  });
  const eve = await newAccount(page.context(), 'email', 'Eve');
  const text = '<img src=x onerror=alert(1)>';
  const place = '<b onmouseover=alert(2)>Rossio</b>';
  const post = await share(page.context().request, eve, text, place);
  await openFeed(page, eve);
  const card = cardOf(page, post);
  await expect(card.locator('.zurevirirur-card-text')).toHaveText(text);
  await expect(card.locator('.zurevirirur-card-place')).toHaveText(place);
  // The place's markup carries a mouse-over handler, which would fire here if it had become a real
  // element.
  await card.locator('.zurevirirur-card-place').hover();
  expect(await card.locator('.zurevirirur-card-text img, .zurevirirur-card-place b').count()).toBe(0);
  await drawn(page);
  expect(dialogs).toEqual([]);
});

test("a stored user's cold start asks the first feed page once, for that account; the id kept for it follows the account and holds no secret", async ({ page }) => {
  const noted = () => page.evaluate(() => localStorage.getItem('roamvik:Roamvik.db:currentUserId'));
  // The id as the store gives it back (a text) or as the server sent it: the same account either way.
  const notedId = async () => String(JSON.parse((await noted()) ?? 'null'));
  const firstPages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only requests for page 1 are kept, so a further page loaded by the list doesn't disturb the
    // count.
    if (url.pathname.endsWith('/ZureViRirurApi/GetZureViRirurNearby') && url.searchParams.get('pnum') === '1') firstPages.push(url.searchParams.get('userID') ?? '');
  });
  const coldStart = async (account: Account) => {
    // Emptied in place because the request listener holds this same array; what remains afterwards
    // belongs to this start alone.
    firstPages.length = 0;
    await page.goto('/');
    await expectState(page, 'app.zurevirirurlist');
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).count()).toBeGreaterThan(0);
    // The feed's own read took the page asked at start: one request, for the account the store names.
    await drawn(page);
    expect(firstPages).toEqual([String(account.UserID)]);
  };

  const nia = await newAccount(page.context(), 'email', 'Nia');
  await openAsUser(page, '/app/searchsetting', { ...nia, Password: nia.Password });
  await expectState(page, 'app.searchsetting');
  const kept = await noted();
  expect(await notedId()).toBe(String(nia.UserID));
  const verifier = (await page.evaluate(() => window.__roamvik?.services.sqliteUserProfile.getCurrentUserProfile()))?.Password;
  // Both the password as typed and the value the store keeps in its Password field are looked for,
  // along with the mail address.
  for (const secret of [nia.Password, String(verifier), nia.Email]) expect(kept).not.toContain(secret);
  await coldStart(nia);

  // Another account on the same phone: its id replaces the first one's, and its feed is asked.
  const oli = await newAccount(page.context(), 'email', 'Oli');
  await storeUser(page, { ...oli });
  // Checked before the next load: storing the user must by itself have replaced the noted id.
  expect(await notedId()).toBe(String(oli.UserID));
  await coldStart(oli);

  // Log out: the id goes (the stored user stays, as the next run's automatic login needs it).
  await page.locator('.nav-menu').click();
  // Waits for the menu to be open before its entry is pressed.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Log out' }).click();
  const alert = page.locator('ion-alert.popup-logout');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expectState(page, 'app.login');
  expect(await noted()).toBeNull();
});
