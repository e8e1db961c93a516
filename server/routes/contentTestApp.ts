// Test support: a server with only the content path groups on a fresh in-memory database.
import Fastify, { type FastifyInstance, type InjectOptions, type LightMyRequestResponse } from 'fastify';
import type { AppContext } from '../context';
import { migrate, openDb, type Db } from '../db/index';
import { contentSchema } from '../db/schema-content';
import { usersSchema } from '../db/schema-users';
import { installErrorHandler } from '../errors';
import { nobodyOnline } from '../online';
import { settings } from '../settings';
import { insertUser } from '../users/store';
import type { UserRow } from '../users/profile';
import { zureViRirurApi } from './zureViRirur';

export interface ContentTestApp {
  app: FastifyInstance;
  db: Db;
  /** A traveller with a unique Facebook account; fields override the defaults. */
  addUser(first: string, extra?: Partial<UserRow>): UserRow;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(url: string, body?: InjectOptions['payload'], headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export async function contentTestApp(): Promise<ContentTestApp> {
  const db = openDb(':memory:');
  migrate(db, [usersSchema, contentSchema]);
  const ctx: AppContext = { db, settings, online: nobodyOnline };
  const app = Fastify({ logger: false });
  installErrorHandler(app);
  await app.register(zureViRirurApi(ctx), { prefix: '/KVR/api/ZureViRirurApi' });
  await app.ready();
  let n = 0;
  return {
    app,
    db,
    addUser(first, extra = {}) {
      n += 1;
      return insertUser(db, {
        facebook_account: `fb-${n}-${first}`,
        first_name: first,
        last_name: 'Test',
        name: `${first} Test`,
        ...(extra as object),
      });
    },
    get: (url, headers = {}) => app.inject({ method: 'GET', url, headers }),
    post: (url, body, headers = {}) =>
      app.inject({ method: 'POST', url, headers, ...(body === undefined ? {} : { payload: body }) }),
  };
}
