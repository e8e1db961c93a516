/*
 * Adapts the shared WhoLikeCtrl to posts by giving it a read backed by the post service and
 * exposing its rows as peopleLikeC2S.
 */
import { WhoLikeCtrl, type WhoLikeServices } from '@/directives/comments/WhoLikeCtrl';
import type { UserListItem } from '@/services/people/userListItem';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';

export type ZureViRirurWhoLikeServices = WhoLikeServices & Pick<Services, 'zureViRirurService'>;

/** Who likes a post (`app.zurevirirurWhoLike`). */
export class ZureViRirurWhoLikeCtrl extends WhoLikeCtrl {
  constructor(s: ZureViRirurWhoLikeServices, params: ParamTexts) {
    // The callback captures the parameter s, since "this" cannot be used before super returns.
    super(s, params, { read: (id) => s.zureViRirurService.GetWhoLike(id) });
  }

  get peopleLikeC2S(): UserListItem[] {
    return this.rows;
  }
}
