import { logger } from '@/services/logger';
import type { Loading } from '@/services/loadingOverlay';
import { avatarUrl, checkUserOnline, graphPictureUrl, type OnlineCheck, type OnlineEntry, type PictureSize } from './facilities';
import { forgotPasswordMail, reportAbuseMail } from './mailRecords';
import { RequestError } from './requestError';
import { MINUTE, cacheFor, type ApiRequest, type ApiResult, type Transport } from './transport';
import type {
  Friend,
  FriendChange,
  ReportedUser,
  SearchSetting,
  UserDevice,
  UserInterest,
  UserPreference,
  UserProfileJson,
} from './types';

/** The stored current user (`sqliteUserProfile.getCurrentUserProfile`). */
export interface CurrentUserSource {
  getCurrentUserProfile(): Promise<UserProfileJson | null | undefined>;
}

/** One of the local key-value caches made at start-up; a read finds only entries younger than its limit. */
export interface KeyValueCache {
  get(key: string): unknown;
  put(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Finds a local cache by its name; no value when it was not made. */
export interface CacheLookup {
  get(name: string): KeyValueCache | undefined;
}

export type Navigate = (state: string, params?: Record<string, string>) => void;

export interface KvrApiSettings {
  FB_AVATAR_URL: string;
}

export interface KvrApiDeps {
  transport: Transport;
  overlay: Loading;
  userStore: CurrentUserSource;
  caches: CacheLookup;
  navigate: Navigate;
  settings: KvrApiSettings;
  /** The device's local storage, read by `getMessageList` only. */
  storage?: Pick<Storage, 'getItem'>;
}

export type Callback<T> = (answer: T) => void;

/** Reads that carry an account, served for a short while from the answer cache. */
export const ACCOUNT_READS = ['/UserApi/GetUser', '/UserApi/GetUserByEmail', '/UserApi/GetUserByFBAcount', '/UserApi/GetUserInterests'] as const;
const ACCOUNT_LIFE = cacheFor(MINUTE);

/** Each account keeps its own favourites list: another account on the phone never sees it. */
const contactsKey = (userId: number | string) => `contacts:${userId}`;

/** A request that needs the stored current user found none. */
export class NoCurrentUserError extends Error {
  constructor() {
    super('No current user is stored');
    this.name = 'NoCurrentUserError';
  }
}
/** The request header of a Facebook log-in's access token. */
export const FACEBOOK_TOKEN_HEADER = 'X-Facebook-Access-Token';
const RECEIVED_MESSAGE_KEY = 'receivedmessage';

/**
 * The client of the app's own server for accounts, search settings, devices, friends, conversations
 * and server-sent mail, with the facilities many screens share (overlay, online check, pictures).
 */
export class KvrApi {
  // A picked place is no longer shared here: each screen keeps its own (services/places/placeChoice.ts).
  /** Nothing reads or writes these two. */
  getShareAddress = '';
  getShareLocationLatLng = '';

  constructor(private readonly deps: KvrApiDeps) {}

  loading(): Loading {
    return this.deps.overlay;
  }

  checkUserOnline(fbId: string, users: readonly OnlineEntry[] | null | undefined): OnlineCheck {
    return checkUserOnline(fbId, users);
  }

  avatarUrl(facebookid: string, size?: PictureSize): string {
    return avatarUrl(this.deps.settings.FB_AVATAR_URL, facebookid, size);
  }

  // --- requests -------------------------------------------------------------------------------

  LoginByEmail(callback: Callback<UserProfileJson | null>, model: { Email: string; Password: string }): void {
    this.withCallback({ kind: 'jsonPost', path: '/UserApi/LoginByEmail', body: model }, true, (r) =>
      callback(r.ok ? ((r.data as UserProfileJson | null) ?? null) : null),
    );
  }

  InsertProfileNonFBUser(callback: Callback<unknown>, model: UserProfileJson): void {
    this.withCallback({ kind: 'jsonPost', path: '/UserApi/InsertProfileNonFBUser', body: model, drops: ACCOUNT_READS }, true, (r) =>
      callback(r.ok ? r.data : r.body),
    );
  }

  GetUserByEmail(callback: Callback<UserProfileJson | null>, email: string): void {
    this.withCallback({ kind: 'queryGet', path: '/UserApi/GetUserByEmail', query: { email }, cache: ACCOUNT_LIFE }, true, (r) =>
      callback(r.ok ? ((r.data as UserProfileJson | null) ?? null) : null),
    );
  }

  SendMailForgotPasswowrd(callback: Callback<boolean>, cUser: UserProfileJson): void {
    this.withCallback({ kind: 'jsonPost', path: '/UtilityApi/SendMailForgotPassword', body: forgotPasswordMail(cUser) }, true, (r) =>
      callback(r.ok),
    );
  }

  /** The Facebook login's access token goes beside the record, so the server can check the login. */
  GetOrCreateUserByFacebookAccount(myprofile: UserProfileJson, accessToken?: string): Promise<UserProfileJson> {
    const headers = accessToken ? { [FACEBOOK_TOKEN_HEADER]: accessToken } : undefined;
    return this.withPromise({ kind: 'jsonTextPost', path: '/UserApi/InsertUser', body: myprofile, headers, drops: ACCOUNT_READS }, true);
  }

  /**
   * The stored `Password` is a local verifier, not the password: it never leaves the phone.
   * The server keeps the account's password when the field is absent.
   */
  saveUserProfile(myprofile: UserProfileJson): Promise<UserProfileJson> {
    const { Password: _kept, ...withoutPassword } = myprofile;
    return this.withPromise({ kind: 'jsonTextPost', path: '/UserApi/InsertUser', body: withoutPassword, drops: ACCOUNT_READS }, false);
  }

  GetUserInterests(userId: number | string): Promise<UserInterest[]> {
    return this.withPromise({ kind: 'handBuiltGet', path: '/UserApi/GetUserInterests', query: { id: userId }, cache: ACCOUNT_LIFE }, true);
  }

  /** Fails when there is no current user (nothing is sent then) or the store cannot be read. */
  getSearchSetting(): Promise<UserPreference | null> {
    return this.asCurrentUser(async (user) => {
      const path = '/UserPreferenceApi/GetUserPreferenceByFacebookID';
      const r = await this.deps.transport.send<UserPreference | null>({ kind: 'queryGet', path, query: { facebookID: user.FacebookAccount } });
      if (!r.ok) throw new RequestError(path, r);
      return r.data ?? null;
    });
  }

  /** Writes the current user's `UserID` into the caller's record, then saves under it. */
  saveSearchSetting(searchSetting: SearchSetting): Promise<unknown> {
    return this.asCurrentUser(async (user) => {
      searchSetting.UserId = user.UserID;
      const preference: UserPreference = {
        MinAge: searchSetting.minAge,
        MaxAge: searchSetting.maxAge,
        MaxDistance: searchSetting.rangeRadius,
        Gender: searchSetting.gender,
        UserId: searchSetting.UserId,
        TravellingType: searchSetting.travellingType,
        RadiusType: searchSetting.radiusType,
      };
      const path = '/UserPreferenceApi/InsertOrUpdateUserPreference';
      const r = await this.deps.transport.send({ kind: 'jsonPost', path, body: preference });
      if (!r.ok) throw new RequestError(path, r);
      return r.data;
    });
  }

  checkIfExistedAndSaveUserDevice(userID: UserDevice['UserID'], deviceID: string): Promise<unknown> {
    const device: UserDevice = { UserID: userID, DeviceID: deviceID };
    return this.withPromise({ kind: 'jsonPost', path: '/UserApi/CheckIfExistedAndSaveUserDevice', body: device }, false);
  }

  AddOrRemoveFriend(callback: Callback<unknown>, cUser: FriendChange): void {
    this.changeFriend(cUser).then(
      (answer) => this.safely(() => callback(answer)),
      (error: unknown) => this.safely(() => callback(error instanceof RequestError ? error.body : null)),
    );
  }

  /** The favourite change as a promise that fails when the server refuses it; the user's kept list is dropped. */
  async changeFriend(cUser: FriendChange): Promise<unknown> {
    const query = { fromUserId: cUser.fromUserId, toUserId: cUser.toUserId, isAddFriend: cUser.isAddFriend };
    try {
      return await this.withPromise({ kind: 'queryPost', path: '/UserApi/AddOrRemoveFriend', query, drops: ACCOUNT_READS }, true, true);
    } finally {
      this.deps.caches.get('ContactsCache')?.remove(contactsKey(cUser.fromUserId));
    }
  }

  /** Hands the user's favourites, or the error body of a refused request; nothing without a current user. */
  GetFriendList(callback: Callback<Friend[] | unknown>, userId: number | string, forceRefresh = false): void {
    this.friendList(userId, forceRefresh).then(
      (list) => this.safely(() => callback(list)),
      (error: unknown) => {
        if (error instanceof RequestError) this.safely(() => callback(error.body));
        else logger.warn('GetFriendList: no current user', error);
      },
    );
  }

  /**
   * The user's favourites: the list kept under that user's own key in `ContactsCache` (unless
   * forced), else the server's, which is kept. Fails without a current user or an answer.
   */
  friendList(userId: number | string, forceRefresh = false): Promise<Friend[]> {
    return this.asCurrentUser(async () => {
      const cache = this.deps.caches.get('ContactsCache');
      const key = contactsKey(userId);
      if (forceRefresh !== true && cache) {
        const kept = cache.get(key);
        if (Array.isArray(kept)) return kept as Friend[];
      }
      const path = '/UserApi/GetFriendList';
      const r = await this.deps.transport.send<Friend[]>({ kind: 'queryGet', path, query: { userId } });
      if (!r.ok) throw new RequestError(path, r, true);
      const list = Array.isArray(r.data) ? r.data : [];
      cache?.put(key, list);
      return list;
    });
  }

  reportAbuse(callback: Callback<boolean>, cUser: ReportedUser): void {
    this.withCallback({ kind: 'jsonPost', path: '/UtilityApi/SendMailReportAbuse', body: reportAbuseMail(cUser) }, true, (r) => callback(r.ok));
  }

  DeleteConversation(callback: Callback<unknown>, fromUserId: number | string, toUserId: number | string): void {
    this.withCallback({ kind: 'queryGet', path: '/ConversationApi/DeleteConversation', query: { fromUserId, toUserId } }, true, (r) =>
      callback(r.ok ? r.data : r.body),
    );
  }

  async DeleteAccount(userId: number | string): Promise<void> {
    await this.withPromise({ kind: 'handBuiltGet', path: '/UserApi/DeleteUserAccount', query: { userId }, drops: ACCOUNT_READS }, false);
  }

  /** Shows no overlay but hides it when the answer comes; a null answer opens the login screen. */
  guestLogin(deviceID: string, latitude: number | undefined, longtitude: number | undefined, callback: Callback<UserProfileJson>): void {
    const body = { deviceId: deviceID, Latitude: latitude, Longitude: longtitude };
    void this.deps.transport.send<UserProfileJson | null>({ kind: 'jsonPost', path: '/UserApi/LoginByGuest', body }).then((r) => {
      this.deps.overlay.hide();
      if (!r.ok) return;
      if (r.data === null || r.data === undefined) this.deps.navigate('app.login');
      else this.safely(() => callback(r.data as UserProfileJson));
    });
  }

  // --- requests that no screen or service makes --------------------------------------------------

  getUserProfileById(callback: Callback<unknown>, userId: number | string): void {
    this.withCallback({ kind: 'queryGet', path: '/UserApi/GetUser', query: { id: userId }, cache: ACCOUNT_LIFE }, true, (r) =>
      callback(r.ok ? r.data : r.body),
    );
  }

  getUserProfileByIdInlucdeParams<P>(callback: (answer: unknown, params: P) => void, userId: number | string, params: P): void {
    this.getUserProfileById((answer) => callback(answer, params), userId);
  }

  sendOffLineMessage(callback: Callback<unknown>, fromUserId: number | string, toUserId: number | string, message: string): void {
    this.sendMessage(callback, fromUserId, toUserId, message, true);
  }

  sendOnLineMessage(callback: Callback<unknown>, fromUserId: number | string, toUserId: number | string, message: string): void {
    this.sendMessage(callback, fromUserId, toUserId, message, false);
  }

  GetOfflineMessages(callback: Callback<unknown>, userId: number | string): void {
    this.withCallback({ kind: 'queryGet', path: '/ConversationApi/GetNewOfflineMessages', query: { userId } }, true, (r) =>
      callback(r.ok ? r.data : r.body),
    );
  }

  saveCurrentLocation(params: Record<string, unknown>): Promise<unknown> {
    return this.withPromise({ kind: 'jsonPost', path: '/UserApi/UpdateLocation', body: params }, true, true);
  }

  GetAllConversationsByUserId(
    callback: Callback<unknown>,
    userId: number | string,
    pnum: number,
    searchKeyword: string,
    forceRefresh?: boolean,
  ): void {
    const { overlay } = this.deps;
    overlay.show();
    const cache = this.deps.caches.get('receivedmessageCache');
    if (forceRefresh !== true) {
      const kept = cache?.get(RECEIVED_MESSAGE_KEY);
      if (kept !== undefined) {
        overlay.hide();
        this.safely(() => callback(kept));
        return;
      }
    }
    const query = { userId, pnum, searchKeyword };
    void this.deps.transport.send({ kind: 'queryGet', path: '/ConversationApi/GetAllConversationsByUserId', query }).then((r) => {
      overlay.hide();
      if (!r.ok) return;
      cache?.put(RECEIVED_MESSAGE_KEY, r.data);
      this.safely(() => callback(r.data));
    });
  }

  getAvatarNoneFBAccount(user: UserProfileJson): string {
    if (user.ProfilePicture) return user.ProfilePicture.replace('unsafe:', '');
    return graphPictureUrl(this.deps.settings.FB_AVATAR_URL, user.FacebookAccount ?? '');
  }

  getMessageList(callback: Callback<unknown>): void {
    const raw = this.deps.storage?.getItem('MessageList') ?? null;
    let list: unknown = null;
    try {
      list = raw === null ? null : JSON.parse(raw);
    } catch {
      list = null;
    }
    callback(list);
  }

  navigateToProfile(): void {
    this.deps.navigate('app.myprofile', { id: String(Math.floor(Math.random() * 1e9)) });
  }

  GetTheLastMessageWithUserId(_callback: Callback<unknown>, _userId: number | string): void {
    // Kept for its name; it has nothing to do.
  }

  // --- plumbing ---------------------------------------------------------------------------------

  private sendMessage(callback: Callback<unknown>, fromUserId: number | string, toUserId: number | string, message: string, offline: boolean): void {
    const body = { FromUserId: fromUserId, ToUserId: toUserId, Content: message, IsSendOffline: offline };
    this.withCallback({ kind: 'jsonPost', path: '/ConversationApi/InserNewConversation', body }, true, (r) => callback(r.ok ? r.data : r.body));
  }

  /** Sends with or without the overlay and hands the outcome to `deliver` once the overlay is hidden. */
  private withCallback(request: ApiRequest, overlay: boolean, deliver: (result: ApiResult<unknown>) => void): void {
    if (overlay) this.deps.overlay.show();
    void this.deps.transport.send(request).then((result) => {
      if (overlay) this.deps.overlay.hide();
      this.safely(() => deliver(result));
    });
  }

  /** Runs under the overlay as the stored current user; fails without one (nothing is sent). */
  private async asCurrentUser<T>(work: (user: UserProfileJson) => Promise<T>): Promise<T> {
    const { overlay } = this.deps;
    overlay.show();
    try {
      const user = await this.deps.userStore.getCurrentUserProfile();
      if (!user) throw new NoCurrentUserError();
      return await work(user);
    } finally {
      overlay.hide();
    }
  }

  private async withPromise<T>(request: ApiRequest, overlay: boolean, keepErrorBody = false): Promise<T> {
    if (overlay) this.deps.overlay.show();
    const result = await this.deps.transport.send<T>(request);
    if (overlay) this.deps.overlay.hide();
    if (result.ok) return result.data;
    throw new RequestError(request.path, result, keepErrorBody);
  }

  /** A caller's callback that throws must not leave an unhandled failure behind. */
  private safely(run: () => void): void {
    try {
      run();
    } catch (err) {
      logger.error('A request callback failed', err);
    }
  }
}
