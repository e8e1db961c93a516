import { describe, expect, it } from 'vitest';
import type { Itinerary, PeopleNearby, UserDetail, ZureViRirur } from './records';
import type { SqlDriver } from '@/platform/sqlite/driver';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import { logTexts } from '@/testing/log';
import { createTestStore, settled, type TestStore } from '@/testing/store';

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

  it('lists a user’s posts only, and deletes by id every account\'s copy', async () => {
    const t = createTestStore();
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 1, ownerId: 'me' }));
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 2, userId: 'u9', ownerId: 'me' }));
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 3, ownerId: 'me' }));
    t.store.InsertZureViRirurIfNotExisted(post({ zurevirirurId: 1, ownerId: 'other' }));
    expect((await t.store.GetZureViRirursByUserId('u1', 'me')).map((p) => p.zurevirirurId)).toEqual([1, 3]);
    expect(await t.store.GetZureViRirursByUserId('nobody', 'me')).toEqual([]);
    t.store.DeleteZureViRirur(999);
    t.store.DeleteZureViRirur(null);
    expect(await table(t, 'ZureViRirur')).toHaveLength(4);
    // The server deleted the post: no account keeps a copy.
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
    t.store.InsertUserDetailIfNotExisted(detail({ ownerId: 'me' }));
    t.store.InsertUserDetailIfNotExisted(detail({ name: 'Changed', isFriend: true, ownerId: 'me' }));
    const { gender: _g, mutualFriends: _m, ...stored } = detail();
    expect(await t.store.GetUserDetailById('u2', 'me')).toEqual(stored);
    expect(await t.store.GetUserDetailByFbId('fb-2', 'me')).toEqual(stored);
    expect(await t.store.GetUserDetailById('nobody', 'me')).toBeUndefined();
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

// The copies that hold something seen from one account: a post's like flag, a user's star, a nearby list.
const OWNED_KINDS = [
  {
    kind: 'posts',
    table: 'ZureViRirur',
    store: (t: TestStore, ownerId: string, seen: boolean) => t.store.InsertZureViRirurIfNotExisted(post({ isLike: seen, ownerId })),
    reads: (t: TestStore, ownerId: unknown) => [t.store.GetZureViRirursByOwner(ownerId), t.store.GetZureViRirursByUserId('u1', ownerId)],
    seen: (r: Record<string, unknown>) => r.isLike,
  },
  {
    kind: 'user details',
    table: 'UserDetail',
    store: (t: TestStore, ownerId: string, seen: boolean) => t.store.InsertOrReplaceUserDetail(detail({ isFriend: seen, ownerId })),
    reads: (t: TestStore, ownerId: unknown) => [t.store.GetUserDetailById('u2', ownerId), t.store.GetUserDetailByFbId('fb-2', ownerId)],
    seen: (r: Record<string, unknown>) => r.isFriend,
  },
  {
    kind: 'travellers nearby',
    table: 'PeopleNearby',
    store: (t: TestStore, ownerId: string, seen: boolean) => t.store.InsertPeopleNearbyIfNotExisted(traveller({ isOnline: seen ? 'Online' : 'Offline', ownerId })),
    reads: (t: TestStore, ownerId: unknown) => [t.store.GetPeopleNearbyByOwner(ownerId)],
    seen: (r: Record<string, unknown>) => r.isOnline === 'Online',
  },
];

/** What each read of the kind gives the account: the account-relative value of every copy. */
async function seenBy(k: (typeof OWNED_KINDS)[number], t: TestStore, ownerId: unknown): Promise<unknown[][]> {
  const answers = await Promise.all(k.reads(t, ownerId));
  return answers.map((a) => (a === undefined ? [] : Array.isArray(a) ? a : [a]).map((r) => {
    expect(r).not.toHaveProperty('ownerId');
    return k.seen(r as Record<string, unknown>);
  }));
}

describe.each(OWNED_KINDS)('$kind of two accounts on one phone', (k) => {
  it('each account reads its own copy once; no account, or another, reads none', async () => {
    const t = createTestStore();
    k.store(t, 'ana', true);
    k.store(t, 'bo', false);
    k.store(t, 'ana', true);
    expect(await table(t, k.table)).toHaveLength(2);
    const once = (value: boolean) => k.reads(t, '').map(() => [value]);
    expect(await seenBy(k, t, 'ana')).toEqual(once(true));
    expect(await seenBy(k, t, 'bo')).toEqual(once(false));
    for (const nobody of [null, undefined, 'cy']) expect(await seenBy(k, t, nobody)).toEqual(k.reads(t, '').map(() => []));
  });
});

describe('a database made before copies had an owner', () => {
  it('gets the column at start-up, keeps the older rows out of every account\'s reads and stores new ones', async () => {
    const memory = new MemorySqlDriver();
    await memory.open('Roamvik.db');
    // The same database at every opening, as a file on the phone is.
    const driver: SqlDriver = { open: async () => undefined, run: (sql, params) => memory.run(sql, params) };
    const old = createTestStore({ driver });
    await settled(old.dba);
    for (const name of ['ZureViRirur', 'UserDetail', 'PeopleNearby']) await driver.run(`ALTER TABLE "${name}" DROP COLUMN "ownerId"`);
    await driver.run('INSERT INTO "ZureViRirur" ("zurevirirurId", "userId", "isLike") VALUES (?, ?, ?)', [11, 'u1', 1]);
    await driver.run('INSERT INTO "UserDetail" ("id", "facebookAccount", "isFriend") VALUES (?, ?, ?)', ['u2', 'fb-2', 1]);
    await driver.run('INSERT INTO "PeopleNearby" ("id", "name") VALUES (?, ?)', ['u3', 'Cy']);

    const t = createTestStore({ driver });
    for (const k of OWNED_KINDS) k.store(t, 'ana', false);
    for (const k of OWNED_KINDS) {
      // Whose like, star or list an older row was is not known: no account takes it for its own.
      expect(await seenBy(k, t, 'ana')).toEqual(k.reads(t, '').map(() => [false]));
      expect((await table(t, k.table)).map((r) => r.ownerId)).toEqual([null, 'ana']);
    }
    expect((await t.store.GetAllZureViRirurs()).map((p) => p.zurevirirurId)).toEqual([11, 11]);
    // A second start finds the columns there and says nothing about them.
    const again = createTestStore({ driver });
    expect(await again.store.GetPeopleNearbyByOwner('ana')).toHaveLength(1);
    expect(logTexts([...t.lines, ...again.lines]).filter((l) => /column|error/i.test(l))).toEqual([]);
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
