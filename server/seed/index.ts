import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/index';
import type { ServerSettings } from '../settings';
import { seedUsers } from './users';

/** Seeds a believable small world into an empty database; a database with users is left alone. */
export async function seedIfEmpty(db: Db, settings: ServerSettings): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return false;
  await seedUsers(db, settings);
  await seedContentIfPresent(db);
  return true;
}

async function seedContentIfPresent(db: Db): Promise<void> {
  // The content seed lives beside this file once the content routes exist.
  const file = ['content.ts', 'content.js'].map((f) => new URL(f, import.meta.url)).find((u) => existsSync(fileURLToPath(u)));
  if (!file) return;
  const mod = (await import(file.href)) as { seedContent?: (db: Db) => unknown };
  await mod.seedContent?.(db);
}
