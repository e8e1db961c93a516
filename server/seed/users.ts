/*
 * Fills the user tables with a fixed cast: the demo accounts first, then the travellers, then the
 * favourites, conversations and notifications that link them. People are referred to by their
 * position in the tables below until the inserts yield real ids, so the order of the rows matters.
 * Places and birthdays come from one seeded random stream, while times are counted back from the
 * moment of seeding. Password hashes are made first, and everything after that is written in one
 * transaction.
 */
import type { Db } from '../db/index';
import { pictureUrl } from '../routes/standin';
import { seededRandom } from '../pictures/png';
import { hashPassword } from '../security/passwords';
import type { ServerSettings } from '../settings';
import { raiseNotification } from '../notifications';
import { insertUser } from '../users/store';

/**
 * One row of the cast. Only the birth year is given here; the month and day are drawn when the row
 * is inserted.
 */
interface Traveller {
  first: string;
  last: string;
  gender: 'male' | 'female' | 'other';
  nationality: string;
  born: number;
  type: 'Solo' | 'Partner' | 'Friends' | 'Family';
  interests: string[];
  about: string;
}

// An invented crowd; any likeness to real people is chance.
const TRAVELLERS: Traveller[] = [
  { first: 'Mara', last: 'Lindqvist', gender: 'female', nationality: 'Sweden', born: 1994, type: 'Solo', interests: ['Hiking', 'Yoga'], about: 'Two weeks on foot along the coast. Happy to share a table at a tasca.' },
  { first: 'Kenji', last: 'Aoyama', gender: 'male', nationality: 'Japan', born: 1990, type: 'Solo', interests: ['Running', 'Gaming'], about: 'Running the river path every morning at seven, join me!' },
  { first: 'Lucía', last: 'Ferrer', gender: 'female', nationality: 'Spain', born: 1997, type: 'Friends', interests: ['Dancing', 'Socialising'], about: 'Here with two friends, looking for the best live music in Alfama.' },
  { first: 'Oskar', last: 'Brandt', gender: 'male', nationality: 'Germany', born: 1986, type: 'Solo', interests: ['Biking', 'Camping'], about: 'Cycling from Porto down to the Algarve, resting a few days here.' },
  { first: 'Aisha', last: 'Mwangi', gender: 'female', nationality: 'Kenya', born: 1992, type: 'Solo', interests: ['Surfing', 'Yoga'], about: 'Surf lessons in Carcavelos by day, sunsets at the miradouros by night.' },
  { first: 'Tomás', last: 'Ribeiro', gender: 'male', nationality: 'Brazil', born: 1995, type: 'Partner', interests: ['Socialising', 'Dancing'], about: 'Travelling with my partner; we know every pastry shop in Baixa by now.' },
  { first: 'Chloé', last: 'Marchand', gender: 'female', nationality: 'France', born: 1999, type: 'Solo', interests: ['Hiking', 'Camping'], about: 'Gap year, slow travel, cheap hostels. Ask me about Sintra trails.' },
  { first: 'Liam', last: 'Gallagher-Ward', gender: 'male', nationality: 'Ireland', born: 1988, type: 'Solo', interests: ['Golf', 'Fishing'], about: 'Working remotely for a month, free most evenings after six.' },
  { first: 'Priya', last: 'Raman', gender: 'female', nationality: 'India', born: 1993, type: 'Friends', interests: ['Yoga', 'Running'], about: 'Photography walks through the old town, early mornings only.' },
  { first: 'Mateo', last: 'Salas', gender: 'male', nationality: 'Mexico', born: 1991, type: 'Solo', interests: ['Surfing', 'Skiing'], about: 'Chasing waves this month and snow next winter.' },
  { first: 'Ingrid', last: 'Solberg', gender: 'female', nationality: 'Norway', born: 1984, type: 'Family', interests: ['Hiking', 'Biking'], about: 'With my two kids; we love parks, trams and ice cream.' },
  { first: 'Jae-won', last: 'Park', gender: 'male', nationality: 'South Korea', born: 1996, type: 'Solo', interests: ['Gaming', 'Tennis'], about: 'First time in Europe. Looking for a tennis partner!' },
  { first: 'Zofia', last: 'Nowak', gender: 'female', nationality: 'Poland', born: 1998, type: 'Solo', interests: ['Dancing', 'Socialising'], about: 'Volunteering at a hostel, I know all the free walking tours.' },
  { first: 'Ethan', last: 'Caldwell', gender: 'male', nationality: 'United States', born: 1989, type: 'Partner', interests: ['Fishing', 'Camping'], about: 'Road trip along the coast with my wife, next stop Évora.' },
  { first: 'Sofia', last: 'Conti', gender: 'female', nationality: 'Italy', born: 1995, type: 'Solo', interests: ['Running', 'Yoga'], about: 'Architect on a study trip; tiles, azulejos and more tiles.' },
  { first: 'Noah', last: 'Tremblay', gender: 'male', nationality: 'Canada', born: 1993, type: 'Friends', interests: ['Skiing', 'Hiking'], about: 'Three friends, one rental car, zero plans.' },
  { first: 'Valentina', last: 'Rojas', gender: 'female', nationality: 'Chile', born: 1990, type: 'Solo', interests: ['Camping', 'Surfing'], about: 'Backpacking around the Iberian peninsula for three months.' },
  { first: 'Daan', last: 'de Vries', gender: 'male', nationality: 'Netherlands', born: 1987, type: 'Solo', interests: ['Biking', 'Tennis'], about: 'Lisbon hills are hard on a bike. Who wants to ride to Belém?' },
  { first: 'Grace', last: 'Whitfield', gender: 'female', nationality: 'United Kingdom', born: 1982, type: 'Solo', interests: ['Golf', 'Hiking'], about: 'Retired teacher, learning Portuguese one café at a time.' },
  { first: 'Rafael', last: 'Acosta', gender: 'male', nationality: 'Argentina', born: 1994, type: 'Solo', interests: ['Dancing', 'Running'], about: 'Tango on Thursdays, fado on Fridays.' },
  { first: 'Hana', last: 'Kobayashi', gender: 'female', nationality: 'Japan', born: 2000, type: 'Friends', interests: ['Gaming', 'Socialising'], about: 'Exchange student, always up for board game nights.' },
  { first: 'Jonas', last: 'Weber', gender: 'male', nationality: 'Germany', born: 1979, type: 'Family', interests: ['Fishing', 'Biking'], about: 'Family holiday, early dinners, happy to swap tips for kids.' },
  { first: 'Amélie', last: 'Girard', gender: 'female', nationality: 'France', born: 1991, type: 'Partner', interests: ['Yoga', 'Surfing'], about: 'Digital nomad couple, we work from cafés with good wifi.' },
  { first: 'Sam', last: 'Okafor', gender: 'other', nationality: 'United Kingdom', born: 1996, type: 'Solo', interests: ['Socialising', 'Dancing'], about: 'Street art hunter. I have a map of every mural in the city.' },
  { first: 'Mei', last: 'Lin', gender: 'female', nationality: 'Australia', born: 1993, type: 'Solo', interests: ['Hiking', 'Running'], about: 'Halfway through a year around the world.' },
  { first: 'Pedro', last: 'Almeida', gender: 'male', nationality: 'Portugal', born: 1985, type: 'Solo', interests: ['Fishing', 'Golf'], about: 'Local, back home for the summer. Ask me anything about the city.' },
  { first: 'Freya', last: 'Mackenzie', gender: 'female', nationality: 'New Zealand', born: 1997, type: 'Solo', interests: ['Camping', 'Skiing'], about: 'Working holiday, looking for people to share a ride to Nazaré.' },
  { first: 'Arjun', last: 'Mehta', gender: 'male', nationality: 'India', born: 1992, type: 'Friends', interests: ['Tennis', 'Gaming'], about: 'Conference in town, staying on a week to explore.' },
];

