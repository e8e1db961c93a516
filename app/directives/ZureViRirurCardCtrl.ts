/**
 * The post card's controller: opening the author, the likes and the comments; liking (at once, put
 * back if the server refuses); sharing the text; and, on the user's own profile, the sheet to edit
 * or delete the post. It changes the very item it shows, the list's own entry.
 */
import { settings } from '@/configs/settings';
import { SHARE_PICTURE } from '@/modules/aboutapp/IntroCardCtrl';
import { SaveAction } from '@/services/actions/saveAction';
import { OptimisticToggles, flipFlag } from '@/services/actions/optimisticToggle';
import { logger } from '@/services/logger';
import { hasId } from '@/services/notificationItem';
import type { ZureViRirur } from '@/services/posts/zureViRirurItems';
import type { Services } from '@/services/container';

export type CardServices = Pick<
  Services,
  'navigation' | 'zureViRirurService' | 'sqliteUserProfile' | 'AnalysticService' | 'tooltipService' | 'loadingOverlay' | 'shareSheet' | 'ui'
>;

/** Where a card stands: the own profile, another traveller's detail, or (absent) the feed and the detail. */
export type CardType = 'userC2S' | 'userDetailC2S' | undefined;

export const EDIT_BUTTON = 'Edit this ZureViRirur';
export const DELETE_BUTTON = 'Delete this ZureViRirur';
export const DELETE_CONFIRM_KEY = 'profile.deletezurevirirur';
export const DELETE_FAILED_KEY = 'zurevirirur.deletefailed';
export const SHARE_SUBJECT = 'Roamvik App';

export class ZureViRirurCardCtrl {
  readonly toggles: OptimisticToggles;
  readonly deleting: SaveAction;

  constructor(private readonly s: CardServices) {
    this.toggles = new OptimisticToggles({ tooltips: s.tooltipService });
    this.deleting = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
  }

  /** Whether the author row shows: not on a profile's own list, nor on a traveller's detail. */
  static showsAuthor(type: CardType): boolean {
    return type !== 'userC2S' && type !== 'userDetailC2S';
  }

  selectUser(userId: unknown): void {
    if (hasId(userId)) void this.s.navigation.navigate('app.userdetail', { id: userId });
  }

  showWhoLikeC2S(c2sid: unknown): void {
    if (hasId(c2sid)) void this.s.navigation.navigate('app.zurevirirurWhoLike', { id: c2sid });
  }

  showC2SComment(c2sid: unknown): void {
    if (hasId(c2sid)) void this.s.navigation.navigate('app.zurevirirurComment', { id: c2sid });
  }

  /** Flips the like and its count at once; a refused request puts both back and says so. */
  async likeOrDislikeC2S(cs: ZureViRirur): Promise<void> {
    if (!hasId(cs.zurevirirurId) || this.toggles.isBusy(likeKey(cs))) return;
    let user;
    try {
      user = await this.s.sqliteUserProfile.getCurrentUserProfile();
    } catch (error) {
      logger.warn('the current user could not be read for a like', error);
      return;
    }
    if (!user || !hasId(user.UserID)) return;
    const userId = user.UserID;
    const postId = cs.zurevirirurId;
    const outcome = await this.toggles.run(
      likeKey(cs),
      () => flipFlag(cs, 'isLike', 'totalLike'),
      () => this.s.zureViRirurService.AddOrRemoveC2SLike({ userId, c2sID: postId, isLike: cs.isLike === true }),
    );
    if (outcome === 'done') this.s.AnalysticService.log('like or dislike ZureViRirur');
  }

  shareC2S(c2stext: string | null | undefined): void {
    this.s.AnalysticService.log('share ZureViRirur');
    void this.s.shareSheet
      .share({ message: c2stext ?? '', subject: SHARE_SUBJECT, file: SHARE_PICTURE, link: settings.PRODUCT_SITE_URL })
      .catch((error: unknown) => logger.info('the share sheet could not open', error));
  }

  /** The own post's sheet: edit it in the composer, or delete it after a confirmation. */
  async openC2SCommands(cs: ZureViRirur): Promise<void> {
    const chosen = await this.s.ui.actionSheet({
      buttons: [{ text: EDIT_BUTTON }, { text: DELETE_BUTTON, role: 'destructive' }, { text: 'Cancel', role: 'cancel' }],
    });
    if (chosen === EDIT_BUTTON && hasId(cs.zurevirirurId)) {
      void this.s.navigation.navigate('app.zurevirirur', { id: cs.zurevirirurId });
    } else if (chosen === DELETE_BUTTON) {
      this.s.tooltipService.showTooltips(DELETE_CONFIRM_KEY, () => void this.deleteC2S(cs));
    }
  }

  /** Deletes once the user has confirmed: the card goes when the server has deleted the post, else it stays and says so. */
  async deleteC2S(cs: ZureViRirur): Promise<void> {
    const id = cs.zurevirirurId;
    if (!hasId(id)) return;
    await this.deleting.run(() => this.s.zureViRirurService.DeleteZureViRirurById(id), {
      thanks: false,
      failure: DELETE_FAILED_KEY,
      after: () => this.s.navigation.navigate('app.myprofile'),
    });
  }
}

function likeKey(cs: ZureViRirur): string {
  return `like:${String(cs.zurevirirurId)}`;
}
