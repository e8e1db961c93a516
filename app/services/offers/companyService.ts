/**
 * `companyService`: one company that publishes offers, the company read last (`selectedCompany`),
 * and the like and comment requests of the company page and its comment and who-liked screens.
 * Companies have no local copy.
 */
import { reactive } from 'vue';
import { cacheFor } from '@/services/api/transport';
import { companyFromAnswer, emptyCompany, sameId, type Company, type DateDisplay, type OfferId } from './offerRecords';
import { commentsForDisplay, whoLikedFromAnswer, type Comment, type WhoLiked } from './reactionRecords';
import type { UserId } from '@/services/store/records';
import { ITEM_ANSWER_LIFE } from '@/services/offers/itemAnswerLife';
import { sendUnderOverlay, type OverlaidRequestDeps } from '@/services/api/sendUnderOverlay';

export interface CompanyServiceDeps extends OverlaidRequestDeps {
  dates: DateDisplay;
}

export interface CompanyLikeParams {
  userId: UserId;
  companyID: OfferId;
  isLike: boolean;
}

export interface CompanyCommentParams {
  userId: UserId;
  companyID: OfferId;
  newComment: string;
}

const companyTag = (id: OfferId) => `company:${String(id)}`;

export class CompanyService {
  private readonly state = reactive({ selectedCompany: emptyCompany() });
  /** Raised by every read: an earlier read that answers late does not replace a later one's company. */
  private reads = 0;

  constructor(private readonly deps: CompanyServiceDeps) {}

  /** The company read last (a new record with every read); empty before any. */
  get selectedCompany(): Company {
    return this.state.selectedCompany;
  }

  /** The company with whether this user likes it; never from memory. It becomes `selectedCompany`. */
  GetCompanyByIdWithUserActivity(companyId: OfferId, userId: UserId): Promise<Company> {
    return this.read({ kind: 'queryGet', path: '/CompanyApi/GetCompanyByIdWithUserActivity', query: { CompanyId: companyId, UserID: userId } });
  }

  /** The company as anyone sees it; kept in memory for a while (a like or comment on it drops it). */
  GetCompanyById(companyId: OfferId): Promise<Company> {
    return this.read({
      kind: 'queryGet',
      path: '/CompanyApi/GetCompanyById',
      query: { CompanyId: companyId },
      cache: cacheFor(ITEM_ANSWER_LIFE, companyTag(companyId)),
    });
  }

  AddOrRemoveCompanyLike(params: CompanyLikeParams): Promise<unknown> {
    return sendUnderOverlay(this.deps, {
      kind: 'queryPost',
      path: '/CompanyApi/AddOrRemoveCompanyLike',
      query: { userId: params.userId, companyID: params.companyID, isLike: params.isLike === true },
      drops: [companyTag(params.companyID)],
    });
  }

  /** Adds the comment; once the server has it, the comment count of that company, if it is the one read last, rises by 1. */
  async AddCompanyComment(params: CompanyCommentParams): Promise<Comment> {
    const answer = await sendUnderOverlay<Comment>(this.deps, {
      kind: 'queryPost',
      path: '/CompanyApi/AddCompanyComment',
      query: { userId: params.userId, companyID: params.companyID, newComment: params.newComment },
      drops: [companyTag(params.companyID)],
    });
    const company = this.state.selectedCompany;
    if (sameId(company.companyId, params.companyID)) company.totalComment += 1;
    return answer;
  }

  async GetCompanyCommentByCompanyID(companyId: OfferId): Promise<Comment[]> {
    const answer = await sendUnderOverlay<unknown>(this.deps, {
      kind: 'queryGet',
      path: '/CompanyApi/GetCompanyCommentByCompanyID',
      query: { CompanyId: companyId },
    });
    return commentsForDisplay(answer, this.deps.dates);
  }

  async GetWhoLikeCompany(companyId: OfferId): Promise<WhoLiked> {
    const answer = await sendUnderOverlay<unknown>(this.deps, { kind: 'queryGet', path: '/CompanyApi/GetWhoLikeCompany', query: { CompanyId: companyId } });
    return whoLikedFromAnswer(answer);
  }

  private async read(request: Parameters<typeof sendUnderOverlay>[1]): Promise<Company> {
    const read = ++this.reads;
    const answer = await sendUnderOverlay<unknown>(this.deps, request);
    // The reactive record itself, so a count raised here shows on the page that holds it.
    const company = reactive(companyFromAnswer(answer)) as Company;
    if (company.companyId === '') throw new Error(`${request.path}: the answer names no company`);
    if (read === this.reads) this.state.selectedCompany = company;
    return company;
  }
}
