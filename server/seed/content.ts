/*
 * Fills a database with demo posts, companies, deals, travel tips and itineraries, tied to the
 * users already in it. The fixed lists hold the texts and refer to places and companies by list
 * position, while seedContent moves the places to the configured centre and writes the rows in one
 * transaction. Authors, likes, comments and small shifts in position come from one seeded random
 * stream, so the order of the draws is part of the result. Companies go in before deals, which
 * need their row ids. Dates are counted from the moment of the run.
 */
import type { Db } from '../db/index';
import { PICTURES_PATH, storePicture } from '../content/pictures';
import { raiseNotification } from '../notifications';
import { companyLogoPng, seededRandom } from '../pictures/png';
import { pictureUrl } from '../routes/standin';
import { settings } from '../settings';

/**
 * Coordinates are in degrees, with west and south negative.
 */
interface Place {
  name: string;
  lat: number;
  lng: number;
}

// Real places around the default centre (Lisbon), and a few further away for the distance order.
const PLACES: Place[] = [
  { name: 'Praça do Comércio, Lisboa', lat: 38.7075, lng: -9.1364 },
  { name: 'Alfama, Lisboa', lat: 38.7114, lng: -9.13 },
  { name: 'Castelo de São Jorge, Lisboa', lat: 38.7139, lng: -9.1335 },
  { name: 'Bairro Alto, Lisboa', lat: 38.713, lng: -9.145 },
  { name: 'Torre de Belém, Lisboa', lat: 38.6916, lng: -9.216 },
  { name: 'LX Factory, Lisboa', lat: 38.7037, lng: -9.1784 },
  { name: 'Miradouro da Senhora do Monte, Lisboa', lat: 38.719, lng: -9.1328 },
  { name: 'Cais do Sodré, Lisboa', lat: 38.706, lng: -9.144 },
  { name: 'Parque das Nações, Lisboa', lat: 38.7635, lng: -9.0937 },
  { name: 'Príncipe Real, Lisboa', lat: 38.7166, lng: -9.149 },
  { name: 'Palácio da Pena, Sintra', lat: 38.7876, lng: -9.3906 },
  { name: 'Praia de Carcavelos', lat: 38.678, lng: -9.337 },
  { name: 'Cascais', lat: 38.6979, lng: -9.4215 },
  { name: 'Cabo da Roca', lat: 38.7804, lng: -9.4989 },
  { name: 'Costa da Caparica', lat: 38.641, lng: -9.235 },
  { name: 'Serra da Arrábida, Setúbal', lat: 38.485, lng: -8.99 },
  { name: 'Évora', lat: 38.5714, lng: -7.9135 },
  { name: 'Ribeira, Porto', lat: 41.1406, lng: -8.611 },
];

/**
 * place is a position in PLACES, so new places belong at the end of that list; inserting one in
 * the middle would move these texts elsewhere. A post's own position matters too: it decides its
 * age, whether it has photos, and whether a demo account wrote it.
 */
const POSTS: { text: string; place: number }[] = [
  { text: 'Sunset over the river from the square. Every evening the same crowd and nobody gets tired of it.', place: 0 },
  { text: 'Got lost in the lanes of Alfama on purpose. Found a tiny bar with live fado, ask me for directions!', place: 1 },
  { text: 'The view from the castle walls is worth the climb. Go early, the queue is long after ten.', place: 2 },
  { text: 'Bairro Alto on a Friday night: loud, crowded, friendly. Met three other solo travellers at one door.', place: 3 },
  { text: 'Pastries in Belém, then the tower. The line for the pastries moves faster than it looks.', place: 4 },
  { text: 'Sunday market at LX Factory. Bought a print, drank a lot of coffee.', place: 5 },
  { text: 'Best viewpoint in the city, hands down. Bring a snack and stay for the lights.', place: 6 },
  { text: 'Cais do Sodré food hall for lunch. Long tables, so you always end up talking to someone.', place: 7 },
  { text: 'Cable car along the river at Parque das Nações. Quiet, modern, a nice break from the hills.', place: 8 },
  { text: 'Shady garden in Príncipe Real, perfect for reading an afternoon away. https://www.visitlisboa.com', place: 9 },
  { text: 'Pena Palace in the fog looked like a fairy tale. Take the early train from Rossio.', place: 10 },
  { text: 'First surf lesson at Carcavelos! Fell off twenty times, stood up once. Worth it.', place: 11 },
  { text: 'Cycled the coast path to Cascais. Flat, windy and beautiful.', place: 12 },
  { text: 'The westernmost point of the continent. Wind so strong I could lean on it.', place: 13 },
  { text: 'Long beach, cheap grilled fish, and a bus back to the city that nobody tells you about.', place: 14 },
  { text: 'Hiked above the turquoise bays of Arrábida. Bring water, there is no shop on top.', place: 15 },
  { text: 'Day trip to Évora: Roman temple, chapel of bones, and the quietest streets of the trip.', place: 16 },
  { text: 'Took the train north to Porto for a weekend. The riverfront is something else.', place: 17 },
  { text: 'Tram 28 at 8 am, before the crowds. Sat by the window the whole ride.', place: 1 },
  { text: 'Free walking tour from the square this morning. Great guide, tip her well!', place: 0 },
  { text: 'Rainy day tip: the tile museum. Hours of blue and white patterns.', place: 8 },
  { text: 'Anyone up for the Sintra hike this weekend? Looking for company on the trail.', place: 10 },
  { text: 'Coffee and a view at the miradouro. My favourite morning routine here.', place: 6 },
  { text: 'Sardines, music and paper lanterns everywhere. Summer in this city is a party.', place: 1 },
  { text: 'A quiet corner of the beach, a good book, nobody around. Perfect solo day.', place: 14 },
  { text: 'Street art walk around the old factory district. Murals on every wall.', place: 5 },
];

