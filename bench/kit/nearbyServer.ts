// A stand-in server for the nearby bench, in a process of its own: `users` travellers around the
// default position, either a dense city (every one within a few kilometres) or spread over a wide
// region, on an in-memory database. Prints its address and the asking device's cookie.
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/schemas';
import { seededRandom } from '../../server/pictures/seeded';
import { settings } from '../../server/settings';
import { sessionCookieFor } from '../../server/testing/sessions';
import { insertUser } from '../../server/users/store';

const TRAVEL_TYPES = ['Solo', 'Partner', 'Friends', 'Family'];
/** How far from the centre the travellers live, by layout. */
const LAYOUT_KM = { dense: 5, spread: 80 } as const;
type Layout = keyof typeof LAYOUT_KM;

async function main(): Promise<void> {
  const users = Number(process.argv[2]);
  const layout = process.argv[3] as Layout;
  const spanKm = LAYOUT_KM[layout];
  if (!(users > 0) || spanKm === undefined) throw new Error('usage: nearbyServer.ts <users> dense|spread');
  const db = openDatabase(':memory:');
  const rnd = seededRandom(`bench-nearby-${layout}`);
  const { lat, lng } = settings.defaultPosition;
  db.transaction(() => {
    for (let i = 0; i < users; i++) {
      const r = spanKm * Math.sqrt(rnd());
      const a = rnd() * 2 * Math.PI;
      insertUser(db, {
        facebook_account: `bench-${i}`,
        first_name: `Traveller${i}`,
        last_name: 'Bench',
        name: `Traveller${i} Bench`,
        gender: rnd() < 0.5 ? 'male' : 'female',
        dob: new Date(Date.UTC(1950 + Math.floor(rnd() * 55), Math.floor(rnd() * 12), 1 + Math.floor(rnd() * 28))).toISOString(),
        travelling_type: TRAVEL_TYPES[i % TRAVEL_TYPES.length],
        interests: rnd() < 0.3 ? 'Hiking, Yoga, ' : 'Surfing, ',
        about_me: 'Seeded for the bench.',
        profile_picture: `/standin/img/avatar/bench-${i}_TB.png`,
        latitude: lat + (r / 111.2) * Math.cos(a),
        longitude: lng + (r / (111.2 * Math.cos((lat * Math.PI) / 180))) * Math.sin(a),
      });
    }
  })();
  const app = await buildApp({ db });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // The asker is user 1's device.
  console.log(`nearby at ${address} cookie ${sessionCookieFor(db, 1)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
