/**
 * The chat partner by user id: the stored detail first, else the server's, stored for next time.
 * The chat needs only this of the travellers' lookups; the chat area makes this one.
 */
import { RequestError } from '@/services/api/requestError';
import { MINUTE, cacheFor, type Transport } from '@/services/api/transport';
import type { Loading } from '@/services/loadingOverlay';
import { userDetailFromAnswer, type UserDetailAnswer } from '@/services/peopleNearbyService';
import type { UserDetail } from '@/services/store/records';
import type { OnlineUser } from '@/state/appState';

export interface PartnerLookup {
  getUserProfileById(userId: string): Promise<UserDetail>;
}

export interface PartnerLookupDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  store: {
    GetUserDetailById(id: unknown): Promise<UserDetail | undefined>;
    InsertUserDetailIfNotExisted(item: UserDetail): void;
  };
  /**
   * A function rather than a list, so each lookup uses the travellers online at that moment.
   */
  onlineUsers: () => readonly OnlineUser[] | undefined;
}

const PATH = '/UserApi/GetUser';

export class StoredThenServerPartners implements PartnerLookup {
  constructor(private readonly deps: PartnerLookupDeps) {}

  async getUserProfileById(userId: string): Promise<UserDetail> {
    const { overlay, store, transport } = this.deps;
    overlay.show();
    try {
      const stored = await store.GetUserDetailById(userId);
      // A stored detail ends the lookup without a request, so it is as old as the time it was
      // stored.
      if (stored) return stored;
      const result = await transport.send<UserDetailAnswer | null>({ kind: 'queryGet', path: PATH, query: { id: userId }, cache: cacheFor(MINUTE) });
      if (!result.ok) throw new RequestError(PATH, result, true);
      // An answer that succeeds but holds no user fails with a plain `Error`, unlike a failed
      // request, which gives a `RequestError`. Nothing is stored in either case.
      if (!result.data) throw new Error(`No user ${userId}`);
      const detail = userDetailFromAnswer(result.data, this.deps.onlineUsers());
      // The insert returns nothing to await, so the caller gets the detail without waiting for the
      // write.
      store.InsertUserDetailIfNotExisted(detail);
      return detail;
    } finally {
      // Runs for a stored hit, a server answer and both failures alike, so each `show` is matched
      // by one `hide`.
      overlay.hide();
    }
  }
}