/**
 * Profile details for the demo accounts, matched to the settings by position. The index wraps
 * round, so a third account would take the first entry again.
 */
const DEMO_EXTRA = [
  { gender: 'female', nationality: 'Portugal', born: 1992, type: 'Solo', interests: ['Hiking', 'Surfing'], about: 'Demo account one. I show newcomers around the city.' },
  { gender: 'male', nationality: 'Netherlands', born: 1990, type: 'Solo', interests: ['Biking', 'Running'], about: 'Demo account two. Always looking for a running buddy.' },
] as const;

/**
 * Positions are tied to the wording: index 0 must stay Mara and index 3 Oskar, or the texts greet
 * the wrong person. The pair -1 and 3 is also looked up again at the end of the seed, so it has to
 * remain. Using -2 means the settings must hold at least two demo accounts.
 */
const CONVERSATIONS: [number, number, string[]][] = [
  // [traveller index or -1/-2 for the demo accounts, other, messages alternating from the first]
  [-1, 0, ['Hi Mara! Are you doing the coastal walk tomorrow?', 'Yes, starting at 8 from Cais do Sodré. Come along!', 'Great, see you there.']],
  [-1, 3, ['Oskar, where did you rent your bike?', 'A small shop near the river, I can send you the address.']],
  [-2, 1, ['Morning run tomorrow?', 'Sure, 7:00 at Praça do Comércio.']],
  [-1, -2, ['Welcome to Lisbon, Tom!', 'Thanks Ana, glad to be here.']],
  [2, 4, ['Live music tonight?', 'Always!']],
];

