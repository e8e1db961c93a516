import { describe, expect, it } from 'vitest';
import type { Itinerary, PeopleNearby, UserDetail, ZureViRirur } from './records';
import { createTestStore, settled } from '@/testing/store';

const post = (over: ZureViRirur = {}): ZureViRirur => ({
  userId: 'u1', name: 'Ann', c2sTo: 'Lisbon', c2sText: 'Tram 28', avatar: 'a.png', c2sImage: ['p1.png', 'p2.png'],
  localDT: '29-09-2016 2:05 PM', zurevirirurId: 11, totalLike: 3, totalComment: 1, isLike: true, ...over,
});
const detail = (over: UserDetail = {}): UserDetail => ({
  id: 'u2', name: 'Bo', age: 31, avatar: 'bo.png', profilePictureList: ['bo1.png'], dob: '1993-01-02T00:00:00',
  status: 'Online', travellingType: 'Solo', nationality: 'Norway', facebookAccount: 'fb-2', email: 'bo@example.com',
  aboutMe: 'Fjords', interests: 'Hiking', isFriend: false, gender: 'Male', mutualFriends: 4, ...over,
});
const traveller = (over: PeopleNearby = {}): PeopleNearby => ({
  id: 'u3', isOnline: 'Online', distance: 1.25, name: 'Cy', age: 28, gender: 'Female', avatar: 'cy.png',
  nationality: 'Chile', aboutme: 'Surfing', ...over,
});
const trip = (over: Itinerary = {}): Itinerary => ({
  userId: 'u1', itineraryId: 'it1', address: 'Kyoto', startDate: '2024-04-01T00:00:00', endDate: '2024-04-09T00:00:00',
  desc: 'Temples', ...over,
});

async function table(t: ReturnType<typeof createTestStore>, name: string) {
  await settled(t.dba);
  return t.driver.run(`SELECT * FROM "${name}" ORDER BY rowid`);
}

describe('posts', () => {
  it('stores the row form and reads back the app form', async () => {
    const t = createTestStore();
    t.store.InsertZureViRirurIfNotExisted(post());
    expect((await table(t, 'ZureViRirur'))[0]).toMatchObject({ c2sImage: 'p1.png#####p2.png', isLike: 1, zurevirirurId: 11, totalLike: 3 });
    expect(await t.store.GetZureViRirurById(11)).toEqual({ ...post(), isLike: true });
  });

  it.each([
    ['no photo list', null, null, []],
    ['an empty list', [], '', []],
    ['one photo', ['only.png'], 'only.png', ['only.png']],
  ])('a post with %s', async (_name, photos, stored, read) => {
    const t = createTestStore();
    t.store.InsertZureViRirurIfNotExisted(post({ c2sImage: photos }));
    expect((await table(t, 'ZureViRirur'))[0].c2sImage).toBe(stored);
    expect((await t.store.GetAllZureViRirurs())[0].c2sImage).toEqual(read);
  });

  it('a post stored again under its id replaces counts, like flag and text in its place', async () => {
    const t = createTestStore();
    t.store.InsertZureViRirurIfNotExisted(post());
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 12, c2sText: 'second' }));
    t.store.InsertZureViRirurIfNotExisted(post({ totalLike: 9, totalComment: 5, isLike: false, c2sText: 'edited' }));
    const all = await t.store.GetAllZureViRirurs();
    expect(all.map((p) => [p.zurevirirurId, p.c2sText, p.totalLike, p.isLike])).toEqual([[11, 'edited', 9, false], [12, 'second', 3, true]]);
  });

  it('two writes of one new post id issued together store one row', async () => {
    const t = createTestStore();
    t.store.InsertZureViRirurIfNotExisted(post());
    t.store.InsertZureViRirurIfNotExisted(post({ c2sText: 'again' }));
    expect(await table(t, 'ZureViRirur')).toHaveLength(1);
  });

  it('lists a user’s posts only, and deletes by id', async () => {
    const t = createTestStore();
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 1 }));
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 2, userId: 'u9' }));
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 3 }));
    expect((await t.store.GetZureViRirursByUserId('u1')).map((p) => p.zurevirirurId)).toEqual([1, 3]);
    expect(await t.store.GetZureViRirursByUserId('nobody')).toEqual([]);
    t.store.DeleteZureViRirur(999);
    t.store.DeleteZureViRirur(null);
    expect(await table(t, 'ZureViRirur')).toHaveLength(3);
    t.store.DeleteZureViRirur(1);
    expect((await t.store.GetAllZureViRirurs()).map((p) => p.zurevirirurId)).toEqual([2, 3]);
    expect(await t.store.GetZureViRirurById(1)).toBeUndefined();
  });
});

