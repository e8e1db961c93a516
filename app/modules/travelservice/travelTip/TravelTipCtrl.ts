import { reactive } from 'vue';
import type { Services } from '@/services/container';
import type { ParamTexts } from '@/router/params';
import { ListPaging } from '@/services/lists/listPaging';
import type { TravelTipItem } from '@/services/travelGuide/travelTipRecords';

export type TravelTipServices = Pick<Services, 'AnalysticService' | 'travelTipService' | 'tooltipService' | 'locationService'>;

export const TIPS_INFO_KEY = 'traveltip.search';

/** Travel Tips: tips near the user page by page, with a keyword search. */
export class TravelTipCtrl {
  readonly orderBy = 'nearby';
  /** The list widget asks for the first page once it is on the page, and each next one once the last is shown. */
  readonly paging: ListPaging<TravelTipItem>;
  private readonly state = reactive({ searchKeyword: '' });
  /** The keyword of the search on show: typing alone does not change what later pages ask. */
  private searched = '';

  constructor(
    private readonly s: TravelTipServices,
    _params: ParamTexts = {},
  ) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view TravelTip list');
    this.paging = new ListPaging<TravelTipItem>({
      load: (pnum) => s.travelTipService.GetTravelTipNearby(true, pnum, this.searched, this.orderBy),
      failureLog: 'could not get travel tips nearby',
    });
  }

  get searchKeyword(): string {
    return this.state.searchKeyword;
  }

  set searchKeyword(text: string) {
    this.state.searchKeyword = text;
  }

  get travelTips(): TravelTipItem[] {
    return this.paging.state.items;
  }

  /** The information icon of the title. */
  showTooltips(key: string = TIPS_INFO_KEY): void {
    this.s.tooltipService.showTooltips(key);
  }

  /** A new query from page 1: the list empties at once and answers of the replaced query are dropped. */
  refresh(): Promise<void> {
    return this.paging.restart();
  }

  /** Enter in the search field: page 1 again with the keyword in the field. */
  searchTravelTip(): Promise<void> {
    this.searched = this.state.searchKeyword;
    return this.paging.restart();
  }

  /** A tip's address: the navigator takes the user there. */
  launchNavigatorWithAddress(address: string): void {
    if (address.trim() !== '') this.s.locationService.launchNavigatorWithAddress(address);
  }
}
