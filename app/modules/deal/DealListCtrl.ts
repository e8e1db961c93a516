import { reactive } from 'vue';
import { settings } from '@/configs/settings';
import { openWebPage, webAddress } from '@/filters/webAddress';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { OptimisticToggles, flipFlag, type ToggleOutcome } from '@/services/actions/optimisticToggle';
import { ListPaging } from '@/services/lists/listPaging';
import { logger } from '@/services/logger';
import type { Deal, OfferId } from '@/services/offers/offerRecords';
import { currentUserId } from '@/services/store/currentUser';
import { SHARE_COPIED_TEXT, SHARE_PICTURE, SHARE_SUBJECT } from '@/modules/aboutapp/IntroCardCtrl';

export const DEAL_LIST_INFO_KEY = 'deallist.search';
export const LIKE_EVENT = 'like or dislike Member Offer';

export type DealListServices = Pick<
  Services,
  'dealService' | 'sqliteUserProfile' | 'navigation' | 'tooltipService' | 'AnalysticService' | 'browser' | 'shareSheet'
>;

/** Where the card's links lead; the comment and who-liked screens take the offer's id. */
export const dealRoads = {
  comments: 'app.dealComment',
  whoLiked: 'app.dealWhoLike',
  company: 'app.companydetail',
} as const;

/**
 * Member's Offer: the offers near the user page by page, with a keyword search, and what a card
 * does (like, comments, who liked it, share, the company's and the offer's web pages).
 */
export class DealListCtrl {
  readonly paging: ListPaging<Deal>;
  readonly toggles: OptimisticToggles;
  readonly orderBy = 'nearby';
  private readonly form = reactive({ searchKeyword: '' });
  /** The keyword of the query on show: later pages keep it while the field is being edited. */
  private keyword = '';

  constructor(
    private readonly s: DealListServices,
    _params: ParamTexts = {},
  ) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view Deal list');
    this.toggles = new OptimisticToggles({ tooltips: s.tooltipService });
    this.paging = new ListPaging<Deal>({
      load: (pnum) => s.dealService.GetDealNearby(true, pnum, this.keyword, this.orderBy),
      failureLog: 'could not get the offers nearby',
    });
  }

  get searchKeyword(): string {
    return this.form.searchKeyword;
  }

  set searchKeyword(text: string) {
    this.form.searchKeyword = text;
  }

  /** The offers shown: the service's own list once a page with rows is in. */
  get deals(): Deal[] {
    return this.paging.state.items;
  }

  showTooltips(key: string): void {
    this.s.tooltipService.showTooltips(key);
  }

  /** Enter in the search field: a new query from page 1; the shown list empties at once. */
  searchDeal(): Promise<void> {
    this.keyword = this.form.searchKeyword;
    return this.paging.restart();
  }

  /** The card changes at once; a refused request puts it back and says so. Nothing without a current user. */
  async likeOrDislikeDeal(deal: Deal): Promise<ToggleOutcome | 'no user'> {
    const key = `deal:${String(deal.dealId)}`;
    if (this.toggles.isBusy(key)) return 'busy';
    const userId = await currentUserId(this.s.sqliteUserProfile);
    if (userId === undefined) return 'no user';
    return this.toggles.run(
      key,
      () => flipFlag(deal, 'isLike', 'totalLike'),
      async () => {
        await this.s.dealService.AddOrRemoveDealLike({ userId, dealID: deal.dealId, isLike: deal.isLike });
        this.s.AnalysticService.log(LIKE_EVENT);
      },
    );
  }

  /** The share sheet with the offer text; where there is none, the text was copied and the user is told. */
  async shareDeal(text: string): Promise<void> {
    const outcome = await this.s.shareSheet
      .share({ message: text, subject: SHARE_SUBJECT, file: SHARE_PICTURE, link: settings.PRODUCT_SITE_URL })
      .catch((error: unknown) => {
        logger.info('sharing ended without a share', error);
        return 'cancelled' as const;
      });
    if (outcome === 'copied') this.s.tooltipService.showAcknowledgementTooltips(SHARE_COPIED_TEXT, 'OK');
  }

  /** A company's or an offer's web page, in the in-app browser; nothing for an address that is no web page. */
  GotoLink(url: string): boolean {
    return openWebPage(url, this.s.browser);
  }

  /** Whether the card offers "READ MORE": only for an offer page that can be opened. */
  hasReadMore(deal: Deal): boolean {
    return webAddress(deal.dealWebsite) !== undefined;
  }

  showDealComment(dealId: OfferId): void {
    void this.s.navigation.navigate(dealRoads.comments, { id: dealId });
  }

  showWhoLikeDeal(dealId: OfferId): void {
    void this.s.navigation.navigate(dealRoads.whoLiked, { id: dealId });
  }

  /** The company's page. No control of the list opens it: the card's company row opens the company's web site. */
  selectCompany(companyId: OfferId): void {
    void this.s.navigation.navigate(dealRoads.company, { id: companyId });
  }
}
