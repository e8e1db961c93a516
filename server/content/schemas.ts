// JSON schema pieces of the content path groups (beside the shared ones in routes/schemas.ts).
import { MAX_ID } from '../validation';
import { keyword, page, query, userId } from '../routes/schemas';

export const itemId = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
export const latitude = { type: 'number', minimum: -90, maximum: 90 } as const;
export const longitude = { type: 'number', minimum: -180, maximum: 180 } as const;
export const orderBy = { type: 'string', enum: ['nearby', 'latest'], default: 'nearby' } as const;
/** The app's comment box takes at most 1500 characters. */
export const commentText = { type: 'string', minLength: 1, maxLength: 1500 } as const;
export const likeFlag = { type: 'boolean' } as const;
// Fields that are a number, or a text of one, or the empty text or null for none; the value
// itself is checked in code (values.ts).
/** A coordinate in a body. */
export const optionalCoordinate = { type: ['number', 'string', 'null'], maxLength: 40 } as const;
/** An id in a body; absent, null or empty text for a new item. */
export const optionalId = { type: ['integer', 'string', 'null'], maxLength: 16 } as const;

/** The query of every "near me" page: posts, offers, tips. */
export const nearbyPageQuery = query(
  { userID: userId, pnum: page, lat: latitude, lng: longitude, searchKeyword: keyword, orderBy },
  ['userID', 'pnum', 'lat', 'lng'],
);

export interface NearbyPageParams {
  userID: number;
  pnum: number;
  lat: number;
  lng: number;
  searchKeyword: string;
  orderBy: 'nearby' | 'latest';
}
