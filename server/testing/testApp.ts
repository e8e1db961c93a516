// Test support: the whole server app on a fresh in-memory database, driven through inject.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import type { Db } from '../db/index';
import { openDatabase } from '../db/schemas';
import type { OnlineUsers } from '../online';
import type { UserRow } from '../users/profile';
import { insertUser, type UserFields } from '../users/store';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  /** Facebook accounts the fake hub reports as connected. */
  online: Set<string>;
  /** A traveller stored directly (no password); fields override the defaults. */
  addUser(first: string, extra?: UserFields): UserRow;
  get(url: string): Promise<LightMyRequestResponse>;
  post(url: string, body?: InjectOptions['payload']): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function testApp(options: Omit<AppOptions, 'db' | 'online'> = {}): Promise<TestApp> {
  const db = openDatabase(':memory:');
  const online = new Set<string>();
  const hub: OnlineUsers = { isOnline: (fb) => online.has(fb) };
  const app = await buildApp({ ...options, db, online: hub });
  await app.ready();
  let n = 0;
  return {
    app,
    db,
    online,
    addUser(first, extra = {}) {
      n += 1;
      return insertUser(db, {
        facebook_account: `fb-${n}`,
        is_facebook: 1,
        first_name: first,
        last_name: 'Test',
        name: `${first} Test`,
        dob: '1990-06-15T00:00:00.000Z',
        gender: 'female',
        travelling_type: 'Solo',
        ...extra,
      });
    },
    get: (url) => app.inject({ method: 'GET', url }),
    // A text body is JSON the caller wrote itself, sent as the app's JSON text POSTs are.
    post: (url, body) =>
      app.inject({
        method: 'POST',
        url,
        ...(body === undefined ? {} : { payload: body }),
        ...(typeof body === 'string' ? { headers: { 'content-type': 'application/json' } } : {}),
      }),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export const API = '/KVR/api';
