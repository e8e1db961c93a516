import { reactive } from 'vue';
import { MapModalCtrl } from '@/directives/MapModalCtrl';
import { closeViewer, showImagesIn, type ImageViewerModel } from '@/directives/imageViewer';
import { openWebPage, webAddress } from '@/filters/webAddress';
import { telAddress } from '@/platform/dialler';
import type { AlertButton } from '@/platform/ui';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';
import { OptimisticToggles, flipFlag, type ToggleOutcome } from '@/services/actions/optimisticToggle';
import { logger } from '@/services/logger';
import { idOf, type Company } from '@/services/offers/offerRecords';
import { currentUserId } from '@/services/store/currentUser';

export type CompanyDetailServices = Pick<
  Services,
  'companyService' | 'sqliteUserProfile' | 'navigation' | 'tooltipService' | 'AnalysticService' | 'browser' | 'dialler' | 'locationService' | 'ui'
>;

export const companyRoads = { comments: 'app.companyComment', whoLiked: 'app.companyWhoLike' } as const;

export const CALL = 'Call';
export const VIEW_ON_MAP = 'View on Map';
export const WEBSITE = 'Website';
export const CANCEL = 'Cancel';

/** Shown in place of the card when the company could not be read. */
export const COMPANY_FAILED_TEXT = 'This company could not be loaded.';

/**
 * The company page, opened with a company's id: its logo, name, images, description, counts, like and
 * comment, and the sheet with Call, View on Map (a walking route to the company) and Website. Each
 * entry of the sheet shows only when the company has what it needs.
 */
export class CompanyDetailCtrl {
  readonly map: MapModalCtrl;
  readonly toggles: OptimisticToggles;
  /** The full-screen viewer of the image strip. */
  readonly viewer: ImageViewerModel = reactive({ selectedImages: [] as readonly string[], activeSlide: 0, modal: undefined });
  private readonly state = reactive({ company: undefined as Company | undefined, loading: false, failed: false });
  private readonly companyId: string;

  constructor(
    private readonly s: CompanyDetailServices,
    params: ParamTexts = {},
  ) {
    s.AnalysticService.logFBPageView();
    this.companyId = params.id ?? '';
    this.map = new MapModalCtrl({ location: s.locationService });
    this.toggles = new OptimisticToggles({ tooltips: s.tooltipService });
    void this.load();
  }

  /** The company on show: the record the service read for this page (so its raised counts show here). */
  get company(): Company | undefined {
    return this.state.company;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  /** The read failed (or the page names no company): the page says so and offers a retry. */
  get failed(): boolean {
    return this.state.failed;
  }

  /** Reads the company of the page's id for the current user. */
  async load(): Promise<void> {
    if (this.state.loading) return;
    Object.assign(this.state, { loading: true, failed: false });
    try {
      const id = idOf(this.companyId);
      const userId = await currentUserId(this.s.sqliteUserProfile);
      if (id === undefined || userId === undefined) throw new Error(id === undefined ? 'The page names no company' : 'No current user');
      this.state.company = await this.s.companyService.GetCompanyByIdWithUserActivity(id, userId);
    } catch (error) {
      logger.warn('the company could not be read', error);
      this.state.failed = true;
    } finally {
      this.state.loading = false;
    }
  }

  /** The card changes at once; a refused request puts it back and says so. Nothing without a company or a user. */
  async likeOrDislikeCompany(): Promise<ToggleOutcome | 'nothing'> {
    const company = this.state.company;
    if (!company || company.companyId === '') return 'nothing';
    const key = `company:${String(company.companyId)}`;
    if (this.toggles.isBusy(key)) return 'busy';
    const userId = await currentUserId(this.s.sqliteUserProfile);
    if (userId === undefined) return 'nothing';
    const companyID = company.companyId;
    return this.toggles.run(
      key,
      () => flipFlag(company, 'isLike', 'totalLike'),
      () => this.s.companyService.AddOrRemoveCompanyLike({ userId, companyID, isLike: company.isLike }),
    );
  }

  showCompanyComment(): void {
    this.open(companyRoads.comments);
  }

  showWhoLikeCompany(): void {
    this.open(companyRoads.whoLiked);
  }

  showImages(index: number): void {
    const images = this.state.company?.companyImage ?? [];
    if (images.length > 0) showImagesIn(this.viewer, index, images);
  }

  closeImages(): void {
    closeViewer(this.viewer);
  }

  /** The sheet's entries for this company: Call with a number, View on Map with a position, Website with a web address. */
  get commands(): string[] {
    const c = this.state.company;
    if (!c) return [];
    return [
      ...(telAddress(c.companyContact) ? [CALL] : []),
      ...(c.position ? [VIEW_ON_MAP] : []),
      ...(webAddress(c.companyWebsite) ? [WEBSITE] : []),
    ];
  }

  /** The overflow icon: the sheet, then the chosen entry once it has closed. */
  async showCompanyCommands(): Promise<string> {
    const commands = this.commands;
    if (commands.length === 0) return '';
    const buttons: AlertButton[] = [...commands.map((text) => ({ text })), { text: CANCEL, role: 'cancel' }];
    const chosen = await this.s.ui.actionSheet({ buttons });
    if (chosen === CALL) this.call();
    else if (chosen === VIEW_ON_MAP) this.viewOnMap();
    else if (chosen === WEBSITE) this.openWebsite();
    return chosen;
  }

  /** The dialler with the company's number. */
  call(): boolean {
    return this.s.dialler.dial(this.state.company?.companyContact);
  }

  /** The map modal on the walking route from here to the company. */
  viewOnMap(): boolean {
    const at = this.state.company?.position;
    if (!at) return false;
    this.map.showRoute(at.lat, at.lng);
    return true;
  }

  openWebsite(): boolean {
    return openWebPage(this.state.company?.companyWebsite, this.s.browser);
  }

  private open(state: string): void {
    const id = this.state.company?.companyId;
    if (id === undefined || id === '') return;
    void this.s.navigation.navigate(state, { id });
  }
}
