/*
 * Serves one kind of post: its feed, single reads, saving, deleting, likes and comments. A request
 * first passes the version hook, then the access rule and schema its route declares, and last a
 * thin handler that calls the content functions with the one database taken from the context.
 * Saving has the longest path: check the owner, convert the values, then store the post with its
 * photos in one transaction. The feed, single reads and reactions come from shared registrars,
 * which are given this group's paths, key names and store functions.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, badRequest, notFound } from '../errors';
import { raiseNotification } from '../notifications';
import { firstNameOf, requireUser } from '../content/people';
import { BadPhotoError, acceptPhoto, pictureText, requestOrigin, type PhotoRef } from '../content/pictures';
import { deletePost, feedPage, insertPost, postAuthor, postById, postsOfUser, updatePost } from '../content/posts';
import { POSTS } from '../content/reactions';
import { itemId, optionalCoordinate, optionalId } from '../content/schemas';
import { coordinate, excerpt, optionalIdValue, shareDate } from '../content/values';
import { registerItemReads, registerNearbyRoute } from './contentReads';
import { registerReactionRoutes } from './reactions';
import { actingAs, anySession, ownedBy } from '../sessions/access';
import { bodyId, query, userId } from './schemas';

/**
 * Bounds the entries of the list, nulls included, since maxItems looks at its length and not at
 * accepted photos.
 */
const MAX_PHOTOS = 5;

interface PostBody {
  FacebookID?: string;
  UserID: number;
  ToLocation?: string | null;
  ToLocationLatitude?: number | string | null;
  ToLocationLongitude?: number | string | null;
  ShareText: string;
  ShareAtDate: string;
  C2SImage?: (string | null)[] | null;
  C2SID?: number | string | null;
}

const postBody = {
  type: 'object',
  required: ['UserID', 'ShareText', 'ShareAtDate'],
  properties: {
    FacebookID: { type: ['string', 'null'], maxLength: 200 },
    UserID: bodyId,
    ToLocation: { type: ['string', 'null'], maxLength: 500 },
    ToLocationLatitude: optionalCoordinate,
    ToLocationLongitude: optionalCoordinate,
    ShareText: { type: 'string', minLength: 1, maxLength: 5000 },
    ShareAtDate: { type: 'string', maxLength: 40 },
    // Photos travel as data URLs; the body limit bounds their size.
    C2SImage: { type: ['array', 'null'], maxItems: MAX_PHOTOS, items: pictureText },
    C2SID: optionalId,
  },
} as const;

/**
 * The post path group (`ZureViRirurApi`). Every request of this group carries the header
 * X-Version: 2; one without it is refused before anything else is read.
 */
