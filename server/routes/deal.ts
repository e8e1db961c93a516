import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { dealById, dealPage } from '../content/deals';
import { requireUser } from '../content/people';
import { requestOrigin } from '../content/pictures';
import { DEALS } from '../content/reactions';
import { itemId, nearbyPageQuery, type NearbyPageParams } from '../content/schemas';
import { registerContentFunctions } from '../content/sql';
import { registerReactionRoutes } from './reactions';
import { offsetOf, query, userId } from './schemas';

/** `DealApi`: the sponsored offers near the user, their likes and comments. */
export function dealApi(ctx: AppContext): FastifyPluginAsync {
  const { db, settings } = ctx;
  registerContentFunctions(db);
  return async (app) => {
    app.get<{ Querystring: NearbyPageParams }>(
      '/GetDealNearby',
      { schema: { querystring: nearbyPageQuery } },
      async (req) => {
        const q = req.query;
        requireUser(db, q.userID);
        return dealPage(
          db,
          {
            me: q.userID,
            lat: q.lat,
            lng: q.lng,
            keyword: q.searchKeyword,
            orderBy: q.orderBy,
            limit: settings.pageSize,
            offset: offsetOf(q.pnum, settings.pageSize),
          },
          requestOrigin(req),
        );
      },
    );

    registerReactionRoutes(app, db, DEALS, {
      like: 'AddOrRemoveDealLike',
      comment: 'AddDealComment',
      comments: 'GetDealCommentByDealID',
      whoLike: 'GetWhoLikeDeal',
      itemKey: 'dealID',
      readKey: 'DealId',
      answerKey: 'DealID',
      title: 'Deal',
    });

    app.get<{ Querystring: { DealId: number } }>(
      '/GetDealById',
      { schema: { querystring: query({ DealId: itemId }, ['DealId']) } },
      async (req) => {
        const deal = dealById(db, req.query.DealId, null, requestOrigin(req));
        if (!deal) throw notFound(`Deal ${req.query.DealId}`);
        return deal;
      },
    );

    app.get<{ Querystring: { DealId: number; UserID: number } }>(
      '/GetDealByIdWithUserActivity',
      { schema: { querystring: query({ DealId: itemId, UserID: userId }, ['DealId', 'UserID']) } },
      async (req) => {
        requireUser(db, req.query.UserID);
        const deal = dealById(db, req.query.DealId, req.query.UserID, requestOrigin(req));
        if (!deal) throw notFound(`Deal ${req.query.DealId}`);
        return deal;
      },
    );
  };
}
