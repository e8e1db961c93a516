/**
 * The one service for posts ("ZureViRirur"): the feed near the user page by page, one user's
 * posts, save, like, comment, delete, comments, who liked, and one post with the user's activity.
 * Every request of the post path group carries `X-Version: 2`.
 *
 * The lists it hands out are its own reactive objects, shared by every screen that shows them: the
 * nearby list (one paged list for the feed's current query) and one list per user whose posts were
 * asked (the profile and a traveller's detail each hold their own user's list, so reading one never
 * puts another user's posts on the other). A saved post, a raised comment count, a like flipped on
 * a card or a deleted post shows at once wherever the post is listed.
 *
 * Posts received are copied into the local table as the current account's copies (the like flag
 * is that account's); only that account's copies stand in when the server fails. A change of
 * account empties the lists before anything of the new account lands in them.
 */
import { reactive } from 'vue';
import type { PositionRecord } from '@/platform/geolocation';
import type { LatLng } from '@/platform/maps';
import { RequestError } from '@/services/api/requestError';
import type { ApiRequest, ApiResult, Transport } from '@/services/api/transport';
import { ListOwner } from '@/services/lists/listOwner';
import { PagedList, locateWith, type PageView } from '@/services/lists/pagedList';
import type { Loading } from '@/services/loadingOverlay';
import { logger } from '@/services/logger';
import { currentUserId } from '@/services/store/currentUser';
import { sendUnderOverlay } from '@/services/api/sendUnderOverlay';
import { hasId } from '@/services/notificationItem';
import type { SqliteUserProfile } from '@/services/store/sqliteUserProfile';
import { FEED_NEARBY_PATH, POST_API_VERSION, feedPageRequest, type FeedOrder, type FirstPage } from './feedFirstPage';
import {
  bodyOf, commentsFromAnswer, itemFromAnswer, itemsFromAnswers, postKey, sameId, savedItem, userListItem,
  type Comment, type SavedAnswer, type WhoLikeAnswer, type ZureViRirur, type ZureViRirurAnswer, type ZureViRirurForm,
  type PostDates,
} from './zureViRirurItems';

type Id = string | number;

const GROUP = '/ZureViRirurApi/';
export { POST_API_VERSION };
/** Most users' lists kept at once; the one used longest ago goes first. */
const MAX_USER_LISTS = 20;

type Store = Pick<
  SqliteUserProfile,
  'getCurrentUserProfile' | 'InsertZureViRirurIfNotExisted' | 'GetZureViRirursByOwner' | 'GetZureViRirursByUserId' | 'DeleteZureViRirur'
>;

export interface ZureViRirurDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  store: Store;
  location: { getCurrentPosition(): Promise<PositionRecord> };
  dates: PostDates;
  log?: Pick<typeof logger, 'warn'>;
  now?: () => number;
}

/** The feed's tabs. */
export type { FeedOrder };

export interface LikeParams {
  userId: Id;
  c2sID: Id;
  /** true to like, false to unlike. */
  isLike: boolean;
}

export interface CommentParams {
  userId: Id;
  c2sID: Id;
  newComment: string;
}

/** No current user: nothing can be read or saved for them. */
export class NoCurrentUserError extends Error {
  constructor() {
    super('There is no current user');
    this.name = 'NoCurrentUserError';
  }
}

export class ZureViRirurService {
  private readonly nearby: PagedList<ZureViRirur>;
  /** User id (as text) -> that user's posts, the one used last at the end. */
  private readonly userLists = new Map<string, ZureViRirur[]>();
  /** User id -> number of the newest read of that user's posts: an older answer never lands. */
  private readonly userReads = new Map<string, number>();
  private lastUser: string | undefined;
  /** The account the lists hold posts for. */
  private readonly owner = new ListOwner();
  private readonly log: Pick<typeof logger, 'warn'>;
  private readonly now: () => number;
  private headStart: FirstPage | undefined;

  constructor(private readonly deps: ZureViRirurDeps) {
    this.nearby = new PagedList<ZureViRirur>({ key: postKey, locate: locateWith(deps.location) });
    this.log = deps.log ?? logger;
    this.now = deps.now ?? Date.now;
  }

