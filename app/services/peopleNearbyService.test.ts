import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeUi } from '@/testing/fakeUi';
import { recordingLog } from '@/testing/log';
import { FixtureServer } from '@/testing/fixtureServer';
import { Transport } from '@/services/api/transport';
import { LoadingOverlay } from '@/services/loadingOverlay';
import { createTestStore, settled } from '@/testing/store';
import type { OnlineUser } from '@/state/appState';
import { PeopleNearbyService, UserLookupError } from './peopleNearbyService';

const ANSWER = {
  UserID: 12, FirstName: 'Bo', Age: 31, Gender: 'Male', AvatarLink: 'https://pics.example.test/bo.png',
  ProfilePictureList: ['https://pics.example.test/bo.png', 'https://pics.example.test/bo2.png'], DOB: '1993-04-01T00:00:00',
  FacebookAccount: 'fb-bo', TravellingWith: 'Solo', Nationality: 'Norway', Email: 'bo@example.test', AboutMe: 'Hiker',
  Interests: 'Hiking,Food', IsFriend: false,
};

const fixture = new FixtureServer().on('GET /UserApi/GetUserByFBAcount', (req) =>
  req.query.facebookID === 'fb-bo' ? { json: ANSWER } : { status: 404, json: { Message: 'No such user' } },
);
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

function setup(online?: OnlineUser[]) {
  fixture.seen.length = 0;
  const t = createTestStore();
  const ui = new FakeUi();
  const log = recordingLog();
  const service = new PeopleNearbyService({
    transport: new Transport({ baseUrl: fixture.baseUrl }),
    overlay: new LoadingOverlay(ui),
    store: t.store,
    onlineUsers: () => online,
    log,
  });
  return { t, ui, log, service };
}

describe('getUserProfileByFbId', () => {
  it('asks the server when nothing is stored, keeps the answer, and reads the stored copy next time', async () => {
    const { t, ui, log, service } = setup([{ UserName: 'fb-bo', ConnectionId: 'c1' }]);
    const detail = await service.getUserProfileByFbId('fb-bo');
    expect(detail).toEqual({
      id: 12, name: 'Bo', age: 31, gender: 'Male', avatar: ANSWER.AvatarLink, profilePictureList: ANSWER.ProfilePictureList,
      dob: ANSWER.DOB, status: 'true', travellingType: 'Solo', nationality: 'Norway', facebookAccount: 'fb-bo',
      email: 'bo@example.test', aboutMe: 'Hiker', interests: 'Hiking,Food', isFriend: false, mutualFriends: '',
    });
    await settled(t.dba);
    const again = await service.getUserProfileByFbId('fb-bo');
    expect(again).toMatchObject({ id: '12', name: 'Bo', profilePictureList: ANSWER.ProfilePictureList, isFriend: false });
    expect(fixture.seen).toHaveLength(1);
    expect(log.lines.map((l) => l.args[0])).toEqual(['user detail from remote server', 'user detail from local storage']);
    expect(ui.loadingShown).toBe(false);
  });

  it('fails for an account the server does not know, with the overlay hidden and nothing stored', async () => {
    const { t, ui, service } = setup();
    await expect(service.getUserProfileByFbId('fb-nobody')).rejects.toBeInstanceOf(UserLookupError);
    expect(ui.loadingShown).toBe(false);
    expect(await t.store.GetAllUserDetail()).toEqual([]);
  });

  it('fails without asking the server when the store cannot be read', async () => {
    const { t, ui, service } = setup();
    await settled(t.dba);
    await t.driver.run('DROP TABLE "UserDetail"');
    await expect(service.getUserProfileByFbId('fb-bo')).rejects.toBeInstanceOf(UserLookupError);
    expect(fixture.seen).toHaveLength(0);
    expect(ui.loadingShown).toBe(false);
  });
});
