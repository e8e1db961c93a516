/*
 * Checks what is prepared early for a user noted as stored: the screen code fetched ahead and the
 * first feed page asked at start. That page is kept in one shared place, which askFirstPage fills
 * and takeAskedFirstPage empties. The tests that use it therefore clear it before they start and
 * read it by taking it, which leaves nothing behind for the next case.
 */
import { describe, expect, it } from 'vitest';
import { findState } from '@/router/states';
import { ROAD_TARGETS } from '@/services/loginTargets';
import { askFirstPage, takeAskedFirstPage, type FirstPage } from '@/services/posts/feedFirstPage';
import { CurrentUserIdNote } from '@/services/store/currentUserIdNote';
import { MemoryStorage } from '@/testing/memoryStorage';
import { adoptStoredUserFeed, askStoredUserFeed, fetchStoredUserCode } from './storedUserCode';

describe('the code fetched ahead for a stored user', () => {
  it("is the automatic login's screen and the navigation bar that screen shows with", async () => {
    const target = findState(ROAD_TARGETS.automatic?.state ?? '');
    // Also guards the comparison below, since without a target there would be no component to
    // compare with.
    expect(target?.navBar).toBe('shown');
    const [screen, bar] = (await fetchStoredUserCode()) as [unknown, unknown];
    // Repeated imports of one module resolve to the same object, so toBe can show that the code
    // fetched ahead is the very module the state loads.
    expect(screen).toBe(await target?.component());
    expect(bar).toBe(await import('@/modules/master/NavBar.vue'));
  });
});

describe("the feed's first page asked at start", () => {
  it.each([
    ['the login screen, where the automatic login goes on to the feed', 'app.login', true],
    ['an address opened directly, which shows itself', 'app.myprofile', false],
  ])('on %s: handed to the feed = %s, and taken from where it was kept either way', async (_name, route, handed) => {
    takeAskedFirstPage();
    const asked = askFirstPage(7, { send: async () => ({ ok: true, status: 200, data: [] }), locate: async () => ({ lat: 1, lng: 2 }) });
    const adopted: (FirstPage | undefined)[] = [];
    const services = { areas: { load: async () => undefined }, zureViRirurService: { adoptFirstPage: (f: FirstPage | undefined) => void adopted.push(f) } };
    const router = { isReady: async () => undefined, currentRoute: { value: { name: route } } };
    // Only the members these two use.
    const result = await adoptStoredUserFeed(services as unknown as Parameters<typeof adoptStoredUserFeed>[0], router as unknown as Parameters<typeof adoptStoredUserFeed>[1]);
    expect(result).toBe(handed);
    expect(adopted).toEqual(handed ? [asked] : []);
    // The page is taken before the route is checked, so it is gone even when it was not handed on.
    expect(takeAskedFirstPage()).toBeUndefined();
  });
});

describe('asking for it', () => {
  // After /login only a slash or the end of the path may follow, so /login/true fits and /loginx
  // does not. The last row has a fitting path but no noted id.
  it.each([
    ['/', 7, true],
    ['/login/', 7, true],
    ['/login/true', 7, true],
    ['/myprofile/abc', 7, false],
    ['/loginx', 7, false],
    ['/', undefined, false],
  ])('at %s with the noted id %s: asked = %s', (path, id, asked) => {
    takeAskedFirstPage();
    const storage = new MemoryStorage();
    const note = new CurrentUserIdNote(() => storage);
    if (id !== undefined) note.noteUser(id);
    expect(askStoredUserFeed(path, note)).toBe(asked);
    // The id is noted as the number 7, but the page carries it as the text '7'.
    expect(takeAskedFirstPage()?.userID).toBe(asked ? String(id) : undefined);
  });
});
