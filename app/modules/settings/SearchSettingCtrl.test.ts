/*
 * Tests the Search Settings screen together with the server's database: the controller loads and
 * saves through the API, and the tests read the user_preferences row directly to see what arrived.
 * A gate between the two can hold a request back or act as if offline, which lets the tests look
 * at the time before the first read ends and at failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { popup, shownScreen, travellers, type Travellers } from '@/services/people/testing/travellersKit';
import { SearchSettingCtrl } from './SearchSettingCtrl';

const saved = (t: Travellers) =>
  t.server.db.prepare('SELECT min_age, max_age, max_distance, gender, travelling_type, radius_type FROM user_preferences WHERE user_id = ?').get(t.me.id);

/**
 * The constructor starts the read without waiting for it. A change made before it ends could be
 * overwritten by the loaded values, so tests wait for settled first.
 */
async function opened(t: Travellers): Promise<SearchSettingCtrl> {
  const ctrl = new SearchSettingCtrl(t.kit.services);
  await vi.waitFor(() => expect(ctrl.settled).toBe(true));
  return ctrl;
}

describe('Search Settings', () => {
  it('a user who never saved any sees the defaults, and "Search Now" saves them and opens Travellers Nearby afresh', async () => {
    const t = await travellers();
    const ctrl = await opened(t);
    expect(ctrl.setting).toMatchObject({ radiusType: 'km', rangeRadius: 50, gender: 'both', minAge: 18, maxAge: 60, travellingType: 'Solo' });
    expect(ctrl.radiusText).toBe('50 km+');
    expect(ctrl.ageText).toBe('18 - 60');
    await ctrl.saveSearchSetting();
    expect(saved(t)).toEqual({ min_age: 18, max_age: 60, max_distance: 50, gender: 'both', travelling_type: 'Solo', radius_type: 'km' });
    expect(String(ctrl.setting.UserId)).toBe(String(t.me.id));
    // The controller passes the number 10, and the route holds it as the text "10".
    expect(shownScreen(t.kit)).toEqual({ state: 'app.peoplenearby', params: { id: '10' } });
    expect(t.kit.ui.popups).toHaveLength(0);
  });

  it('the choices made on the screen round-trip through the server, the smallest radius included', async () => {
    const t = await travellers();
    const ctrl = await opened(t);
    ctrl.setting.radiusType = 'miles';
    // Zero is below the range and is raised to its minimum, so max_distance is stored as 1.
    ctrl.setRadius(0);
    // The ends are given the wrong way round; setAges sorts them, so 40 and 25 become minAge 25
    // and maxAge 40.
    ctrl.setAges({ lower: 40, upper: 25 });
    ctrl.setting.gender = 'female';
    ctrl.chooseTravellingType('Family');
    // An unknown type is ignored, so "Family" stays chosen.
    ctrl.chooseTravellingType('Nobody');
    await ctrl.saveSearchSetting();
    expect(saved(t)).toEqual({ min_age: 25, max_age: 40, max_distance: 1, gender: 'female', travelling_type: 'Family', radius_type: 'miles' });

    const again = await opened(t);
    expect(again.setting).toMatchObject({ radiusType: 'miles', rangeRadius: 1, gender: 'female', minAge: 25, maxAge: 40, travellingType: 'Family' });
  });

  it('settings that cannot be read are said to be the defaults, "Search Now" waits for the read, and a new read may follow', async () => {
    const t = await travellers();
    // The hold must be in place before the controller is built, since its constructor sends the
    // read at once.
    const release = t.gate.holdNext();
    const ctrl = new SearchSettingCtrl(t.kit.services);
    expect(ctrl.canSave).toBe(false);
    // Nothing is settled yet, so this returns without a request; the check for
    // InsertOrUpdateUserPreference below proves it.
    await ctrl.saveSearchSetting();
    t.gate.offline = true;
    release();
    await vi.waitFor(() => expect(ctrl.settled).toBe(true));
    expect(ctrl.readFailed).toBe(true);
    expect(t.kit.log.lines.map((l) => l.args[0])).toContain('get search setting error.');
    expect(t.gate.asked.filter((a) => a.includes('InsertOrUpdateUserPreference'))).toEqual([]);

    // Posted straight to the server, so the controller can learn these values only through the new
    // load.
    await t.server.post('/KVR/api/UserPreferenceApi/InsertOrUpdateUserPreference', {
      MinAge: 30, MaxAge: 40, MaxDistance: 5, Gender: 'male', UserId: t.me.id, TravellingType: 'All', RadiusType: 'km',
    });
    t.gate.offline = false;
    await ctrl.load();
    expect(ctrl.readFailed).toBe(false);
    expect(ctrl.setting).toMatchObject({ rangeRadius: 5, gender: 'male', minAge: 30, maxAge: 40, travellingType: 'All' });
  });

  it('a refused save is told and the screen stays with the user\'s values', async () => {
    const t = await travellers();
    const ctrl = await opened(t);
    ctrl.setRadius(7);
    t.gate.offline = true;
    // Not awaited here: the save ends only after the popup's OK is tapped, so awaiting it first
    // would block the test.
    const saving = ctrl.saveSearchSetting();
    await vi.waitFor(() => expect(popup(t.kit).message).toBe('Sorry, this could not be saved. Please check your connection and try again.'));
    t.kit.ui.last.tap('OK');
    await saving;
    expect(ctrl.setting.rangeRadius).toBe(7);
    expect(shownScreen(t.kit).state).toBe('app.aboutapp');
    // No row exists, so the refused save left nothing behind in the database.
    expect(saved(t)).toBeUndefined();
  });
});
