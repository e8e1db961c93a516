/*
 * Serves the requests that read, save, delete and share itineraries, leaving storage to the
 * content helpers, so what remains here is the order of checks and the form of the answers. Saving
 * is one request for both insert and update: whether an `ItineraryID` came decides the branch, and
 * the write follows every check in the handler. The two reads ask for any session, saving is tied
 * to the body's `UserID`, and deleting and sharing are tied to the itinerary's owner.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/index';
import { HttpError, badRequest, notFound } from '../errors';
import {
  deleteItinerary,
  insertItinerary,
  itinerariesOfUser,
  itineraryById,
  shareItinerary,
  updateItinerary,
} from '../content/itineraries';
import { requireUser } from '../content/people';
import { itemId, optionalCoordinate, optionalId } from '../content/schemas';
import { coordinate, isoDateTime, optionalIdValue } from '../content/values';
import { ownedBy, actingAs, anySession } from '../sessions/access';
import { bodyId, query, userId } from './schemas';

/**
 * Looks the owner up anew for each delete or share request. An unknown id gives undefined, not an
 * error.
 */
const ownerOfItinerary = (db: Db, id: number) => itineraryById(db, id)?.UserID;

interface ItineraryBody {
  UserID: number;
  /**
   * This id and the two coordinates stay `unknown` until the handler passes them through
   * `optionalIdValue` and `coordinate`; use those results, not the raw body values.
   */
  ItineraryID?: unknown;
  Address?: string | null;
  Latitude?: unknown;
  Longitude?: unknown;
  Description?: string | null;
  StartDateTime: string;
  EndDateTime: string;
}

const itineraryBody = {
  type: 'object',
  required: ['UserID', 'StartDateTime', 'EndDateTime'],
  properties: {
    UserID: bodyId,
    ItineraryID: optionalId,
    Address: { type: ['string', 'null'], maxLength: 500 },
    Latitude: optionalCoordinate,
    Longitude: optionalCoordinate,
    Description: { type: ['string', 'null'], maxLength: 2000 },
    StartDateTime: { type: 'string', maxLength: 40 },
    EndDateTime: { type: 'string', maxLength: 40 },
  },
} as const;

/** `ItineraryApi`: trips travellers announce, and passing them on to travellers nearby. */
export function itineraryApi(ctx: AppContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    app.get<{ Querystring: { id: number } }>(
      '/GetItineraryById',
      { config: { access: anySession }, schema: { querystring: query({ id: itemId }, ['id']) } },
      async (req) => {
        const it = itineraryById(db, req.query.id);
        if (!it) throw notFound(`Itinerary ${req.query.id}`);
        return it;
      },
    );

    app.get<{ Querystring: { userId: number } }>(
      '/GetItinerariesByUserId',
      { config: { access: anySession }, schema: { querystring: query({ userId }, ['userId']) } },
      async (req) => {
        // Checked first so that an unknown user is not answered like a known one without
        // itineraries.
        requireUser(db, req.query.userId);
        return itinerariesOfUser(db, req.query.userId);
      },
    );

    app.post<{ Body: ItineraryBody }>(
      '/InsertOrUpdateItinerary',
      { config: { access: actingAs('body.UserID') }, schema: { body: itineraryBody } },
      async (req) => {
        const b = req.body;
        requireUser(db, b.UserID);
        const id = optionalIdValue(b.ItineraryID, 'ItineraryID');
        // A null id means a new itinerary, so `before` stays undefined; from here on `before` is
        // set exactly when this is an edit.
        const before = id === null ? undefined : itineraryById(db, id);
        if (id !== null && !before) throw notFound(`Itinerary ${id}`);
        // The access rule looks at `body.UserID` only, not at whose itinerary the id names.
        // Without this comparison a user could send their own `UserID` with another's
        // `ItineraryID` and take that itinerary over.
        if (before && before.UserID !== b.UserID) throw new HttpError(403, `Itinerary ${id} belongs to another user`);
        const startAt = isoDateTime(b.StartDateTime, 'StartDateTime');
        const endAt = isoDateTime(b.EndDateTime, 'EndDateTime');
        // Equal start and end pass; only an end before the start is refused.
        if (endAt < startAt) throw badRequest('body "EndDateTime" is before "StartDateTime"');
        const address = b.Address ?? '';
        let latitude = coordinate(b.Latitude, 'Latitude', 90);
        let longitude = coordinate(b.Longitude, 'Longitude', 180);
        // One missing coordinate discards both, so a half pair is not stored. Say the stored row
        // has "Porto", 41.15, -8.61: an edit with "Porto" and no coordinates keeps that pair, an
        // edit to "Braga" without them stores null and null, since the old point would no longer
        // fit the address. A new itinerary without coordinates also gets nulls.
        if (latitude === null || longitude === null) {
          // An edit that picked no new place sends no coordinates: the place stays where it was.
          const samePlace = before && before.Address === address;
          latitude = samePlace ? before.Latitude : null;
          longitude = samePlace ? before.Longitude : null;
        }
        // Missing or null texts become ''. Unlike the coordinates, an omitted description is not
        // carried over from `before`: the edit empties it.
        const fields = { userId: b.UserID, address, latitude, longitude, description: b.Description ?? '', startAt, endAt };
        let saved: number;
        if (id === null) saved = insertItinerary(db, fields);
        else {
          updateItinerary(db, id, fields);
          saved = id;
        }
        // Reads the row back, so insert and update both answer in the form `GetItineraryById`
        // uses.
        return itineraryById(db, saved);
      },
    );

    app.post<{ Querystring: { id: number } }>(
      '/DeleteItinerary',
      { config: { access: ownedBy('query.id', ownerOfItinerary) }, schema: { querystring: query({ id: itemId }, ['id']) } },
      async (req) => {
        // A falsy result becomes a 404, so `true` is sent only after a reported deletion.
        if (!deleteItinerary(db, req.query.id)) throw notFound(`Itinerary ${req.query.id}`);
        return true;
      },
    );

    app.post<{ Querystring: { id: number } }>(
      '/ShareItinerary',
      // Sharing tells travellers nearby in the owner's name.
      { config: { access: ownedBy('query.id', ownerOfItinerary) }, schema: { querystring: query({ id: itemId }, ['id']) } },
      async (req) => {
        if (!itineraryById(db, req.query.id)) throw notFound(`Itinerary ${req.query.id}`);
        return { ItineraryID: req.query.id, SharedWith: shareItinerary(db, req.query.id) };
      },
    );
  };
}
