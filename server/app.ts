import Fastify, { type FastifyError, type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { AppContext } from './context';
import type { Db } from './db/index';
import { openDatabase } from './db/schemas';
import { answerClientError, answerFrameworkError, installErrorHandler } from './errors';
import { installOrigins, judge } from './security/origins';
import { installAccess } from './sessions/access';
import { SessionStore } from './sessions/store';
import { GraphTokens } from './standins/facebook/graph';
import { forgetExpiredRecoveries } from './mail/outbox';
import { ChatHub } from './hub/chatHub';
import { displayNamesFrom } from './hub/displayNames';
import { hubPlugin } from './hub/plugin';
import { nobodyOnline, type OnlineUsers } from './online';
import { PICTURES_PATH } from './content/pictures';
import { companyApi } from './routes/company';
import { contentPicturesRoutes } from './routes/contentPictures';
import { conversationApi } from './routes/conversation';
import { dealApi } from './routes/deal';
import { installFailNext } from './routes/failNext';
import { itineraryApi } from './routes/itinerary';
import { travelTipApi } from './routes/travelTip';
import { standinApi } from './routes/standin';
import { testControlsApi } from './routes/testControls';
import { userApi } from './routes/user';
import { userPreferenceApi } from './routes/userPreference';
import { utilityApi } from './routes/utility';
import { zureViRirurApi } from './routes/zureViRirur';
import { settings as defaultSettings, type ServerSettings } from './settings';
import { outsideStandins } from './standins/index';
import { validationOptions } from './validation';

export interface AppOptions {
  /** Folder of the built app; not served when absent. */
  staticDir?: string;
  /** An open, migrated database; a fresh in-memory one when absent. */
  db?: Db;
  /** Overrides of the settings (tests shrink the body limit, for one). */
  settings?: Partial<ServerSettings>;
  /** Who is connected to the hub; the hub installs its own when it is registered. */
  online?: OnlineUsers;
  /** Told of every route as it is registered (the bad-input walk lists them so). */
  onRoute?: (route: RouteOptions) => void;
}

export const API_PREFIX = '/KVR/api';

/** Builds the stand-in server: the built app, the REST API, the hub and the stand-ins. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimit,
    ...validationOptions(),
    // Requests the HTTP parser refuses (headers too large, a broken request line) get our error shape too.
    clientErrorHandler: answerClientError,
    // So do addresses the router refuses (a malformed one, a path part over its length).
    frameworkErrors: answerFrameworkError,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  installErrorHandler(app);
  await installOrigins(app, settings);
  // The browser tests' failure control answers before any group's own checks.
  if (settings.testControls) installFailNext(app);

  // Query POSTs carry no body; some clients still send a JSON content type with it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('Body is not valid JSON') as FastifyError;
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  const db = options.db ?? openDatabase(':memory:');
  const sessions = new SessionStore(db, settings.maxUsersPerSession);
  const ctx: AppContext = { db, settings, online: options.online ?? nobodyOnline, sessions, graphTokens: new GraphTokens(db) };
  app.decorate('ctx', ctx);
  installAccess(app, db, sessions, (url) => url.startsWith('/KVR/'));
  // An expired recovery password is blanked in its mail even when nobody reads the outbox.
  const sweep = setInterval(() => forgetExpiredRecoveries(db), 60_000).unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  await app.register(userApi(ctx), { prefix: `${API_PREFIX}/UserApi` });
  await app.register(userPreferenceApi(ctx), { prefix: `${API_PREFIX}/UserPreferenceApi` });
  await app.register(utilityApi(ctx), { prefix: `${API_PREFIX}/UtilityApi` });
  await app.register(conversationApi(ctx), { prefix: `${API_PREFIX}/ConversationApi` });
  await app.register(zureViRirurApi(ctx), { prefix: `${API_PREFIX}/ZureViRirurApi` });
  await app.register(dealApi(ctx), { prefix: `${API_PREFIX}/DealApi` });
  await app.register(companyApi(ctx), { prefix: `${API_PREFIX}/CompanyApi` });
  await app.register(itineraryApi(ctx), { prefix: `${API_PREFIX}/ItineraryApi` });
  await app.register(travelTipApi(ctx), { prefix: `${API_PREFIX}/TravelTipApi` });
  await app.register(contentPicturesRoutes(ctx), { prefix: PICTURES_PATH });
  await app.register(standinApi(ctx), { prefix: '/standin' });
  // outside-service stand-ins: register their plugins here
  await app.register(outsideStandins, {});
  // realtime hub: register here; it sets ctx.online to its list of live connections
  const hub = new ChatHub({
    displayNameOf: displayNamesFrom(db),
    // A connection announces only an account of the session its upgrade carried.
    mayAnnounce: (client, account) => sessions.hasAccount(client.sessionToken, account),
  });
  if (!options.online) ctx.online = hub;
  await app.register(hubPlugin, { hub, admit: (req) => judge(req.headers, req.url ?? '/', false, settings) });
  if (settings.testControls) await app.register(testControlsApi(hub), { prefix: '/standin/test' });

  const apiNotFound = (method: string, url: string) => ({ Message: `No such path: ${method} ${url.split('?')[0]}` });
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: false });
    // Client-side addresses all load the one page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !/^\/(KVR|standin|chatHub)(\/|\?|$)/.test(req.url)) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send(apiNotFound(req.method, req.url));
    });
  } else {
    app.setNotFoundHandler((req, reply) => reply.code(404).send(apiNotFound(req.method, req.url)));
  }
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, settings and online list that the route plugins share. */
    ctx: AppContext;
  }
}
