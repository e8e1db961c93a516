import { reactive } from 'vue';
import type { ParamTexts } from '@/router/params';
import { SaveAction } from '@/services/actions/saveAction';
import { COMMENT_LIMIT, ownComment, type Comment } from '@/services/comments/comment';
import type { Services } from '@/services/container';
import { logger } from '@/services/logger';
import type { UserId } from '@/services/store/records';

/** What differs between the comment screens of posts, offers and companies. */
export interface CommentRoad {
  read(itemId: string): Promise<Comment[]>;
  add(userId: UserId, itemId: string, text: string): Promise<unknown>;
  /** Logged once the server has the comment. */
  event: string;
}

export type CommentServices = Pick<
  Services,
  'sqliteUserProfile' | 'navigation' | 'AnalysticService' | 'loadingOverlay' | 'tooltipService' | 'kestoHelperService'
>;

export const COMMENT_FAILED_KEY = 'comment.failed';
export const COMMENTS_FAILED_TEXT = 'The comments could not be loaded.';

export type SendOutcome = 'sent' | 'failed' | 'busy' | 'nothing';

/**
 * One comment screen (`kesto-comment-view`): the item's comments in the server's order, and the
 * user's new one. Sending waits for the list's answer and for the comment before it; a sent
 * comment is listed once the server has it, a refused one is told and its text stays.
 */
export class CommentCtrl {
  readonly save: SaveAction;
  /** The item's id, as the address names it. */
  readonly itemId: string;
  private readonly state = reactive({ comments: [] as Comment[], newComment: '', answered: false, failed: false, loading: false });
  private reads = 0;

  constructor(
    protected readonly s: CommentServices,
    params: ParamTexts,
    private readonly road: CommentRoad,
  ) {
    s.AnalysticService.logFBPageView();
    this.itemId = params.id ?? '';
    this.save = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    void this.load();
  }

  get comments(): Comment[] {
    return this.state.comments;
  }

  get newComment(): string {
    return this.state.newComment;
  }

  set newComment(text: string) {
    this.state.newComment = text.slice(0, COMMENT_LIMIT);
  }

  /** The read failed; the screen offers to try again. */
  get failed(): boolean {
    return this.state.failed;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  /** Once the list has answered, a text is typed, and no comment is on its way. */
  get canSend(): boolean {
    return this.state.answered && this.state.newComment.trim() !== '' && !this.save.busy;
  }

  /** Reads the comments; a newer read's answer wins. */
  async load(): Promise<void> {
    const read = ++this.reads;
    Object.assign(this.state, { loading: true, failed: false });
    try {
      const comments = await this.road.read(this.itemId);
      if (read === this.reads) this.state.comments = Array.isArray(comments) ? comments : [];
    } catch (error) {
      logger.warn('The comments could not be read', error);
      if (read === this.reads) this.state.failed = true;
    } finally {
      if (read === this.reads) Object.assign(this.state, { loading: false, answered: true });
    }
  }

  /** Sends the comment as typed; listed and counted once the server has it. */
  async addNewComment(): Promise<SendOutcome> {
    if (this.save.busy) return 'busy';
    if (!this.canSend) return 'nothing';
    const text = this.state.newComment;
    const outcome = await this.save.run(
      async () => {
        const user = await this.s.sqliteUserProfile.getCurrentUserProfile();
        if (!user || user.UserID === undefined || user.UserID === null || user.UserID === '') throw new Error('No current user to comment as');
        await this.road.add(user.UserID, this.itemId, text);
        return user;
      },
      { thanks: false, failure: COMMENT_FAILED_KEY },
    );
    if (outcome.status !== 'saved') return outcome.status === 'busy' ? 'busy' : 'failed';
    this.s.AnalysticService.log(this.road.event);
    this.state.comments.push(ownComment(outcome.value, text, this.s.kestoHelperService.convertDatetimeToKestoFormat(new Date())));
    // What was typed meanwhile stays.
    if (this.state.newComment === text) this.state.newComment = '';
    return 'sent';
  }

  /** A comment's author: their detail. */
  selectUser(userId: Comment['UserID']): void {
    if (userId === undefined || userId === null || userId === '') return;
    void this.s.navigation.navigate('app.userdetail', { id: userId });
  }
}
