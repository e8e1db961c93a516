import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/index';
import { notFound } from '../errors';
import { requireUser } from '../content/people';
import { requestOrigin } from '../content/pictures';
import { itemId, nearbyPageQuery, type NearbyPageParams } from '../content/schemas';
import type { NearbyPageQuery } from '../content/sql';
import { actingAs, anySession } from '../sessions/access';
import { offsetOf, query, userId } from './schemas';

/** A "near me" list: `GET /<path>` with the page query every such list takes. */
export function registerNearbyRoute(
  app: FastifyInstance,
  { db, settings }: AppContext,
  path: string,
  page: (db: Db, q: NearbyPageQuery, origin: string) => unknown[],
): void {
  app.get<{ Querystring: NearbyPageParams }>(
    `/${path}`,
    { config: { access: actingAs('query.userID') }, schema: { querystring: nearbyPageQuery } },
    async (req) => {
      const q = req.query;
      requireUser(db, q.userID);
      return page(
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
}

/** How one path group names the two reads of a single item. */
export interface ItemReadPaths {
  /** `GetDealById`: the item as anyone sees it. */
  byId: string;
  /** `GetDealByIdWithUserActivity`: the same with `UserID`, so the answer says whether that user likes it. */
  withActivity: string;
  /** Query key of the item ("DealId"). */
  key: string;
  /** The item's name in messages ("Deal"). */
  title: string;
  read(db: Db, id: number, me: number | null, origin: string): object | undefined;
}

/** The two reads of one item by id; an unknown id is a 404 naming it. */
export function registerItemReads(app: FastifyInstance, db: Db, p: ItemReadPaths): void {
  app.get<{ Querystring: Record<string, number> }>(
    `/${p.byId}`,
    { config: { access: anySession }, schema: { querystring: query({ [p.key]: itemId }, [p.key]) } },
    async (req) => {
      const id = req.query[p.key];
      const item = p.read(db, id, null, requestOrigin(req));
      if (!item) throw notFound(`${p.title} ${id}`);
      return item;
    },
  );

  app.get<{ Querystring: Record<string, number> }>(
    `/${p.withActivity}`,
    { config: { access: actingAs('query.UserID') }, schema: { querystring: query({ [p.key]: itemId, UserID: userId }, [p.key, 'UserID']) } },
    async (req) => {
      const id = req.query[p.key];
      requireUser(db, req.query.UserID);
      const item = p.read(db, id, req.query.UserID, requestOrigin(req));
      if (!item) throw notFound(`${p.title} ${id}`);
      return item;
    },
  );
}
