/**
 * Accounts for tests against the stand-in server: a new e-mail account made by the kit's own phone
 * (so the phone holds its session), stored as the current user as a sign-up leaves it.
 */
import type { UserProfileJson } from '@/services/api/types';
import type { UserProfile } from '@/services/store/records';
import type { TestKit } from './services';

export const TEST_PASSWORD = 'pass-123';
let made = 0;

export async function signedUp(kit: TestKit, firstName = 'Lena'): Promise<UserProfile> {
  const email = `${firstName.toLowerCase()}-${++made}-${Date.now()}@roamvik.test`;
  const record: UserProfileJson = { Email: email, UserName: email, Password: TEST_PASSWORD, FirstName: firstName, LastName: 'Park', DOB: new Date(1970, 0, 1) };
  const answer = await new Promise<unknown>((done) => kit.services.kvrApi.InsertProfileNonFBUser(done, record));
  const stored = await kit.services.sqliteUserProfile.InsertOrUpdateCurrentUserProfile({ ...(answer as UserProfileJson), Password: TEST_PASSWORD });
  if (!stored) throw new Error(`the account was not made: ${JSON.stringify(answer)}`);
  return stored;
}
