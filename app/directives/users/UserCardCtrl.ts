/**
 * `kesto-user-card`: another user's pictures and details, their trips, and Favorite, Chat and
 * Report Abuse. It shows at once what the last nearby list knows of the user, then the stored copy,
 * then the server's answer. Favorite and Report Abuse wait for that answer: only it tells whether
 * the user is a favourite and where a report goes.
 */
import { reactive } from 'vue';
import type { Services } from '@/services/container';
import { logger } from '@/services/logger';
import { OptimisticToggles, flipFlag } from '@/services/actions/optimisticToggle';
import { SaveAction } from '@/services/actions/saveAction';
import type { Itinerary, UserDetail, UserId } from '@/services/store/records';
import { travellingTo } from './cardText';

/** The one read of the itinerary area the card needs: a user's trips. */
export interface TripSource {
  getItinerariesByUserId(userId: UserId): Promise<Itinerary[]>;
}

export type UserCardServices = Pick<
  Services,
  'peopleNearbyService' | 'sqliteUserProfile' | 'navigation' | 'tooltipService' | 'AnalysticService' | 'kvrApi' | 'loadingOverlay' | 'ui'
> & { itineraryService: TripSource };

export const LIKE_KEY = 'userdetail.like';
export const DISLIKE_KEY = 'userdetail.dislike';
export const REPORT_KEY = 'userdetail.reportabuse';
export const REPORT_SENT_KEY = 'userdetail.reportsent';
export const REPORT_FAILED_KEY = 'userdetail.reportfailed';
const FAVORITE = 'favorite';

export class UserCardCtrl {
  private readonly state = reactive({
    detail: {} as UserDetail,
    itineraries: undefined as Itinerary[] | undefined,
    /** The server's answer is in: Favorite and Report Abuse may act on it. */
    answered: false,
    failed: false,
    me: undefined as UserId | undefined,
  });
  readonly toggles: OptimisticToggles;
  readonly report: SaveAction;
  private gone = false;

  constructor(
    private readonly s: UserCardServices,
    private readonly userId: string,
    private readonly log: Pick<typeof logger, 'warn'> = logger,
  ) {
    this.toggles = new OptimisticToggles({ tooltips: s.tooltipService });
    this.report = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    this.state.detail = { id: userId };
    void this.load();
  }

  get detail(): UserDetail {
    return this.state.detail;
  }

  get answered(): boolean {
    return this.state.answered;
  }

  /** The lookup failed: the card shows what it had, and may try again. */
  get failed(): boolean {
    return this.state.failed;
  }

  get isFriend(): boolean {
    return this.state.detail.isFriend === true;
  }

  get favoriteDisabled(): boolean {
    return !this.state.answered || this.toggles.isBusy(FAVORITE);
  }

  get pictures(): string[] {
    return this.state.detail.profilePictureList ?? [];
  }

  /** The "Travelling To:" text; empty while the trips are unknown or there are none. */
  get travellingTo(): string {
    return this.state.itineraries?.length ? travellingTo(this.state.itineraries) : '';
  }

  /** Reads again after a failed lookup. */
  retry(): Promise<void> {
    if (!this.state.failed) return Promise.resolve();
    this.state.failed = false;
    return this.load();
  }

  destroy(): void {
    this.gone = true;
  }

  async load(): Promise<void> {
    const { peopleNearbyService, sqliteUserProfile } = this.s;
    let me: UserId | undefined;
    try {
      me = (await sqliteUserProfile.getCurrentUserProfile())?.UserID ?? undefined;
    } catch (error) {
      this.log.warn('could not get current user profile', error);
    }
    if (me === undefined || me === null || this.gone) return;
    this.state.me = me;
    if (!this.state.answered) this.state.detail = peopleNearbyService.GetUserProfileWithFriendInMemory(this.userId);
    let detail: UserDetail;
    try {
      detail = await peopleNearbyService.GetUserProfileWithFriend(this.userId, me, (stored) => {
        if (!this.gone && !this.state.answered) this.state.detail = { ...this.state.detail, ...stored };
      });
    } catch (error) {
      this.log.warn('could not get user profile with friend', error);
      if (!this.gone) this.state.failed = true;
      return;
    }
    if (this.gone) return;
    this.state.detail = detail;
    this.state.answered = true;
    await this.loadTrips();
  }

  /** Favorite: asks first; OK changes the star at once, and puts it back if the server refuses. */
  likeOrDislike(): void {
    if (this.favoriteDisabled) return;
    const add = !this.isFriend;
    this.s.tooltipService.showTooltips(add ? LIKE_KEY : DISLIKE_KEY, () => void this.changeFavorite(add));
  }

  async changeFavorite(add: boolean): Promise<void> {
    const me = this.state.me;
    if (me === undefined || !this.state.answered) return;
    const detail = this.state.detail;
    await this.toggles.run(
      FAVORITE,
      () => {
        const undo = flipFlag(detail, 'isFriend');
        detail.isFriend = add;
        return undo;
      },
      () => this.s.peopleNearbyService.changeFavorite(detail, me, add),
    );
    if (add) this.s.AnalysticService.log('add friend');
  }

  navigateToMessage(): void {
    const id = this.state.detail.id ?? this.userId;
    void this.s.navigation.navigate('app.messages', { id, hideBackButton: false, hideMenu: true }, { reload: true });
  }

  /** The "more" sheet: Report Abuse, once the server has said who the user is. */
  async openUserDetailCommands(): Promise<void> {
    if (!this.state.answered) return;
    const button = await this.s.ui.actionSheet({
      buttons: [
        { text: 'Report Abuse', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (button === 'Report Abuse') this.s.tooltipService.showTooltips(REPORT_KEY, () => void this.reportAbuse());
  }

  /** Mails the report to the user shown; says whether it went. */
  async reportAbuse(): Promise<void> {
    const { name, email } = this.state.detail;
    if (!this.state.answered || !email) return;
    await this.report.run(
      () =>
        new Promise<void>((resolve, reject) =>
          this.s.kvrApi.reportAbuse((sent) => (sent ? resolve() : reject(new Error('the report was not sent'))), { name: name ?? '', email }),
        ),
      { thanks: REPORT_SENT_KEY, failure: REPORT_FAILED_KEY },
    );
  }

  private async loadTrips(): Promise<void> {
    try {
      const list = await this.s.itineraryService.getItinerariesByUserId(this.userId);
      if (!this.gone) this.state.itineraries = list;
    } catch (error) {
      this.log.warn('could not get the itineraries of the user', error);
    }
  }
}
