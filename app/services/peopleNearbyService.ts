/**
 * Travellers: the nearby list page by page (with stored copies for when the server cannot be
 * reached), other users' details by id or Facebook account, and favourite changes.
 *
 * Nearby pages always ask the server: the list must follow saved search settings and travellers
 * who went invisible at once. Stored copies (travellers, details) are the current account's: on a
 * phone shared by two accounts neither sees the other's nearby list or favourites. Other users'
 * e-mail addresses are never stored and are handed on only by the card's lookup, whose Report
 * Abuse addresses its mail with it.
 */
import { reactive } from 'vue';
import type { OnlineUser } from '@/state/appState';
import type { PositionRecord } from '@/platform/geolocation';
import type { Loading } from '@/services/loadingOverlay';
import { logger } from '@/services/logger';
import { missingPosition, missingPositionLines } from '@/services/locationService';
import { MINUTE, cacheFor, type Transport } from '@/services/api/transport';
import { RequestError } from '@/services/api/requestError';
import type { FriendChange } from '@/services/api/types';
import { ListOwner } from '@/services/lists/listOwner';
import { PagedList, locateWith, type PageRequest, type PageView } from '@/services/lists/pagedList';
import { hasId } from '@/services/notificationItem';
import { currentUserId } from '@/services/store/currentUser';
import type { PeopleNearby, UserDetail, UserProfile } from '@/services/store/records';
import { firstViewFrom, userDetailFromAnswer, withoutEmail, type UserDetailAnswer } from '@/services/people/userDetail';
import { itemFromStored, itemFromTraveller, storedFromItem, type TravellerEntry, type UserListItem } from '@/services/people/userListItem';

export type { UserDetailAnswer } from '@/services/people/userDetail';

/** What the service reads and writes in the local store; the copies name the account they are of. */
export interface PeopleStore {
  getCurrentUserProfile(): Promise<UserProfile | undefined>;
  GetUserDetailById(id: unknown, ownerId: unknown): Promise<UserDetail | undefined>;
  GetUserDetailByFbId(facebookAccount: unknown, ownerId: unknown): Promise<UserDetail | undefined>;
  InsertUserDetailIfNotExisted(item: UserDetail): void;
  InsertOrReplaceUserDetail(item: UserDetail): void;
  InsertPeopleNearbyIfNotExisted(item: PeopleNearby): void;
  GetPeopleNearbyByOwner(ownerId: unknown): Promise<PeopleNearby[]>;
}

/** The favourite request (kvrApi's); it fails when the server refuses the change. */
export interface FriendRequests {
  changeFriend(change: FriendChange): Promise<unknown>;
}

export interface PeopleNearbyDeps {
  transport: Transport;
  overlay: Loading;
  store: PeopleStore;
  location: { getCurrentPosition(): Promise<PositionRecord> };
  friends: FriendRequests;
  /** The hub's online list at the time of a lookup. */
  onlineUsers: () => readonly OnlineUser[] | undefined;
  log?: Pick<typeof logger, 'info' | 'warn' | 'error'>;
}

/** The lookup failed: nothing stored and no answer from the server. `body` is the server's error body, if any. */
export class UserLookupError extends Error {
  constructor(
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'UserLookupError';
  }
}

/** The nearby answer. */
interface NearbyAnswer {
  Users?: TravellerEntry[] | null;
  RadiusType?: string | null;
}

/** What the last nearby page said beside its rows. */
export interface PeopleNearbyViewModel {
  readonly hasMoreData: boolean;
  /** The accumulated list itself. */
  readonly peopleNearBy: UserListItem[];
  /** The unit of the user's saved search settings ("km" or "miles"). */
  radiusType: string;
  /** The rows are stored copies: the server could not be reached, or no position could be had. */
  fromStore: boolean;
  /** With stored copies for want of a position: what is missing, then what to do; else empty. */
  storedNoPosition: string[];
}

const NEARBY = '/UserApi/GetPeopleNearbyOfCurrentUser';
/** Reads that name another user, kept a minute like the other account reads. */
const LOOKUP_LIFE = cacheFor(MINUTE);

export class PeopleNearbyService {
  /** Every page since the last page 1, one row per traveller. */
  readonly people: PagedList<UserListItem>;
  readonly peopleNearByViewModel: PeopleNearbyViewModel;
  /** The account the list holds travellers for. */
  private readonly owner = new ListOwner();
  private readonly log: Pick<typeof logger, 'info' | 'warn' | 'error'>;

