/*
 * Builds the plugin for the deal routes by handing names and deal-specific readers to shared
 * registration helpers. The handlers live in those helpers, so the paths and query keys given here
 * are what clients depend on.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { dealById, dealPage } from '../content/deals';
import { DEALS } from '../content/reactions';
import { registerItemReads, registerNearbyRoute } from './contentReads';
import { registerReactionRoutes } from './reactions';

/** `DealApi`: the sponsored offers near the user, their likes and comments. */
export function dealApi(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    registerNearbyRoute(app, ctx, 'GetDealNearby', dealPage);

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

    // `dealById` serves both paths: the helper passes null as the user for the first and the
    // `UserID` for the second.
    registerItemReads(app, db, {
      byId: 'GetDealById',
      withActivity: 'GetDealByIdWithUserActivity',
      key: 'DealId',
      title: 'Deal',
      read: dealById,
    });
  };
}
