/**
 * Messages: every conversation of the current user as the server pages it, newest first, with a
 * keyword search and a delete by a swipe to the left. The rows are the chat service's shared list.
 */
import { reactive } from 'vue';
import type { ParamTexts } from '@/router/params';
import { SaveAction, type SaveOutcome } from '@/services/actions/saveAction';
import type { Services } from '@/services/container';
import { newestFirst } from '@/services/chat/conversations';
import { ListPaging } from '@/services/lists/listPaging';
import { logger } from '@/services/logger';
import type { Conversation, UserProfile } from '@/services/store/records';

export type ReceivedMessageServices = Pick<
  Services,
  'chatService' | 'sqliteUserProfile' | 'navigation' | 'tooltipService' | 'loadingOverlay' | 'AnalysticService'
>;

export const SEARCH_INFO_KEY = 'receivedmessage.search';
export const DELETE_CONFIRM_KEY = 'receivedmessage.deleteconversation';
export const DELETE_FAILED_KEY = 'receivedmessage.deletefailed';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export class ReceivedMessageCtrl {
  private readonly state = reactive({ searchKeyword: '', me: undefined as UserProfile | undefined });
  /** The keyword of the search on show: typing alone does not change what later pages ask. */
  private searched = '';
  private asking = false;
  readonly paging: ListPaging<Conversation>;
  readonly remove: SaveAction;

  constructor(
    private readonly s: ReceivedMessageServices,
    _params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    this.remove = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    this.paging = new ListPaging<Conversation>({
      load: (pnum) => this.load(pnum),
      failureLog: 'the conversations could not be read',
    });
  }

  get searchKeyword(): string {
    return this.state.searchKeyword;
  }

  set searchKeyword(value: string) {
    this.state.searchKeyword = value;
  }

  /** The shown rows, the last message first (times compared as the server's texts). */
  get rows(): Conversation[] {
    return newestFirst(this.paging.state.items);
  }

  showTooltips(): void {
    this.s.tooltipService.showTooltips(SEARCH_INFO_KEY);
  }

  /** A new search: page 1 with the keyword; a slower answer of the search before is dropped. */
  searchMessage(): Promise<void> {
    this.searched = this.state.searchKeyword;
    return this.paging.restart();
  }

  selectUser(userId: unknown): void {
    if (text(userId) === '') return;
    void this.s.navigation.navigate('app.messages', { id: text(userId), hideBackButton: false, hideMenu: true }, { reload: true });
  }

  /** Asks first; the row leaves once the server has deleted the conversation, and stays (told) otherwise. */
  deleteConversation(row: Conversation): void {
    // A full swipe and a tap on the option both ask: one question at a time.
    if (this.remove.busy || this.asking) return;
    this.asking = true;
    void this.s.tooltipService.confirm(DELETE_CONFIRM_KEY).then((ok) => {
      this.asking = false;
      if (ok) void this.deleteNow(row);
    });
  }

  async deleteNow(row: Conversation): Promise<SaveOutcome<void>> {
    return this.remove.run(
      async () => {
        const me = await this.currentUser();
        await this.s.chatService.DeleteConversation(text(me.UserID), text(row.userId));
      },
      { thanks: false, failure: DELETE_FAILED_KEY },
    );
  }

  private async load(pnum: number) {
    const me = await this.currentUser();
    return this.s.chatService.GetAllConversationsByUserId(text(me.UserID), pnum, this.searched);
  }

  private async currentUser(): Promise<UserProfile> {
    if (this.state.me) return this.state.me;
    const me = await this.s.sqliteUserProfile.getCurrentUserProfile();
    if (!me || text(me.UserID) === '') {
      logger.warn('no current user: no conversations to list');
      throw new Error('No current user is stored');
    }
    this.state.me = me;
    return me;
  }
}
