/*
 * Runs the account store against a test database and checks three places that must agree: the
 * profile rows, the hint that no current user is stored, and the noted id of the current account.
 * Tests act through the store's own methods, then look at the raw rows or the raw storage to see
 * what was really kept. Each test builds its own store, so no rows carry over between them. Friend
 * writes run in the background and are polled for; current-user writes are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { isVerifier } from './passwordVerifier';
import type { UserProfile, UserProfileInput } from './records';
import { createTestStore, settled } from '@/testing/store';
import { CURRENT_USER_HINT_KEY } from './currentUserHint';
import { CURRENT_USER_ID_KEY, CurrentUserIdNote } from './currentUserIdNote';
import { STORE_LOCKED, type SqlDriver } from '@/platform/sqlite/driver';
import { MemoryStorage } from '@/testing/memoryStorage';

/**
 * Builds a complete record that a test can vary. An override given as undefined still replaces the
 * default, which is how a record without a UserID is made. Latitude is a number and Longitude a
 * text on purpose of coverage: both are expected back from the row as text.
 */
const account = (over: UserProfileInput = {}): UserProfileInput => ({
  UserID: '42',
  UserName: 'ann@example.com',
  Password: '',
  FirstName: 'Ann',
  Email: 'ann@example.com',
  FacebookAccount: 'fb-42',
  DOB: '1990-05-01T00:00:00',
  IsVisible: true,
  IsNotified: false,
  AboutMe: 'Walking the coast',
  ProfilePicture: 'https://pics.example/a.png',
  ProfilePictureList: ['https://pics.example/a.png', 'https://pics.example/b.png'],
  Latitude: 48.5,
  Longitude: '2.25',
  ...over,
});

/**
 * Queries the driver directly, past the store's conversions, so flags show as 1 or 0 and picture
 * lists as one joined text. Ordering by rowid makes the first element the account stored first.
 */
async function storedRows(t: ReturnType<typeof createTestStore>) {
  await settled(t.dba);
  return t.driver.run('SELECT * FROM "UserProfile" ORDER BY rowid');
}

