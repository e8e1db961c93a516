/*
 * Binds the general who-liked screen to companies by supplying the request that reads the people
 * for an id. Loading and holding the rows is inherited, and the getter returns that same list, not
 * a copy.
 */
import { WhoLikeCtrl, type WhoLikeServices } from '@/directives/comments/WhoLikeCtrl';
import type { ParamTexts } from '@/router/params';
import type { UserListItem } from '@/services/people/userListItem';
import type { Services } from '@/services/container';

export type CompanyWhoLikeServices = WhoLikeServices & Pick<Services, 'companyService'>;

/** Who likes a company (`app.companyWhoLike`), reached from its page. */
export class CompanyWhoLikeCtrl extends WhoLikeCtrl {
  constructor(s: CompanyWhoLikeServices, params: ParamTexts) {
    super(s, params, { read: (id) => s.companyService.GetWhoLikeCompany(id) });
  }

  get peopleLikeCompany(): UserListItem[] {
    return this.rows;
  }
}
