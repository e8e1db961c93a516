import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { readPicture } from '../content/pictures';
import { itemId } from '../content/schemas';
import { open } from '../sessions/access';

/**
 * The photos of posts, offers, companies and tips (registered at PICTURES_PATH). A picture
 * never changes once stored, so browsers may keep it.
 */
export function contentPicturesRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    app.get<{ Params: { id: number } }>(
      '/:id',
      // Pictures load in image elements, which carry no session on every platform; they are public.
      { config: { access: open }, schema: { params: { type: 'object', properties: { id: itemId }, required: ['id'] } } },
      async (req, reply) => {
        const picture = readPicture(db, req.params.id);
        if (!picture) throw notFound(`Picture ${req.params.id}`);
        return reply
          .type(picture.mime)
          .header('cache-control', 'public, max-age=31536000, immutable')
          .header('x-content-type-options', 'nosniff')
          .send(picture.data);
      },
    );
  };
}