  constructor(private readonly deps: PeopleNearbyDeps) {
    this.log = deps.log ?? logger;
    this.people = new PagedList<UserListItem>({ key: (u) => String(u.id), locate: locateWith(deps.location) });
    const view = this.people.view;
    this.peopleNearByViewModel = reactive({
      get hasMoreData() {
        return view.hasMoreData;
      },
      get peopleNearBy() {
        return view.items;
      },
      radiusType: '',
      fromStore: false,
      storedNoPosition: [],
    });
  }

  get peopleNearBy(): UserListItem[] {
    return this.people.items;
  }

  /**
   * Page `pnum` (from 1) of the travellers near the user, narrowed by the keyword; the server applies
   * the saved search settings. A replaced search's late answer lands nowhere. When the server or the
   * position fails on a list still empty, the stored copies stand in; otherwise it fails with the
   * list as it stands. `_forceRefresh` is kept for its callers: every page asks the server.
   */
  async getPeopleNearby(_forceRefresh: boolean, pnum: number, searchKeyword: string): Promise<PageView<UserListItem>> {
    const page = this.people.begin(pnum);
    const { overlay, store, transport } = this.deps;
    // A new query starts without stored copies; only its own fallback brings them back.
    if (pnum === 1) Object.assign(this.peopleNearByViewModel, { fromStore: false, storedNoPosition: [] });
    overlay.show();
    try {
      const user = await this.currentUser();
      // Another account's travellers go before anything of this one's lands.
      if (hasId(user.UserID) && this.owner.claim(user.UserID)) this.people.remove(() => true);
      let answer: NearbyAnswer | null;
      try {
        const at = await this.position(page);
        const query = { userID: user.UserID, pnum, lat: at.lat, lng: at.lng, searchKeyword: searchKeyword ?? '' };
        const r = await transport.send<NearbyAnswer | null>({ kind: 'queryGet', path: NEARBY, query });
        if (!r.ok) throw new RequestError(NEARBY, r);
        answer = r.data;
      } catch (error) {
        return await this.fallback(page, user, error);
      }
      const online = this.deps.onlineUsers();
      const users = Array.isArray(answer?.Users) ? answer.Users : [];
      const rows = users.map((entry) => itemFromTraveller(entry, online, true));
      if (page.take(rows)) {
        this.peopleNearByViewModel.radiusType = typeof answer?.RadiusType === 'string' ? answer.RadiusType : '';
        Object.assign(this.peopleNearByViewModel, { fromStore: false, storedNoPosition: [] });
        for (const row of rows) store.InsertPeopleNearbyIfNotExisted({ ...storedFromItem(row), ownerId: String(user.UserID) });
      }
      return this.people.view;
    } catch (error) {
      throw page.fail(error);
    } finally {
      overlay.hide();
    }
  }

  /** The card's instant first view: the traveller's row of the last nearby list, or an empty view. */
  GetUserProfileWithFriendInMemory(id: string | number): UserDetail {
    const row = this.people.items.find((r) => String(r.id) === String(id));
    return firstViewFrom(id, row);
  }

  /**
   * The card's lookup: the copy `withUserGUID` stored, handed to `stored` at once when there is one,
   * then always the server's answer (with the friendship seen from `withUserGUID`), which replaces
   * that copy. Another account's copy (and its star) is never handed on.
   */
  async GetUserProfileWithFriend(
    id: string | number,
    withUserGUID: string | number,
    stored?: (detail: UserDetail) => void,
  ): Promise<UserDetail> {
    const { store, transport } = this.deps;
    try {
      const kept = await store.GetUserDetailById(id, withUserGUID);
      if (kept) {
        this.log.info('user detail from local storage');
        stored?.(withoutEmail(kept));
      }
    } catch (error) {
      // The server still answers: the card goes on without the stored copy.
      this.log.warn('could not read the stored user detail', error);
    }
    const path = '/UserApi/GetUserWithFriend';
    const r = await transport.send<UserDetailAnswer | null>({ kind: 'queryGet', path, query: { id, withUserGUID } });
    if (!r.ok || !r.data) throw new UserLookupError('The server gave no details of that user', r.ok ? null : r.body);
    this.log.info('user detail from remote server');
    const detail = userDetailFromAnswer(r.data, this.deps.onlineUsers());
    store.InsertOrReplaceUserDetail(ownedBy(detail, withUserGUID));
    return detail;
  }

  /** The current account's stored detail of that user, else the server's (stored for next time); the overlay shows meanwhile. */
  getUserProfileById(id: string | number): Promise<UserDetail> {
    return this.storedElseServer(
      (owner) => this.deps.store.GetUserDetailById(id, owner),
      { path: '/UserApi/GetUser', query: { id } },
    );
  }

