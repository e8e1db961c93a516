import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { requireUser } from '../content/people';
import { requestOrigin } from '../content/pictures';
import { TRAVEL_TIPS } from '../content/reactions';
import { itemId, nearbyPageQuery, type NearbyPageParams } from '../content/schemas';
import { registerContentFunctions } from '../content/sql';
import { travelTipById, travelTipPage } from '../content/travelTips';
import { registerReactionRoutes } from './reactions';
import { offsetOf, query, userId } from './schemas';

/** `TravelTipApi`: travel tips near the user, their likes and comments. */
export function travelTipApi(ctx: AppContext): FastifyPluginAsync {
  const { db, settings } = ctx;
  registerContentFunctions(db);
  return async (app) => {
    app.get<{ Querystring: NearbyPageParams }>(
      '/GetTravelTipNearby',
      { schema: { querystring: nearbyPageQuery } },
      async (req) => {
        const q = req.query;
        requireUser(db, q.userID);
        return travelTipPage(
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

    registerReactionRoutes(app, db, TRAVEL_TIPS, {
      like: 'AddOrRemoveTravelTipLike',
      comment: 'AddTravelTipComment',
      comments: 'GetTravelTipCommentByTravelTipID',
      whoLike: 'GetWhoLikeTravelTip',
      itemKey: 'travelTipID',
      readKey: 'TravelTipId',
      answerKey: 'TravelTipID',
      title: 'Travel tip',
    });

    app.get<{ Querystring: { TravelTipId: number } }>(
      '/GetTravelTipById',
      { schema: { querystring: query({ TravelTipId: itemId }, ['TravelTipId']) } },
      async (req) => {
        const tip = travelTipById(db, req.query.TravelTipId, null, requestOrigin(req));
        if (!tip) throw notFound(`Travel tip ${req.query.TravelTipId}`);
        return tip;
      },
    );

    app.get<{ Querystring: { TravelTipId: number; UserID: number } }>(
      '/GetTravelTipByIdWithUserActivity',
      { schema: { querystring: query({ TravelTipId: itemId, UserID: userId }, ['TravelTipId', 'UserID']) } },
      async (req) => {
        requireUser(db, req.query.UserID);
        const tip = travelTipById(db, req.query.TravelTipId, req.query.UserID, requestOrigin(req));
        if (!tip) throw notFound(`Travel tip ${req.query.TravelTipId}`);
        return tip;
      },
    );
  };
}
