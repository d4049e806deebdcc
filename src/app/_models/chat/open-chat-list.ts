/** A chat the teacher keeps open on this device (stored under `list_current_chat`). */
export interface OpenChat {
  key_chat: string;
  people_value: string;
  /** The heading as shown, in the plain-text form of chatHeader(null, child). */
  header_chat: string;
}

function sameEntry(a: OpenChat, b: OpenChat): boolean {
  return (
    a.key_chat === b.key_chat &&
    a.people_value === b.people_value &&
    a.header_chat === b.header_chat
  );
}

/** Opening a chat again moves it to the end instead of listing it twice. */
export function addOpenChat(list: readonly OpenChat[], entry: OpenChat): OpenChat[] {
  return [...list.filter((item) => !sameEntry(item, entry)), { ...entry }];
}

/** Takes the chat of one channel out of the list. */
export function removeOpenChat(list: readonly OpenChat[], key: string): OpenChat[] {
  return list.filter((item) => item.key_chat !== key);
}

/** The chats that get a button: the last four, in list order. */
export function visibleOpenChats(list: readonly OpenChat[]): OpenChat[] {
  return list.slice(-4);
}

/**
 * The stored list read back. The stored text may be absent, not JSON, or hold entries
 * this app did not write: only entries with the three texts are kept.
 */
export function parseOpenChats(stored: unknown): OpenChat[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(
      (item): item is OpenChat =>
        typeof item === 'object' &&
        item !== null &&
        typeof item.key_chat === 'string' &&
        typeof item.people_value === 'string' &&
        typeof item.header_chat === 'string',
    )
    .map(({ key_chat, people_value, header_chat }) => ({ key_chat, people_value, header_chat }));
}
