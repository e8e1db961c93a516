import type { Loading } from '@/services/loadingOverlay';
import { MINUTE, type ApiRequest, type Transport } from '@/services/api/transport';
import { RequestError } from '@/services/api/requestError';
import type { UserId, UserProfile } from '@/services/store/records';
import { logger } from '@/services/logger';

/**
 * How long a by-id read of an offer or a company is served from memory. A like or a comment on
 * that item drops it at once; this only bounds how stale someone else's changes can be.
 */
export const ITEM_ANSWER_LIFE = 5 * MINUTE;

/** The current user, as the offer and company services read it before a page or a like. */
export interface CurrentUserSource {
  getCurrentUserProfile(): Promise<UserProfile | undefined>;
}

/** The current user's id; none without a current user or when the store cannot be read (logged). */
export async function currentUserId(users: CurrentUserSource): Promise<UserId | undefined> {
  try {
    const id = (await users.getCurrentUserProfile())?.UserID;
    return id === undefined || id === null || id === '' ? undefined : id;
  } catch (error) {
    logger.warn('the current user could not be read', error);
    return undefined;
  }
}

export interface OfferRequestDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
}

/**
 * One request under the loading overlay: the answer, or a `RequestError` carrying the server's
 * error body. The overlay goes whatever the outcome.
 */
export async function sendUnderOverlay<T>(deps: OfferRequestDeps, request: ApiRequest): Promise<T> {
  deps.overlay.show();
  try {
    const result = await deps.transport.send<T>(request);
    if (!result.ok) throw new RequestError(request.path, result, true);
    return result.data;
  } finally {
    deps.overlay.hide();
  }
}
