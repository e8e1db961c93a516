/*
 * Checks how chat bubbles are built and merged. The first group feeds one user and one partner
 * through the three builders, for history entries, own messages and hub messages, and compares
 * side, picture, author and time. The second merges shown bubbles with a loaded history and checks
 * order, duplicates and send state. Both groups work on plain values, with no hub or server, and
 * the clock helper is the real one.
 */
import { describe, expect, it } from 'vitest';
import { KestoHelperService } from '@/services/kestoHelperService';
import type { UserDetail, UserProfile } from '@/services/store/records';
import { historyMessage, hubMessage, mergeHistory, ownMessage, type ChatMessage } from './chatMessages';

const clock = new KestoHelperService();
/**
 * The hub cases name a sender by Facebook account: 'fb-ana' equals this account and floats right,
 * 'fb-bo' floats left.
 */
const me: UserProfile = { UserID: '7', FacebookAccount: 'fb-ana', ProfilePicture: 'ana.png' };
const bo: UserDetail = { id: '8', facebookAccount: 'fb-bo', avatar: 'bo.png', name: 'Bo' };
/**
 * Months count from zero, so this is 2 January 2027, 15:04 local time. Built from local parts, it
 * formats as '02-01-2027 3:04 PM' in whatever time zone the tests run.
 */
const now = new Date(2027, 0, 2, 15, 4);

describe('the chat screen\'s three builders', () => {
  it.each([
    ['a history entry of mine', historyMessage({ ConversationDetailId: 'h1', ConversationId: 3, IsOwner: true, Message: 'hi', ReceivedDate: '2027-01-02T15:04:00.000Z' }, me, bo, clock), 'right', 'ana.png', '7'],
    ['a history entry of the partner', historyMessage({ ConversationDetailId: 'h2', ConversationId: 3, IsOwner: false, Message: 'yo', ReceivedDate: '2027-01-02T15:04:00.000Z' }, me, bo, clock), 'left', 'bo.png', '8'],
    ['an own message', ownMessage('hello', 'o1', me, '8', true, clock, now), 'right', 'ana.png', '7'],
    ['the hub echo of an own message', hubMessage({ fromUserName: 'fb-ana', message: 'e', conversationDetailId: 'e1' }, me, bo, clock, now), 'right', 'ana.png', '7'],
    ['a hub message of the partner', hubMessage({ fromUserName: 'fb-bo', message: 'p', conversationDetailId: 'p1' }, me, bo, clock, now), 'left', 'bo.png', '8'],
  ])('%s: from the current user to the partner, on the %s with %s, by %s', (_name, m, side, picture, author) => {
    // `fromUserId` and `toUserId` stay 7 and 8 even for the partner's messages; only `userId`
    // tells who wrote one.
    expect(m).toMatchObject({ fromUserId: '7', toUserId: '8', willfloat: side, avatarurl: picture, userId: author });
  });

  it('a history entry carries the server\'s ids and flag and its time made local; the others the time they were built', () => {
    const h = historyMessage({ ConversationDetailId: 'h1', ConversationId: 3, IsOwner: false, Message: 'hi', ReceivedDate: '2027-01-02T15:04:00.000Z' }, me, bo, clock);
    expect(h).toMatchObject({ conversationDetailId: 'h1', conversationId: 3, isOwner: false, message: 'hi' });
    // The local text of a UTC time depends on the machine's zone, so the expected value comes from
    // the same clock instead of a fixed string.
    expect(h.receivedDate).toBe(clock.convertUTCDatetimeToLocal('2027-01-02T15:04:00.000Z'));
    expect(ownMessage('x', 'o1', me, '8', false, clock, now)).toMatchObject({ receivedDate: '02-01-2027 3:04 PM', willSendOffline: false, sendState: 'sending' });
    // `toMatchObject` ignores extra keys, so the absence of `conversationId` needs its own check.
    expect(ownMessage('x', 'o1', me, '8', false, clock, now)).not.toHaveProperty('conversationId');
    expect(hubMessage({ fromUserName: 'fb-bo', message: 'p', conversationDetailId: 'p1' }, me, bo, clock, now).receivedDate).toBe('02-01-2027 3:04 PM');
  });
});

const bubble = (id: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({ conversationDetailId: id, message: id, ...extra });
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.conversationDetailId);

describe('bubbles are known by their id', () => {
  it.each([
    ['the history alone when nothing is shown', [], ['a', 'b'], ['a', 'b']],
    ['a bubble shown before the history arrived stays, after it', ['x'], ['a', 'b'], ['a', 'b', 'x']],
    ['a shown bubble the history holds is shown once, where the history has it', ['b', 'x'], ['a', 'b'], ['a', 'b', 'x']],
    ['a history that lost nothing and holds all', ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['shown bubbles not in the history keep their order', ['y', 'a', 'x'], ['a'], ['a', 'y', 'x']],
  ])('%s', (_name, shown, history, merged) => {
    // History comes first, then the shown bubbles it lacks, in their shown order: y, a, x merged
    // with a gives a, y, x.
    expect(ids(mergeHistory(shown.map((id) => bubble(id)), history.map((id) => bubble(id))))).toEqual(merged);
  });

  it('an own message the history holds was recorded: it is shown as the history has it, not as refused', () => {
    // 'a' is in both lists and takes the history's copy, which has no `sendState`; 'b' is only
    // shown, so it follows and stays 'notSent'.
    const merged = mergeHistory([bubble('a', { sendState: 'notSent' }), bubble('b', { sendState: 'notSent' })], [bubble('a')]);
    expect(merged.map((m) => [m.conversationDetailId, m.sendState])).toEqual([['a', undefined], ['b', 'notSent']]);
  });
});
