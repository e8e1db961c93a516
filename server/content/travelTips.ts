/*
 * Answers travel tips from the database, as a page for the asking user or one by id. Both ways
 * build their SELECT with selectTips, so their rows carry the same like and comment columns, and
 * both end in toAnswers, which adds the photos and renames the columns. Keyword, order and paging
 * are left to nearbyPageRows.
 */
import type { Db } from '../db/index';
import { photoLists } from './pictures';
import { TRAVEL_TIPS, activityColumns, type Activity } from './reactions';
import { nearbyPageRows, type NearbyPageQuery } from './sql';
import { prepared } from '../db/statements';

/** A travel tip as the tip requests answer it. */
export interface TravelTipAnswer {
  TravelTipID: number;
  TravelTipTitle: string;
  TravelTipText: string;
  TravelTipImage: string[];
  TravelTipWebsite: string;
  TravelTipAddress: string;
  TravelTipLocation: string;
  ToLocation: string;
  ToLocationLatitude: number | null;
  ToLocationLongitude: number | null;
  TravelTipDate: string;
  TotalLike: number;
  TotalComment: number;
  IsLike: boolean;
}

interface TipRow extends Activity {
  id: number;
  title: string;
  text: string;
  website: string;
  address: string;
  location_name: string;
  to_location: string;
  latitude: number | null;
  longitude: number | null;
  tip_date: string;
}

/**
 * `extraColumns` is put straight after the activity columns, so it must open with its own comma.
 * Callers name the table's columns through the alias `t`.
 */
function selectTips(extraColumns = ''): string {
  return `SELECT t.*, ${activityColumns(TRAVEL_TIPS, 't')}${extraColumns} FROM travel_tips t`;
}

function toAnswers(db: Db, rows: TipRow[], origin: string): TravelTipAnswer[] {
  // One lookup serves all the rows; a tip with no entry in the map gets an empty list.
  const photos = photoLists(db, 'travel_tip_photos', 'travel_tip_id', rows.map((r) => r.id), origin);
  return rows.map((r) => ({
    TravelTipID: r.id,
    TravelTipTitle: r.title,
    TravelTipText: r.text,
    TravelTipImage: photos.get(r.id) ?? [],
    TravelTipWebsite: r.website,
    TravelTipAddress: r.address,
    TravelTipLocation: r.location_name,
    ToLocation: r.to_location,
    ToLocationLatitude: r.latitude,
    ToLocationLongitude: r.longitude,
    TravelTipDate: r.tip_date,
    TotalLike: r.total_like,
    TotalComment: r.total_comment,
    IsLike: r.is_like === 1,
  }));
}

/**
 * One page of tips: the closest first ("nearby"; tips with no place last) or the newest first
 * ("latest"). The keyword is looked for in the title, the text and the places.
 */
export function travelTipPage(db: Db, q: NearbyPageQuery, origin: string): TravelTipAnswer[] {
  const rows = nearbyPageRows(db, q, {
    select: selectTips(', distance_m(@lat, @lng, t.latitude, t.longitude) AS distance'),
    keywordColumns: ['t.title', 't.text', 't.address', 't.location_name', 't.to_location'],
    newestFirst: 't.tip_date DESC, t.id DESC',
    position: { lat: 't.latitude', lng: 't.longitude' },
  });
  return toAnswers(db, rows as TipRow[], origin);
}

export function travelTipById(db: Db, id: number, me: number | null, origin: string): TravelTipAnswer | undefined {
  const row = prepared(db, `${selectTips()} WHERE t.id = @id`).get({ id, me }) as TipRow | undefined;
  // An unknown id ends here as undefined, before any photos are looked up.
  return row ? toAnswers(db, [row], origin)[0] : undefined;
}
