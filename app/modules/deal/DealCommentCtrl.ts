import { CommentCtrl, type CommentServices } from '@/directives/comments/CommentCtrl';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';

export type DealCommentServices = CommentServices & Pick<Services, 'dealService'>;

/** An offer's comments (`app.dealComment`); a comment raises the offer's count once the server has it. */
export class DealCommentCtrl extends CommentCtrl {
  constructor(s: DealCommentServices, params: ParamTexts) {
    super(s, params, {
      read: (id) => s.dealService.GetDealCommentByDealID(id),
      add: (userId, id, text) => s.dealService.AddDealComment({ userId, dealID: id, newComment: text }),
      event: 'comment on member offer',
    });
  }
}
