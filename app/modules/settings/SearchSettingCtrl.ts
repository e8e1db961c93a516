import { reactive } from 'vue';
import type { Services } from '@/services/container';
import { logger } from '@/services/logger';
import { SaveAction } from '@/services/actions/saveAction';
import type { SearchSetting } from '@/services/api/types';
import { AGE_RANGE, RADIUS_RANGE, defaultSearchSetting, searchSettingFromPreference } from '@/services/people/searchSetting';
import { TRAVELLING_WITH_SRC } from '@/configs/settings';

export type SearchSettingServices = Pick<Services, 'kvrApi' | 'navigation' | 'tooltipService' | 'loadingOverlay' | 'AnalysticService'>;

/** Search Settings: whom Travellers Nearby lists, read from and saved to the server. */
export class SearchSettingCtrl {
  private readonly state = reactive({ setting: defaultSearchSetting(), settled: false, readFailed: false });
  readonly save: SaveAction;
  readonly travellingTypes = TRAVELLING_WITH_SRC;
  readonly radiusRange = RADIUS_RANGE;
  readonly ageRange = AGE_RANGE;

  constructor(
    private readonly s: SearchSettingServices,
    _params?: unknown,
    private readonly log: Pick<typeof logger, 'warn'> = logger,
  ) {
    this.save = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    s.AnalysticService.logFBPageView();
    void this.load();
  }

  get setting(): SearchSetting {
    return this.state.setting;
  }

  /** The saved settings have been read (or could not be): until then "Search Now" would save the defaults. */
  get settled(): boolean {
    return this.state.settled;
  }

  /**
   * The saved settings could not be read: the screen says so beside the defaults it shows (they
   * would replace the saved ones), and offers to read again.
   */
  get readFailed(): boolean {
    return this.state.readFailed;
  }

  get canSave(): boolean {
    return this.state.settled && !this.save.busy;
  }

  get radiusText(): string {
    return `${this.setting.rangeRadius} ${this.setting.radiusType}+`;
  }

  get ageText(): string {
    return `${this.setting.minAge} - ${this.setting.maxAge}`;
  }

  async load(): Promise<void> {
    this.state.readFailed = false;
    try {
      const preference = await this.s.kvrApi.getSearchSetting();
      Object.assign(this.state.setting, searchSettingFromPreference(preference));
    } catch (error) {
      this.log.warn('get search setting error.', error);
      this.state.readFailed = true;
    } finally {
      this.state.settled = true;
    }
  }

  setRadius(value: unknown): void {
    const n = Number(value);
    if (Number.isFinite(n)) this.setting.rangeRadius = Math.min(RADIUS_RANGE.max, Math.max(RADIUS_RANGE.min, Math.round(n)));
  }

  setAges(value: unknown): void {
    const { lower, upper } = (value ?? {}) as { lower?: unknown; upper?: unknown };
    const [low, high] = [Number(lower), Number(upper)];
    if (!Number.isFinite(low) || !Number.isFinite(high)) return;
    const clamp = (n: number) => Math.min(AGE_RANGE.max, Math.max(AGE_RANGE.min, Math.round(n)));
    this.setting.minAge = clamp(Math.min(low, high));
    this.setting.maxAge = clamp(Math.max(low, high));
  }

  /** The travelling-type boxes act as one choice: ticking one chooses it, and one stays chosen. */
  chooseTravellingType(type: string): void {
    if (TRAVELLING_WITH_SRC.includes(type)) this.setting.travellingType = type;
  }

  /** "Search Now": saves, then opens Travellers Nearby afresh; a refused save is told and the screen stays. */
  async saveSearchSetting(): Promise<void> {
    if (!this.canSave) return;
    await this.save.run(() => this.s.kvrApi.saveSearchSetting(this.state.setting), {
      thanks: false,
      after: () => this.s.navigation.navigate('app.peoplenearby', { id: 10 }),
    });
  }
}
