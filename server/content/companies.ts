/*
 * Builds the full answer for one company. One SELECT brings the company's row together with its
 * like and comment figures, and two further queries bring its photos and its comments. The row
 * keeps the database's column names; only the returned object carries the names the client reads.
 */
import type { Db } from '../db/index';
import { absoluteUrl, photoLists } from './pictures';
import { COMPANIES, activityColumns, listComments, type Activity, type CommentRecord } from './reactions';
import { prepared } from '../db/statements';

/** A company as the company requests answer it. */
export interface CompanyAnswer {
  CompanyID: number;
  Name: string;
  CompanyLogo: string;
  CompanyImage: string[];
  companyVideoLink: string;
  CompanyWebsite: string;
  Description: string;
  Address: string;
  Contact: string;
  Latitude: number | null;
  Longitude: number | null;
  TotalLike: number;
  TotalComment: number;
  IsLike: boolean;
  Comments: CommentRecord[];
}

interface CompanyRow extends Activity {
  id: number;
  name: string;
  logo: string;
  website: string;
  video_link: string;
  description: string;
  address: string;
  contact: string;
  latitude: number | null;
  longitude: number | null;
}

export function companyById(db: Db, id: number, me: number | null, origin: string): CompanyAnswer | undefined {
  const row = prepared(db, `SELECT c.*, ${activityColumns(COMPANIES, 'c')} FROM companies c WHERE c.id = @id`)
    .get({ id, me }) as CompanyRow | undefined;
  // An unknown id ends here, before the photo and comment queries run.
  if (!row) return undefined;
  return {
    CompanyID: row.id,
    Name: row.name,
    CompanyLogo: absoluteUrl(origin, row.logo),
    CompanyImage: photoLists(db, 'company_photos', 'company_id', [row.id], origin).get(row.id) ?? [],
    companyVideoLink: row.video_link,
    CompanyWebsite: row.website,
    Description: row.description,
    Address: row.address,
    Contact: row.contact,
    Latitude: row.latitude,
    Longitude: row.longitude,
    TotalLike: row.total_like,
    TotalComment: row.total_comment,
    IsLike: row.is_like === 1,
    Comments: listComments(db, COMPANIES, row.id),
  };
}
