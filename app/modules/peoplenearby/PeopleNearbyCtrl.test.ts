/*
 * Runs the Travellers Nearby controller on a kit of made-up travellers and checks its paging,
 * keyword search, fallback to stored travellers and popups. A test adds its travellers first,
 * builds the controller, then calls `restart()` for page 1 and `next()` for each page after it.
 * `t.gate` sits on the way to the server: `offline` cuts the connection and `asked` keeps the
 * requests, so a test can check both what is shown and what was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { popup, shownScreen, travellers, type Travellers } from '@/services/people/testing/travellersKit';
import { PeopleNearbyCtrl } from './PeopleNearbyCtrl';

const names = (ctrl: PeopleNearbyCtrl) => ctrl.paging.state.items.map((u) => u.name);

/** Twelve travellers 1 to 12 km north: one full page of ten and one of two. */
function addTwelve(t: Travellers): void {
  // Kilometre 3 gives T03, the one traveller with fishing in the text about them, while "Test" is
  // part of every name. The two keywords therefore stand for different lists.
  for (let km = 1; km <= 12; km++) t.add(`T${String(km).padStart(2, '0')}`, km, km === 3 ? { about_me: 'Loves fishing' } : {});
}

describe('Travellers Nearby', () => {
  it('logs its view, lists page by page in the unit of the settings, and says when no more are nearby', async () => {
    const t = await travellers();
    addTwelve(t);
    const ctrl = new PeopleNearbyCtrl(t.kit.services);
    expect(t.kit.analytics).toEqual(['page view', 'view Traveller list']);
    await ctrl.paging.restart();
    expect(names(ctrl)).toHaveLength(10);
    expect(ctrl.radiusType).toBe('km');
    expect(ctrl.paging.state.items[0]).toMatchObject({ name: 'T01 Test', distance: 1, isOnline: 'Offline' });
    await ctrl.paging.next();
    expect(names(ctrl)).toHaveLength(12);
    // Page 2 brings two of a possible ten, yet no popup appears: a short page does not count as
    // the end. The third request, which adds nothing, does.
    expect(t.kit.ui.popups).toHaveLength(0);
    await ctrl.paging.next();
    expect(ctrl.paging.state.hasMoreData).toBe(false);
    expect(popup(t.kit)).toEqual({
      message: 'There\u2019s currently no more travellers nearby - please modify your search and try again.',
      buttons: ['Cancel', 'OK'],
    });
    t.kit.ui.last.tap('Cancel');
    expect(names(ctrl)).toHaveLength(12);
  });

  it('a search with no one found offers the search settings; OK opens them', async () => {
    const t = await travellers();
    addTwelve(t);
    const ctrl = new PeopleNearbyCtrl(t.kit.services);
    await ctrl.paging.restart();
    ctrl.searchKeyword = 'nobody-by-that-name';
    // Not awaited yet, so the next check sees the list between the request and its answer.
    const searching = ctrl.searchTraveller();
    // The shown list empties at once.
    expect(ctrl.paging.state.items).toEqual([]);
    await searching;
    expect(popup(t.kit).message).toBe('There\u2019s currently no one nearby - please modify your search and try again.');
    t.kit.ui.last.tap('OK');
    await vi.waitFor(() => expect(shownScreen(t.kit).state).toBe('app.searchsetting'));
  });

  it('later pages keep the keyword of the search, not what was typed since', async () => {
    const t = await travellers();
    addTwelve(t);
    const ctrl = new PeopleNearbyCtrl(t.kit.services);
    ctrl.searchKeyword = 'test';
    await ctrl.searchTraveller();
    // Typing changes the box alone. If page 2 were asked with "fishing", results of a different
    // search would be joined to the ten found for "test".
    ctrl.searchKeyword = 'fishing';
    await ctrl.paging.next();
    expect(names(ctrl)).toHaveLength(12);
    expect(t.gate.asked.filter((a) => a.includes('GetPeopleNearbyOfCurrentUser')).map((a) => new URLSearchParams(a.split('?')[1]).get('searchKeyword'))).toEqual(['test', 'test']);
  });

  it('with the server out of reach it shows the stored travellers without the no-one popup, and a later failure offers a retry', async () => {
    const t = await travellers();
    addTwelve(t);
    const first = new PeopleNearbyCtrl(t.kit.services);
    await first.paging.restart();
    t.gate.offline = true;
    // Storing the page can finish after `restart()` does, so the store is polled before the
    // offline controller is built. Ten are expected because page 1 is all that was read.
    await vi.waitFor(async () => expect(await t.kit.services.sqliteUserProfile.GetAllPeopleNearby()).toHaveLength(10));

    const offline = new PeopleNearbyCtrl(t.kit.services);
    await offline.paging.restart();
    expect(names(offline)).toHaveLength(10);
    expect(offline.fromStore).toBe(true);
    expect(offline.paging.state.items.every((u) => u.isOnline === 'Offline')).toBe(true);
    // The stored list returns early from the check after a page, before any popup can be shown.
    expect(t.kit.ui.popups).toHaveLength(0);

    t.gate.offline = false;
    const later = new PeopleNearbyCtrl(t.kit.services);
    await later.paging.restart();
    expect(later.fromStore).toBe(false);
    t.gate.offline = true;
    // Failing on page 2 is handled differently from page 1: the ten travellers on show stay,
    // `failed` is set, and `retry()` asks again and brings the remaining two.
    await later.paging.next();
    expect(later.paging.state.failed).toBe(true);
    expect(names(later)).toHaveLength(10);
    expect(t.kit.log.lines.map((l) => l.args[0])).toContain('could not get people nearby');
    t.gate.offline = false;
    await later.paging.retry();
    expect(names(later)).toHaveLength(12);
  });

  it('the information mark explains the list', async () => {
    const t = await travellers();
    new PeopleNearbyCtrl(t.kit.services).showInfo();
    expect(popup(t.kit).message).toMatch(/^Find Travellers Nearby based on your search settings\./);
  });
});
