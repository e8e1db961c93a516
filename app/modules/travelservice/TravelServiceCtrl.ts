import type { Services } from '@/services/container';
import type { ParamTexts } from '@/router/params';

export type TravelServiceServices = Pick<Services, 'AnalysticService' | 'navigation' | 'tooltipService'>;

export const GUIDE_INFO_KEY = 'interestsnearby.search';

/** One row of the Travel Guide menu. */
export interface POIModel {
  /** The state a tap opens. */
  state: string;
  name: string;
  /** Passed as `poiType` (only the points of interest read it). */
  type: string;
  imageUrl: string;
  desc: string;
}

export const POI_MODELS: readonly POIModel[] = Object.freeze([
  { state: 'app.travelTip', name: 'Travel Tips', type: 'TravelTip', imageUrl: 'img/attraction.png', desc: 'Lists nearby travel tips on where to go and what to see' },
  { state: 'app.weatherForecast', name: 'Weather Forecast', type: 'WeatherForecast', imageUrl: 'img/weatherForecast.png', desc: 'Weather Forecast in next 16 days' },
  { state: 'app.pois', name: 'Hotels', type: 'Hotels', imageUrl: 'img/hotel.png', desc: 'List of hotels nearby' },
  { state: 'app.pois', name: 'Restaurants', type: 'Restaurants', imageUrl: 'img/restaurant.png', desc: 'List of restaurants nearby' },
  { state: 'app.pois', name: 'Attractions', type: 'Attractions', imageUrl: 'img/wheel.png', desc: 'List of attractions nearby' },
  { state: 'app.pois', name: 'Museums', type: 'Museums', imageUrl: 'img/museum.png', desc: 'List of museums nearby' },
]);

/** The Travel Guide menu: tips, the forecast and the four kinds of points of interest. */
export class TravelServiceCtrl {
  readonly POIModels = POI_MODELS;

  constructor(
    private readonly s: TravelServiceServices,
    _params: ParamTexts = {},
  ) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view Interests list');
  }

  /** The information icon: what the guide lists (its buttons only close it). */
  showTooltips(key: string = GUIDE_INFO_KEY): void {
    this.s.tooltipService.showTooltips(key);
  }

  /** Opens a row's screen; only the points of interest take the `poiType`. */
  navigateTo(row: POIModel): Promise<boolean> {
    return this.s.navigation.navigate(row.state, { poiType: row.type });
  }
}
