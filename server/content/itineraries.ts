import type { Db } from '../db/index';
import { nowIso } from '../db/index';
import { raiseNotification } from '../notifications';
import { firstNameOf } from './people';
import { getUser } from '../users/store';
import { limitOf, prepared } from '../db/statements';
import { boxAround, boxClause } from '../db/distance';

/** An itinerary as the itinerary requests answer it. */
export interface ItineraryAnswer {
  ItineraryID: number;
  UserID: number;
  Address: string;
  Latitude: number | null;
  Longitude: number | null;
  Description: string;
  StartDateTime: string;
  EndDateTime: string;
}

interface ItineraryRow {
  id: number;
  user_id: number;
  address: string;
  latitude: number | null;
  longitude: number | null;
  description: string;
  start_at: string;
  end_at: string;
}

function toAnswer(r: ItineraryRow): ItineraryAnswer {
  return {
    ItineraryID: r.id,
    UserID: r.user_id,
    Address: r.address,
    Latitude: r.latitude,
    Longitude: r.longitude,
    Description: r.description,
    StartDateTime: r.start_at,
    EndDateTime: r.end_at,
  };
}

export function itineraryById(db: Db, id: number): ItineraryAnswer | undefined {
  const row = prepared(db, 'SELECT * FROM itineraries WHERE id = ?').get(id) as ItineraryRow | undefined;
  return row ? toAnswer(row) : undefined;
}

/** A user's itineraries, the last added first (as the app puts a saved one first). */
export function itinerariesOfUser(db: Db, userId: number): ItineraryAnswer[] {
  const rows = prepared(db, 'SELECT * FROM itineraries WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId);
  return (rows as ItineraryRow[]).map(toAnswer);
}

export interface ItineraryFields {
  userId: number;
  address: string;
  latitude: number | null;
  longitude: number | null;
  description: string;
  startAt: string;
  endAt: string;
}

export function insertItinerary(db: Db, f: ItineraryFields): number {
  const now = nowIso();
  const info = prepared(db,
      `INSERT INTO itineraries (user_id, address, latitude, longitude, description, start_at, end_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(f.userId, f.address, f.latitude, f.longitude, f.description, f.startAt, f.endAt, now, now);
  return Number(info.lastInsertRowid);
}

export function updateItinerary(db: Db, id: number, f: ItineraryFields): void {
  prepared(db,
    `UPDATE itineraries SET address = ?, latitude = ?, longitude = ?, description = ?, start_at = ?, end_at = ?,
       updated_at = ? WHERE id = ?`,
  ).run(f.address, f.latitude, f.longitude, f.description, f.startAt, f.endAt, nowIso(), id);
}

export function deleteItinerary(db: Db, id: number): boolean {
  return prepared(db, 'DELETE FROM itineraries WHERE id = ?').run(id).changes > 0;
}

/** Travellers within this distance of where the trip goes hear of it. */
export const SHARE_RADIUS_M = 50_000;
/** At most this many, the closest first, per share. */
export const SHARE_LIMIT = 50;

/**
 * Passes an itinerary on to the visible travellers near its place (or near its owner when it
 * has none), each once: sharing again reaches only those who have not heard of it yet. Each
 * gets an "Itinerary" notification from the owner. Returns how many were reached now.
 */
export function shareItinerary(db: Db, id: number): number {
  const it = prepared(db, 'SELECT * FROM itineraries WHERE id = ?').get(id) as ItineraryRow | undefined;
  const owner = it ? getUser(db, it.user_id) : undefined;
  if (!it || !owner) return 0;
  const lat = it.latitude ?? owner.latitude;
  const lng = it.longitude ?? owner.longitude;
  if (lat === null || lng === null) return 0;
  const box = boxAround(lat, lng, SHARE_RADIUS_M / 1000);
  const recipients = prepared(db,
      `SELECT id FROM (
         SELECT u.id, distance_m(@lat, @lng, u.latitude, u.longitude) AS distance FROM users u
         WHERE ${boxClause('u.latitude', 'u.longitude', box)} AND u.id <> @owner AND u.is_visible = 1
           AND NOT EXISTS (SELECT 1 FROM itinerary_shares s WHERE s.itinerary_id = @it AND s.to_user_id = u.id)
       ) WHERE distance <= @radius ORDER BY distance, id ${limitOf('@limit')}`,
    )
    .all({ lat, lng, owner: owner.id, it: id, radius: SHARE_RADIUS_M, limit: SHARE_LIMIT, minLat: box.minLat, maxLat: box.maxLat, minLng: box.minLng, maxLng: box.maxLng }) as { id: number }[];
  const where = it.address ? `travelling to ${it.address}` : 'planning a trip';
  const content = `${firstNameOf(owner)} shared an itinerary: ${where}`;
  const record = prepared(db, 'INSERT INTO itinerary_shares (itinerary_id, to_user_id, shared_at) VALUES (?, ?, ?)');
  db.transaction(() => {
    const now = nowIso();
    for (const r of recipients) {
      record.run(id, r.id, now);
      raiseNotification(db, { toUserId: r.id, fromUserId: owner.id, type: 'Itinerary', notificationId: id, content });
    }
  })();
  return recipients.length;
}