/**
 * Drawn at random for posts, companies and deals alike, so each line has to make sense under any
 * of them.
 */
const COMMENTS = [
  'Looks amazing!',
  'Adding this to my list, thanks for sharing.',
  'I was there yesterday, loved it too.',
  'Which day did you go? Was it crowded?',
  'Great photo!',
  'Is it easy to get there by public transport?',
  'Count me in next time.',
  'Did you go alone? Looks like a good spot to meet people.',
  'The light in that picture!',
  'Thanks for the tip, going tomorrow.',
  'How long did it take?',
  'Haha, same experience here.',
];

/**
 * DEALS refers to these by position, and the position also names the logo and sets the number of
 * photos. Reordering the list would hand offers to the wrong company.
 */
const COMPANIES = [
  {
    name: 'Tagus Bike Tours',
    description: 'Guided bike tours along the river and up the easy hills, small groups, electric bikes for the steep bits.',
    address: 'Rua da Ribeira Nova 12, Lisboa',
    contact: '+351 210 000 101',
    website: 'https://bikes.roamvik.test',
    place: 7,
  },
  {
    name: 'Casa Fado Alfama',
    description: 'A family house of fado since 1962: dinner, wine and two sets of live music every night.',
    address: 'Largo do Chafariz de Dentro 3, Lisboa',
    contact: '+351 210 000 202',
    website: 'https://fado.roamvik.test',
    place: 1,
  },
  {
    name: 'Onda Surf School',
    description: 'Surf lessons for every level on the beaches of the Lisbon coast, boards and suits included.',
    address: 'Avenida Marginal, Carcavelos',
    contact: '+351 210 000 303',
    website: 'surf.roamvik.test',
    place: 11,
  },
  {
    name: 'Solo Hostel Baixa',
    description: 'A hostel made for people travelling on their own: shared dinners, walking tours and a roof terrace.',
    address: 'Rua Augusta 140, Lisboa',
    contact: '+351 210 000 404',
    website: 'https://hostel.roamvik.test',
    place: 0,
  },
  {
    name: 'Sintra Trails',
    description: 'Hiking days in the Sintra hills with a local guide, picnic lunch and transport from Lisbon.',
    address: 'Rua Visconde de Monserrate 5, Sintra',
    contact: '+351 210 000 505',
    website: '',
    place: 10,
  },
  {
    name: 'Mercado Food Walks',
    description: 'Food walks through markets and tascas: ten tastings, three neighbourhoods, one happy stomach.',
    address: 'Avenida 24 de Julho 49, Lisboa',
    contact: '+351 210 000 606',
    website: 'https://food.roamvik.test',
    place: 7,
  },
];

/**
 * company is a position in COMPANIES, not a database id. A deal has no place of its own; it takes
 * that of its company.
 */