  /**
   * The first page asked at start for the account noted as current (feedFirstPage.ts): the feed's
   * next first read takes it when the store names the same account and the query is the default one.
   */
  adoptFirstPage(first: FirstPage | undefined): void {
    this.headStart = first;
  }

  /** The feed's accumulated posts of the current query. */
  get nearbyZureViRirurs(): ZureViRirur[] {
    return this.nearby.items;
  }

  /** The feed's view: `hasMoreData` and the nearby list itself (`items`). */
  get nearbyZureViRirursViewModel(): PageView<ZureViRirur> {
    return this.nearby.view;
  }

  /** The position of the last fresh feed page; 0, 0 until one came. */
  get currentLocation(): LatLng {
    return this.nearby.kept;
  }

  /** The posts of the user asked last. */
  get myZureViRirurs(): ZureViRirur[] {
    return this.lastUser === undefined ? this.postsOfUser('') : this.postsOfUser(this.lastUser);
  }

  /** The list of one user's posts (the same array for as long as it is kept); empty until read. */
  postsOfUser(userId: Id): ZureViRirur[] {
    const key = String(userId);
    let list = this.userLists.get(key);
    if (list) {
      this.userLists.delete(key);
    } else {
      list = this.newList();
    }
    this.userLists.set(key, list);
    while (this.userLists.size > MAX_USER_LISTS) {
      const oldest = this.userLists.keys().next().value;
      if (oldest === undefined) break;
      this.userLists.delete(oldest);
      this.userReads.delete(oldest);
    }
    return list;
  }

  /**
   * One page of posts near the user (page 1 starts a new query and empties the list). When the
   * server fails, the user's stored posts not listed yet are listed and paging ends. Fails (with the view)
   * when there is no current user, no position, or neither the server nor the store answers.
   */
  async getZureViRirurNearby(_forceRefresh: boolean, pnum: number, searchKeyword: string, orderBy: FeedOrder): Promise<PageView<ZureViRirur>> {
    const { overlay, store } = this.deps;
    const page = this.nearby.begin(pnum);
    // Whatever this read is, a head start is of use to it or to none.
    const headStart = pnum === 1 ? this.takeHeadStart() : undefined;
    overlay.show();
    try {
      const userID = await this.currentUserId();
      this.ownLists(userID);
      const early = headStart?.userID === String(userID) && searchKeyword === '' && orderBy === 'nearby' ? await headStart.page : undefined;
      const at = await page.position(early?.at);
      // A refused head start is asked again: the network may have come back since.
      const r = early?.answer.ok ? early.answer : await this.send<unknown>(feedPageRequest(userID, pnum, at, searchKeyword, orderBy));
      if (r.ok) {
        const rows = itemsFromAnswers(r.data, this.deps.dates);
        // A page of rows that all lack a date still had rows.
        const had = Array.isArray(r.data) && r.data.length > 0;
        if (page.take(rows, { more: had })) for (const row of rows) store.InsertZureViRirurIfNotExisted(ownedBy(row, userID));
        return this.nearby.view;
      }
      const refused = new RequestError(FEED_NEARBY_PATH, r);
      this.log.warn('The feed page could not be read; the stored posts stand in', refused);
      page.takeFallback(await store.GetZureViRirursByOwner(userID), refused);
      return this.nearby.view;
    } catch (error) {
      throw page.fail(error);
    } finally {
      overlay.hide();
    }
  }

  /**
   * One user's posts from the server, kept in the store as the current account's copies; when the
   * server fails, that user's posts among the current account's copies. Fails when neither has any
   * (the user's list keeps what it had). Without a current user nothing is stored or read back.
   */
  async getZureViRirursByUserId(userId: Id, _unused?: unknown): Promise<ZureViRirur[]> {
    const key = String(userId);
    this.lastUser = key;
    const { overlay, store } = this.deps;
    overlay.show();
    try {
      const owner = await currentUserId(store);
      if (owner !== undefined) this.ownLists(owner);
      const list = this.postsOfUser(userId);
      const read = (this.userReads.get(key) ?? 0) + 1;
      this.userReads.set(key, read);
      const current = () => this.userReads.get(key) === read && this.userLists.get(key) === list;
      const path = GROUP + 'GetZureViRirursByUserId';
      const r = await this.send<unknown>({ kind: 'queryGet', path, query: { userId } });
      if (r.ok) {
        const rows = itemsFromAnswers(r.data, this.deps.dates).map((p) => userListItem(p, userId));
        if (owner !== undefined) for (const row of rows) store.InsertZureViRirurIfNotExisted(ownedBy(row, owner));
        if (current()) list.splice(0, list.length, ...rows);
        return list;
      }
      const failure = new RequestError(path, r, true);
      const stored = owner === undefined ? [] : await store.GetZureViRirursByUserId(userId, owner);
      if (stored.length === 0) throw failure;
      this.log.warn("The user's posts could not be read; the stored ones stand in", failure);
      if (current()) list.splice(0, list.length, ...stored);
      return list;
    } finally {
      overlay.hide();
    }
  }

