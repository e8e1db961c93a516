/*
 * Serves local replacements for outside services: the mail outbox, drawn avatars and scenes, and
 * Facebook's SDK script, login token and profile pictures. Route schemas check the path parts
 * first, and the handlers rely on those patterns when they cut names apart. The three picture
 * routes draw through one `cached` helper, whose map lives as long as the plugin made by
 * `standinApi`.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { listOutbox } from '../mail/outbox';
import { avatarPng, scenePng } from '../pictures/png';
import { FACEBOOK_ID } from '../standins/facebook/graph';
import { FACEBOOK_SDK_STANDIN } from '../standins/facebook/sdk';

/** Addresses of the generated pictures; the seeds use them, the route below draws them. */
export const pictureUrl = {
  // The route accepts only capitals or "?" as initials, hence the upper case. The seed is not
  // adjusted: it must already be 1 to 60 small letters, digits or hyphens, or the address is
  // refused.
  avatar: (seed: string, initials: string) => `/standin/img/avatar/${seed}_${initials.toUpperCase()}.png`,
  scene: (seed: string) => `/standin/img/scene/${seed}.png`,
};

/**
 * Counts pictures, not bytes, over all three picture routes together.
 */
const CACHE_SIZE = 300;

/** Stand-in facilities of the server itself: the mail outbox, generated pictures and Facebook's SDK and pictures. */
export function standinApi(ctx: AppContext): FastifyPluginAsync {
  // Shared by the picture routes, which keep apart by key prefix: `a:` for avatars, `s:` for
  // scenes, `g:` for Graph pictures. A new kind of picture needs its own prefix.
  const cache = new Map<string, Buffer>();
  // Returns the stored picture or calls `draw` once and stores its result. Everything `draw`
  // depends on must be part of the key, or one request would get another's picture.
  const cached = (key: string, draw: () => Buffer): Buffer => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      // A `Map` iterates in insertion order, so the first key is the oldest one stored; a hit does
      // not renew an entry. Making room before `set` keeps the map at 300 entries at most.
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    return png;
  };

  return async (app) => {
    // The mails hold recovery passwords: readable only where the setting turns the outbox on.
    app.get('/outbox', { schema: { querystring: { type: 'object', properties: {} } } }, async (req, reply) => {
      // Asked on every request. With the setting off the route answers 404 like a missing path,
      // with the query cut from the address it repeats.
      if (!ctx.settings.outboxReadable) {
        return reply.code(404).send({ Message: `No such path: GET ${req.url.split('?')[0]} (ROAMVIK_OUTBOX=1 shows the outbox)` });
      }
      return listOutbox(ctx.db);
    });

    app.get<{ Params: { file: string } }>(
      '/img/avatar/:file',
      {
        schema: {
          params: {
            type: 'object',
            required: ['file'],
            properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,60}_[A-Z?]{1,2}\\.png$', examples: ['traveller-1_ML.png'] } },
          },
        },
      },
      async (req, reply) => {
        // Drops ".png" and splits at the underscore: "traveller-1_ML.png" gives "traveller-1" and
        // "ML". The pattern admits exactly one underscore, so there are always two parts.
        const [seed, initials] = req.params.file.slice(0, -4).split('_');
        const png = cached(`a:${req.params.file}`, () => avatarPng(seed, initials, 160));
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
      },
    );

    app.get<{ Params: { file: string } }>(
      '/img/scene/:file',
      {
        schema: {
          params: {
            type: 'object',
            required: ['file'],
            properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,60}\\.png$', examples: ['traveller-1-trip.png'] } },
          },
        },
      },
      async (req, reply) => {
        // The size is fixed, so the file name alone is enough as a key.
        const png = cached(`s:${req.params.file}`, () => scenePng(req.params.file.slice(0, -4), 480, 320));
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
      },
    );

    // Facebook's SDK for app events, at the address of the SDK for a locale.
    app.get<{ Params: { locale: string } }>(
      '/facebook/:locale/sdk.js',
      {
        schema: {
          params: {
            type: 'object',
            required: ['locale'],
            properties: { locale: { type: 'string', pattern: '^[a-z]{2}_[A-Z]{2}$', examples: ['en_US'] } },
          },
        },
      },
      async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600').send(FACEBOOK_SDK_STANDIN),
    );

    // The stand-in Facebook login's token for its user, as Facebook's login dialog would give one.
    app.post<{ Body: { facebook_id: string } }>(
      '/graph/oauth/access_token',
      {
        schema: {
          body: {
            type: 'object',
            required: ['facebook_id'],
            properties: { facebook_id: { type: 'string', pattern: FACEBOOK_ID.source, examples: ['900000000000001'] } },
          },
        },
      },
      async (req) => ctx.graphTokens.issue(req.body.facebook_id),
    );

    // Facebook's Graph profile pictures, for local runs: a drawn avatar per account id.
    app.get<{ Params: { account: string }; Querystring: { width?: number; height?: number; type?: string } }>(
      '/graph/:account/picture',
      {
        schema: {
          params: {
            type: 'object',
            required: ['account'],
            properties: { account: { type: 'string', pattern: '^[A-Za-z0-9_.-]{1,80}$', examples: ['10150000000000001'] } },
          },
          querystring: {
            type: 'object',
            properties: {
              width: { type: 'integer', minimum: 1, maximum: 1024 },
              height: { type: 'integer', minimum: 1, maximum: 1024 },
              type: { type: 'string', enum: ['small', 'normal', 'album', 'large', 'square'] },
            },
          },
        },
      },
      async (req, reply) => {
        // `width` wins over `height`, and 160 applies when both are missing; `type` is accepted
        // but does not affect the size. The schema allows 1 to 1024, then this narrows it: 1
        // becomes 32, 250 stays, 1024 becomes 512.
        const size = Math.min(512, Math.max(32, req.query.width ?? req.query.height ?? 160));
        const { account } = req.params;
        // Brings the account id into the form of the other picture seeds: "FB_3.x" becomes
        // "fb-3-x". Ids that differ only in letter case or in the replaced characters therefore
        // get the same picture.
        const seed = account.toLowerCase().replace(/[^a-z0-9-]/g, '-');
        // The key holds the final size, so requests for 600 and 1024 share the one 512 picture,
        // while 160 and 250 are stored separately.
        const png = cached(`g:${seed}:${size}`, () => avatarPng(seed, 'FB', size));
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
      },
    );
  };
}