export function zureViRirurApi(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    app.addHook('onRequest', async (req, reply) => {
      // A browser's CORS preflight cannot carry the header; it asks nothing of the group.
      if (req.method === 'OPTIONS') return;
      // A missing header reads as '' and fails. Spaces around the value are trimmed, so ' 2 '
      // passes while '2.0' does not.
      if (String(req.headers['x-version'] ?? '').trim() !== '2') {
        return reply.code(400).send({ Message: 'ZureViRirurApi needs the request header X-Version: 2' });
      }
    });

    registerNearbyRoute(app, ctx, 'GetZureViRirurNearby', feedPage);

    app.get<{ Querystring: { userId: number } }>(
      '/GetZureViRirursByUserId',
      { config: { access: anySession }, schema: { querystring: query({ userId }, ['userId']) } },
      async (req) => {
        requireUser(db, req.query.userId);
        return postsOfUser(db, req.query.userId, null, requestOrigin(req));
      },
    );

    const postOptions = { config: { access: actingAs('body.UserID') }, schema: { body: postBody } };
    // One route creates and edits: without a C2SID it inserts, with one it updates that post. The
    // checks stand before the transaction, so a refused edit has stored nothing.
    app.post<{ Body: PostBody }>('/PostZureViRirur', postOptions, async (req) => {
      const b = req.body;
      requireUser(db, b.UserID);
      const editId = optionalIdValue(b.C2SID, 'C2SID');
      if (editId !== null) {
        const author = postAuthor(db, editId);
        if (author === undefined) throw notFound(`ZureViRirur ${editId}`);
        // The access rule is tied to UserID alone, so without this comparison a user could name
        // another's post in C2SID and overwrite it.
        if (author !== b.UserID) throw new HttpError(403, `ZureViRirur ${editId} belongs to another user`);
      }
      const lat = coordinate(b.ToLocationLatitude, 'ToLocationLatitude', 90);
      const lng = coordinate(b.ToLocationLongitude, 'ToLocationLongitude', 180);
      const shareAt = shareDate(b.ShareAtDate);
      // The comparisons are with null, so 0 stays a valid latitude or longitude. With 38.7 and no
      // longitude, both are stored as null. The photo list is filled later, inside the
      // transaction.
      const fields = {
        userId: b.UserID,
        text: b.ShareText,
        place: b.ToLocation ?? '',
        // A place is a pair; half of one is no place.
        lat: lat !== null && lng !== null ? lat : null,
        lng: lat !== null && lng !== null ? lng : null,
        shareAt,
        photos: [] as PhotoRef[],
      };
      // The trailing call runs the transaction at once. A throw inside rolls it back, so when the
      // third photo is bad, database writes for the first two are undone and no post is stored.
      const id = db.transaction(() => {
        try {
          for (const entry of b.C2SImage ?? []) {
            const ref = acceptPhoto(db, entry);
            if (ref) fields.photos.push(ref);
          }
        } catch (err) {
          if (err instanceof BadPhotoError) throw badRequest(`body "C2SImage": ${err.message}`);
          throw err;
        }
        // An edit passes the whole set of fields, not a patch: with no C2SImage, the photo list
        // handed over is empty.
        if (editId === null) return insertPost(db, fields);
        updatePost(db, editId, fields);
        return editId;
      })();
      const saved = postById(db, id, b.UserID, requestOrigin(req));
      return { C2SImage: saved?.C2SImage ?? [], C2SID: id };
    });

    // Looks the author up when the reaction happens; if the post is gone by then, no notification
    // is raised.
    const tellAuthor = (postId: number, content: string, by: number) => {
      const author = postAuthor(db, postId);
      if (author !== undefined) {
        raiseNotification(db, { toUserId: author, fromUserId: by, type: 'ZureViRirur', notificationId: postId, content });
      }
    };

    // itemKey, readKey and answerKey differ only in letter case. They are separate settings, so
    // making them alike would change the names clients have to send or read.
    registerReactionRoutes(app, db, POSTS, {
      like: 'AddOrRemoveC2SLike',
      comment: 'AddC2SComment',
      comments: 'GetC2SCommentByC2SID',
      whoLike: 'GetWhoLike',
      itemKey: 'c2sID',
      readKey: 'C2SId',
      answerKey: 'C2SID',
      title: 'ZureViRirur',
      onLiked: (postId, by) => tellAuthor(postId, `${firstNameOf(by)} likes your ZureViRirur`, by.id),
      onCommented: (postId, by, text) =>
        tellAuthor(postId, `${firstNameOf(by)} commented on your ZureViRirur: ${excerpt(text)}`, by.id),
    });

    app.get<{ Querystring: { CTSId: number } }>(
      '/DeleteZureViRirurById',
      { config: { access: ownedBy('query.CTSId', postAuthor) }, schema: { querystring: query({ CTSId: itemId }, ['CTSId']) } },
      async (req) => {
        // A false result becomes a 404; otherwise the answer is the bare JSON value true.
        if (!deletePost(db, req.query.CTSId)) throw notFound(`ZureViRirur ${req.query.CTSId}`);
        return true;
      },
    );

    registerItemReads(app, db, {
      byId: 'GetZureViRirurById',
      withActivity: 'GetZureViRirurByIdWithUserActivity',
      key: 'CTSId',
      title: 'ZureViRirur',
      read: postById,
    });
  };
}
