// The post detail's controller on the app's services, against a small fixture of the post path group.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixtureServer } from '@/testing/fixtureServer';
import { testServices, type TestKit } from '@/testing/services';
import { ZureViRirurDetailCtrl } from './ZureViRirurDetailCtrl';

const fixture = new FixtureServer();
const zoneBefore = process.env.TZ;
let kit: TestKit;

beforeAll(async () => {
  // The sign in Etc zone names is reversed: Etc/GMT-10 lies ten hours ahead of UTC. A fixed zone
  // without daylight saving makes the expected local time the same on every machine.
  process.env.TZ = 'Etc/GMT-10';
  await fixture.start();
});
afterAll(async () => {
  process.env.TZ = zoneBefore;
  await fixture.stop();
});
beforeEach(async () => {
  // The fixture lives for the whole file, so its request log is emptied in place; otherwise the
  // exact checks on seen would include earlier tests' requests.
  fixture.seen.length = 0;
  kit = await testServices({ baseUrl: fixture.baseUrl, storedUser: { UserID: 7, FirstName: 'Ana', FacebookAccount: 'fb-7' } });
});

/**
 * The author is user 12 while the stored reader is user 7, so a mix-up of the two shows in the
 * query.
 */
const answer = { C2SID: 41, UserID: 12, FromUserFirstname: 'Tom', FromUserAvatar: 'a.png', ToLocation: 'Alfama', ShareText: 'Fado', ShareAtDate: '2027-05-03T14:05:00Z', C2SImage: ['p.png'], TotalLike: 2, TotalComment: 0, IsLike: true };

describe('the post detail', () => {
  // The two params are read differently: an empty or absent hideMenu hides the menu, while an
  // empty or absent hideBackButton leaves the button visible. 'TRUE' in capitals does not hide the
  // button.
  it.each([
    [{ hideBackButton: 'true', hideMenu: 'false' }, true, false],
    [{ hideBackButton: '', hideMenu: '' }, false, true],
    [{}, false, true],
    [{ hideBackButton: 'TRUE', hideMenu: 'no' }, false, false],
  ])('with %o: the back button hidden %s, the menu hidden %s', async (params, hideBackButton, hideMenu) => {
    fixture.on('GET /ZureViRirurApi/GetZureViRirurByIdWithUserActivity', () => ({ json: answer }));
    const ctrl = new ZureViRirurDetailCtrl(kit.services, { id: '41', ...params });
    expect([ctrl.hideBackButton, ctrl.hideMenu]).toEqual([hideBackButton, hideMenu]);
    // Lets the read finish inside its own test, so its request cannot land in the next one's log.
    await vi.waitFor(() => expect(ctrl.loadState).toBe('shown'));
  });

  it('shows the post with the user\'s like and its time made local; it is in no list of the service', async () => {
    fixture.on('GET /ZureViRirurApi/GetZureViRirurByIdWithUserActivity', () => ({ json: answer }));
    const ctrl = new ZureViRirurDetailCtrl(kit.services, { id: '41', hideBackButton: 'true', hideMenu: 'false' });
    expect(kit.analytics).toEqual(['page view']);
    await vi.waitFor(() => expect(ctrl.loadState).toBe('shown'));
    // 14:05 UTC plus ten hours is 00:05 on 4 May, so a time left in UTC would differ in both day
    // and hour.
    expect(ctrl.C2S).toMatchObject({ zurevirirurId: 41, name: 'Tom', c2sText: 'Fado', localDT: '04-05-2027 12:05 AM', totalLike: 2, isLike: true });
    expect(fixture.seen.map((r) => r.rawQuery)).toEqual(['CTSId=41&UserID=7']);
    expect(kit.services.zureViRirurService.nearbyZureViRirurs).toEqual([]);
  });

  // A 404 and a null body both count as no such post; a 503 says nothing about the post and gives
  // 'failed'.
  it.each([
    ['an unknown post', { status: 404, json: { Message: 'ZureViRirur 41 was not found' } }, 'missing'],
    ['an empty answer', { json: null }, 'missing'],
    ['a server that fails', { status: 503, json: { Message: 'busy' } }, 'failed'],
  ])('%s: no card, and the screen says so', async (_case, reply, state) => {
    fixture.on('GET /ZureViRirurApi/GetZureViRirurByIdWithUserActivity', () => reply);
    const ctrl = new ZureViRirurDetailCtrl(kit.services, { id: '41' });
    await vi.waitFor(() => expect(ctrl.loadState).toBe(state));
    expect(ctrl.C2S).toBeUndefined();
  });

  it('a failed read can be tried again', async () => {
    // The handler reads this flag at each request, so flipping it changes the reply without
    // registering another.
    let up = false;
    fixture.on('GET /ZureViRirurApi/GetZureViRirurByIdWithUserActivity', () => (up ? { json: answer } : { status: 503, json: {} }));
    const ctrl = new ZureViRirurDetailCtrl(kit.services, { id: '41' });
    await vi.waitFor(() => expect(ctrl.loadState).toBe('failed'));
    up = true;
    await ctrl.load();
    expect(ctrl.loadState).toBe('shown');
  });

  it('with no current user it asks nothing', async () => {
    await kit.services.sqliteUserProfile.RemoveUserProfile();
    const ctrl = new ZureViRirurDetailCtrl(kit.services, { id: '41' });
    await vi.waitFor(() => expect(ctrl.loadState).toBe('missing'));
    // Nothing was sent, so 'missing' was decided without the server.
    expect(fixture.seen).toEqual([]);
  });
});
