/*
 * Hands the base controller a read function that asks dealService who liked the offer with the
 * given id, and exposes the inherited rows as peopleLikeDeal.
 */
import { WhoLikeCtrl, type WhoLikeServices } from '@/directives/comments/WhoLikeCtrl';
import type { ParamTexts } from '@/router/params';
import type { UserListItem } from '@/services/people/userListItem';
import type { Services } from '@/services/container';

export type DealWhoLikeServices = WhoLikeServices & Pick<Services, 'dealService'>;

/** Who likes an offer (`app.dealWhoLike`). */
export class DealWhoLikeCtrl extends WhoLikeCtrl {
  constructor(s: DealWhoLikeServices, params: ParamTexts) {
    super(s, params, { read: (id) => s.dealService.GetWhoLikeDeal(id) });
  }

  get peopleLikeDeal(): UserListItem[] {
    return this.rows;
  }
}