describe('current user', () => {
  it('stores a new account as the current user and reads it back in app form', async () => {
    const t = createTestStore();
    const given = account();
    const result = await t.store.InsertOrUpdateCurrentUserProfile(given);
    // The same object comes back: its list was joined for the write and split again afterwards.
    // IsVisible and IsNotified end as booleans, while IsMe and IsFavorite stay numbers because the
    // app form does not convert them.
    expect(result).toBe(given);
    expect(result).toMatchObject({ IsMe: 1, IsFavorite: 0, IsVisible: true, IsNotified: false });
    const [row] = await storedRows(t);
    expect(row).toMatchObject({ IsMe: 1, IsFavorite: 0, IsVisible: 1, IsNotified: 0, Latitude: '48.5', Longitude: '2.25' });
    expect(row.ProfilePictureList).toBe('https://pics.example/a.png#####https://pics.example/b.png');
    expect(row.Name).toBeNull();

    const current = await t.store.getCurrentUserProfile();
    expect(current).toMatchObject({ UserID: '42', FirstName: 'Ann', IsVisible: true, IsNotified: false, IsMe: 1, IsFavorite: 0, Latitude: '48.5' });
    // The stored text carries no time zone and is expected to be read as UTC, whatever zone the
    // test machine uses.
    expect(current?.DOB).toEqual(new Date('1990-05-01T00:00:00Z'));
    expect(current?.ProfilePictureList).toEqual(['https://pics.example/a.png', 'https://pics.example/b.png']);
  });

  it('updates a stored account: carried fields replace, missing ones stay, null clears, IsMe stays 1', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account());
    const update: UserProfile = { UserID: '42', FirstName: 'Annie', AboutMe: null };
    const result = await t.store.InsertOrUpdateCurrentUserProfile(update);
    // The answer is the record passed in, not the merged row, so Email and the flags are absent
    // here although the row still has them.
    expect(result).toEqual({ UserID: '42', FirstName: 'Annie', AboutMe: null });
    const rows = await storedRows(t);
    expect(rows).toHaveLength(1);
    // What counts is whether the field is present: AboutMe is carried as null and clears the
    // column, while Email is not carried and keeps its stored value.
    expect(rows[0]).toMatchObject({ FirstName: 'Annie', AboutMe: null, Email: 'ann@example.com', IsMe: 1, IsFavorite: 0, IsVisible: 1 });
    // The stored list was split into an array for the merge, so this also checks that the update
    // joins it again to the same text.
    expect(rows[0].ProfilePictureList).toBe('https://pics.example/a.png#####https://pics.example/b.png');
    // The kept date value is written back as a text that reads as the same date.
    expect((await t.store.getCurrentUserProfile())?.DOB).toEqual(new Date('1990-05-01T00:00:00Z'));
  });

  // When the list column yields no pictures, ProfilePicture is the fallback, and when that is
  // empty too the result is an empty list. The separator is not escaped, so an item "a#####b"
  // comes back as two pictures.
  it.each([
    ['no column value', { ProfilePictureList: '', ProfilePicture: 'p.png' }, ['p.png']],
    ['an empty list', { ProfilePictureList: [], ProfilePicture: 'p.png' }, ['p.png']],
    ['no pictures at all', { ProfilePictureList: null, ProfilePicture: '' }, []],
    ['one picture', { ProfilePictureList: ['x.png'], ProfilePicture: 'p.png' }, ['x.png']],
    ['an item holding the separator', { ProfilePictureList: ['a#####b'] }, ['a', 'b']],
  ])('picture list from %s', async (_name, fields, expected) => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account(fields as UserProfile));
    expect((await t.store.getCurrentUserProfile())?.ProfilePictureList).toEqual(expected);
  });

  // NULL reads as the date at time 0, not as a missing value, and unreadable text gives a Date
  // object whose time is NaN. Date.UTC counts months from 0, so 1 stands for February.
  it.each([
    ['NULL', null, 0],
    ['a date text', '2001-02-03T04:05:06', Date.UTC(2001, 1, 3, 4, 5, 6)],
    ['a text that is no date', 'soon', NaN],
  ])('DOB stored as %s reads back as its date', async (_name, dob, time) => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ DOB: dob }));
    expect((await t.store.getCurrentUserProfile())?.DOB).toBeInstanceOf(Date);
    // toBe compares with Object.is, so an expected NaN matches; a comparison with === would fail
    // for that case.
    expect(((await t.store.getCurrentUserProfile())?.DOB as Date).getTime()).toBe(time);
  });

  // The guard on UserID returns before the password step and the database unit, so undefined and
  // null both leave the table empty.
  it('a record without UserID completes with no value and writes nothing', async () => {
    const t = createTestStore();
    expect(await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: undefined }))).toBeUndefined();
    expect(await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: null }))).toBeUndefined();
    expect(await storedRows(t)).toEqual([]);
    expect(await t.store.getCurrentUserProfile()).toBeUndefined();
  });

  // Each save looks for the row and writes it inside one unit. If the two lookups could both run
  // before the first insert, each would find nothing and two rows would result. Here the second
  // save finds the first one's row and updates it, which leaves FirstName "B".
  it('two saves of one new account issued together store one row', async () => {
    const t = createTestStore();
    await Promise.all([t.store.InsertOrUpdateCurrentUserProfile(account()), t.store.InsertOrUpdateCurrentUserProfile(account({ FirstName: 'B' }))]);
    const rows = await storedRows(t);
    expect(rows).toHaveLength(1);
    expect(rows[0].FirstName).toBe('B');
  });

  // The removal deletes every profile row but touches no other table. The two inserts before it
  // return nothing to wait on, so the reads at the end are what show that they took effect.
  it('after RemoveUserProfile there is no current user while other tables keep their rows', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account());
    t.store.InsertZureViRirurIfNotExisted({ zurevirirurId: 7, userId: '42' });
    t.store.InsertUserNotificationIfNotExisted({ userNotificationId: 'n1', toUserId: '42' });
    await t.store.RemoveUserProfile();
    expect(await t.store.getCurrentUserProfile()).toBeUndefined();
    expect(await t.store.GetAllZureViRirurs()).toHaveLength(1);
    expect(await t.store.GetAllUserNotifications()).toHaveLength(1);
  });

  it('a friend is stored with IsMe 0 and IsFavorite 1 and is not the current user', async () => {
    const t = createTestStore();
    t.store.InsertOrUpdateUserFriend(account({ UserID: '7' }));
    // A background write: nobody is told when it is done, so the row is waited for.
    await vi.waitFor(async () => expect(await t.store.getUserProfileByUserID('7')).toMatchObject({ IsMe: 0, IsFavorite: 1 }));
    // The Facebook id comes from the defaults of account(), so the friend with UserID 7 is found
    // under it.
    expect(await t.store.getUserProfileByFbId('fb-42')).toMatchObject({ UserID: '7' });
    expect(await t.store.getCurrentUserProfile()).toBeUndefined();
  });
});

