/**
 * The News Feed: posts near the user or the latest, page by page, with a keyword search, a greeting
 * and the current weather; with `checkNotification` "true" it opens the first unread notification.
 */
import { reactive } from 'vue';
import { checksNotification, type ParamTexts } from '@/router/params';
import { ListPaging } from '@/services/lists/listPaging';
import { logger } from '@/services/logger';
import type { ZureViRirur } from '@/services/posts/zureViRirurItems';
import type { FeedOrder } from '@/services/posts/zureViRirurService';
import { weatherCard } from '@/services/weather/weatherRecords';
import type { Services } from '@/services/container';

export type FeedServices = Pick<
  Services,
  | 'navigation'
  | 'zureViRirurService'
  | 'weatherService'
  | 'kestoHelperService'
  | 'sqliteUserProfile'
  | 'pushNotificationService'
  | 'AnalysticService'
  | 'tooltipService'
>;

export const NO_POSTS_KEY = 'zurevirirurlist.nozurevirirur';
export const FEED_INFO_KEY = 'zurevirirurlist.search';
export const COMPOSER_STATE = 'app.zurevirirur';
export const FORECAST_STATE = 'app.weatherForecast';

export class ZureViRirurListCtrl {
  private readonly state = reactive({
    searchKeyword: '',
    orderBy: 'nearby' as FeedOrder,
    weatherForecast: '',
    weatherIcon: '',
    greeting: '',
  });
  /** The keyword and tab of the query being listed: typing alone never changes what the next page asks. */
  private query: { keyword: string; orderBy: FeedOrder } = { keyword: '', orderBy: 'nearby' };
  readonly paging: ListPaging<ZureViRirur>;

  constructor(
    private readonly s: FeedServices,
    params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view ZureViRirur list');
    this.paging = new ListPaging<ZureViRirur>({
      load: (pnum) => s.zureViRirurService.getZureViRirurNearby(true, pnum, this.query.keyword, this.query.orderBy),
      bound: (view, pnum) => {
        if (pnum <= 1 && view.items.length === 0) s.tooltipService.showTooltips(NO_POSTS_KEY, () => this.addNewC2S());
      },
      failureLog: 'could not get the ZureViRirurs nearby',
    });
    // The first page first: the store answers its reads in the order asked, and the cards wait on one.
    void this.refresh('nearby');
    if (checksNotification(params.checkNotification ?? '')) void this.openFirstUnread();
    void this.loadWeather();
    void this.loadGreeting();
  }

  get zurevirirurs(): ZureViRirur[] {
    return this.paging.state.items;
  }

  get hasMoreData(): boolean {
    return this.paging.state.hasMoreData;
  }

  get searchKeyword(): string {
    return this.state.searchKeyword;
  }

  set searchKeyword(text: string) {
    this.state.searchKeyword = text;
  }

  get orderBy(): FeedOrder {
    return this.state.orderBy;
  }

  get weatherForecast(): string {
    return this.state.weatherForecast;
  }

  get weatherIcon(): string {
    return this.state.weatherIcon;
  }

  get greeting(): string {
    return this.state.greeting;
  }

  /** A tab: page 1 again for that order, with the search text as it stands. */
  refresh(orderBy: FeedOrder): Promise<void> {
    this.state.orderBy = orderBy;
    return this.restart();
  }

  /** The search: page 1 again for the text, on the tab shown. */
  search(): Promise<void> {
    return this.restart();
  }

  loadMoreZureViRirursNearby(): Promise<void> {
    return this.paging.next();
  }

  addNewC2S(): void {
    void this.s.navigation.navigate(COMPOSER_STATE);
  }

  gotoWeatherForecast(): void {
    void this.s.navigation.navigate(FORECAST_STATE);
  }

  showTooltips(key: string): void {
    this.s.tooltipService.showTooltips(key);
  }

  private restart(): Promise<void> {
    this.query = { keyword: this.state.searchKeyword, orderBy: this.state.orderBy };
    return this.paging.restart();
  }

  private async openFirstUnread(): Promise<void> {
    const push = this.s.pushNotificationService;
    try {
      const unread = await push.getUnreadNotifications();
      if (unread.length > 0) push.navigateBasedOnNotification(unread[0], () => undefined, true);
    } catch (error) {
      logger.info('no unread notification to open', error);
    }
  }

  private async loadWeather(): Promise<void> {
    const weather = this.s.weatherService;
    try {
      const card = weatherCard(await weather.GetCurrentWeather());
      if (!card) return;
      this.state.weatherIcon = weather.GetWeatherIconURL(card.icon);
      this.state.weatherForecast = card.text;
    } catch (error) {
      logger.info('no weather for the weather card', error);
    }
  }

  private async loadGreeting(): Promise<void> {
    try {
      const user = await this.s.sqliteUserProfile.getCurrentUserProfile();
      if (user) this.state.greeting = this.s.kestoHelperService.getGreetingMessage() + (user.FirstName ?? '');
    } catch (error) {
      logger.info('no current user to greet', error);
    }
  }
}
