/**
 * Offers ("deals") and the companies behind them, as the server answers them (upper camel case) and
 * as the screens hold them (lower camel case). The mappings never throw: a field that is missing or
 * of the wrong kind becomes an empty text, an empty list, 0 or false, so a card always renders.
 */

/** An id as the server sends it (the router hands it back as a text). */
export type OfferId = string | number;

export interface DealAnswer {
  DealID?: OfferId | null;
  CompanyID?: OfferId | null;
  CompanyName?: string | null;
  CompanyLogo?: string | null;
  CompanyContact?: string | null;
  CompanyWebsite?: string | null;
  DealText?: string | null;
  DealImage?: string[] | string | null;
  DealWebsite?: string | null;
  DealDate?: string | null;
  ToLocation?: string | null;
  TotalLike?: number | null;
  TotalComment?: number | null;
  IsLike?: boolean | null;
  /** One offer read by its id also carries its text and date under these names. */
  ShareText?: string | null;
  ShareAtDate?: string | null;
}

/** One offer as its card shows it. */
export interface Deal {
  dealId: OfferId;
  companyId: OfferId | '';
  companyName: string;
  companyAvatar: string;
  /** The company's telephone number. */
  companyContact: string;
  companyWebsite: string;
  text: string;
  dealImage: string[];
  /** Target of "READ MORE"; empty when the offer has no page of its own. */
  dealWebsite: string;
  /** `DealDate` as local display text; not shown on the card. */
  localDT: string;
  /** `DealDate` as sent (UTC), for the detail screen's own date pattern. */
  dealDate: string;
  /** Place text; not shown. */
  to: string;
  totalLike: number;
  totalComment: number;
  isLike: boolean;
}

export interface CompanyAnswer {
  CompanyID?: OfferId | null;
  Name?: string | null;
  CompanyLogo?: string | null;
  CompanyImage?: string[] | string | null;
  companyVideoLink?: string | null;
  CompanyWebsite?: string | null;
  Description?: string | null;
  Address?: string | null;
  Contact?: string | null;
  Latitude?: number | string | null;
  Longitude?: number | string | null;
  TotalLike?: number | null;
  TotalComment?: number | null;
  IsLike?: boolean | null;
  Comments?: unknown[] | null;
}

/** A point on the map; absent when the company has no usable position. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** One company as its page shows it. */
export interface Company {
  companyId: OfferId | '';
  companyName: string;
  companyAvatar: string;
  companyImage: string[];
  /** Not shown. */
  companyVideoLink: string;
  companyWebsite: string;
  companyText: string;
  /** Not shown. */
  companyAddress: string;
  /** The telephone number "Call" dials. */
  companyContact: string;
  /** Where the company is: the end of the walking route of "View on Map". */
  position: MapPoint | undefined;
  totalLike: number;
  totalComment: number;
  isLike: boolean;
  /** As sent; not shown. */
  comments: unknown[];
}

export interface DateDisplay {
  convertUTCDatetimeToLocal(serverDatetime: string): string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** A usable id: a finite number or a non-empty text. */
export function idOf(value: unknown): OfferId | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  return undefined;
}

/** A list of image addresses; a lone address counts as a list of one. */
function images(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/** A point only when both coordinates are finite numbers within range. */
export function mapPoint(lat: unknown, lng: unknown): MapPoint | undefined {
  const toNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const a = toNumber(lat);
  const b = toNumber(lng);
  if (!Number.isFinite(a) || !Number.isFinite(b) || Math.abs(a) > 90 || Math.abs(b) > 180) return undefined;
  return { lat: a, lng: b };
}

/**
 * A page row as a card; undefined for a row that is no offer to list: one without a date (the
 * server's way of leaving a row out) or without an id (no request could name it).
 */
export function dealFromAnswer(row: unknown, dates: DateDisplay): Deal | undefined {
  if (!row || typeof row !== 'object') return undefined;
  const r = row as DealAnswer;
  const dealId = idOf(r.DealID);
  const date = r.DealDate ?? r.ShareAtDate;
  if (date === undefined || date === null || dealId === undefined) return undefined;
  return {
    dealId,
    companyId: idOf(r.CompanyID) ?? '',
    companyName: text(r.CompanyName),
    companyAvatar: text(r.CompanyLogo),
    companyContact: text(r.CompanyContact),
    companyWebsite: text(r.CompanyWebsite),
    text: text(r.DealText ?? r.ShareText),
    dealImage: images(r.DealImage),
    dealWebsite: text(r.DealWebsite),
    localDT: typeof date === 'string' ? dates.convertUTCDatetimeToLocal(date) : '',
    dealDate: text(date),
    to: text(r.ToLocation),
    totalLike: count(r.TotalLike),
    totalComment: count(r.TotalComment),
    isLike: r.IsLike === true,
  };
}

/** The company before any read: empty texts and lists, no counts, not liked. */
export function emptyCompany(): Company {
  return {
    companyId: '',
    companyName: '',
    companyAvatar: '',
    companyImage: [],
    companyVideoLink: '',
    companyWebsite: '',
    companyText: '',
    companyAddress: '',
    companyContact: '',
    position: undefined,
    totalLike: 0,
    totalComment: 0,
    isLike: false,
    comments: [],
  };
}

export function companyFromAnswer(answer: unknown): Company {
  if (!answer || typeof answer !== 'object') return emptyCompany();
  const a = answer as CompanyAnswer;
  return {
    companyId: idOf(a.CompanyID) ?? '',
    companyName: text(a.Name),
    companyAvatar: text(a.CompanyLogo),
    companyImage: images(a.CompanyImage),
    companyVideoLink: text(a.companyVideoLink),
    companyWebsite: text(a.CompanyWebsite),
    companyText: text(a.Description),
    companyAddress: text(a.Address),
    companyContact: text(a.Contact),
    position: mapPoint(a.Latitude, a.Longitude),
    totalLike: count(a.TotalLike),
    totalComment: count(a.TotalComment),
    isLike: a.IsLike === true,
    comments: Array.isArray(a.Comments) ? a.Comments : [],
  };
}

/** Whether two ids name the same item (the router's text against the server's number). */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idOf(a);
  const y = idOf(b);
  return x !== undefined && y !== undefined && String(x) === String(y);
}