const DEALS: { company: number; text: string; website: string }[] = [
  { company: 0, text: '20% off the sunset river ride for Roamvik members. Show this offer at the shop.', website: 'https://bikes.roamvik.test/sunset' },
  { company: 0, text: 'Rent a bike for a full day at the half-day price, Monday to Thursday.', website: '' },
  { company: 1, text: 'A free glass of port with every dinner and fado show booked this month.', website: 'https://fado.roamvik.test/dinner' },
  { company: 1, text: 'Solo traveller table: join others at the big table and save 15% on the menu.', website: '' },
  { company: 2, text: 'Two surf lessons for the price of one. Boards and wetsuits included.', website: 'https://surf.roamvik.test/lessons' },
  { company: 2, text: 'Sunrise surf session with breakfast on the beach, 10 euros off.', website: '' },
  { company: 3, text: 'Third night free for Roamvik members staying in a shared room.', website: 'https://hostel.roamvik.test/stay' },
  { company: 3, text: 'Free walking tour every morning at 10 from the hostel door, open to everyone.', website: '' },
  { company: 4, text: 'Small-group Sintra hike with picnic: 25% off the second seat when you bring a friend you met here.', website: '' },
  { company: 5, text: 'Food walk through Alfama: a free dessert tasting for Roamvik members.', website: 'https://food.roamvik.test/alfama' },
  { company: 5, text: 'Market breakfast tour on Saturdays, 5 euros off with this offer.', website: '' },
  { company: 3, text: 'Roof terrace barbecue every Wednesday: the first drink is on us.', website: '' },
];

/**
 * address is the text shown for the tip and may be empty; the coordinates and the location name
 * come from place.
 */
const TIPS: { title: string; text: string; address: string; place: number }[] = [
  { title: 'Ride tram 28 early', text: 'Board at Martim Moniz before 9 am to get a seat; after that it is packed with tourists.', address: 'Praça Martim Moniz, Lisboa', place: 1 },
  { title: 'Free museums on Sundays', text: 'Many national museums are free on Sunday mornings for residents; check the board at the door.', address: 'Praça do Império, Lisboa', place: 4 },
  { title: 'Viewpoints for sunset', text: 'Senhora do Monte and Santa Luzia are the best; go 30 minutes before sunset to find a spot.', address: 'Largo Monte, Lisboa', place: 6 },
  { title: 'Mind the hills', text: 'Wear shoes with grip: the polished stone pavements are slippery, especially after rain.', address: '', place: 3 },
  { title: 'Train to Sintra', text: 'Trains leave Rossio station every 20 minutes and take 40 minutes. Buy a rechargeable card first.', address: 'Estação do Rossio, Lisboa', place: 10 },
  { title: 'Eat where the locals eat', text: 'Look for the prato do dia (dish of the day) on handwritten menus: cheap and good.', address: '', place: 0 },
  { title: 'Beaches by train', text: 'The Cascais line runs along the coast; Carcavelos is the widest beach, São Pedro the calmest.', address: 'Estação do Cais do Sodré, Lisboa', place: 11 },
  { title: 'Fado etiquette', text: 'Silence during the songs is expected. Clap at the end, never during the singing.', address: 'Alfama, Lisboa', place: 1 },
  { title: 'Water in the hills', text: 'Carry water in Arrábida: there are no shops on the ridge and little shade.', address: 'Serra da Arrábida', place: 15 },
  { title: 'Sunset at the cape', text: 'Cabo da Roca is windy and cold at dusk, bring a jacket even in summer.', address: 'Cabo da Roca, Colares', place: 13 },
  { title: 'Day trip to Évora', text: 'Buses from Sete Rios take 1 h 30 min; the old town is small enough to walk everywhere.', address: 'Terminal Rodoviário de Sete Rios, Lisboa', place: 16 },
  { title: 'Cheap ferry ride', text: 'Take the ferry from Cais do Sodré to Cacilhas for a great view of the city for the price of a metro ticket.', address: 'Cais do Sodré, Lisboa', place: 7 },
  { title: 'Markets on weekends', text: 'LX Factory has a market on Sundays; Feira da Ladra flea market runs on Tuesdays and Saturdays.', address: 'Rua Rodrigues de Faria 103, Lisboa', place: 5 },
  { title: 'Porto by train', text: 'The fast train takes under 3 hours; book a few days ahead for the cheapest fares.', address: 'Estação de Santa Apolónia, Lisboa', place: 17 },
];

/**
 * startIn and days are whole days: startIn counts from today and days is the length. With startIn
 * 3 and days 2 a trip starts at midnight three days from now and ends at midnight two days later.
 */