  /** The current account's stored detail of that account, else the server's (stored for next time); the overlay shows meanwhile. */
  getUserProfileByFbId(facebookAccount: string): Promise<UserDetail> {
    return this.storedElseServer(
      (owner) => this.deps.store.GetUserDetailByFbId(facebookAccount, owner),
      { path: '/UserApi/GetUserByFBAcount', query: { facebookID: facebookAccount } },
    );
  }

  /**
   * Adds (`add`) or removes `detail`'s user among the favourites of `fromUserId`. Once the server has
   * taken it, the stored copy follows; a refusal fails and changes nothing here.
   */
  async changeFavorite(detail: UserDetail, fromUserId: string | number, add: boolean): Promise<void> {
    const toUserId = detail.id;
    if (toUserId === null || toUserId === undefined || toUserId === '') throw new UserLookupError('No user to change');
    await this.deps.friends.changeFriend({ fromUserId, toUserId, isAddFriend: add });
    this.deps.store.InsertOrReplaceUserDetail(ownedBy({ ...detail, isFriend: add }, fromUserId));
  }

  // --- steps ------------------------------------------------------------------------------------

  private async currentUser(): Promise<UserProfile> {
    let user: UserProfile | undefined;
    try {
      user = await this.deps.store.getCurrentUserProfile();
    } catch (error) {
      this.log.warn('could not get current user profile', error);
      throw error;
    }
    if (!user) {
      this.log.warn('could not get current user profile');
      throw new UserLookupError('No current user is stored');
    }
    return user;
  }

  private async position(page: PageRequest<UserListItem>): Promise<{ lat: number; lng: number }> {
    try {
      return await page.position();
    } catch (error) {
      this.log.warn('could not get current location. More error handling in getCurrentPosition', error);
      throw error;
    }
  }

  /**
   * A page the server did not give. A list with rows keeps them and fails (the screen offers a
   * retry); an empty one shows the travellers stored for the user, never the user themself, else it
   * fails too.
   */
  private async fallback(page: PageRequest<UserListItem>, user: UserProfile, cause: unknown): Promise<PageView<UserListItem>> {
    if (this.people.items.length > 0 || !page.current) throw cause;
    let stored: PeopleNearby[];
    try {
      stored = await this.deps.store.GetPeopleNearbyByOwner(user.UserID);
    } catch (error) {
      this.log.warn('could not read the stored travellers', error);
      throw cause;
    }
    const me = String(user.UserID);
    const rows = stored.filter((row) => String(row.id) !== me).map(itemFromStored);
    if (rows.length === 0) throw cause;
    if (page.takeFallback(rows, cause)) {
      const missing = missingPosition(cause);
      Object.assign(this.peopleNearByViewModel, { fromStore: true, storedNoPosition: missing ? missingPositionLines(missing) : [] });
    }
    return this.people.view;
  }

  /** Without a current user there is no copy of its own to read, and the answer is not stored. */
  private async storedElseServer(
    read: (owner: string | number) => Promise<UserDetail | undefined>,
    request: { path: string; query: Record<string, string | number> },
  ): Promise<UserDetail> {
    const { overlay, store, transport } = this.deps;
    overlay.show();
    try {
      const owner = await currentUserId(store);
      let kept: UserDetail | undefined;
      try {
        if (owner !== undefined) kept = await read(owner);
      } catch (error) {
        this.log.error('could not read the stored user detail', error);
        throw new UserLookupError('The stored user detail could not be read');
      }
      if (kept) {
        this.log.info('user detail from local storage');
        return withoutEmail(kept);
      }
      const r = await transport.send<UserDetailAnswer | null>({ kind: 'queryGet', ...request, cache: LOOKUP_LIFE });
      if (!r.ok || !r.data) throw new UserLookupError('The server gave no details of that user', r.ok ? null : r.body);
      this.log.info('user detail from remote server');
      const detail = withoutEmail(userDetailFromAnswer(r.data, this.deps.onlineUsers()));
      if (owner !== undefined) store.InsertUserDetailIfNotExisted(ownedBy(detail, owner));
      return detail;
    } finally {
      overlay.hide();
    }
  }
}

/** The stored copy of a detail: without the e-mail address, as the account's that looked it up. */
function ownedBy(detail: UserDetail, account: string | number): UserDetail {
  return { ...withoutEmail(detail), ownerId: String(account) };
}
