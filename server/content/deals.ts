import type { Db } from '../db/index';
import { absoluteUrl, photoLists } from './pictures';
import { DEALS, activityColumns, type Activity } from './reactions';
import { nearbyPageRows, type NearbyPageQuery } from './sql';
import { prepared } from '../db/statements';

/** An offer as the offer requests answer it. */
export interface DealAnswer {
  DealID: number;
  CompanyID: number;
  CompanyName: string;
  CompanyLogo: string;
  CompanyContact: string;
  CompanyWebsite: string;
  DealText: string;
  DealImage: string[];
  DealWebsite: string;
  DealDate: string;
  ToLocation: string;
  ToLocationLatitude: number | null;
  ToLocationLongitude: number | null;
  TotalLike: number;
  TotalComment: number;
  IsLike: boolean;
}

/** One offer on its own also carries its text and date under the names a shared item has. */
export interface DealDetailAnswer extends DealAnswer {
  ShareText: string;
  ShareAtDate: string;
}

interface DealRow extends Activity {
  id: number;
  company_id: number;
  deal_text: string;
  website: string;
  to_location: string;
  deal_latitude: number | null;
  deal_longitude: number | null;
  deal_date: string;
  company_name: string;
  logo: string;
  contact: string;
  company_website: string;
}

// An offer without a place of its own is where its company is.
function selectDeals(extraColumns = ''): string {
  return `SELECT d.id, d.company_id, d.deal_text, d.website, d.to_location, d.deal_date,
      coalesce(d.latitude, c.latitude) AS deal_latitude, coalesce(d.longitude, c.longitude) AS deal_longitude,
      c.name AS company_name, c.logo, c.contact, c.website AS company_website,
      ${activityColumns(DEALS, 'd')}${extraColumns}
    FROM deals d JOIN companies c ON c.id = d.company_id`;
}

function toAnswers(db: Db, rows: DealRow[], origin: string): DealAnswer[] {
  const photos = photoLists(db, 'deal_photos', 'deal_id', rows.map((r) => r.id), origin);
  return rows.map((r) => ({
    DealID: r.id,
    CompanyID: r.company_id,
    CompanyName: r.company_name,
    CompanyLogo: absoluteUrl(origin, r.logo),
    CompanyContact: r.contact,
    CompanyWebsite: r.company_website,
    DealText: r.deal_text,
    DealImage: photos.get(r.id) ?? [],
    DealWebsite: r.website,
    DealDate: r.deal_date,
    ToLocation: r.to_location,
    ToLocationLatitude: r.deal_latitude,
    ToLocationLongitude: r.deal_longitude,
    TotalLike: r.total_like,
    TotalComment: r.total_comment,
    IsLike: r.is_like === 1,
  }));
}

/**
 * One page of offers: the closest first ("nearby"; offers with no place at all last) or the
 * newest first ("latest"). The keyword is looked for in the offer, its place and its company.
 */
export function dealPage(db: Db, q: NearbyPageQuery, origin: string): DealAnswer[] {
  const rows = nearbyPageRows(db, q, {
    select: selectDeals(
      ', distance_m(@lat, @lng, coalesce(d.latitude, c.latitude), coalesce(d.longitude, c.longitude)) AS distance',
    ),
    keywordColumns: ['d.deal_text', 'd.to_location', 'c.name', 'c.address', 'c.description'],
    newestFirst: 'd.deal_date DESC, d.id DESC',
  });
  return toAnswers(db, rows as DealRow[], origin);
}

export function dealById(db: Db, id: number, me: number | null, origin: string): DealDetailAnswer | undefined {
  const row = prepared(db, `${selectDeals()} WHERE d.id = @id`).get({ id, me }) as DealRow | undefined;
  if (!row) return undefined;
  const deal = toAnswers(db, [row], origin)[0];
  return { ...deal, ShareText: deal.DealText, ShareAtDate: deal.DealDate };
}
