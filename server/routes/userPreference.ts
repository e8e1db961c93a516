/*
 * Stores one set of search settings per user and reads it back. The read route finds the user by
 * Facebook account, the save route takes the user id from the body, and both answer through the
 * shared `read` query. The schema checks each field by itself; the handler adds what needs the
 * database or two fields at once.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../errors';
import { getUser, getUserByFacebook } from '../users/store';
import { actingAs, actingAsAccount } from '../sessions/access';
import { bodyId, query } from './schemas';
import { prepared } from '../db/statements';

/**
 * Serves both as the request body and as the shape of a stored row, so its names must match the
 * aliases in `read`.
 */
interface PreferenceBody {
  MinAge: number;
  MaxAge: number;
  MaxDistance: number;
  Gender: string;
  UserId: number;
  TravellingType: string;
  RadiusType: string;
}

/**
 * Each field is required, so a save always carries the complete settings and never leaves an old
 * value behind.
 */
const preferenceSchema = {
  type: 'object',
  required: ['MinAge', 'MaxAge', 'MaxDistance', 'Gender', 'UserId', 'TravellingType', 'RadiusType'],
  properties: {
    MinAge: { type: 'integer', minimum: 0, maximum: 150 },
    MaxAge: { type: 'integer', minimum: 0, maximum: 150 },
    MaxDistance: { type: 'number', minimum: 0, maximum: 20000 },
    // The empty texts are kept as sent: the settings screen reads them as "both" and "All".
    Gender: { type: 'string', enum: ['both', 'male', 'female', ''] },
    UserId: bodyId,
    TravellingType: { type: 'string', enum: ['Solo', 'Partner', 'Friends', 'Family', 'All', ''] },
    RadiusType: { type: 'string', enum: ['km', 'miles'] },
  },
} as const;

/** `UserPreferenceApi`: the search settings, read by Facebook account id and saved by user id. */
export function userPreferenceApi(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  // The aliases turn column names into the names the client sends. The result is undefined for a
  // user who has not saved anything yet.
  const read = (id: number) =>
    prepared(db,
        `SELECT min_age AS MinAge, max_age AS MaxAge, max_distance AS MaxDistance, gender AS Gender,
                user_id AS UserId, travelling_type AS TravellingType, radius_type AS RadiusType
         FROM user_preferences WHERE user_id = ?`,
      )
      .get(id) as PreferenceBody | undefined;

  return async (app) => {
    app.get<{ Querystring: { facebookID: string } }>(
      '/GetUserPreferenceByFacebookID',
      { config: { access: actingAsAccount('query.facebookID') }, schema: { querystring: query({ facebookID: { type: 'string', minLength: 1, maxLength: 100 } }, ['facebookID']) } },
      async (req) => {
        const user = getUserByFacebook(db, req.query.facebookID);
        if (!user) throw notFound(`User with Facebook account ${req.query.facebookID}`);
        // Null tells the client that the user exists without saved settings, while an unknown
        // account is a 404.
        return read(user.id) ?? null;
      },
    );

    app.post<{ Body: PreferenceBody }>(
      '/InsertOrUpdateUserPreference',
      { config: { access: actingAs('body.UserId') }, schema: { body: preferenceSchema } },
      async (req) => {
        const p = req.body;
        if (!getUser(db, p.UserId)) throw notFound(`User ${p.UserId}`);
        // Both ages have passed the schema separately, so a pair such as 50 and 30 is caught only
        // here. Equal ages are allowed.
        if (p.MinAge > p.MaxAge) throw badRequest('body: "MinAge" must not be above "MaxAge"');
        // The conflict on `user_id` turns a second save into an update of the same row. `excluded`
        // holds the values the insert tried to write, so a column added to the insert must also be
        // added to the update list, or later saves would not change it.
        prepared(db,
          `INSERT INTO user_preferences (user_id, min_age, max_age, max_distance, gender, travelling_type, radius_type)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET min_age = excluded.min_age, max_age = excluded.max_age,
             max_distance = excluded.max_distance, gender = excluded.gender,
             travelling_type = excluded.travelling_type, radius_type = excluded.radius_type`,
        ).run(p.UserId, p.MinAge, p.MaxAge, p.MaxDistance, p.Gender, p.TravellingType, p.RadiusType);
        // Reads the row again, so the client sees what was stored rather than an echo of its
        // request.
        return read(p.UserId);
      },
    );
  };
}
