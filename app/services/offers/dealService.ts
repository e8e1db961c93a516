/**
 * `dealService`: the offers near the user page by page, and every request about one offer that
 * the offer screens, the deal comment and the deal who-liked screens make. Offers have no local
 * copy: a failed page leaves the list as it was.
 */
import type { PositionRecord } from '@/platform/geolocation';
import { cacheFor } from '@/services/api/transport';
import { RequestError } from '@/services/api/requestError';
import { PagedList, locateWith, type PageView } from '@/services/lists/pagedList';
import { dealFromAnswer, sameId, type DateDisplay, type Deal, type OfferId } from './offerRecords';
import { commentsForDisplay, whoLikedFromAnswer, type Comment, type WhoLiked } from './reactionRecords';
import { ITEM_ANSWER_LIFE } from '@/services/offers/itemAnswerLife';
import { currentUserId, type CurrentUserSource } from '@/services/store/currentUser';
import { sendUnderOverlay, type OverlaidRequestDeps } from '@/services/api/sendUnderOverlay';
import type { UserId } from '@/services/store/records';

export interface DealServiceDeps extends OverlaidRequestDeps {
  users: CurrentUserSource;
  location: { getCurrentPosition(): Promise<PositionRecord> };
  dates: DateDisplay;
}

export interface DealLikeParams {
  userId: UserId;
  dealID: OfferId;
  isLike: boolean;
}

export interface DealCommentParams {
  userId: UserId;
  dealID: OfferId;
  newComment: string;
}

/** A page could not be asked for: no current user, or no position. */
export class DealPageError extends Error {}

const NEARBY_PATH = '/DealApi/GetDealNearby';
const dealTag = (id: OfferId) => `deal:${String(id)}`;

export class DealService {
  /** The offers of the current query, shared with every screen that lists them. */
  readonly nearbyDeals: PagedList<Deal>;

  constructor(private readonly deps: DealServiceDeps) {
    this.nearbyDeals = new PagedList<Deal>({ key: (d) => String(d.dealId), locate: locateWith(deps.location) });
  }

  /** { hasMoreData, the accumulated list itself }: what every page completes with. */
  get nearbyDealsViewModel(): PageView<Deal> {
    return this.nearbyDeals.view;
  }

  /**
   * Page `pnum` (from 1; page 1 starts a new query) of the offers near the user, with the keyword
   * as typed. `forceRefresh` is accepted for the callers' sake: pages are never cached.
   */
  async GetDealNearby(_forceRefresh: boolean, pnum: number, searchKeyword: string, orderBy: string): Promise<PageView<Deal>> {
    const page = this.nearbyDeals.begin(pnum);
    const { overlay, users, dates } = this.deps;
    overlay.show();
    try {
      const userID = await currentUserId(users);
      if (userID === undefined) throw new DealPageError('No current user to ask offers for');
      const at = await page.position().catch((error: unknown) => {
        throw new DealPageError('No position to ask offers near', { cause: error });
      });
      const result = await this.deps.transport.send<unknown>({
        kind: 'queryGet',
        path: NEARBY_PATH,
        query: { userID, pnum, lat: at.lat, lng: at.lng, searchKeyword: searchKeyword ?? '', orderBy },
      });
      if (!result.ok) throw new RequestError(NEARBY_PATH, result);
      const list = Array.isArray(result.data) ? result.data : [];
      const deals = list.map((row) => dealFromAnswer(row, dates)).filter((d): d is Deal => d !== undefined);
      // A page of rows that are all left out still had rows: the next page is asked.
      page.take(deals, { more: list.length > 0 });
      return this.nearbyDeals.view;
    } catch (error) {
      throw page.fail(error);
    } finally {
      overlay.hide();
    }
  }

  /** Likes (`isLike` true) or unlikes the offer; the answer as the server gives it. */
  AddOrRemoveDealLike(params: DealLikeParams): Promise<unknown> {
    return sendUnderOverlay(this.deps, {
      kind: 'queryPost',
      path: '/DealApi/AddOrRemoveDealLike',
      query: { userId: params.userId, dealID: params.dealID, isLike: params.isLike === true },
      drops: [dealTag(params.dealID)],
    });
  }

  /** Adds the comment; once the server has it, the listed offer's comment count rises by 1. */
  async AddDealComment(params: DealCommentParams): Promise<Comment> {
    const answer = await sendUnderOverlay<Comment>(this.deps, {
      kind: 'queryPost',
      path: '/DealApi/AddDealComment',
      query: { userId: params.userId, dealID: params.dealID, newComment: params.newComment },
      drops: [dealTag(params.dealID)],
    });
    const items = this.nearbyDeals.items;
    for (let i = items.length - 1; i >= 0; i--) {
      if (sameId(items[i].dealId, params.dealID)) {
        items[i].totalComment += 1;
        break;
      }
    }
    return answer;
  }

  /** The offer's comments in the server's order, dates as local display text. */
  async GetDealCommentByDealID(dealId: OfferId): Promise<Comment[]> {
    const answer = await sendUnderOverlay<unknown>(this.deps, { kind: 'queryGet', path: '/DealApi/GetDealCommentByDealID', query: { DealId: dealId } });
    return commentsForDisplay(answer, this.deps.dates);
  }

  /** Who likes the offer: `{ Users }`, empty when the answer lists none. */
  async GetWhoLikeDeal(dealId: OfferId): Promise<WhoLiked> {
    const answer = await sendUnderOverlay<unknown>(this.deps, { kind: 'queryGet', path: '/DealApi/GetWhoLikeDeal', query: { DealId: dealId } });
    return whoLikedFromAnswer(answer);
  }

  /** One offer as anyone sees it; kept in memory for a while (a like or comment on it drops it). */
  async GetDealById(dealId: OfferId): Promise<Deal | undefined> {
    const answer = await sendUnderOverlay<unknown>(this.deps, {
      kind: 'queryGet',
      path: '/DealApi/GetDealById',
      query: { DealId: dealId },
      cache: cacheFor(ITEM_ANSWER_LIFE, dealTag(dealId)),
    });
    return dealFromAnswer(answer, this.deps.dates);
  }

  /** One offer with whether this user likes it; never from memory. */
  async GetDealByIdWithUserActivity(dealId: OfferId, userId: UserId): Promise<Deal | undefined> {
    const answer = await sendUnderOverlay<unknown>(this.deps, {
      kind: 'queryGet',
      path: '/DealApi/GetDealByIdWithUserActivity',
      query: { DealId: dealId, UserID: userId },
    });
    return dealFromAnswer(answer, this.deps.dates);
  }
}