  /**
   * Saves a new or edited post. Once the server has it, the post is put first in the author's
   * list and the feed (an edited one replaces its entry where it stands) and stored. Fails, and
   * changes nothing, when there is no current user or the server refuses.
   */
  async saveZureViRirur(form: ZureViRirurForm): Promise<SavedAnswer> {
    const { store, dates } = this.deps;
    const user = await store.getCurrentUserProfile();
    if (!user || !hasId(user.UserID)) throw new NoCurrentUserError();
    const author = { ...user, UserID: user.UserID };
    this.ownLists(author.UserID);
    const path = GROUP + 'PostZureViRirur';
    const r = await this.send<SavedAnswer | null>({ kind: 'jsonPost', path, body: bodyOf(form, author, dates) });
    if (!r.ok) throw new RequestError(path, r, true);
    const answer = r.data;
    if (!answer || !hasId(answer.C2SID)) throw new Error(`${path}: the answer names no post`);

    const own = this.postsOfUser(author.UserID);
    const before = own.find((p) => sameId(p.zurevirirurId, answer.C2SID)) ?? this.nearby.items.find((p) => sameId(p.zurevirirurId, answer.C2SID));
    const saved = savedItem(form, answer, author, dates, before);
    putFirstOrReplace(own, saved);
    const at = this.nearby.items.findIndex((p) => sameId(p.zurevirirurId, saved.zurevirirurId));
    if (at >= 0) this.nearby.items.splice(at, 1, saved);
    else this.nearby.add([saved], 'start');
    this.nearby.view.hasMoreData = true;
    store.InsertZureViRirurIfNotExisted(ownedBy(saved, author.UserID));
    return answer;
  }

  /** Likes or unlikes; fails with the error body. The card flips at once and puts it back on a failure. */
  async AddOrRemoveC2SLike(params: LikeParams): Promise<unknown> {
    const path = GROUP + 'AddOrRemoveC2SLike';
    const r = await this.send<unknown>({ kind: 'queryPost', path, query: { userId: params.userId, c2sID: params.c2sID, isLike: params.isLike } });
    if (!r.ok) throw new RequestError(path, r, true);
    return r.data;
  }

  /** Adds a comment; once the server has it, the post's comment count goes up wherever it is listed. */
  async AddC2SComment(params: CommentParams): Promise<unknown> {
    const path = GROUP + 'AddC2SComment';
    const r = await this.send<unknown>({ kind: 'queryPost', path, query: { userId: params.userId, c2sID: params.c2sID, newComment: params.newComment } });
    if (!r.ok) throw new RequestError(path, r, true);
    // One post may stand in several lists as one object: it is counted once.
    for (const post of this.listedAs(params.c2sID)) post.totalComment = (Number(post.totalComment) || 0) + 1;
    return r.data;
  }

  /** Deletes a post; once the server has deleted it, it leaves every list and the store. */
  async DeleteZureViRirurById(zurevirirurId: Id): Promise<unknown> {
    const path = GROUP + 'DeleteZureViRirurById';
    const r = await this.send<unknown>({ kind: 'queryGet', path, query: { CTSId: zurevirirurId } });
    if (!r.ok) throw new RequestError(path, r, true);
    const gone = (p: ZureViRirur) => sameId(p.zurevirirurId, zurevirirurId);
    for (const list of this.userLists.values()) {
      for (let i = list.length - 1; i >= 0; i--) if (gone(list[i])) list.splice(i, 1);
    }
    this.nearby.remove(gone);
    this.deps.store.DeleteZureViRirur(zurevirirurId);
    return r.data;
  }

