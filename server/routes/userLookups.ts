/*
 * Registers the routes by which one user looks up others and keeps some of them as favourites. The
 * handlers share `db` and the `mustGet` guard, which turns an unknown id into a not-found error.
 * The nearby search writes before it reads: it stores the caller's position, loads their
 * preference and passes both to `findNearby`. Favourites are rows of a user id and a friend id;
 * adding one can also raise a notification for the user who was added, while removing one stays
 * silent.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { nowIso } from '../db/index';
import { badRequest, notFound } from '../errors';
import { raiseNotification } from '../notifications';
import { findNearby, preferenceOf } from '../users/nearby';
import { avatarOf, toUserDetail, type UserRow } from '../users/profile';
import { getUser, getUserByFacebook, isFavourite, moveUser } from '../users/store';
import { actingAs, anySession } from '../sessions/access';
import { flagAnswer, keyword, nearbyAnswer, page, query, userId } from './schemas';
import { prepared } from '../db/statements';

/** Other users: lookups, travellers nearby, favourites. */
export function userLookupRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  // Throws instead of returning undefined, so a handler can use the row at once or call this for
  // the check alone and drop the result.
  const mustGet = (id: number): UserRow => {
    const row = getUser(db, id);
    if (!row) throw notFound(`User ${id}`);
    return row;
  };

  app.get<{ Querystring: { id: number } }>(
    '/GetUser',
    { config: { access: anySession }, schema: { querystring: query({ id: userId }, ['id']) } },
    async (req) => toUserDetail(mustGet(req.query.id), false, false),
  );

  app.get<{ Querystring: { id: number; withUserGUID: number } }>(
    '/GetUserWithFriend',
    // Whether the asker keeps this user as a favourite is the asker's to know.
    { config: { access: actingAs('query.withUserGUID') }, schema: { querystring: query({ id: userId, withUserGUID: userId }, ['id', 'withUserGUID']) } },
    async (req) => {
      // The target is looked up first, so when both ids are unknown the error names the target.
      const row = mustGet(req.query.id);
      // The asker's row is not used. The call is there so that an unknown asker gets a not-found
      // error rather than a plain "not a favourite".
      mustGet(req.query.withUserGUID);
      return toUserDetail(row, isFavourite(db, req.query.withUserGUID, row.id));
    },
  );

  app.get<{ Querystring: { facebookID: string } }>(
    '/GetUserByFBAcount',
    { config: { access: anySession }, schema: { querystring: query({ facebookID: { type: 'string', minLength: 1, maxLength: 100 } }, ['facebookID']) } },
    async (req) => {
      const row = getUserByFacebook(db, req.query.facebookID);
      if (!row) throw notFound(`User with Facebook account ${req.query.facebookID}`);
      return toUserDetail(row, false, false);
    },
  );

  app.get<{ Querystring: { userID: number; pnum: number; lat: number; lng: number; searchKeyword: string } }>(
    '/GetPeopleNearbyOfCurrentUser',
    {
      config: { access: actingAs('query.userID') },
      schema: {
        querystring: query(
          {
            userID: userId,
            pnum: page,
            lat: { type: 'number', minimum: -90, maximum: 90 },
            lng: { type: 'number', minimum: -180, maximum: 180 },
            searchKeyword: keyword,
          },
          ['userID', 'pnum', 'lat', 'lng'],
        ),
        response: nearbyAnswer,
      },
    },
    async (req) => {
      const { userID, pnum, lat, lng, searchKeyword } = req.query;
      // Where the user searches from is where others find them.
      if (!moveUser(db, userID, lat, lng)) mustGet(userID);
      // The user exists by now, because the line above throws for an unknown id. One preference
      // object both steers the search and supplies the `RadiusType` of the answer, so the two
      // cannot disagree.
      const preference = preferenceOf(db, userID);
      const Users = findNearby(db, {
        userId: userID,
        lat,
        lng,
        keyword: searchKeyword ?? '',
        pnum,
        pageSize: settings.pageSize,
        preference,
      });
      return { Users, RadiusType: preference.RadiusType };
    },
  );

  app.post<{ Querystring: { fromUserId: number; toUserId: number; isAddFriend: boolean } }>(
    '/AddOrRemoveFriend',
    {
      config: { access: actingAs('query.fromUserId') },
      schema: {
        querystring: query(
          { fromUserId: userId, toUserId: userId, isAddFriend: { type: 'boolean' } },
          ['fromUserId', 'toUserId', 'isAddFriend'],
        ),
        response: flagAnswer,
      },
    },
    async (req) => {
      const { fromUserId, toUserId, isAddFriend } = req.query;
      const from = mustGet(fromUserId);
      mustGet(toUserId);
      // This comes after both lookups, so an unknown id sent twice answers not found rather than
      // bad request. It covers removal as well as adding.
      if (fromUserId === toUserId) throw badRequest('A user cannot be their own favourite');
      // Removing a favourite that is not there deletes no row and still answers true, so a
      // repeated request does no harm.
      if (!isAddFriend) {
        prepared(db, 'DELETE FROM favourites WHERE user_id = ? AND friend_id = ?').run(fromUserId, toUserId);
        return true;
      }
      // An insert skipped by OR IGNORE reports 0 changes and a new pair reports 1. A repeated add
      // therefore raises no second notification, but removing and adding again does.
      const added = prepared(db, 'INSERT OR IGNORE INTO favourites (user_id, friend_id, created_at) VALUES (?, ?, ?)')
        .run(fromUserId, toUserId, nowIso()).changes;
      if (added) {
        raiseNotification(db, {
          toUserId,
          fromUserId,
          type: 'User',
          notificationId: fromUserId,
          content: `${from.first_name || from.name || 'A traveller'} added you to their favorites.`,
        });
      }
      return true;
    },
  );

  app.get<{ Querystring: { userId: number } }>(
    '/GetFriendList',
    { config: { access: actingAs('query.userId') }, schema: { querystring: query({ userId }, ['userId']) } },
    async (req) => {
      // Without this check an unknown user would get an empty list, just like a user without
      // favourites.
      mustGet(req.query.userId);
      // The latest added favourite comes first, and the higher user id wins when two share a time.
      // The inner join leaves out a favourite whose user row is gone.
      const rows = prepared(db,
          `SELECT u.* FROM favourites f JOIN users u ON u.id = f.friend_id
           WHERE f.user_id = ? ORDER BY f.created_at DESC, u.id DESC`,
        )
        .all(req.query.userId) as UserRow[];
      // The query fetches whole user rows, so the fields are picked by name to keep the other
      // columns out of the answer.
      return rows.map((u) => ({
        UserID: u.id,
        FirstName: u.first_name,
        Gender: u.gender,
        AvatarLink: avatarOf(u),
        FacebookAccount: u.facebook_account,
      }));
    },
  );
}
