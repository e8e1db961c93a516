/*
 * Logs the view, then starts one read of the user's posts from the constructor and publishes the
 * result through reactive state behind the getters. The read replaces the posts, raises
 * postsFailed, or changes nothing when there is no source or no id. destroy() does not cancel a
 * running read; it makes the late result be dropped.
 */
import { reactive } from 'vue';
import type { Services } from '@/services/container';
import type { ParamTexts } from '@/router/params';
import { logger } from '@/services/logger';
import type { ZureViRirur } from '@/services/store/records';

/** A user's posts (the post area's read); the screen shows no posts without it. */
export interface UserPostSource {
  getZureViRirursByUserId(userId: string): Promise<ZureViRirur[]>;
}

export type UserDetailServices = Pick<Services, 'AnalysticService'> & { zureViRirurService?: UserPostSource };

/** The traveller detail: the user card for `id`, then that user's posts. */
export class UserDetailCtrl {
  private readonly state = reactive({ posts: [] as ZureViRirur[], postsFailed: false });
  readonly userId: string;
  private gone = false;

  constructor(
    private readonly s: UserDetailServices,
    params: ParamTexts,
    private readonly log: Pick<typeof logger, 'warn'> = logger,
  ) {
    this.userId = params.id ?? '';
    s.AnalysticService.logFBPageView();
    s.AnalysticService.log('view Traveller detail');
    void this.loadPosts();
  }

  get posts(): ZureViRirur[] {
    return this.state.posts;
  }

  get postsFailed(): boolean {
    return this.state.postsFailed;
  }

  destroy(): void {
    this.gone = true;
  }

  private async loadPosts(): Promise<void> {
    const source = this.s.zureViRirurService;
    // Leaves posts empty and postsFailed false, the same state as a user who has no posts.
    if (!source || this.userId === '') return;
    try {
      const posts = await source.getZureViRirursByUserId(this.userId);
      if (!this.gone) this.state.posts = posts;
    } catch (error) {
      // Logged even after destroy(); only the state change is held back.
      this.log.warn('could not get the posts of the user', error);
      if (!this.gone) this.state.postsFailed = true;
    }
  }
}
