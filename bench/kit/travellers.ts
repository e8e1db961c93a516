// The benches' crowd: travellers spread over about 80 km around the seeded world's centre, the same
// ones on every run, so the 50 km default radius holds most of them (or, for a dense city, over
// `spanKm`).
import type { Db } from '../../server/db/index';
import { seededRandom } from '../../server/pictures/png';
import { settings } from '../../server/settings';
import { insertUser } from '../../server/users/store';

const TRAVEL_TYPES = ['Solo', 'Partner', 'Friends', 'Family'];

export function seedTravellers(db: Db, count: number, spanKm = 80): void {
  const rnd = seededRandom('bench-nearby');
  const { lat, lng } = settings.defaultPosition;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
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
        latitude: lat + (r / 111.32) * Math.cos(a),
        longitude: lng + (r / (111.32 * Math.cos((lat * Math.PI) / 180))) * Math.sin(a),
      });
    }
  })();
}
