/**
 * Travel tips near the user, page by page with a keyword, on the shared paged list (one list for the
 * run; page 1 of a new query empties it). Beside the nearby pages it carries the tip requests no
 * screen calls yet: like, comment, who liked, comments, and the reads of one tip. Tips have no
 * stored copy.
 */
import { cacheFor, MINUTE, type QueryParams, type Transport } from '@/services/api/transport';
import { RequestError } from '@/services/api/requestError';
import { currentUserId } from '@/services/store/currentUser';
import { sendUnderOverlay } from '@/services/api/sendUnderOverlay';
import { locateWith, PagedList, type PageView } from '@/services/lists/pagedList';
import type { Loading } from '@/services/loadingOverlay';
import type { PositionRecord } from '@/platform/geolocation';
import type { UserProfile } from '@/services/store/records';
import { travelTipFromAnswer, type TravelTipAnswer, type TravelTipItem } from './travelTipRecords';

const API = '/TravelTipApi';
export const TRAVEL_TIP_PATHS = {
  nearby: `${API}/GetTravelTipNearby`,
  like: `${API}/AddOrRemoveTravelTipLike`,
  comment: `${API}/AddTravelTipComment`,
  whoLike: `${API}/GetWhoLikeTravelTip`,
  comments: `${API}/GetTravelTipCommentByTravelTipID`,
  byId: `${API}/GetTravelTipById`,
  byIdWithActivity: `${API}/GetTravelTipByIdWithUserActivity`,
} as const;

/** A tip read by id is kept this long (a like or comment drops it sooner). */
export const TIP_LIFE_MS = 5 * MINUTE;

export interface TravelTipDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  store: { getCurrentUserProfile(): Promise<UserProfile | undefined> };
  location: { getCurrentPosition(): Promise<PositionRecord> };
  /** A server date-time as the local display text. */
  helpers: { convertUTCDatetimeToLocal(serverDatetime: string): string };
}

/** A page was asked with no current user stored. */
export class NoCurrentUser extends Error {
  constructor() {
    super('No current user is stored');
    this.name = 'NoCurrentUser';
  }
}

interface CommentAnswer {
  CommentDateTime?: unknown;
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const tipTag = (id: unknown) => `travelTip:${String(id)}`;

export class TravelTipService {
  /** The tips of the current query, accumulated page by page. */
  readonly tips: PagedList<TravelTipItem>;

  constructor(private readonly deps: TravelTipDeps) {
    this.tips = new PagedList<TravelTipItem>({ key: (t) => t.travelTipId, locate: locateWith(deps.location) });
  }

  /** The accumulated list itself. */
  get nearbyTravelTips(): TravelTipItem[] {
    return this.tips.items;
  }

  /** What every page hands its screen: { hasMoreData, items } (the accumulated list). */
  get nearbyTravelTipsViewModel(): PageView<TravelTipItem> {
    return this.tips.view;
  }

  /**
   * Page `pnum` of the tips near the user whose title, text or place holds the keyword. Page 1 asks
   * for a fresh position and starts a new query; later pages reuse the kept position. Rejects with a
   * PageFailure (no current user, no position, the server failed), which ends the paging.
   * `forceRefresh` is accepted for the callers that pass it; every page is asked of the server.
   */
  async GetTravelTipNearby(_forceRefresh: boolean, pnum: number, searchKeyword: string, orderBy: string): Promise<PageView<TravelTipItem>> {
    const page = this.tips.begin(pnum);
    const { overlay, store, transport } = this.deps;
    overlay.show();
    try {
      const userID = await currentUserId(store);
      if (userID === undefined) throw new NoCurrentUser();
      const at = await page.position();
      const query = { userID, pnum, lat: at.lat, lng: at.lng, searchKeyword: searchKeyword ?? '', orderBy };
      const r = await transport.send<unknown>({ kind: 'queryGet', path: TRAVEL_TIP_PATHS.nearby, query });
      if (!r.ok) throw new RequestError(TRAVEL_TIP_PATHS.nearby, r);
      const rows = Array.isArray(r.data) ? r.data : [];
      page.take(rows.filter(isRecord).map((row) => travelTipFromAnswer(row as TravelTipAnswer)), { more: rows.length > 0 });
      return this.tips.view;
    } catch (error) {
      throw page.fail(error);
    } finally {
      overlay.hide();
    }
  }

  /** Likes or unlikes a tip (the caller's parameters: userId, travelTipID, isLike). */
  AddOrRemoveTravelTipLike(params: QueryParams): Promise<unknown> {
    return sendUnderOverlay(this.deps, { kind: 'queryPost', path: TRAVEL_TIP_PATHS.like, query: params, drops: [tipTag(params.travelTipID)] });
  }

  /** Adds a comment; once the server has it, the listed tip it names counts one comment more. */
  async AddTravelTipComment(params: QueryParams): Promise<unknown> {
    const answer = await sendUnderOverlay(this.deps, { kind: 'queryPost', path: TRAVEL_TIP_PATHS.comment, query: params, drops: [tipTag(params.travelTipID)] });
    const items = this.tips.items;
    for (let i = items.length - 1; i >= 0; i--) {
      if (String(items[i].travelTipId) === String(params.travelTipID)) {
        items[i].totalComment += 1;
        break;
      }
    }
    return answer;
  }

  GetWhoLikeTravelTip(travelTipId: string | number): Promise<unknown> {
    return sendUnderOverlay(this.deps, { kind: 'queryGet', path: TRAVEL_TIP_PATHS.whoLike, query: { TravelTipId: travelTipId } });
  }

  /** The comments of a tip, each `CommentDateTime` as the local display text. */
  async GetTravelTipCommentByTravelTipID(travelTipId: string | number): Promise<unknown> {
    const answer = await sendUnderOverlay(this.deps, { kind: 'queryGet', path: TRAVEL_TIP_PATHS.comments, query: { TravelTipId: travelTipId } });
    if (!Array.isArray(answer)) return answer;
    return answer.map((c: unknown) => {
      if (!isRecord(c)) return c;
      const comment = c as CommentAnswer;
      return typeof comment.CommentDateTime === 'string'
        ? { ...comment, CommentDateTime: this.deps.helpers.convertUTCDatetimeToLocal(comment.CommentDateTime) }
        : comment;
    });
  }

  /** One tip as anyone sees it, kept a few minutes. */
  GetTravelTipById(travelTipId: string | number): Promise<unknown> {
    return sendUnderOverlay(this.deps, {
      kind: 'queryGet',
      path: TRAVEL_TIP_PATHS.byId,
      query: { TravelTipId: travelTipId },
      cache: cacheFor(TIP_LIFE_MS, tipTag(travelTipId)),
    });
  }

  /** One tip with whether this user likes it. */
  GetTravelTipByIdWithUserActivity(travelTipId: string | number, userId: string | number): Promise<unknown> {
    return sendUnderOverlay(this.deps, { kind: 'queryGet', path: TRAVEL_TIP_PATHS.byIdWithActivity, query: { TravelTipId: travelTipId, UserID: userId } });
  }

}
