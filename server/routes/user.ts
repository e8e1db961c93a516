/*
 * Combines the account, lookup and notification routes into one plugin, handing each group the
 * same app and context when Fastify loads it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { userAccountRoutes } from './userAccounts';
import { userLookupRoutes } from './userLookups';
import { userNotificationRoutes } from './userNotifications';

/** `UserApi`. */
export function userApi(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    userAccountRoutes(app, ctx);
    userLookupRoutes(app, ctx);
    userNotificationRoutes(app, ctx);
  };
}