/**
 * Ids in the order of insertion, so position k in each list matches position k in the settings'
 * demo accounts or in the traveller table.
 */
export interface SeededUsers {
  demoIds: number[];
  travellerIds: number[];
}

/**
 * Takes two draws, month first. The month is zero-based, as Date.UTC expects, and the day stops at
 * 28 so that it exists in February too. Draws of 0.5 and 0.5 for 1994 give month 6 and day 15,
 * that is 15 July 1994 at midnight UTC.
 */
function birthday(year: number, rnd: () => number): string {
  const month = Math.floor(rnd() * 12);
  const day = 1 + Math.floor(rnd() * 28);
  return new Date(Date.UTC(year, month, day)).toISOString();
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the filter then
 * drops the mark along with spaces and hyphens. "Daan de Vries" gives DD; the fallback applies
 * only when neither name has a Latin letter.
 */
function initials(first: string, last: string): string {
  const letters = (s: string) => s.normalize('NFD').replace(/[^A-Za-z]/g, '');
  return (letters(first).charAt(0) + letters(last).charAt(0)).toUpperCase() || 'RV';
}

/** Places a person within about `km` of the centre, the same place on every seed. */
function around(centre: { lat: number; lng: number }, km: number, rnd: () => number): { lat: number; lng: number } {
  // The square root spreads people evenly over the disc's area; a plain draw would crowd them at
  // the centre. With km = 6, a draw of 0.25 gives 3 km, and a quarter of the disc's area does lie
  // within half its radius.
  const r = km * Math.sqrt(rnd());
  const angle = rnd() * 2 * Math.PI;
  // A degree of latitude is taken as 111.32 km, which turns the distance into degrees.
  const lat = centre.lat + (r / 111.32) * Math.cos(angle);
  // Degrees of longitude shrink with the cosine of the latitude: at 60 degrees the same distance
  // needs twice as many. The cosine wants radians, hence the conversion.
  const lng = centre.lng + (r / (111.32 * Math.cos((centre.lat * Math.PI) / 180))) * Math.sin(angle);
  return { lat, lng };
}

/** Travellers, the two demo accounts, search settings, favourites, conversations. */
export async function seedUsers(db: Db, settings: ServerSettings): Promise<SeededUsers> {
  // Each person uses four draws in a fixed order, two for the place and two for the birthday. An
  // extra draw or an added demo account shifts the values of everyone after it.
  const rnd = seededRandom('roamvik-users');
  const now = Date.now();
  // Hashing is awaited here because the transaction callback below is synchronous and cannot wait.
  // Promise.all keeps the order, so hash i belongs to account i.
  const demoHashes = await Promise.all(settings.demoAccounts.map((d) => hashPassword(d.password)));

  const savePreference = db.prepare(
    `INSERT INTO user_preferences (user_id, min_age, max_age, max_distance, gender, travelling_type, radius_type)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const result: SeededUsers = { demoIds: [], travellerIds: [] };

  // All or nothing matters here: the caller skips a database that already has users, so a
  // half-finished seed would never be completed.
  db.transaction(() => {
    settings.demoAccounts.forEach((d, i) => {
      const extra = DEMO_EXTRA[i % DEMO_EXTRA.length];
      const pos = around(settings.defaultPosition, 0.5, rnd);
      const picture = pictureUrl.avatar(`demo-${i + 1}`, initials(d.firstName, d.lastName));
      const row = insertUser(db, {
        facebook_account: `mail-demo${i + 1}`,
        user_name: d.email,
        email: d.email,
        password_hash: demoHashes[i],
        name: `${d.firstName} ${d.lastName}`,
        first_name: d.firstName,
        last_name: d.lastName,
        gender: extra.gender,
        nationality: extra.nationality,
        dob: birthday(extra.born, rnd),
        travelling_type: extra.type,
        interests: extra.interests.map((s) => `${s}, `).join(''),
        about_me: extra.about,
        profile_picture: picture,
        profile_picture_list: JSON.stringify([picture]),
        status: 'online',
        latitude: pos.lat,
        longitude: pos.lng,
      });
      // Ages 18 to 80 within 50 km. That radius covers the whole traveller crowd, whose widest
      // placement is 35 km from the centre.
      savePreference.run(row.id, 18, 80, 50, 'both', 'All', 'km');
      result.demoIds.push(row.id);
    });

    // The index drives the variations below, so moving a row changes that person's settings as
    // well as their links. Indexes 6, 13, 20 and 27 get the 35 km disc, though a draw can still
    // put them close in.
    TRAVELLERS.forEach((t, i) => {
      const seed = `traveller-${i + 1}`;
      // Most are in the centre; a few are out of town, beyond a small search radius.
      const pos = around(settings.defaultPosition, i % 7 === 6 ? 35 : 6, rnd);
      const pictures = [pictureUrl.avatar(seed, initials(t.first, t.last))];
      // Every third traveller gets a second picture. It goes after the avatar because the first
      // entry becomes the profile picture.
      if (i % 3 === 0) pictures.push(pictureUrl.scene(`${seed}-trip`));
      // The index keeps the account number and the email distinct even if two travellers share a
      // first name; index 2 gives 100000000023757 and a mailbox called lucia.3.
      const row = insertUser(db, {
        facebook_account: String(100000000000000 + 7919 * (i + 1)),
        is_facebook: 1,
        user_name: `${t.first} ${t.last}`,
        email: `${t.first.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase()}.${i + 1}@travellers.roamvik.test`,
        name: `${t.first} ${t.last}`,
        first_name: t.first,
        last_name: t.last,
        gender: t.gender,
        nationality: t.nationality,
        dob: birthday(t.born, rnd),
        travelling_type: t.type,
        interests: t.interests.map((s) => `${s}, `).join(''),
        about_me: t.about,
        profile_picture: pictures[0],
        profile_picture_list: JSON.stringify(pictures),
        status: 'online',
        // One of them keeps their profile to themselves.
        is_visible: i === 9 ? 0 : 1,
        latitude: pos.lat,
        longitude: pos.lng,
      });
      const radius = [10, 25, 50, 100][i % 4];
      // The cycles have different lengths, so the preferences vary in combination. Index 6 gets
      // ages 18 to 65, radius 50, type All and miles. The lowest maximum age, 45, stays above the
      // highest minimum, 28.
      savePreference.run(row.id, 18 + (i % 3) * 5, 45 + (i % 4) * 10, radius, 'both', i % 5 === 0 ? t.type : 'All', i % 6 === 0 ? 'miles' : 'km');
      result.travellerIds.push(row.id);
    });

    // Turns a table position into a user id: -1 is demoIds[0], -2 is demoIds[1], and 0 is the
    // first traveller. It works only after both loops above have filled the lists.
    const idOf = (k: number) => (k < 0 ? result.demoIds[-k - 1] : result.travellerIds[k]);
    const favourite = db.prepare('INSERT OR IGNORE INTO favourites (user_id, friend_id, created_at) VALUES (?, ?, ?)');
    // Each pair reads as who favours whom, the first one hour old and the last six. The final
    // pair, Mara favouring the first demo account, is what the notification below reports.
    [[-1, 0], [-1, 3], [-1, 6], [-2, 1], [-2, -1], [0, -1]].forEach(([a, b], k) =>
      favourite.run(idOf(a), idOf(b), new Date(now - (k + 1) * 3600_000).toISOString()),
    );

    const conversation = db.prepare('INSERT INTO conversations (user_a, user_b, last_message_at) VALUES (?, ?, ?)');
    const message = db.prepare(
      `INSERT INTO messages (id, conversation_id, from_user_id, to_user_id, content, is_send_offline, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, 0, 1, ?)`,
    );
    CONVERSATIONS.forEach(([x, y, texts], c) => {
      const [first, second] = [idOf(x), idOf(y)];
      // The smaller id goes in user_a, and the lookup further down relies on that order. The
      // speaking order stays in first and second.
      const [a, b] = first < second ? [first, second] : [second, first];
      // Later entries are more recent: of the five, the first starts 25 hours ago and the last 5
      // hours ago, with messages seven minutes apart.
      const start = now - (CONVERSATIONS.length - c) * 5 * 3600_000;
      const times = texts.map((_, k) => new Date(start + k * 7 * 60_000).toISOString());
      // The last message's time becomes the conversation's, so every entry needs at least one
      // text.
      const conv = Number(conversation.run(a, b, times[times.length - 1]).lastInsertRowid);
      texts.forEach((text, k) => {
        const [from, to] = k % 2 === 0 ? [first, second] : [second, first];
        // Builds a fixed id in UUID form from the two positions: the second message of the first
        // conversation is 00000001-0000-4000-8000-000000000002.
        const id = `${String(c + 1).padStart(8, '0')}-0000-4000-8000-${String(k + 1).padStart(12, '0')}`;
        message.run(id, conv, from, to, text, times[k]);
      });
    });

    // What the first demo account finds in its notification list: a new favourite, and a
    // message that came while it was away (left unread).
    const demo = result.demoIds[0];
    const fan = TRAVELLERS[0];
    // For this type the notification id is the user who added the favourite; for the private
    // message below it is the conversation.
    raiseNotification(db, { toUserId: demo, fromUserId: idOf(0), type: 'User', notificationId: idOf(0), content: `${fan.first} added you to their favorites.` });
    // Same smaller-first order as at insertion. The comparator is needed because the default sort
    // compares text and would put 10 before 9.
    const [a, b] = [demo, idOf(3)].sort((p, q) => p - q);
    const conv = (db.prepare('SELECT id FROM conversations WHERE user_a = ? AND user_b = ?').get(a, b) as { id: number }).id;
    const text = 'The bike shop is on Rua da Boavista, ask for Rui.';
    // Twenty minutes ago is later than every message in the table, so this one is the newest.
    const at = new Date(now - 20 * 60_000).toISOString();
    message.run('00000099-0000-4000-8000-000000000001', conv, idOf(3), demo, text, at);
    // The shared insert statement writes each message as read and not sent offline, so this one is
    // switched afterwards.
    db.prepare('UPDATE messages SET is_read = 0, is_send_offline = 1 WHERE id = ?').run('00000099-0000-4000-8000-000000000001');
    // Keeps the conversation's time in step with its newest message.
    db.prepare('UPDATE conversations SET last_message_at = ? WHERE id = ?').run(at, conv);
    raiseNotification(db, {
      toUserId: demo,
      fromUserId: idOf(3),
      type: 'Private',
      notificationId: conv,
      notificationDetailId: '00000099-0000-4000-8000-000000000001',
      content: text,
    });
  })();
  return result;
}
