import dayjs from 'dayjs';
import { reactive } from 'vue';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { OptimisticToggles, flipFlag, type ToggleOutcome } from '@/services/actions/optimisticToggle';
import { SAVE_FAILED_KEY } from '@/services/actions/saveAction';
import { logger } from '@/services/logger';
import { idOf, type Deal } from '@/services/offers/offerRecords';
import { currentUserId } from '@/services/store/currentUser';
import type { Comment } from '@/services/offers/reactionRecords';

export type DealDetailServices = Pick<Services, 'dealService' | 'sqliteUserProfile' | 'navigation' | 'tooltipService' | 'AnalysticService' | 'kestoHelperService'>;

export const DETAIL_DATE = 'YYYY-MM-DD HH:mm';
export const COMMENT_LIMIT = 1500;
export const DEAL_FAILED_TEXT = 'This offer could not be loaded.';

/**
 * One offer on its own (opened at its address with the offer's id): its picture, text, place and
 * date, its like and comment counts, and the comments in a modal where the user adds one. The
 * server has no way to edit or delete an offer, so the screen offers neither.
 */
export class DealDetailCtrl {
  readonly toggles: OptimisticToggles;
  private readonly state = reactive({
    deal: undefined as Deal | undefined,
    loading: false,
    failed: false,
    comments: [] as Comment[],
    commentsOpen: false,
    newComment: '',
    posting: false,
  });
  private readonly dealId: string;

  constructor(
    private readonly s: DealDetailServices,
    params: ParamTexts = {},
  ) {
    s.AnalysticService.logFBPageView();
    this.dealId = params.id ?? '';
    this.toggles = new OptimisticToggles({ tooltips: s.tooltipService });
    void this.load();
  }

  get deal(): Deal | undefined {
    return this.state.deal;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  get failed(): boolean {
    return this.state.failed;
  }

  get comments(): Comment[] {
    return this.state.comments;
  }

  get commentsOpen(): boolean {
    return this.state.commentsOpen;
  }

  get newComment(): string {
    return this.state.newComment;
  }

  set newComment(text: string) {
    this.state.newComment = text.slice(0, COMMENT_LIMIT);
  }

  /** "Post" waits for a text, and for the comment before it. */
  get canPost(): boolean {
    return this.state.newComment.trim() !== '' && !this.state.posting;
  }

  /** The offer's date in local time, as this screen shows it. */
  get shownDate(): string {
    const sent = this.state.deal?.dealDate;
    if (!sent) return '';
    const at = dayjs(this.s.kestoHelperService.convertUTCDatetimeToLocalDatetime(sent));
    return at.isValid() ? at.format(DETAIL_DATE) : '';
  }

  async load(): Promise<void> {
    if (this.state.loading) return;
    Object.assign(this.state, { loading: true, failed: false });
    try {
      const id = idOf(this.dealId);
      const userId = await currentUserId(this.s.sqliteUserProfile);
      if (id === undefined || userId === undefined) throw new Error(id === undefined ? 'The page names no offer' : 'No current user');
      const deal = await this.s.dealService.GetDealByIdWithUserActivity(id, userId);
      if (!deal) throw new Error('The answer is no offer');
      this.state.deal = deal;
    } catch (error) {
      logger.warn('the offer could not be read', error);
      this.state.failed = true;
    } finally {
      this.state.loading = false;
    }
  }

  /** As on the list, without its analytics event. */
  async likeOrDislikeDeal(): Promise<ToggleOutcome | 'nothing'> {
    const deal = this.state.deal;
    if (!deal) return 'nothing';
    const key = `deal:${String(deal.dealId)}`;
    if (this.toggles.isBusy(key)) return 'busy';
    const userId = await currentUserId(this.s.sqliteUserProfile);
    if (userId === undefined) return 'nothing';
    return this.toggles.run(
      key,
      () => flipFlag(deal, 'isLike', 'totalLike'),
      () => this.s.dealService.AddOrRemoveDealLike({ userId, dealID: deal.dealId, isLike: deal.isLike }),
    );
  }

  /** "Comments": the offer's comments, then the modal; a failed read is told and opens nothing. */
  async showComments(): Promise<boolean> {
    const deal = this.state.deal;
    if (!deal) return false;
    try {
      this.state.comments = await this.s.dealService.GetDealCommentByDealID(deal.dealId);
    } catch (error) {
      logger.warn('the offer\u2019s comments could not be read', error);
      this.s.tooltipService.showAcknowledgementTooltips('The comments could not be loaded. Please try again.', 'OK');
      return false;
    }
    this.state.commentsOpen = true;
    return true;
  }

  closeComments(): void {
    this.state.commentsOpen = false;
  }

  /** A comment's author: the modal closes and their detail opens. */
  selectUser(userId: Comment['UserID']): void {
    if (userId === undefined || userId === null || userId === '') return;
    this.state.commentsOpen = false;
    void this.s.navigation.navigate('app.userdetail', { id: userId });
  }

  /**
   * "Post": sent, and once the server has it, listed last and counted; the field empties. A refused
   * comment is told, and its text stays for another try.
   */
  async addComment(): Promise<'posted' | 'failed' | 'nothing'> {
    const deal = this.state.deal;
    const text = this.state.newComment;
    if (!deal || !this.canPost) return 'nothing';
    this.state.posting = true;
    try {
      const user = await this.s.sqliteUserProfile.getCurrentUserProfile().catch(() => undefined);
      if (!user || user.UserID === undefined || user.UserID === null) return 'nothing';
      try {
        await this.s.dealService.AddDealComment({ userId: user.UserID, dealID: deal.dealId, newComment: text });
      } catch (error) {
        logger.warn('the comment was refused', error);
        await this.s.tooltipService.acknowledge(SAVE_FAILED_KEY, 'OK');
        return 'failed';
      }
      deal.totalComment += 1;
      this.state.comments.push({
        UserID: user.UserID,
        UserFirstname: user.FirstName ?? '',
        UserAvatar: user.ProfilePicture ?? '',
        CommentText: text,
        CommentDateTime: this.s.kestoHelperService.convertDatetimeToKestoFormat(new Date()),
      });
      if (this.state.newComment === text) this.state.newComment = '';
      return 'posted';
    } finally {
      this.state.posting = false;
    }
  }
}
