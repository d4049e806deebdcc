/*
 * Checks the badge sum for viewer '345': the bell's number, with null as 0, plus one for each
 * latest record that `isNewFor` accepts.
 */
import { badgeCount } from './app-badge';
import type { KeyedChatRecord } from './chat/chat-record';

const latest = (userID: number, read: number): KeyedChatRecord => ({
  key: `k${userID}${read}`,
  record: { msg: 'x', date: 0, userID, read },
});

describe('badgeCount', () => {
  it.each<[string, number | null, KeyedChatRecord[], number]>([
    ['nothing unread', 0, [], 0],
    ['no ledger and no chat', null, [], 0],
    ['the bell alone', 3, [], 3],
    ['an unread record of the other side', 0, [latest(12, 0)], 1],
    ['the bell plus two chats', 2, [latest(12, 0), latest(13, 0)], 4],
    ["the viewer's own latest record does not count", 1, [latest(345, 0)], 1],
    ['a read record of the other side does not count', 1, [latest(12, 1)], 1],
    ['no ledger, one chat', null, [latest(12, 0), latest(345, 0)], 1],
  ])('%s', (_, bell, chats, count) => {
    // The viewer's id is text while `userID` is a number, so the own-record rows also require 345
    // and '345' to match.
    expect(badgeCount(bell, chats, '345')).toBe(count);
  });
});