describe('password verifier', () => {
  it('never stores a typed password: the row and the result hold a salted verifier', async () => {
    const t = createTestStore();
    const result = await t.store.InsertOrUpdateCurrentUserProfile(account({ Password: 'Secret-1' }));
    const [row] = await storedRows(t);
    expect(isVerifier(row.Password)).toBe(true);
    expect(String(row.Password)).not.toContain('Secret-1');
    // The stored text has four parts divided by dollar signs, the last two in base64 characters.
    expect(row.Password).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The verifier replaces the password in the caller's own record, so the typed text is gone
    // from the result as well as from the row.
    expect(result?.Password).toBe(row.Password);
    // A new salt each time: the same password gives another verifier.
    await t.store.InsertOrUpdateCurrentUserProfile({ UserID: '42', Password: 'Secret-1' });
    const [again] = await storedRows(t);
    expect(again.Password).not.toBe(row.Password);
    expect(t.lines.flatMap((l) => l.args).some((a) => String(a).includes('Secret-1'))).toBe(false);
  });

  // Neither value is turned into a verifier, and the two stay distinct: toBe tells an empty text
  // from null.
  it.each([
    ['an empty password stays empty', '', ''],
    ['no password stays NULL', null, null],
  ])('%s', async (_name, password, stored) => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ Password: password }));
    expect((await storedRows(t))[0].Password).toBe(stored);
  });

  // The current profile carries its verifier in Password, and the first update hands it through
  // the password step again. Making a verifier of that verifier would lock the user out, which the
  // login at the end would show. The second update has no Password field, so the merge keeps the
  // stored value.
  it('keeps a verifier that is handed back unchanged, and an update without a password keeps the stored one', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ Password: 'Secret-1' }));
    const verifier = (await storedRows(t))[0].Password;
    const current = await t.store.getCurrentUserProfile();
    await t.store.InsertOrUpdateCurrentUserProfile({ ...current, FirstName: 'Annie' });
    await t.store.InsertOrUpdateCurrentUserProfile({ UserID: '42', Status: 'away' });
    expect((await storedRows(t))[0].Password).toBe(verifier);
    expect(await t.store.LoginByEmail({ Email: 'ann@example.com', Password: 'Secret-1' })).toMatchObject({ FirstName: 'Annie' });
  });

  // The address must match exactly, then each candidate row's verifier is tried in turn. With
  // "Other-2" the row of account 1 refuses, the loop goes on, and account 2 is found.
  it.each([
    ['the right password', 'ann@example.com', 'Secret-1', '1'],
    ['the second account of the same address', 'ann@example.com', 'Other-2', '2'],
    ['a password in other letter case', 'ann@example.com', 'secret-1', undefined],
    ['the address in other letter case', 'Ann@example.com', 'Secret-1', undefined],
    ['an empty password against an account without one', 'fb@example.com', '', undefined],
    ['a verifier typed as the password', 'ann@example.com', '<verifier>', undefined],
  ])('LoginByEmail with %s', async (_name, email, password, userId) => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '1', Email: 'ann@example.com', Password: 'Secret-1' }));
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '2', Email: 'ann@example.com', Password: 'Other-2' }));
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '3', Email: 'fb@example.com', Password: '' }));
    // The salt differs on each run, so the verifier cannot be written in the case table; it is
    // read from the row of account 1 once the accounts are stored.
    const typed = password === '<verifier>' ? String((await storedRows(t))[0].Password) : password;
    const found = await t.store.LoginByEmail({ Email: email, Password: typed });
    expect(found?.UserID).toBe(userId);
    if (found) expect(found.IsVisible).toBe(true);
  });

  // Both rows have the default address and accept the same password, so the order of the rows
  // alone decides, and the search stops at the first one accepted.
  it('LoginByEmail takes the first matching row in table order', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '1', Password: 'same' }));
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '2', Password: 'same' }));
    expect((await t.store.LoginByEmail({ Email: 'ann@example.com', Password: 'same' }))?.UserID).toBe('1');
  });
});

