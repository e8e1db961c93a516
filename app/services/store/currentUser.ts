import type { UserId, UserProfile } from '@/services/store/records';
import { logger } from '@/services/logger';

/** The stored current user, as services read it before a page, a like or a save. */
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
