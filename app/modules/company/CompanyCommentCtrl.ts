/*
 * Binds the general comment screen to companies by handing it a read and an add request. The
 * inherited code decides when to call them; the id it passes goes to the service as the company's
 * id.
 */
import { CommentCtrl, type CommentServices } from '@/directives/comments/CommentCtrl';
import type { ParamTexts } from '@/router/params';
import type { Services } from '@/services/container';

export type CompanyCommentServices = CommentServices & Pick<Services, 'companyService'>;

/** A company's comments (`app.companyComment`), reached from its page. */
export class CompanyCommentCtrl extends CommentCtrl {
  constructor(s: CompanyCommentServices, params: ParamTexts) {
    super(s, params, {
      read: (id) => s.companyService.GetCompanyCommentByCompanyID(id),
      add: (userId, id, text) => s.companyService.AddCompanyComment({ userId, companyID: id, newComment: text }),
      event: 'comment on company',
    });
  }
}