describe('keyed writes of every table', () => {
  it.each([
    ['InsertZureViRirurIfNotExisted', 'ZureViRirur', 'zurevirirurId', post(), { c2sText: 'new' }, 'c2sText', 'new'],
    ['InsertItineraryIfNotExisted', 'Itinerary', 'itineraryId', trip(), { desc: 'new' }, 'desc', 'new'],
    ['InsertConversationIfNotExisted', 'Conversation', 'conversationId', { conversationId: 'c1', lastMessage: 'old' }, { lastMessage: 'new' }, 'lastMessage', 'new'],
    ['InsertUserDetailIfNotExisted', 'UserDetail', 'id', detail(), { status: 'Offline' }, 'status', 'Online'],
    ['InsertPeopleNearbyIfNotExisted', 'PeopleNearby', 'id', traveller(), { distance: 9 }, 'distance', '1.25'],
    ['InsertConversationDetailIfNotExisted', 'ConversationDetail', 'conversationDetailId', { conversationDetailId: 'm1', message: 'old' }, { message: 'new' }, 'message', 'old'],
    ['InsertUserNotificationIfNotExisted', 'UserNotification', 'userNotificationId', { userNotificationId: 'n1', isRead: false }, { isRead: true }, 'isRead', 0],
  ] as const)('%s: one row per key, %s keeps %s', async (op, tableName, key, first, change, column, expected) => {
    const t = createTestStore();
    const write = (t.store[op] as (item: Record<string, unknown>) => void).bind(t.store);
    write({ ...first });
    write({ ...first, ...change });
    write({ ...first, [key]: undefined });
    write({ ...first, [key]: null });
    const rows = await table(t, tableName);
    expect(rows).toHaveLength(1);
    expect(rows[0][column]).toBe(expected);
  });
});

describe('user details', () => {
  it('are stored once and read back without gender or mutual friends', async () => {
    const t = createTestStore();
    t.store.InsertUserDetailIfNotExisted(detail());
    t.store.InsertUserDetailIfNotExisted(detail({ name: 'Changed', isFriend: true }));
    const { gender: _g, mutualFriends: _m, ...stored } = detail();
    expect(await t.store.GetUserDetailById('u2')).toEqual(stored);
    expect(await t.store.GetUserDetailByFbId('fb-2')).toEqual(stored);
    expect(await t.store.GetUserDetailById('nobody')).toBeUndefined();
    expect((await table(t, 'UserDetail'))[0]).toMatchObject({ isFriend: 0, age: 31, profilePictureList: 'bo1.png' });
  });

  it.each([
    ['no pictures but an avatar', { profilePictureList: null, avatar: 'bo.png' }, ['bo.png']],
    ['an empty list and no avatar', { profilePictureList: [], avatar: '' }, []],
    ['two pictures', { profilePictureList: ['1.png', '2.png'] }, ['1.png', '2.png']],
  ])('with %s reads back its picture list', async (_n, fields, list) => {
    const t = createTestStore();
    t.store.InsertUserDetailIfNotExisted(detail(fields as UserDetail));
    expect((await t.store.GetAllUserDetail())[0].profilePictureList).toEqual(list);
  });
});

describe('travellers nearby', () => {
  it('give the about text as aboutme, the distance as text, no age or gender', async () => {
    const t = createTestStore();
    t.store.InsertPeopleNearbyIfNotExisted(traveller());
    t.store.InsertPeopleNearbyIfNotExisted(traveller({ id: 'u4', distance: '0.5', aboutme: null }));
    expect(await t.store.GetAllPeopleNearby()).toEqual([
      { id: 'u3', isOnline: 'Online', distance: '1.25', name: 'Cy', avatar: 'cy.png', nationality: 'Chile', aboutme: 'Surfing' },
      { id: 'u4', isOnline: 'Online', distance: '0.5', name: 'Cy', avatar: 'cy.png', nationality: 'Chile', aboutme: null },
    ]);
    expect(await t.store.GetPeopleNearbyById('u3')).toMatchObject({ aboutMe: 'Surfing' });
  });
});

describe('itineraries', () => {
  it('read back with date values; dtStartDate and dtEndDate stay NULL', async () => {
    const t = createTestStore();
    t.store.InsertItineraryIfNotExisted({ ...trip(), dtStartDate: 'x', dtEndDate: 'y' });
    expect((await table(t, 'Itinerary'))[0]).toMatchObject({ startDate: '2024-04-01T00:00:00', dtStartDate: null, dtEndDate: null, desc: 'Temples' });
    const read = await t.store.GetItineraryById('it1');
    expect(read?.startDate).toEqual(new Date('2024-04-01T00:00:00Z'));
    expect(read?.endDate).toEqual(new Date('2024-04-09T00:00:00Z'));
  });

  it('a NULL start date reads back as 1 January 1970', async () => {
    const t = createTestStore();
    t.store.InsertItineraryIfNotExisted(trip({ startDate: null }));
    expect((await t.store.GetItinerarysByUserId('u1'))[0].startDate).toEqual(new Date(0));
  });

  it('lists by user, replaces by id, deletes by id', async () => {
    const t = createTestStore();
    t.store.InsertItineraryIfNotExisted(trip());
    t.store.InsertItineraryIfNotExisted(trip({ itineraryId: 'it2', userId: 'u9' }));
    t.store.InsertItineraryIfNotExisted(trip({ address: 'Osaka' }));
    expect((await t.store.GetItinerarysByUserId('u1')).map((i) => i.address)).toEqual(['Osaka']);
    t.store.DeleteItinerary('none');
    t.store.DeleteItinerary('it1');
    expect((await t.store.GetAllItinerary()).map((i) => i.itineraryId)).toEqual(['it2']);
    expect(await t.store.GetItineraryById('it1')).toBeUndefined();
  });
});
