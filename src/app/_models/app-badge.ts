import { KeyedChatRecord, isNewFor } from './chat/chat-record';

/**
 * The number on the installed app's icon: the bell's unread items plus the chats whose latest
 * record came from the other side and is unread. No ledger counts as nothing unread.
 */
export function badgeCount(
  bellUnread: number | null,
  latestRecords: Iterable<KeyedChatRecord>,
  viewerId: number | string,
): number {
  let chats = 0;
  for (const latest of latestRecords) if (isNewFor(latest, viewerId)) chats++;
  return (bellUnread ?? 0) + chats;
}
