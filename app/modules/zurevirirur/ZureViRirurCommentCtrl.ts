import { CommentCtrl, type CommentServices } from '@/directives/comments/CommentCtrl';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';

export type ZureViRirurCommentServices = CommentServices & Pick<Services, 'zureViRirurService'>;

/** A post's comments (`app.zurevirirurComment`); a comment raises the post's count wherever it is listed, once the server has it. */
export class ZureViRirurCommentCtrl extends CommentCtrl {
  constructor(s: ZureViRirurCommentServices, params: ParamTexts) {
    super(s, params, {
      read: (id) => s.zureViRirurService.GetC2SCommentByC2SID(id),
      add: (userId, id, text) => s.zureViRirurService.AddC2SComment({ userId, c2sID: id, newComment: text }),
      event: 'comment on ZureViRirur',
    });
  }
}
