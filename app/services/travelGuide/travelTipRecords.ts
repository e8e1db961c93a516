/**
 * A travel tip as the server answers it and as the Travel Tips screen shows it. Every row of an
 * answer becomes an item; a field the server left out reads as empty, so every card renders.
 */

export interface TravelTipAnswer {
  /**
   * The types here are what the server is expected to send, not what has been checked;
   * travelTipFromAnswer tests each value at run time before it reaches an item.
   */
  TravelTipID?: string | number | null;
  TravelTipTitle?: string | null;
  TravelTipText?: string | null;
  TravelTipImage?: unknown;
  TravelTipWebsite?: string | null;
  ToLocation?: string | null;
  TotalLike?: number | null;
  TotalComment?: number | null;
  IsLike?: boolean | null;
  TravelTipAddress?: string | null;
  TravelTipLocation?: unknown;
  ToLocationLatitude?: number | null;
  ToLocationLongitude?: number | null;
  /**
   * Lets a row carry further fields; the mapping ignores them.
   */
  [field: string]: unknown;
}

export interface TravelTipItem {
  title: string;
  text: string;
  travelTipImage: string[];
  travelTipWebsite: string;
  /**
   * Null when the row's id is neither text nor number. An id of 0 or an empty text is kept.
   */
  travelTipId: string | number | null;
  to: string;
  totalLike: number;
  totalComment: number;
  isLike: boolean;
  travelTipAddress: string;
  travelTipLocation: unknown;
  toLocationLatitude: number | null;
  toLocationLongitude: number | null;
}

/**
 * A number is not converted: 12 reads as the empty text.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Gives a whole number from 0 up, so one can be added to it later: 3.7 becomes 3, while -2, NaN
 * and "many" become 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0);
/**
 * Null means unknown, so a true 0 stays 0. The range is not checked, and numeric text gives null.
 */
const degrees = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Builds a new item and leaves the row untouched. Bad values fall back field by field, so one of
 * them does not cost the rest of the tip.
 */
export function travelTipFromAnswer(row: TravelTipAnswer): TravelTipItem {
  // Anything but a list gives no images, and entries that are empty or not text are dropped:
  // ["a.jpg", "", 5] becomes ["a.jpg"].
  const images = Array.isArray(row.TravelTipImage) ? row.TravelTipImage.filter((i): i is string => typeof i === 'string' && i !== '') : [];
  const id = row.TravelTipID;
  return {
    title: text(row.TravelTipTitle),
    text: text(row.TravelTipText),
    travelTipImage: images,
    travelTipWebsite: text(row.TravelTipWebsite),
    travelTipId: typeof id === 'string' || typeof id === 'number' ? id : null,
    to: text(row.ToLocation),
    totalLike: count(row.TotalLike),
    totalComment: count(row.TotalComment),
    isLike: row.IsLike === true,
    travelTipAddress: text(row.TravelTipAddress),
    travelTipLocation: row.TravelTipLocation ?? null,
    toLocationLatitude: degrees(row.ToLocationLatitude),
    toLocationLongitude: degrees(row.ToLocationLongitude),
  };
}