const TRIPS: { place: number; days: number; startIn: number; text: string }[] = [
  { place: 10, days: 2, startIn: 3, text: 'Hiking the trails around the palaces, looking for a hiking buddy.' },
  { place: 17, days: 4, startIn: 10, text: 'Port cellars and the river. Happy to share a tasting.' },
  { place: 16, days: 1, startIn: 5, text: '' },
  { place: 12, days: 3, startIn: 1, text: 'Beach days and the coastal bike path.' },
  { place: 15, days: 2, startIn: 14, text: 'Camping near the bays, anyone with a car?' },
  { place: 11, days: 5, startIn: 0, text: 'Surf week! Beginners welcome to join.' },
  { place: 13, days: 1, startIn: 7, text: 'Sunset at the cape, then dinner in Colares.' },
  { place: 1, days: 6, startIn: 2, text: 'Staying in Alfama, out for fado most nights.' },
];

function offset(place: Place, rnd: () => number): { lat: number; lng: number } {
  // Within about 300 m of the named place, so posts at one place still differ in distance.
  return { lat: place.lat + (rnd() - 0.5) * 0.005, lng: place.lng + (rnd() - 0.5) * 0.005 };
}

function pick<T>(list: T[], rnd: () => number): T {
  // rnd has to give numbers from 0 up to but not including 1. With 12 comments a draw of 0.5 gives
  // index 6. An empty list gives undefined, so callers must pass at least one member.
  return list[Math.floor(rnd() * list.length)];
}

