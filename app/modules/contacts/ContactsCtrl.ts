import type { Services } from '@/services/container';
import { ListPaging } from '@/services/lists/listPaging';
import type { PageView } from '@/services/lists/pagedList';
import { NoCurrentUserError } from '@/services/api/kvrApi';
import type { Friend } from '@/services/api/types';
import { itemFromFriend, type UserListItem } from '@/services/people/userListItem';

export type ContactsServices = Pick<Services, 'kvrApi' | 'sqliteUserProfile' | 'appState' | 'AnalysticService'>;

/**
 * My Favorites: the user's favourites as list rows, in one page. The first read may take the list
 * kept for this account (a favourite change drops it); a pull to refresh always asks the server.
 */
export class ContactsCtrl {
  readonly paging: ListPaging<UserListItem>;
  private loads = 0;

  constructor(private readonly s: ContactsServices) {
    s.AnalysticService.logFBPageView();
    this.paging = new ListPaging<UserListItem>({ load: () => this.loadContacts(this.loads++ > 0), failureLog: 'could not get the favourites' });
  }

  async loadContacts(forceRefresh: boolean): Promise<PageView<UserListItem>> {
    const user = await this.s.sqliteUserProfile.getCurrentUserProfile();
    const userId = user?.UserID;
    if (userId === undefined || userId === null) throw new NoCurrentUserError();
    const friends = await this.s.kvrApi.friendList(userId, forceRefresh);
    return { hasMoreData: false, items: this.bindContacts(friends) };
  }

  /** Each favourite as a list row, its online dot from the hub's list now. */
  bindContacts(friends: readonly Friend[]): UserListItem[] {
    const online = this.s.appState.allUsers;
    return friends.filter((f) => typeof f === 'object' && f !== null).map((f) => itemFromFriend(f, online));
  }
}
