import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { ListPaging } from '@/services/lists/listPaging';
import { PagedList, type PageView } from '@/services/lists/pagedList';
import { itemFromTraveller, type TravellerEntry, type UserListItem } from '@/services/people/userListItem';

/** What differs between the who-liked screens of posts, offers and companies: the one read. */
export interface WhoLikeRoad {
  read(itemId: string): Promise<{ Users?: unknown[] | null } | null | undefined>;
}

export type WhoLikeServices = Pick<Services, 'appState' | 'AnalysticService'>;

const isEntry = (u: unknown): u is TravellerEntry => u !== null && typeof u === 'object' && !Array.isArray(u);

/**
 * One who-liked screen: the users who like the item as rows of the traveller list (no distances),
 * read once; a row opens that traveller's detail. A failed read says so and offers to try again.
 */
export class WhoLikeCtrl {
  readonly paging: ListPaging<UserListItem>;
  readonly itemId: string;
  private readonly list = new PagedList<UserListItem>({ key: (u) => String(u.id) });

  constructor(
    private readonly s: WhoLikeServices,
    params: ParamTexts,
    private readonly road: WhoLikeRoad,
  ) {
    s.AnalysticService.logFBPageView();
    this.itemId = params.id ?? '';
    this.paging = new ListPaging<UserListItem>({ load: () => this.read(), failureLog: 'who liked it could not be read' });
  }

  /** The rows shown. */
  get rows(): UserListItem[] {
    return this.paging.state.items;
  }

  private async read(): Promise<PageView<UserListItem>> {
    const page = this.list.begin(1);
    try {
      const answer = await this.road.read(this.itemId);
      const users = Array.isArray(answer?.Users) ? answer.Users.filter(isEntry) : [];
      // One read, no further pages.
      page.take(users.map((u) => itemFromTraveller(u, this.s.appState.allUsers, false)), { more: false });
      return this.list.view;
    } catch (error) {
      throw page.fail(error);
    }
  }
}
