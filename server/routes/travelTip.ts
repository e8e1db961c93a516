/*
 * Assembles the travel tip endpoints from shared registration helpers, so it holds only route
 * names, parameter spellings and the functions that read tips. The nearby route gets its page
 * reader, the reaction routes get `TRAVEL_TIPS`, and the item reads get `travelTipById`. Request
 * handling itself stays in the helpers.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { TRAVEL_TIPS } from '../content/reactions';
import { travelTipById, travelTipPage } from '../content/travelTips';
import { registerItemReads, registerNearbyRoute } from './contentReads';
import { registerReactionRoutes } from './reactions';

/** `TravelTipApi`: travel tips near the user, their likes and comments. */
export function travelTipApi(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    registerNearbyRoute(app, ctx, 'GetTravelTipNearby', travelTipPage);

    // The key spellings differ in letter case and are part of the interface: the like request
    // sends `travelTipID`, while answers carry `TravelTipID`.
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

    registerItemReads(app, db, {
      byId: 'GetTravelTipById',
      withActivity: 'GetTravelTipByIdWithUserActivity',
      key: 'TravelTipId',
      title: 'Travel tip',
      read: travelTipById,
    });
  };
}
