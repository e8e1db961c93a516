/*
 * Exercises sign-up, log-in, profile saves, guest accounts, devices and deletion through requests
 * to an app built anew for each test. Where an answer alone proves too little, the tests also read
 * the database, for example to compare the stored hash or count rows. Later requests in a test
 * depend on the session that earlier ones opened, and first Facebook log-ins must also bring the
 * header made by `t.facebookHeader`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { API, testApp, type TestApp } from '../testing/testApp';

const U = `${API}/UserApi`;
let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const signUp = (email = 'Jo@Example.test', password = 'secret-1') =>
  t.post(`${U}/InsertProfileNonFBUser`, {
    Email: email,
    Password: password,
    UserName: email,
    FirstName: 'Jo',
    LastName: 'Doe',
    DOB: '1970-01-01T00:00:00.000Z',
    Gender: 'male',
    IsVisible: true,
    IsNotified: true,
    TravellingType: 'Solo',
    Nationality: '',
    AboutMe: '',
    ProfilePicture: '',
    ProfilePictureList: [],
    Avatar: '',
    CurrentLatitude: 38.7,
    CurrentLongitude: -9.1,
  });
const login = (Email: string, Password: string) => t.post(`${U}/LoginByEmail`, { Email, Password });

describe('e-mail accounts', () => {
  it('signs up, then logs in with the password in any letter case of the address', async () => {
    const made = await signUp();
    expect(made.statusCode).toBe(200);
    const account = made.json();
    expect(account).toMatchObject({ UserID: expect.any(Number), FirstName: 'Jo', Email: 'Jo@Example.test', Latitude: 38.7 });
    // An e-mail account has no Facebook id, so this column holds a generated identity: `mail-` and
    // 16 hexadecimal digits.
    expect(account.FacebookAccount).toMatch(/^mail-[0-9a-f]{16}$/);

    const ok = await login('jo@example.test', 'secret-1');
    expect(ok.json().UserID).toBe(account.UserID);
    const wrong = await login('jo@example.test', 'secret-2');
    // A wrong password is not an error status: the answer is 200 with the JSON text `null`, which
    // the client must tell apart from an account.
    expect(wrong.statusCode).toBe(200);
    expect(wrong.body).toBe('null');
  });

  it('never answers the stored password: e-mail accounts get the placeholder, Facebook ones the empty text', async () => {
    await signUp();
    const fb = await t.post(`${U}/InsertUser`, JSON.stringify({ FacebookAccount: '555', Email: 'fb@example.test', Password: '' }), t.facebookHeader('555'));
    const answers = [
      (await login('jo@example.test', 'secret-1')).json(),
      (await t.get(`${U}/GetUserByEmail?email=jo%40example.test`)).json(),
      fb.json(),
      (await t.get(`${U}/GetUserByEmail?email=fb%40example.test`)).json(),
    ];
    // The order follows `answers`: two reads of the e-mail account, then two of the Facebook
    // account, which has no password to stand for.
    expect(answers.map((a) => a.Password)).toEqual([settings.passwordPlaceholder, settings.passwordPlaceholder, '', '']);
    // The row is found by the address exactly as typed at sign-up, which shows that its letter
    // case is stored unchanged.
    const stored = t.db.prepare('SELECT password_hash FROM users WHERE email = ?').get('Jo@Example.test') as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // The whole answers are searched, not just `Password`, so a hash or plain password leaking
    // through another field would fail here too.
    expect(JSON.stringify(answers)).not.toContain(stored.password_hash);
    expect(JSON.stringify(answers)).not.toContain('secret-1');
  });

  it('refuses a second e-mail account for the same address', async () => {
    await signUp();
    // Only the letter case differs from the first address, so a comparison by exact text would
    // wrongly let this one through.
    const again = await signUp('JO@example.test');
    expect(again.statusCode).toBe(409);
    expect(again.json().Message).toContain('already taken');
  });

  it.each([
    ['without Password', {}, 'secret-1'],
    ['with the placeholder', { Password: settings.passwordPlaceholder }, 'secret-1'],
    ['with the empty text', { Password: '' }, 'secret-1'],
    ['with a new password', { Password: 'fresh-pass' }, 'fresh-pass'],
  ])('a profile save %s leaves the right password', async (_name, extra, works) => {
    const account = (await signUp()).json();
    // `Password: undefined` removes the placeholder that came with `account`, since
    // `JSON.stringify` leaves out undefined keys. The second `...extra` then puts back just what
    // the case asks for, so the first case really sends no `Password` at all.
    const saved = await t.post(`${U}/InsertUser`, JSON.stringify({ ...account, ...extra, AboutMe: 'Hello', Password: undefined, ...extra }));
    expect(saved.json()).toMatchObject({ UserID: account.UserID, AboutMe: 'Hello' });
    // Logging in is the real check: the first three cases must still accept `secret-1`, and the
    // last must accept `fresh-pass`.
    expect((await login('jo@example.test', works)).json()?.UserID).toBe(account.UserID);
  });

  it('keeps two e-mail accounts from sharing one address through a profile save', async () => {
    await signUp('first@example.test');
    const second = (await signUp('second@example.test')).json();
    const moved = await t.post(`${U}/InsertUser`, JSON.stringify({ ...second, Email: 'FIRST@example.test' }));
    expect(moved.statusCode).toBe(409);
    // After the refused save the second account still logs in under its old address, so nothing of
    // the save was written.
    expect((await login('second@example.test', 'secret-1')).json()?.UserID).toBe(second.UserID);
  });

  it('answers whether an e-mail account uses an address', async () => {
    await signUp();
    await t.post(`${U}/InsertUser`, JSON.stringify({ FacebookAccount: '777', Email: 'face@example.test' }), t.facebookHeader('777'));
    const check = async (v: string) => (await t.post(`${U}/IsNonFBExistsUser?value=${encodeURIComponent(v)}`)).json();
    expect([await check('jo@example.test'), await check('face@example.test'), await check('new@example.test')]).toEqual([true, false, false]);
  });
});

describe('Facebook accounts and profile saves', () => {
  it('creates the account for a Facebook id once and finds it afterwards', async () => {
    const record = { FacebookAccount: '1234', Name: 'Kim Lee', FirstName: 'Kim', Status: 'online', IsVisible: true, ProfilePictureList: ['https://pic/1'] };
    const first = (await t.post(`${U}/InsertUser`, JSON.stringify(record), t.facebookHeader('1234'))).json();
    // The second log-in sends both a changed name and a new device: the name must be ignored and
    // the device taken over, as the expectations below show.
    const again = (await t.post(`${U}/InsertUser`, JSON.stringify({ ...record, FirstName: 'Changed', IonicDeviceId: 'dev-9' }), t.facebookHeader('1234'))).json();
    expect(again.UserID).toBe(first.UserID);
    expect(again).toMatchObject({ FirstName: 'Kim', IonicDeviceId: 'dev-9', ProfilePictureList: ['https://pic/1'] });
  });

  it('saves a profile as the phone stores it: positions as texts, flags, local marks', async () => {
    const u = t.addUser('Ria');
    // The id and positions arrive as texts and must come back as numbers. The trailing comma in
    // `Interests` and the null picture are also accepted; the latter is answered as an empty text.
    const saved = await t.post(`${U}/InsertUser`, JSON.stringify({
      UserID: String(u.id), Latitude: '38.5', Longitude: '-9.5', IsVisible: false, IsMe: 1, IsFavorite: 0,
      Interests: 'Hiking, Yoga, ', DOB: '1991-02-03T00:00:00.000Z', ProfilePictureList: ['a', null],
    }));
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({ UserID: u.id, Latitude: 38.5, Longitude: -9.5, IsVisible: false, ProfilePictureList: ['a', ''] });
    const interests = (await t.get(`${U}/GetUserInterests?id=${u.id}`)).json();
    // The route answers the whole catalogue with marks, not just the chosen entries, hence 13
    // items of which two are checked.
    expect(interests).toHaveLength(13);
    expect(interests.filter((i: { Checked: boolean }) => i.Checked).map((i: { Text: string }) => i.Text)).toEqual(['Hiking', 'Yoga']);
    expect(interests[0]).toEqual({ Id: 1, Text: 'Biking', Checked: false, Icon: 'img/interests/Biking.png' });
  });

  // User 999 gets 403 and not 404 because the access check runs before the handler looks for the
  // row. The other cases fail for a missing account name, an unreadable date, a latitude above 90
  // and a sixth picture.
  it.each([
    [{ UserID: 999 }, 403],
    [{ Email: 'x@y.test' }, 400],
    [{ UserID: 1, DOB: 'not a date' }, 400],
    [{ UserID: 1, Latitude: '123' }, 400],
    [{ UserID: 1, ProfilePictureList: ['1', '2', '3', '4', '5', '6'] }, 400],
  ])('refuses the profile %j with %i', async (body, status) => {
    // The cases with `UserID: 1` rely on this first user of a new database getting id 1.
    t.addUser('One');
    const r = await t.post(`${U}/InsertUser`, JSON.stringify(body));
    expect(r.statusCode).toBe(status);
    expect(r.json().Message).toEqual(expect.any(String));
  });
});

describe('guests, devices and deletion', () => {
  it('gives one guest account per device, hidden from travellers nearby', async () => {
    const a = (await t.post(`${U}/LoginByGuest`, { deviceId: 'phone-1', Latitude: 1, Longitude: 2 })).json();
    // Same device, new position: the account must be reused and its latitude move from 1 to 3.
    const b = (await t.post(`${U}/LoginByGuest`, { deviceId: 'phone-1', Latitude: 3, Longitude: 4 })).json();
    const c = (await t.post(`${U}/LoginByGuest`, { deviceId: 'phone-2' })).json();
    expect(b.UserID).toBe(a.UserID);
    expect(b).toMatchObject({ Latitude: 3, IsVisible: false, Password: '' });
    expect(c.UserID).not.toBe(a.UserID);
    // The identity is built from a hash, so the device id must not be readable in it.
    expect(a.FacebookAccount).not.toContain('phone-1');
  });

  it('keeps a device once per user', async () => {
    const u = t.addUser('Dev');
    // Both rounds must answer true, as a repeat counts as success, while the table keeps a single
    // row.
    for (let i = 0; i < 2; i++) {
      expect((await t.post(`${U}/CheckIfExistedAndSaveUserDevice`, { UserID: u.id, DeviceID: 'reg-1' })).json()).toBe(true);
    }
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_devices').get()).toEqual({ n: 1 });
    expect((await t.post(`${U}/CheckIfExistedAndSaveUserDevice`, { UserID: 999, DeviceID: 'x' })).statusCode).toBe(403);
  });

  it('deletes an account with what hangs off it', async () => {
    const a = t.addUser('A');
    const b = t.addUser('B');
    // The favourite and the message give the tables below rows that involve A, so the zero counts
    // prove removal and not mere absence.
    await t.post(`${U}/AddOrRemoveFriend?fromUserId=${b.id}&toUserId=${a.id}&isAddFriend=true`);
    await t.post(`${API}/ConversationApi/InserNewConversation`, { FromUserId: b.id, ToUserId: a.id, Content: 'hi' });
    expect((await t.get(`${U}/DeleteUserAccount?userId=${a.id}`)).json()).toBe(true);
    for (const table of ['favourites', 'messages', 'conversations', 'notifications']) {
      expect(t.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
    // The phone removes every stored account with it: the device's session has ended.
    expect((await t.get(`${U}/GetUser?id=${b.id}`)).statusCode).toBe(401);
    // B's account itself survives; a request made as B through `t.as` works again.
    expect((await t.as(b).get(`${U}/GetUser?id=${b.id}`)).statusCode).toBe(200);
  });
});
