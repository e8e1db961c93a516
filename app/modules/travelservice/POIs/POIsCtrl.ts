import type { Services } from '@/services/container';
import type { ParamTexts } from '@/router/params';
import { ListPaging } from '@/services/lists/listPaging';
import type { PageView } from '@/services/lists/pagedList';
import { positionFailureText } from '@/services/locationService';
import { PlaceChoice } from '@/services/places/placeChoice';
import { openWebPage } from '@/filters/webAddress';
import { isPoiType, type POI } from '@/services/travelGuide/poiRecords';
import { NoPosition } from '@/services/travelGuide/tripAdvisorApi';

export type POIsServices = Pick<Services, 'AnalysticService' | 'tripAdvisorApi' | 'tooltipService' | 'navigation' | 'locationService' | 'browser'>;

export const NO_POI_KEY = 'pois.nopoi';
export const TRIPADVISOR_LOGO = 'img/tripadvisor_logo.png';

/**
 * Points of interest of one kind (`poiType`) around the place picked in this screen's own field,
 * or around the position while none is. Enter and pull-to-refresh load again for the same place.
 */
export class POIsCtrl {
  readonly poiType: string;
  readonly logo = TRIPADVISOR_LOGO;
  /** This screen's place; a place picked on another screen is never used here. */
  readonly place = new PlaceChoice();
  /** One page holds the whole list; a new load drops the answer of the one it replaces. */
  readonly paging: ListPaging<POI>;

  constructor(
    private readonly s: POIsServices,
    params: ParamTexts = {},
  ) {
    this.poiType = params.poiType ?? '';
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view Interests detail');
    this.paging = new ListPaging<POI>({
      load: () => this.read(),
      bound: (view) => {
        if (view.items.length === 0 && this.known) this.noPois();
      },
      failed: (error) => {
        if (error instanceof NoPosition) s.tooltipService.showTooltips(positionFailureText());
      },
      failureLog: 'could not get points of interest',
    });
  }

  /** The title: the kind as the router passed it, and "Nearby". */
  get title(): string {
    return `${this.poiType} Nearby`;
  }

  /** Whether the kind is one of the four the guide lists (another kind asks for nothing). */
  get known(): boolean {
    return isPoiType(this.poiType);
  }

  get POIs(): POI[] {
    return this.paging.state.items;
  }

  /** Loads again: for the picked place, or the position when none is picked. */
  loadPOIs(): Promise<void> {
    return this.paging.restart();
  }

  /** "Website": the place's page in the in-app browser, without a location bar. */
  viewOnWeb(poi: POI): void {
    openWebPage(poi.webUrl, this.s.browser);
  }

  /** "Map": the navigator takes the user to the place's address. */
  launchNavigatorWithAddress(address: string): void {
    if (address.trim() !== '') this.s.locationService.launchNavigatorWithAddress(address);
  }

  private async read(): Promise<PageView<POI>> {
    if (!isPoiType(this.poiType)) return { hasMoreData: false, items: [] };
    return { hasMoreData: false, items: await this.s.tripAdvisorApi.GetPOIs(this.poiType, this.place.place) };
  }

  /** None found: OK opens the Travel Guide, Cancel leaves the screen as it is. */
  private noPois(): void {
    this.s.tooltipService.showTooltips(NO_POI_KEY, () => void this.s.navigation.navigateTo('app.travelservice'));
  }
}
