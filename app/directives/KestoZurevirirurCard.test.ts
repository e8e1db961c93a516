// @vitest-environment jsdom
// jsdom: the user text's sanitiser needs a DOM that parses as browsers do, and the fixture is reached with Node's own fetch.
// The post card in the page: what it shows where it stands, and its like, share and own-post roads
// against a small HTTP fixture of the post path group.
import { existsSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { settings } from '@/configs/settings';
import type { ShareContent, ShareOutcome } from '@/platform/share';
import { ServicesKey } from '@/services/container';
import type { ZureViRirur } from '@/services/posts/zureViRirurItems';
import { TOOLTIP_CATALOGUE } from '@/services/tooltipCatalogue';
import { FixtureServer } from '@/testing/fixtureServer';
import { popupTexts, testServices, type TestKit } from '@/testing/services';
import KestoZurevirirurCard from './KestoZurevirirurCard.vue';
import { DELETE_BUTTON, EDIT_BUTTON, type CardType } from './ZureViRirurCardCtrl';

/**
 * One server serves all tests here; it starts once and the tests register their own routes on it.
 */
const fixture = new FixtureServer();
let kit: TestKit;
let shared: ShareContent[];
let wrapper: VueWrapper | undefined;

beforeAll(async () => {
  await fixture.start();
});
afterAll(() => fixture.stop());
beforeEach(async () => {
  // Emptied in place, so the server goes on writing to the same array.
  fixture.seen.length = 0;
  shared = [];
  // A fresh kit per test keeps popups, screens and analytics apart. The stored user 7 is the one
  // the like request must name. The share override records the content and, through the comma
  // expression, answers that it was shared.
  kit = await testServices({
    baseUrl: fixture.baseUrl,
    storedUser: { UserID: 7, FirstName: 'Ana', Name: 'Ana Demo', FacebookAccount: 'fb-7' },
    overrides: { shareSheet: { share: async (c): Promise<ShareOutcome> => (shared.push(c), 'shared') } },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * Reactive because the card changes the post object itself and the view has to follow. The default
 * author is 12, not the current user 7, and the given fields come last so that they win over the
 * defaults.
 */
function post(fields: Partial<ZureViRirur> = {}): ZureViRirur {
  return reactive({
    userId: 12, name: 'Tom', avatar: 'https://img.example/tom.png', c2sTo: 'Alfama, Lisbon', c2sText: 'Fado tonight', c2sImage: [],
    localDT: '03-05-2027 2:05 PM', zurevirirurId: 41, totalLike: 3, totalComment: 1, isLike: false, ...fields,
  });
}

function card(cs: ZureViRirur, type?: CardType): VueWrapper {
  wrapper = mount(KestoZurevirirurCard, { props: { cs, type }, global: { provide: { [ServicesKey as symbol]: kit.services } }, attachTo: document.body });
  return wrapper;
}

/**
 * Gives undefined for an absent element, so a comparison fails with a readable difference instead
 * of an exception from reading the text.
 */
const text = (w: VueWrapper, selector: string) => (w.find(selector).exists() ? w.find(selector).text() : undefined);
const lastScreen = () => kit.screens.at(-1);

describe('what the card shows', () => {
  // The two flags are the author row and the own-post sheet. They are not opposites: a traveller's
  // detail shows neither, and the feed is the case without a type.
  it.each<[string, CardType, boolean, boolean]>([
    ['the feed', undefined, true, false],
    ['the own profile', 'userC2S', false, true],
    ["a traveller's detail", 'userDetailC2S', false, false],
  ])('on %s: the author row and the own-post sheet where they belong', (_where, type, author, sheet) => {
    const w = card(post(), type);
    expect(w.find('.zurevirirur-card-author').exists()).toBe(author);
    expect(w.find('.zurevirirur-card-commands').exists()).toBe(sheet);
  });

  it('the author, the text, the date, the place and the counts', () => {
    const w = card(post());
    expect(text(w, '.zurevirirur-card-name')).toBe('Tom');
    expect(w.find('.zurevirirur-card-avatar').attributes('src')).toBe('https://img.example/tom.png');
    expect(text(w, '.zurevirirur-card-text')).toBe('Fado tonight');
    expect(text(w, '.zurevirirur-card-date')).toBe('03-05-2027 2:05 PM');
    expect(text(w, '.zurevirirur-card-place')).toBe('Alfama, Lisbon');
    expect(text(w, '.reaction-like-count')).toBe('3 Likes');
    expect(text(w, '.reaction-comment-count')).toBe('1 Comments');
  });

  it('no likes, no comments, no place: none of their lines; one like still says "Likes"', () => {
    const w = card(post({ totalLike: 0, totalComment: 0, c2sTo: '' }));
    // With both counts at zero the surrounding block goes as well, not just the two lines in it.
    expect(w.find('.reaction-counts').exists()).toBe(false);
    expect(w.find('.zurevirirur-card-place').exists()).toBe(false);
    const one = card(post({ totalLike: 1 }));
    expect(text(one, '.reaction-like-count')).toBe('1 Likes');
  });

  it('markup in the text, the name and the place shows as the characters typed; a web address is a link', () => {
    const w = card(post({ c2sText: '<img src=x onerror=alert(1)> see https://example.org', name: '<b>Tom</b>', c2sTo: '<i>Alfama</i>' }));
    expect(w.find('.zurevirirur-card-text img').exists()).toBe(false);
    // Two results from one text: the image tag stays plain characters, while the address in the
    // same string becomes a link.
    expect(text(w, '.zurevirirur-card-text')).toBe('<img src=x onerror=alert(1)> see https://example.org');
    expect(w.find('.zurevirirur-card-text a').text()).toBe('https://example.org');
    expect(w.find('.zurevirirur-card-name b').exists()).toBe(false);
    expect(text(w, '.zurevirirur-card-name')).toBe('<b>Tom</b>');
    expect(text(w, '.zurevirirur-card-place')).toBe('<i>Alfama</i>');
  });

  it('the author, the counts and Comment open their screens with the ids', async () => {
    const w = card(post());
    await w.find('.zurevirirur-card-author').trigger('click');
    // The post holds numeric ids, but screen parameters are strings: 12 arrives as '12'. The
    // author opens by user id, the two counts by post id.
    await vi.waitFor(() => expect(lastScreen()).toMatchObject({ state: 'app.userdetail', params: { id: '12' } }));
    await w.find('.reaction-like-count').trigger('click');
    await vi.waitFor(() => expect(lastScreen()).toMatchObject({ state: 'app.zurevirirurWhoLike', params: { id: '41' } }));
    await w.find('.reaction-comment-count').trigger('click');
    await vi.waitFor(() => expect(lastScreen()).toMatchObject({ state: 'app.zurevirirurComment', params: { id: '41' } }));
  });
});

describe('liking', () => {
  it('shows at once, goes to the server as the current user, and stays once taken', async () => {
    fixture.on('POST /ZureViRirurApi/AddOrRemoveC2SLike', () => ({ json: true }));
    const cs = post();
    const w = card(cs);
    const like = w.find('.reaction-like');
    // Marks where the log stands before the tap, so the slice below holds just the requests that
    // followed it.
    const sent = fixture.seen.length;
    await like.trigger('click');
    // Three likes become four. The wait is needed because the change comes some asynchronous steps
    // after the click.
    await vi.waitFor(() => expect(cs).toMatchObject({ isLike: true, totalLike: 4 }));
    expect(like.classes()).toContain('liked');
    expect(like.attributes('aria-pressed')).toBe('true');
    // The analytics entry is written for a like the server took, as the refused case below shows
    // by its absence, so waiting for it means the answer has been handled.
    await vi.waitFor(() => expect(kit.analytics).toContain('like or dislike ZureViRirur'));
    expect(fixture.seen.slice(sent).map((r) => r.rawQuery)).toEqual(['userId=7&c2sID=41&isLike=true']);
    expect(fixture.seen.at(-1)?.headers['x-version']).toBe('2');
    // Checked again after the answer, since a late rollback or a second increment would only show
    // now.
    expect(cs).toMatchObject({ isLike: true, totalLike: 4 });
  });

  it('a refused like puts the flag and the count back exactly and says so', async () => {
    fixture.on('POST /ZureViRirurApi/AddOrRemoveC2SLike', () => ({ status: 500, json: { Message: 'down' } }));
    // Starts as liked with one like, so the tap is an unlike that would lead to zero. The rollback
    // must restore both the flag and the count of 1.
    const cs = post({ isLike: true, totalLike: 1 });
    const w = card(cs);
    await w.find('.reaction-like').trigger('click');
    await vi.waitFor(() => expect(popupTexts(kit.ui)).toEqual([TOOLTIP_CATALOGUE['toggle.failed']]));
    expect(cs).toMatchObject({ isLike: true, totalLike: 1 });
    // Closes the popup and lets pending work finish before the checks for what must not have
    // happened; checked earlier, they could pass too soon.
    kit.ui.last.tap('OK');
    await flushPromises();
    expect(kit.analytics).not.toContain('like or dislike ZureViRirur');
    expect(kit.log.lines.map((l) => l.level)).toEqual(['warn']);
  });

  it('a second tap while the first is on its way sends nothing more', async () => {
    let answer: () => void = () => undefined;
    // Holds the answer back until the test calls answer(). The promise runs its function at once,
    // so the variable is set before anything uses it.
    const gate = new Promise<void>((go) => (answer = go));
    fixture.on('POST /ZureViRirurApi/AddOrRemoveC2SLike', () => ({ json: true }));
    const cs = post();
    const w = card(cs);
    // Spying on the service counts the attempts directly, and the mocked call resolves to true
    // after the gate opens.
    const hold = vi.spyOn(kit.services.zureViRirurService, 'AddOrRemoveC2SLike').mockImplementation(() => gate.then(() => true));
    await w.find('.reaction-like').trigger('click');
    await vi.waitFor(() => expect(hold).toHaveBeenCalledTimes(1));
    await w.find('.reaction-like').trigger('click');
    // Gives the second tap time to send something while the first is still pending; opening the
    // gate sooner would prove nothing.
    await flushPromises();
    answer();
    await vi.waitFor(() => expect(kit.analytics).toContain('like or dislike ZureViRirur'));
    expect(hold).toHaveBeenCalledTimes(1);
    // The count shows one change: a second one taken into account would give 5, or 3 if it undid
    // the first.
    expect(cs).toMatchObject({ isLike: true, totalLike: 4 });
  });

  it('with no current user nothing happens', async () => {
    // The kit was built with a stored user, so it is removed before the tap, and neither the post
    // nor the request log may change.
    await kit.services.sqliteUserProfile.RemoveUserProfile();
    const cs = post();
    const w = card(cs);
    const sent = fixture.seen.length;
    await w.find('.reaction-like').trigger('click');
    await flushPromises();
    expect(cs).toMatchObject({ isLike: false, totalLike: 3 });
    expect(fixture.seen.length).toBe(sent);
  });
});

describe('sharing and the own post', () => {
  it('shares the text with a picture the built app has and the product site', async () => {
    const w = card(post());
    await w.find('.zurevirirur-card-share').trigger('click');
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toEqual({ message: 'Fado tonight', subject: 'Roamvik App', file: 'img/app=bg.png', link: settings.PRODUCT_SITE_URL });
    // Vite copies the public folder to the root of the build, so a file found there is one the
    // shared relative path can reach in the built app.
    expect(existsSync(`public/${shared[0].file}`)).toBe(true);
    expect(kit.analytics).toContain('share ZureViRirur');
  });

  it('"Edit this ZureViRirur" opens the composer with the post', async () => {
    const w = card(post(), 'userC2S');
    await w.find('.zurevirirur-card-commands').trigger('click');
    expect(kit.ui.last.kind).toBe('actionSheet');
    // Tapped by the label constant that the card's controller exports, so the test follows a
    // change of wording.
    kit.ui.last.tap(EDIT_BUTTON);
    await vi.waitFor(() => expect(lastScreen()).toMatchObject({ state: 'app.zurevirirur', params: { id: '41' } }));
  });

  it('"Delete this ZureViRirur" asks first; a refused delete keeps the post listed and says so; a taken one removes it and opens the profile', async () => {
    const feed = [{ C2SID: 41, UserID: 7, ShareText: 'Fado tonight', ShareAtDate: '2027-05-03T12:05:00Z', C2SImage: [] }];
    fixture.on('GET /ZureViRirurApi/GetZureViRirursByUserId', () => ({ json: feed }));
    // Read by the route at the time of each request, which lets one registration refuse the first
    // delete and take the second.
    let refuse = true;
    fixture.on('GET /ZureViRirurApi/DeleteZureViRirurById', () => (refuse ? { status: 503, json: { Message: 'busy' } } : { json: true }));
    // Loaded through the service, not built by hand, because the test expects a taken delete to
    // remove the post from this very array.
    const own = await kit.services.zureViRirurService.getZureViRirursByUserId(7);
    const w = card(own[0], 'userC2S');

    // One full round: open the sheet, choose delete, confirm. OK is tapped once the confirmation
    // is the newest popup, otherwise the tap would go to the sheet.
    const deleteOnce = async () => {
      // The sheet's button waits while a delete runs, up to the closing of its popup.
      await vi.waitFor(() => expect(w.find('.zurevirirur-card-commands').attributes('disabled')).toBeUndefined());
      await w.find('.zurevirirur-card-commands').trigger('click');
      kit.ui.last.tap(DELETE_BUTTON);
      await vi.waitFor(() => expect(popupTexts(kit.ui).at(-1)).toBe(TOOLTIP_CATALOGUE['profile.deletezurevirirur']));
      kit.ui.last.tap('OK');
    };
    await deleteOnce();
    await vi.waitFor(() => expect(popupTexts(kit.ui).at(-1)).toBe(TOOLTIP_CATALOGUE['zurevirirur.deletefailed']));
    // A refused delete leaves the list as it was; the post may go only after the server has
    // agreed.
    expect(own.map((p) => p.zurevirirurId)).toEqual([41]);
    // Closes the failure popup. The card's button stays disabled until then, so without this tap
    // the next round would wait in vain.
    kit.ui.last.tap('OK');

    refuse = false;
    await deleteOnce();
    await vi.waitFor(() => expect(lastScreen()).toMatchObject({ state: 'app.myprofile' }));
    // The same array is now empty: the post was taken out in place, so a screen that holds this
    // list sees it go.
    expect(own).toEqual([]);
    // One request for each round, both naming post 41, so the refusal caused no silent retry.
    expect(fixture.hits('GET /ZureViRirurApi/DeleteZureViRirurById').map((r) => r.rawQuery)).toEqual(['CTSId=41', 'CTSId=41']);
  });

  it('Cancel on the confirmation deletes nothing', async () => {
    const w = card(post(), 'userC2S');
    await w.find('.zurevirirur-card-commands').trigger('click');
    kit.ui.last.tap(DELETE_BUTTON);
    // Waits until the confirmation has replaced the action sheet as the newest dialog; Cancel has
    // to reach the confirmation.
    await vi.waitFor(() => expect(kit.ui.last.kind).toBe('alert'));
    kit.ui.last.tap('Cancel');
    // Lets pending work run out, so a delete sent in spite of Cancel would have had its chance to
    // appear.
    await flushPromises();
    expect(fixture.hits('GET /ZureViRirurApi/DeleteZureViRirurById')).toEqual([]);
  });
});
