/**
 * Other users' details, read from the local copy first and from the server only when none is
 * stored. This holds the lookup by Facebook account id that incoming hub messages need.
 */
import { checkUserOnline } from '@/services/api/facilities';
import type { Loading } from '@/services/loadingOverlay';
import { MINUTE, cacheFor, type Transport } from '@/services/api/transport';
import type { UserDetail } from '@/services/store/records';
import type { OnlineUser } from '@/state/appState';
import { logger } from '@/services/logger';

/** A user as the server's user lookups answer (upper camel case). */
export interface UserDetailAnswer {
  UserID?: string | number | null;
  FirstName?: string | null;
  Age?: number | null;
  Gender?: string | null;
  AvatarLink?: string | null;
  ProfilePictureList?: string[] | null;
  DOB?: string | null;
  FacebookAccount?: string | null;
  TravellingWith?: string | null;
  Nationality?: string | null;
  Email?: string | null;
  AboutMe?: string | null;
  Interests?: string | null;
  IsFriend?: boolean | null;
  [field: string]: unknown;
}

export interface UserDetailSource {
  GetUserDetailByFbId(facebookAccount: unknown): Promise<UserDetail | undefined>;
  InsertUserDetailIfNotExisted(item: UserDetail): void;
}

export interface PeopleNearbyDeps {
  transport: Transport;
  overlay: Loading;
  store: UserDetailSource;
  /** The hub's online list at the time of a lookup. */
  onlineUsers: () => readonly OnlineUser[] | undefined;
  log?: Pick<typeof logger, 'info' | 'error'>;
}

/** The lookup failed: nothing stored and no answer from the server. */
export class UserLookupError extends Error {}

/** A server answer in app form; `status` is the online check at the time it is built. */
export function userDetailFromAnswer(answer: UserDetailAnswer, online: readonly OnlineUser[] | undefined): UserDetail {
  return {
    id: answer.UserID,
    name: answer.FirstName,
    age: answer.Age,
    gender: answer.Gender,
    avatar: answer.AvatarLink,
    profilePictureList: answer.ProfilePictureList,
    dob: answer.DOB,
    status: checkUserOnline(answer.FacebookAccount ?? '', online) as UserDetail['status'],
    travellingType: answer.TravellingWith,
    nationality: answer.Nationality,
    facebookAccount: answer.FacebookAccount,
    email: answer.Email,
    aboutMe: answer.AboutMe,
    interests: answer.Interests,
    isFriend: answer.IsFriend,
    mutualFriends: '',
  };
}

export class PeopleNearbyService {
  private readonly log: Pick<typeof logger, 'info' | 'error'>;

  constructor(private readonly deps: PeopleNearbyDeps) {
    this.log = deps.log ?? logger;
  }

  /** The stored detail of that account, else the server's (stored for next time); the overlay shows meanwhile. */
  async getUserProfileByFbId(facebookAccount: string): Promise<UserDetail> {
    const { overlay, store, transport } = this.deps;
    overlay.show();
    let stored: UserDetail | undefined;
    try {
      stored = await store.GetUserDetailByFbId(facebookAccount);
    } catch (error) {
      overlay.hide();
      this.log.error('could not read the stored user detail', error);
      throw new UserLookupError('The stored user detail could not be read');
    }
    if (stored) {
      this.log.info('user detail from local storage');
      overlay.hide();
      return stored;
    }
    const result = await transport.send<UserDetailAnswer | null>({
      kind: 'queryGet',
      path: '/UserApi/GetUserByFBAcount',
      query: { facebookID: facebookAccount },
      cache: cacheFor(MINUTE),
    });
    overlay.hide();
    if (!result.ok || !result.data) throw new UserLookupError('No user with that Facebook account');
    this.log.info('user detail from remote server');
    const detail = userDetailFromAnswer(result.data, this.deps.onlineUsers());
    store.InsertUserDetailIfNotExisted(detail);
    return detail;
  }
}
