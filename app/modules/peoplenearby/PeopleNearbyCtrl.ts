import { reactive } from 'vue';
import type { Services } from '@/services/container';
import { ListPaging } from '@/services/lists/listPaging';
import type { PageView } from '@/services/lists/pagedList';
import type { UserListItem } from '@/services/people/userListItem';

export type PeopleNearbyServices = Pick<Services, 'peopleNearbyService' | 'navigation' | 'tooltipService' | 'AnalysticService'>;

export const NO_ONE_KEY = 'peoplenearby.noone';
export const NO_MORE_KEY = 'peoplenearby.nomore';
export const INFO_KEY = 'peoplenearby.search';

/** Travellers Nearby: page by page near the user, narrowed by a keyword; built afresh at each opening. */
export class PeopleNearbyCtrl {
  private readonly state = reactive({ searchKeyword: '' });
  /** The keyword of the search under way: typing alone does not change what later pages ask. */
  private searched = '';
  readonly paging: ListPaging<UserListItem>;

  constructor(private readonly s: PeopleNearbyServices) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view Traveller list');
    this.paging = new ListPaging<UserListItem>({
      load: (pnum) => s.peopleNearbyService.getPeopleNearby(true, pnum, this.searched),
      bound: (view, pnum) => this.bindPeopleNearbyLoadMore(view, pnum),
      failureLog: 'could not get people nearby',
    });
  }

  get searchKeyword(): string {
    return this.state.searchKeyword;
  }

  set searchKeyword(text: string) {
    this.state.searchKeyword = text;
  }

  get radiusType(): string {
    return this.s.peopleNearbyService.peopleNearByViewModel.radiusType;
  }

  /** The list shows stored travellers: the server could not be reached, or no position could be had. */
  get fromStore(): boolean {
    return this.s.peopleNearbyService.peopleNearByViewModel.fromStore;
  }

  /** With stored travellers for want of a position: what is missing and what to do; else empty. */
  get storedNoPosition(): string[] {
    return this.s.peopleNearbyService.peopleNearByViewModel.storedNoPosition;
  }

  /** Enter in the search box: page 1 again with the keyword in the box; the shown list empties at once. */
  searchTraveller(): Promise<void> {
    this.searched = this.state.searchKeyword;
    return this.paging.restart();
  }

  /** After a page: when none may follow, says so and offers the search settings. */
  bindPeopleNearbyLoadMore(view: PageView<UserListItem>, pnum: number): void {
    if (view.hasMoreData || this.fromStore) return;
    this.s.tooltipService.showTooltips(pnum <= 1 ? NO_ONE_KEY : NO_MORE_KEY, () => void this.s.navigation.navigate('app.searchsetting'));
  }

  showInfo(): void {
    this.s.tooltipService.showTooltips(INFO_KEY);
  }
}