/** Some distinct members of a list, in a seeded order. */
function some<T>(list: T[], count: number, rnd: () => number): T[] {
  // Shuffles a copy, because callers pass the shared ids list and its order must stay as it is.
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    // A Fisher-Yates shuffle: each position from the last down swaps with one at or before it, so
    // no member is lost or doubled.
    const j = Math.floor(rnd() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  // A count above the length gives the whole list, so a small user base is no problem. Even a
  // count of 0 has used up the draws of the full shuffle.
  return copy.slice(0, count);
}

/**
 * Posts with photos, likes and comments, companies with their offers, travel tips and
 * itineraries, around the default position. Runs after the users' seed and reads who is there.
 */
export function seedContent(db: Db): void {
  // One stream feeds everything below. Adding, removing or moving a single draw changes all the
  // random choices after it.
  const rnd = seededRandom('roamvik-content');
  const users = db.prepare('SELECT id, first_name FROM users ORDER BY id').all() as { id: number; first_name: string }[];
  // Without users there is nobody to write or like anything: pick would give undefined and the
  // owner calculation would divide by zero.
  if (users.length === 0) return;
  // Both sides are lowercased, so a demo account is found whatever the letter case of its stored
  // address.
  const demoEmails = settings.demoAccounts.map((d) => d.email.toLowerCase());
  const demoIds = (
    db.prepare('SELECT id, email FROM users ORDER BY id').all() as { id: number; email: string }[]
  )
    .filter((u) => demoEmails.includes(u.email.toLowerCase()))
    .map((u) => u.id);
  const ids = users.map((u) => u.id);
  const nameOf = new Map(users.map((u) => [u.id, u.first_name]));
  // Read once, so all ages and dates in this run are measured from the same instant.
  const now = Date.now();
  // Turns an age in hours into an ISO time in UTC; at(24) is this time yesterday. Fractions work
  // too, as the half-hour steps between comments need.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3600_000).toISOString();
  const centre = settings.defaultPosition;
  // The seed's world sits around the configured centre, wherever that is.
  const shift = (p: Place) => ({ ...p, lat: p.lat - 38.7107 + centre.lat, lng: p.lng + 9.1366 + centre.lng });
  // Same order as PLACES, so the place numbers in the lists still fit.
  const places = PLACES.map(shift);

  const insertPost = db.prepare(
    `INSERT INTO posts (user_id, share_text, to_location, latitude, longitude, share_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Table and column names cannot be bound as SQL parameters, so they are put into the text; they
  // come only from the literals in this function. These photos carry a url and leave picture_id
  // NULL.
  const photo = (table: string, key: string) =>
    db.prepare(`INSERT INTO ${table} (${key}, position, picture_id, url) VALUES (?, ?, NULL, ?)`);
  const postPhoto = photo('post_photos', 'post_id');
  // OR IGNORE skips a row that would break a unique rule instead of failing the whole seed. The
  // likers drawn by some are distinct as long as the ids are.
  const like = (table: string, key: string) =>
    db.prepare(`INSERT OR IGNORE INTO ${table} (${key}, user_id, created_at) VALUES (?, ?, ?)`);
  const comment = (table: string, key: string) =>
    db.prepare(`INSERT INTO ${table} (${key}, user_id, text, created_at) VALUES (?, ?, ?, ?)`);
  const postLike = like('post_likes', 'post_id');
  const postComment = comment('post_comments', 'post_id');
  const companyLike = like('company_likes', 'company_id');
  const companyComment = comment('company_comments', 'company_id');
  const dealLike = like('deal_likes', 'deal_id');
  const dealComment = comment('deal_comments', 'deal_id');

  // An error anywhere inside undoes the whole content seed, so no half-filled set is left behind.
  // The call at the very end is what runs it.
  db.transaction(() => {
    POSTS.forEach((p, i) => {
      // The demo accounts get a few posts of their own, so their profiles are not empty.
      const author = i < demoIds.length * 2 && demoIds.length > 0 ? demoIds[i % demoIds.length] : pick(ids, rnd);
      const place = places[p.place];
      const pos = offset(place, rnd);
      // Posts grow older down the list. The first is 2 to 7 hours old and the last, at index 25,
      // is 227 to 232. The random part is at most 5 hours against a step of 9, so neighbours never
      // swap places in time.
      const hoursAgo = 2 + i * 9 + Math.floor(rnd() * 6);
      const when = at(hoursAgo);
      // The new row id is needed by the photos, likes, comments and notifications below; Number
      // settles its type, which the driver gives as number or bigint.
      const post = Number(insertPost.run(author, p.text, place.name, pos.lat, pos.lng, when, when, when).lastInsertRowid);
      // Posts 4, 9, 14, 19 and 24 have no photo and the others have one to three. That gives at
      // least 21 photos from 26 posts, just above the 20 the content test asks for.
      const photos = i % 5 === 4 ? 0 : 1 + Math.floor(rnd() * 3);
      // The scene name is built from list positions, not row ids, so post 0 starts with post-1-1
      // in any database.
      for (let k = 0; k < photos; k++) postPhoto.run(post, k, pictureUrl.scene(`post-${i + 1}-${k + 1}`));

      // Authors do not like their own posts or get notified about themselves. With a single user
      // this list is empty and the post gets no likes or comments.
      const others = ids.filter((id) => id !== author);
      // At most seven likers, or fewer when there are not that many other users.
      for (const liker of some(others, Math.floor(rnd() * 8), rnd)) {
        postLike.run(post, liker, at(hoursAgo - 1));
        // Stored beside the like with the post's row id, so the notification leads back to the
        // post that was liked.
        raiseNotification(db, {
          toUserId: author,
          fromUserId: liker,
          type: 'ZureViRirur',
          notificationId: post,
          content: `${nameOf.get(liker)} likes your ZureViRirur`,
        });
      }
      const commenters = some(others, Math.floor(rnd() * 4), rnd);
      commenters.forEach((by, k) => {
        const text = pick(COMMENTS, rnd);
        // Comments follow the post by an hour and then come half an hour apart. At most three are
        // drawn, so the last is two hours after the post, which even the newest post is old enough
        // for.
        postComment.run(post, by, text, at(hoursAgo - 1 - k * 0.5));
        raiseNotification(db, {
          toUserId: author,
          fromUserId: by,
          type: 'ZureViRirur',
          notificationId: post,
          content: `${nameOf.get(by)} commented on your ZureViRirur: ${text}`,
        });
      });
      if (commenters.length > 0 && rnd() < 0.5) postComment.run(post, author, 'Thanks! Highly recommended.', at(hoursAgo - 3));
    });

    const insertCompany = db.prepare(
      `INSERT INTO companies (name, logo, website, video_link, description, address, contact, latitude, longitude, created_at)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?)`,
    );
    const companyPhoto = photo('company_photos', 'company_id');
    const companyIds = COMPANIES.map((c, i) => {
      // The logo is drawn here and its bytes are stored in the database; the company row keeps
      // only the path to it. This differs from the photos, which are just addresses.
      const logo = `${PICTURES_PATH}/${storePicture(db, 'image/png', companyLogoPng(`company-${i + 1}`, c.name))}`;
      const place = places[c.place];
      const id = Number(
        insertCompany.run(c.name, logo, c.website, c.description, c.address, c.contact, place.lat, place.lng, at(24 * 60)).lastInsertRowid,
      );
      // Companies 0 and 3 get no photos, 1 and 4 get one, 2 and 5 get two, so each case can be
      // seen in the app.
      for (let k = 0; k < i % 3; k++) companyPhoto.run(id, k, pictureUrl.scene(`company-${i + 1}-${k + 1}`));
      // A company row names no owning user, so anyone may like it and no notification is raised.
      for (const liker of some(ids, Math.floor(rnd() * 6), rnd)) companyLike.run(id, liker, at(48));
      for (const by of some(ids, Math.floor(rnd() * 3), rnd)) companyComment.run(id, by, pick(COMMENTS, rnd), at(30));
      // Keeps the row ids in the order of COMPANIES, which is how a deal finds its company below.
      return id;
    });

    const insertDeal = db.prepare(
      `INSERT INTO deals (company_id, deal_text, website, to_location, latitude, longitude, deal_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const dealPhoto = photo('deal_photos', 'deal_id');
    DEALS.forEach((d, i) => {
      const company = COMPANIES[d.company];
      const place = places[company.place];
      // Two deals of one company share a place, so each is moved a little to give them different
      // distances.
      const pos = offset(place, rnd);
      // Deals are 6 hours old at the newest and 20 hours older with each step, up to 226 for the
      // last.
      const when = at(6 + i * 20);
      const id = Number(
        insertDeal.run(companyIds[d.company], d.text, d.website, place.name, pos.lat, pos.lng, when, when).lastInsertRowid,
      );
      // Deals 3, 7 and 11 have no photos. Of the others, even positions get one and odd positions
      // two.
      const photos = i % 4 === 3 ? 0 : 1 + (i % 2);
      for (let k = 0; k < photos; k++) dealPhoto.run(id, k, pictureUrl.scene(`deal-${i + 1}-${k + 1}`));
      // The newest deal is 6 hours old, so likes at 5 hours and comments at 4 come after every
      // deal. Making a deal newer than that means changing these as well.
      for (const liker of some(ids, Math.floor(rnd() * 7), rnd)) dealLike.run(id, liker, at(5));
      for (const by of some(ids, Math.floor(rnd() * 3), rnd)) dealComment.run(id, by, pick(COMMENTS, rnd), at(4));
    });

    const insertTip = db.prepare(
      `INSERT INTO travel_tips (title, text, website, address, location_name, to_location, latitude, longitude, tip_date, created_at)
       VALUES (?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    );
    const tipPhoto = photo('travel_tip_photos', 'travel_tip_id');
    TIPS.forEach((t, i) => {
      const place = places[t.place];
      const pos = offset(place, rnd);
      const when = at(12 + i * 30);
      // Takes what follows the last comma: 'Alfama, Lisboa' gives 'Lisboa', and 'Cascais', with no
      // comma, gives itself. The fallback is there for the type checker, since split returns at
      // least one part.
      const city = place.name.split(', ').pop() ?? place.name;
      const id = Number(insertTip.run(t.title, t.text, t.address, place.name, city, pos.lat, pos.lng, when, when).lastInsertRowid);
      // Tips alternate between one photo and two, so none is without a picture.
      for (let k = 0; k < 1 + (i % 2); k++) tipPhoto.run(id, k, pictureUrl.scene(`tip-${i + 1}-${k + 1}`));
    });

    const insertTrip = db.prepare(
      `INSERT INTO itineraries (user_id, address, latitude, longitude, description, start_at, end_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const day = 24 * 3600_000;
    // Midnight UTC of the current day. Adding whole 24-hour days to it lands on midnight again, as
    // UTC has no clock changes.
    const today = Date.UTC(new Date(now).getUTCFullYear(), new Date(now).getUTCMonth(), new Date(now).getUTCDate());
    TRIPS.forEach((trip, i) => {
      // Every demo account plans something; the rest go to travellers.
      const owner = i < demoIds.length ? demoIds[i] : ids[(i * 7) % ids.length];
      const place = places[trip.place];
      // A startIn of 0 gives the midnight just past, so that trip is already under way when the
      // seed runs.
      const start = new Date(today + trip.startIn * day).toISOString();
      const end = new Date(today + (trip.startIn + trip.days) * day).toISOString();
      // Each trip is made an hour after the one before it, from 48 down to 41 hours ago, so
      // sorting by creation time gives a clear order.
      const made = at(48 - i);
      // Trips use the exact position of the place, without the small random shift given to posts,
      // deals and tips.
      insertTrip.run(owner, place.name, place.lat, place.lng, trip.text, start, end, made, made);
    });
  })();
}
