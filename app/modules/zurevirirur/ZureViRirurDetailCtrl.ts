/**
 * One post in one card, opened from a notification about it, with whether the user likes it.
 * The post is this screen's own copy: liking it here changes no list of the post service.
 */
import { reactive } from 'vue';
import { backButtonHidden, menuButtonHidden, type ParamTexts } from '@/router/params';
import { RequestError } from '@/services/api/requestError';
import { logger } from '@/services/logger';
import { hasId } from '@/services/notificationItem';
import type { ZureViRirur } from '@/services/posts/zureViRirurItems';
import type { Services } from '@/services/container';

export type DetailServices = Pick<Services, 'zureViRirurService' | 'sqliteUserProfile' | 'AnalysticService'>;

export type DetailLoad = 'loading' | 'shown' | 'missing' | 'failed';

export class ZureViRirurDetailCtrl {
  private readonly state = reactive({ C2S: undefined as ZureViRirur | undefined, load: 'loading' as DetailLoad });
  readonly hideBackButton: boolean;
  readonly hideMenu: boolean;
  private readonly id: string;

  constructor(
    private readonly s: DetailServices,
    params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    this.hideBackButton = backButtonHidden(params.hideBackButton ?? '');
    this.hideMenu = menuButtonHidden(params.hideMenu ?? '');
    this.id = params.id ?? '';
    void this.load();
  }

  get C2S(): ZureViRirur | undefined {
    return this.state.C2S;
  }

  /** loading; shown; missing (no such post, or no user); failed (the read failed: it may be tried again). */
  get loadState(): DetailLoad {
    return this.state.load;
  }

  async load(): Promise<void> {
    this.state.load = 'loading';
    try {
      const user = await this.s.sqliteUserProfile.getCurrentUserProfile();
      if (!user || !hasId(user.UserID) || this.id === '') {
        this.state.load = 'missing';
        return;
      }
      const post = await this.s.zureViRirurService.GetZureViRirurByIdWithUserActivity(this.id, user.UserID);
      this.state.C2S = post;
      this.state.load = post ? 'shown' : 'missing';
    } catch (error) {
      logger.warn('the ZureViRirur could not be read', error);
      this.state.load = error instanceof RequestError && error.status === 404 ? 'missing' : 'failed';
    }
  }
}
