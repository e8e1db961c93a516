import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index';
import { badRequest, notFound } from '../errors';
import type { UserRow } from '../users/profile';
import { requireUser } from '../content/people';
import { addComment, itemExists, likeCount, listComments, setLike, whoLikes, type ItemKind } from '../content/reactions';
import { commentText, itemId, likeFlag } from '../content/schemas';
import { actingAs, anySession } from '../sessions/access';
import { query, userId } from './schemas';

/** How one path group names its like, comment, comment-list and who-liked requests. */
export interface ReactionPaths {
  like: string;
  comment: string;
  comments: string;
  whoLike: string;
  /** Query key of the item in the like and comment requests ("dealID"). */
  itemKey: string;
  /** Query key of the item in the two reads ("DealId"). */
  readKey: string;
  /** Field of the item's id in the like answer ("DealID"). */
  answerKey: string;
  /** The item's name in messages ("Deal"). */
  title: string;
  /** Told of a new like (not of a repeated one). */
  onLiked?(itemId: number, by: UserRow): void;
  /** Told of a new comment. */
  onCommented?(itemId: number, by: UserRow, text: string): void;
}

/** The four requests every likeable, commentable kind of item has. */
export function registerReactionRoutes(app: FastifyInstance, db: Db, kind: ItemKind, p: ReactionPaths): void {
  const requireItem = (id: number) => {
    if (!itemExists(db, kind, id)) throw notFound(`${p.title} ${id}`);
  };

  app.post<{ Querystring: Record<string, number | boolean> }>(
    `/${p.like}`,
    {
      config: { access: actingAs('query.userId') },
      schema: {
        querystring: query({ userId, [p.itemKey]: itemId, isLike: likeFlag }, ['userId', p.itemKey, 'isLike']),
      },
    },
    async (req) => {
      const id = req.query[p.itemKey] as number;
      const isLike = req.query.isLike as boolean;
      const user = requireUser(db, req.query.userId as number);
      requireItem(id);
      if (setLike(db, kind, id, user.id, isLike) && isLike) p.onLiked?.(id, user);
      return { [p.answerKey]: id, IsLike: isLike, TotalLike: likeCount(db, kind, id) };
    },
  );

  app.post<{ Querystring: Record<string, number | string> }>(
    `/${p.comment}`,
    {
      config: { access: actingAs('query.userId') },
      schema: {
        querystring: query(
          { userId, [p.itemKey]: itemId, newComment: commentText },
          ['userId', p.itemKey, 'newComment'],
        ),
      },
    },
    async (req) => {
      const id = req.query[p.itemKey] as number;
      const text = req.query.newComment as string;
      const user = requireUser(db, req.query.userId as number);
      requireItem(id);
      if (text.trim() === '') throw badRequest('query "newComment" is empty');
      const comment = addComment(db, kind, id, user.id, text);
      p.onCommented?.(id, user, text);
      return comment;
    },
  );

  app.get<{ Querystring: Record<string, number> }>(
    `/${p.comments}`,
    { config: { access: anySession }, schema: { querystring: query({ [p.readKey]: itemId }, [p.readKey]) } },
    async (req) => {
      const id = req.query[p.readKey];
      requireItem(id);
      return listComments(db, kind, id);
    },
  );

  app.get<{ Querystring: Record<string, number> }>(
    `/${p.whoLike}`,
    { config: { access: anySession }, schema: { querystring: query({ [p.readKey]: itemId }, [p.readKey]) } },
    async (req) => {
      const id = req.query[p.readKey];
      requireItem(id);
      return { Users: whoLikes(db, kind, id) };
    },
  );
}
