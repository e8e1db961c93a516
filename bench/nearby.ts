// Travellers-nearby answer time with 10,000 users in the stand-in's database, through the
// whole route (schema, query, distance work, paging, JSON), on a fresh in-memory database.
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/app';
import { sessionCookieFor } from '../server/testing/sessions';
import { openDatabase } from '../server/db/schemas';
import { seededRandom } from '../server/pictures/png';
import { settings } from '../server/settings';
import { insertUser } from '../server/users/store';

const USERS = 10_000;
const WARMUP = 10;
const RUNS = 100;
const TRAVEL_TYPES = ['Solo', 'Partner', 'Friends', 'Family'];

function pct(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

async function main(): Promise<void> {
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
  console.log(`nearby travellers, ${USERS.toLocaleString('en-US')} users: p50 ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