describe('two accounts on one phone', () => {
  it('the account that logs in last is the current user; the earlier one\'s row stays and is current again once it logs in', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '1', Email: 'ann@example.com', Password: 'Secret-1' }));
    // Ann logs out (her row stays); Bo logs in against the server.
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '2', FirstName: 'Bo', Email: 'bo@example.com', Password: 'Other-2' }));
    expect((await t.store.getCurrentUserProfile())?.UserID).toBe('2');
    // Gives each row as a pair of id and IsMe, which shows at once that exactly one account is
    // current.
    const current = async () => (await storedRows(t)).map((r) => [r.UserID, r.IsMe]);
    // The insert of account 2 leaves both rows at 1 for a moment. The statement that follows in
    // the same unit sets account 1 to 0 and keeps account 2 at 1.
    expect(await current()).toEqual([['1', 0], ['2', 1]]);

    // Ann by her stored account, then Bo by the server's record again.
    expect(await t.store.LoginByEmail({ Email: 'ann@example.com', Password: 'Secret-1' })).toMatchObject({ UserID: '1', IsMe: 1 });
    expect((await t.store.getCurrentUserProfile())?.UserID).toBe('1');
    expect(await current()).toEqual([['1', 1], ['2', 0]]);
    // This record carries no IsMe, so the merge alone would keep the stored 0. The switch that
    // follows the update is what makes account 2 current.
    await t.store.InsertOrUpdateCurrentUserProfile({ UserID: '2', Status: 'back' });
    expect((await t.store.getCurrentUserProfile())?.UserID).toBe('2');
    // A wrong password logs nobody in and changes nothing.
    expect(await t.store.LoginByEmail({ Email: 'ann@example.com', Password: 'wrong' })).toBeUndefined();
    expect(await current()).toEqual([['1', 0], ['2', 1]]);
  });

  // The login finds the friend's row and updates it instead of inserting another, so FirstName
  // "Cy" survives although the login record does not carry it. The switch then moves IsMe from
  // account 1 to account 7.
  it('a friend stored on the phone who logs in here becomes the current user', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: '1' }));
    t.store.InsertOrUpdateUserFriend(account({ UserID: '7', FirstName: 'Cy' }));
    await vi.waitFor(async () => expect(await t.store.getUserProfileByUserID('7')).toMatchObject({ IsMe: 0, IsFavorite: 1 }));
    await t.store.InsertOrUpdateCurrentUserProfile({ UserID: '7', Status: 'here' });
    expect(await t.store.getCurrentUserProfile()).toMatchObject({ UserID: '7', FirstName: 'Cy' });
  });
});

describe('the note beside the database: "no current user" known at once', () => {
  const note = (t: { storage: MemoryStorage }) => t.storage.getItem(CURRENT_USER_HINT_KEY);

  // False at the start means "not known", not "a user exists": with no note, the database has to
  // be asked. The read that finds no row writes "none", and the following user write replaces it.
  it('says "none" only once the database has answered so, and no more after a user is stored', async () => {
    const t = createTestStore();
    expect(t.store.noCurrentUserStored()).toBe(false);
    expect(await t.store.getCurrentUserProfile()).toBeUndefined();
    expect(t.store.noCurrentUserStored()).toBe(true);
    await t.store.InsertOrUpdateCurrentUserProfile(account());
    expect(t.store.noCurrentUserStored()).toBe(false);
    expect(await t.store.getCurrentUserProfile()).toMatchObject({ UserID: '42' });
    expect(note(t)).toBe('stored');
  });

  // The read notes "none" inside its own database job, and the login notes "stored" in a later
  // one, so the later word stands. Were "none" noted after the read's job had ended, it could
  // overwrite the login's note.
  it('a read queued before a login that stores the user cannot leave "none" behind', async () => {
    const t = createTestStore();
    const read = t.store.getCurrentUserProfile();
    const login = t.store.InsertOrUpdateCurrentUserProfile(account());
    expect(await read).toBeUndefined();
    await login;
    expect(t.store.noCurrentUserStored()).toBe(false);
  });

  it('a user write that fails leaves "stored", so the next start asks the database', async () => {
    const t = createTestStore();
    await t.store.getCurrentUserProfile();
    await t.dba.query('DROP TABLE "UserProfile"');
    // The rebuilt table has just the column the lookup needs, so the save gets past its search and
    // fails at the insert, after the hint was already changed to "stored".
    await t.dba.query('CREATE TABLE "UserProfile" ("UserID" text)');
    await expect(t.store.InsertOrUpdateCurrentUserProfile(account())).rejects.toThrow(/no column named|has no column/);
    expect(t.store.noCurrentUserStored()).toBe(false);
  });

  it('says "none" after the account is removed (logout leaves the row, and the note, as they are)', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account());
    await t.store.RemoveUserProfile();
    expect(t.store.noCurrentUserStored()).toBe(true);
  });

  // Both driver calls reject with the same error, so the lookup fails before the line that would
  // note "none", and the removal fails before its own. The save also stops before it could note
  // "stored", so the storage stays without a note throughout.
  it('a second tab, whose database is held by the first, never writes "none"', async () => {
    const locked = Object.assign(new Error('in use'), { name: STORE_LOCKED });
    const driver: SqlDriver = { open: () => Promise.reject(locked), run: () => Promise.reject(locked) };
    const shared = new MemoryStorage();
    const t = createTestStore({ driver, storage: shared });
    await expect(t.store.getCurrentUserProfile()).rejects.toBe(locked);
    expect(note(t)).toBeNull();
    await expect(t.store.InsertOrUpdateCurrentUserProfile(account())).rejects.toBe(locked);
    await expect(t.store.RemoveUserProfile()).rejects.toBe(locked);
    expect(note(t)).toBeNull();
  });

  it('a cleared note (or a storage that fails) means: ask the database', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account());
    t.storage.removeItem(CURRENT_USER_HINT_KEY);
    expect(t.store.noCurrentUserStored()).toBe(false);
    // Here the database does answer that no user is stored, but the note cannot be read back, and
    // an unreadable note must count as "not known".
    const failing = createTestStore({ storage: Object.assign(new MemoryStorage(), { getItem: () => { throw new Error('denied'); } }) });
    await failing.store.getCurrentUserProfile();
    expect(failing.store.noCurrentUserStored()).toBe(false);
  });
});