  /** Who likes a post, as the server answers (`Users`). */
  GetWhoLike(zurevirirurId: Id): Promise<WhoLikeAnswer> {
    return this.underOverlay<WhoLikeAnswer>({ kind: 'queryGet', path: GROUP + 'GetWhoLike', query: { C2SId: zurevirirurId } });
  }

  /** The comments of a post in the server's order, times in local time. */
  async GetC2SCommentByC2SID(zurevirirurId: Id): Promise<Comment[]> {
    const answer = await this.underOverlay<unknown>({ kind: 'queryGet', path: GROUP + 'GetC2SCommentByC2SID', query: { C2SId: zurevirirurId } });
    return commentsFromAnswer(answer, this.deps.dates);
  }

  /** The post as the server now has it (unmapped), for editing: always asked afresh. */
  GetZureViRirurById(zurevirirurId: Id): Promise<ZureViRirurAnswer> {
    return this.underOverlay<ZureViRirurAnswer>({ kind: 'queryGet', path: GROUP + 'GetZureViRirurById', query: { CTSId: zurevirirurId } });
  }

  /** One post with whether the user likes it; no value for an empty answer. Not listed, not stored. */
  async GetZureViRirurByIdWithUserActivity(zurevirirurId: Id, userId: Id): Promise<ZureViRirur | undefined> {
    const path = GROUP + 'GetZureViRirurByIdWithUserActivity';
    const answer = await this.underOverlay<ZureViRirurAnswer | null>({ kind: 'queryGet', path, query: { CTSId: zurevirirurId, UserID: userId } });
    return answer && typeof answer === 'object' ? itemFromAnswer(answer, this.deps.dates) : undefined;
  }

  /** The head start, taken once; one asked too long ago is dropped (the feed is no longer new). */
  private takeHeadStart(): FirstPage | undefined {
    const taken = this.headStart;
    this.headStart = undefined;
    return taken && this.now() <= taken.until ? taken : undefined;
  }

  private async currentUserId(): Promise<Id> {
    const id = await currentUserId(this.deps.store);
    if (!hasId(id)) throw new NoCurrentUserError();
    return id;
  }

  /**
   * The lists are the account's: another account's posts (and like flags) go from every list, and
   * the answers still on their way for it land nowhere.
   */
  private ownLists(account: Id): void {
    if (!this.owner.claim(account)) return;
    for (const [key, list] of this.userLists) {
      list.splice(0);
      this.userReads.set(key, (this.userReads.get(key) ?? 0) + 1);
    }
    this.nearby.remove(() => true);
  }

  /** The distinct posts with that id, the last entry of each list that has one. */
  private listedAs(id: Id): Set<ZureViRirur> {
    const found = new Set<ZureViRirur>();
    for (const list of [...this.userLists.values(), this.nearby.items]) {
      const post = list.findLast((p) => sameId(p.zurevirirurId, id));
      if (post) found.add(post);
    }
    return found;
  }

  private send<T>(request: ApiRequest): Promise<ApiResult<T>> {
    return this.deps.transport.send<T>(versioned(request));
  }

  private underOverlay<T>(request: ApiRequest): Promise<T> {
    return sendUnderOverlay<T>(this.deps, versioned(request));
  }

  private newList(): ZureViRirur[] {
    return reactive([]) as ZureViRirur[];
  }
}

/** The stored copy of a post, as the account's that received it. */
function ownedBy(post: ZureViRirur, account: Id): ZureViRirur {
  return { ...post, ownerId: String(account) };
}

function versioned(request: ApiRequest): ApiRequest {
  return { ...request, headers: { ...request.headers, ...POST_API_VERSION } };
}

/** An edited post replaces its entry where it stands; a new one goes first. */
function putFirstOrReplace(list: ZureViRirur[], saved: ZureViRirur): void {
  const at = list.findIndex((p) => sameId(p.zurevirirurId, saved.zurevirirurId));
  if (at >= 0) list.splice(at, 1, saved);
  else list.unshift(saved);
}
