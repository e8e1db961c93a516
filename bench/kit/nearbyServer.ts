// A stand-in server for the nearby bench, in a process of its own: `users` travellers around the
// default position, either a dense city (every one within a few kilometres) or spread over a wide
// region, on an in-memory database. Prints its address and the asking device's cookie.
import { buildApp } from '../../server/app';
import { openDatabase } from '../../server/db/schemas';
import { sessionCookieFor } from '../../server/testing/sessions';
import { seedTravellers } from './travellers';

/** How far from the centre the travellers live, by layout. */
const LAYOUT_KM = { dense: 5, spread: 80 } as const;
type Layout = keyof typeof LAYOUT_KM;

async function main(): Promise<void> {
  const users = Number(process.argv[2]);
  const layout = process.argv[3] as Layout;
  const spanKm = LAYOUT_KM[layout];
  if (!(users > 0) || spanKm === undefined) throw new Error('usage: nearbyServer.ts <users> dense|spread');
  const db = openDatabase(':memory:');
  seedTravellers(db, users, spanKm);
  const app = await buildApp({ db });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // The asker is user 1's device.
  console.log(`nearby at ${address} cookie ${sessionCookieFor(db, 1)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
