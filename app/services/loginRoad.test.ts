/*
 * Enters two accounts in turn through `loginRoad.enter`, on the automatic and then the email road,
 * and checks that the note holds the latest `UserID` with its type unchanged: 7, then '8'.
 */
import { describe, expect, it } from 'vitest';
import { testServices } from '@/testing/services';

describe('the end of every login road', () => {
  it("notes the account's id for the next cold start's feed, the one that entered last replacing the other", async () => {
    const { services } = await testServices();
    await services.loginRoad.enter({ UserID: 7, FirstName: 'Ana', FacebookAccount: 'fb-7', Password: 'verifier' }, 'automatic');
    expect(services.currentUserIdNote.userId()).toBe(7);
    await services.loginRoad.enter({ UserID: '8', FirstName: 'Bo', FacebookAccount: 'fb-8' }, 'email');
    expect(services.currentUserIdNote.userId()).toBe('8');
  });
});
