/**
 * Who may call what. Every route of the API declares an access rule in its options
 * (`config: { access }`); one hook applies them all after the schema has checked the input:
 *   open          no session needed (the log-in roads, lookups made before logging in)
 *   anySession    any logged-in session (public reads: travellers, cards, posts)
 *   actingAs      the named fields name the acting user (or the one whose private data is read),
 *                 who must be one of the session's accounts
 *   ownedBy       the named field names a thing whose owner must be one of the session's accounts
 * A refused request gets a 401 (no session) or a 403 (another user's), with `{ Message }`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index';
import { readCookie, sessionCookie } from './cookie';
import type { Session, SessionStore } from './store';

type Part = 'query' | 'body';
/** A request field: where it is and its name ("query.userId", "body.UserID"). */
export type FieldRef = `${Part}.${string}`;

export type Access =
  | { kind: 'open' }
  | { kind: 'session' }
  /** `ids` name users by id, `accounts` by hub identity; with `optional`, a request naming none is open. */
  | { kind: 'acting'; ids: FieldRef[]; accounts: FieldRef[]; optional: boolean }
  | { kind: 'owner'; field: FieldRef; ownerOf: (db: Db, id: number) => number | undefined };

export const open: Access = { kind: 'open' };
export const anySession: Access = { kind: 'session' };
export const actingAs = (...ids: FieldRef[]): Access => ({ kind: 'acting', ids, accounts: [], optional: false });
/** The field names the user by Facebook account id (the hub identity). */
export const actingAsAccount = (field: FieldRef): Access => ({ kind: 'acting', ids: [], accounts: [field], optional: false });
/** Open when the field is absent (its handler then checks another proof), acting when present. */
export const actingIfNamed = (field: FieldRef): Access => ({ kind: 'acting', ids: [field], accounts: [], optional: true });
export const ownedBy = (field: FieldRef, ownerOf: (db: Db, id: number) => number | undefined): Access => ({ kind: 'owner', field, ownerOf });

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

function field(req: FastifyRequest, ref: FieldRef): unknown {
  const dot = ref.indexOf('.');
  const part = (ref.slice(0, dot) === 'query' ? req.query : req.body) as Record<string, unknown> | null | undefined;
  const value = part?.[ref.slice(dot + 1)];
  return value === '' ? undefined : value;
}

const secure = (req: FastifyRequest) => req.protocol === 'https';
const token = (req: FastifyRequest) => readCookie(req.headers.cookie);

/** The session of a request (looked up once per request), or undefined. */
export function sessionOf(sessions: SessionStore, req: FastifyRequest): Session | undefined {
  const cache = req as FastifyRequest & { roamvikSession?: Session | null };
  if (cache.roamvikSession === undefined) cache.roamvikSession = sessions.lookup(token(req)) ?? null;
  return cache.roamvikSession ?? undefined;
}

/** A log-in road's last step: the account joins the device's session, opened when it has none. */
export function logIn(sessions: SessionStore, req: FastifyRequest, reply: FastifyReply, userId: number): void {
  reply.header('set-cookie', sessionCookie(sessions.logIn(token(req), userId), secure(req)));
}

/** Ends the request's session for every account in it, and clears the cookie. */
export function endSession(sessions: SessionStore, req: FastifyRequest, reply: FastifyReply): void {
  const session = sessionOf(sessions, req);
  if (session) sessions.end(session.key);
  reply.header('set-cookie', sessionCookie(null, secure(req)));
}

const refuse = (reply: FastifyReply, status: 401 | 403, message: string) => reply.code(status).send({ Message: message });

/**
 * Installs the rules: a route of the API without a rule is a mistake found at start-up, and each
 * request is checked after its input has passed the schema (so its ids are numbers).
 */
export function installAccess(app: FastifyInstance, db: Db, sessions: SessionStore, guarded: (url: string) => boolean): void {
  app.addHook('onRoute', (route) => {
    if (guarded(route.url ?? '') && !route.config?.access) throw new Error(`${String(route.method)} ${route.url} declares no access rule`);
  });

  // In the callback form (an async hook costs a promise a request): a refusal sent here ends the
  // request, `done` lets it go on, and what throws is the error handler's.
  app.addHook('preHandler', (req, reply, done) => {
    const refusal = refusalOf(req, reply);
    if (refusal) return void refuse(reply, refusal.status, refusal.message);
    done();
  });

  /** Why the request may not go on, or nothing (its session's cookie renewed when due). */
  function refusalOf(req: FastifyRequest, reply: FastifyReply): { status: 401 | 403; message: string } | undefined {
    const access = req.routeOptions.config.access;
    if (!access || access.kind === 'open') return undefined;
    if (access.kind === 'acting' && access.optional && [...access.ids, ...access.accounts].every((f) => field(req, f) === undefined)) return undefined;
    const session = sessionOf(sessions, req);
    if (!session || session.userIds.size === 0) return { status: 401, message: 'Log in first: this request needs a session' };
    if (access.kind === 'acting') {
      for (const ref of access.ids) {
        const id = field(req, ref);
        if (id !== undefined && !session.userIds.has(Number(id))) return { status: 403, message: `User ${String(id)} is not logged in on this device` };
      }
      for (const ref of access.accounts) {
        const account = field(req, ref);
        if (account !== undefined && !session.accounts.has(String(account))) return { status: 403, message: `Account ${String(account)} is not logged in on this device` };
      }
    } else if (access.kind === 'owner') {
      const id = Number(field(req, access.field));
      const owner = Number.isFinite(id) ? access.ownerOf(db, id) : undefined;
      // An unknown thing is the handler's 404.
      if (owner !== undefined && !session.userIds.has(owner)) return { status: 403, message: `${access.field.split('.')[1]} ${id} belongs to another user` };
    }
    const current = token(req);
    if (current && sessions.renewDue(session)) reply.header('set-cookie', sessionCookie(current, secure(req)));
    return undefined;
  }
}