describe("the current account's id beside the database", () => {
  // Builds a new note object over the same storage for each look, so the answer comes from what
  // was stored and not from anything the store's own note object remembers.
  const noted = (t: { storage: MemoryStorage }) => new CurrentUserIdNote(() => t.storage).userId();

  it('follows the account: noted when one is made current, replaced by the next, gone when none is', async () => {
    const t = createTestStore();
    expect(noted(t)).toBeUndefined();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ Password: 'Secret-Pass-1' }));
    expect(noted(t)).toBe('42');
    // Another account on the same phone.
    await t.store.InsertOrUpdateCurrentUserProfile(account({ UserID: 7, Email: 'bo@example.com', Password: 'Other-Pass-2' }));
    // The id is noted as the record gave it, here the number 7. After a login by e-mail it comes
    // from the table row instead, as the text "42".
    expect(noted(t)).toBe(7);
    // Ann logs in again by e-mail: hers again.
    expect(await t.store.LoginByEmail({ Email: 'ann@example.com', Password: 'Secret-Pass-1' })).toMatchObject({ UserID: '42' });
    expect(noted(t)).toBe('42');
    // Deleting the account removes every row, and the id with them.
    await t.store.RemoveUserProfile();
    expect(noted(t)).toBeUndefined();
  });

  it('holds the id alone: no password, verifier, token or other field of the record', async () => {
    const t = createTestStore();
    await t.store.InsertOrUpdateCurrentUserProfile(account({ Password: 'Secret-Pass-1', FacebookAccount: 'fb-token-like' }));
    await settled(t.dba);
    const [row] = await storedRows(t);
    const kept = t.storage.getItem(CURRENT_USER_ID_KEY);
    // The quotes belong to the stored value: the id is kept as JSON, which keeps the text "42"
    // apart from the number 42.
    expect(kept).toBe('"42"');
    for (const secret of ['Secret-Pass-1', String(row.Password), 'fb-token-like', 'ann@example.com']) expect(kept).not.toContain(secret);
  });

  // The left-over id is dropped by the read itself, because no row has IsMe 1.
  it('a store that answers no current user forgets a left-over id; an unreadable or odd value is no id', async () => {
    const t = createTestStore();
    t.storage.setItem(CURRENT_USER_ID_KEY, '"42"');
    expect(await t.store.getCurrentUserProfile()).toBeUndefined();
    expect(noted(t)).toBeUndefined();
    // The last value is valid JSON but parses to Infinity, so a check for the number type alone
    // would let it through.
    for (const odd of ['{"UserID":1}', 'not json', '""', 'null', '1e400']) {
      t.storage.setItem(CURRENT_USER_ID_KEY, odd);
      expect(noted(t)).toBeUndefined();
    }
    const failing = new CurrentUserIdNote(() => Object.assign(new MemoryStorage(), { setItem: () => { throw new Error('full'); } }));
    // The id is noted inside the job that makes an account current, so an error thrown here would
    // make that login fail over a mere note.
    expect(() => failing.noteUser(5)).not.toThrow();
  });
});
