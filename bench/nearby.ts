// Travellers-nearby answer time with 10,000 users in the stand-in's database, through the
// whole route (schema, query, distance work, paging, JSON), on a fresh in-memory database.
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app';
import { sessionCookieFor } from '../server/testing/sessions';
import { openDatabase } from '../server/db/schemas';
import { seededRandom } from '../server/pictures/png';
import { settings } from '../server/settings';
import { insertUser } from '../server/users/store';
import { benchMain, type Figure } from './kit/figures';
import { percentile as pct } from './kit/stats';

const USERS = 10_000;
const WARMUP = 10;
const RUNS = 100;
const TRAVEL_TYPES = ['Solo', 'Partner', 'Friends', 'Family'];

async function measure(): Promise<Figure[]> {
  const db = openDatabase(':memory:');
  const rnd = seededRandom('bench-nearby');
  const { lat, lng } = settings.defaultPosition;
  db.transaction(() => {
    for (let i = 0; i < USERS; i++) {
      // Spread over about 80 km around the centre, so the 50 km default radius holds most of them.
      const r = 80 * Math.sqrt(rnd());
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
        latitude: lat + (r / 111.32) * Math.cos(a),
        longitude: lng + (r / (111.32 * Math.cos((lat * Math.PI) / 180))) * Math.sin(a),
      });
    }
  })();
  const app = await buildApp({ db });
  await app.ready();
  // The asker's device, logged in as user 1.
  const cookie = sessionCookieFor(db, 1);
  const url = (pnum: number) =>
    `/KVR/api/UserApi/GetPeopleNearbyOfCurrentUser?userID=1&pnum=${pnum}&lat=${lat}&lng=${lng}&searchKeyword=`;

  const times: number[] = [];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    const start = performance.now();
    const r = await app.inject({ method: 'GET', url: url(1 + (i % 5)), headers: { cookie } });
    const ms = performance.now() - start;
    if (r.statusCode !== 200 || r.json().Users.length !== 10) throw new Error(`unexpected answer ${r.statusCode} ${r.body.slice(0, 200)}`);
    if (i >= WARMUP) times.push(ms);
  }
  await app.close();
  db.close();
  // The floor (a bare route over real HTTP) and the budget come with the server's own work on this path.
  const how = `${RUNS} requests through Fastify's inject after ${WARMUP} warm-up ones, pages 1 to 5`;
  return [
    { name: `nearby travellers, ${USERS.toLocaleString('en-US')} users, p50`, unit: 'ms', value: pct(times, 50), how },
    { name: `nearby travellers, ${USERS.toLocaleString('en-US')} users, p95`, unit: 'ms', value: pct(times, 95), how },
  ];
}

benchMain('nearby', measure);
