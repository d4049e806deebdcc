/** What the teacher bar knows of one channel: its latest record and who sent it. */
export interface LatestRecord {
  key_chat: string;
  last_key_chat: string;
  userID: number;
}

/** A notification watch reporting the latest record of a channel. */
export interface Delivery {
  key_chat: string;
  key: string;
  userID: number;
  read: number;
}

export interface UnreadState {
  /** One entry per channel, the most recently reported last. */
  list_last_key_chat: LatestRecord[];
  /** Senders (not channels) whose record is the latest, unread one of a watched channel. */
  just_receive: number[];
}

export const EMPTY_UNREAD: UnreadState = { list_last_key_chat: [], just_receive: [] };

/** The number on the directory link: parents, not channels. */
export const count_just_receive = (state: UnreadState): number => state.just_receive.length;

/** Whether some entry's field holds the value. */
export function findObjectByKey<T, K extends keyof T>(
  list: readonly T[],
  field: K,
  value: T[K],
): boolean {
  return list.some((item) => item[field] === value);
}

/** The table with the channel's entry replaced by the new one, moved to the end. */
export function set_list_new_key_chat(
  table: readonly LatestRecord[],
  entry: LatestRecord,
): LatestRecord[] {
  return [...table.filter((item) => item.key_chat !== entry.key_chat), entry];
}

export function latestRecordOf(
  table: readonly LatestRecord[],
  key_chat: string,
): LatestRecord | undefined {
  return table.find((item) => item.key_chat === key_chat);
}

/**
 * One delivery folded into the state. The teacher's own records leave the set alone, so an
 * answer does not take the parent out: only a parent's record that is read does.
 */
export function applyDelivery(
  state: UnreadState,
  delivery: Delivery,
  teacherId: number,
): UnreadState {
  const { key_chat, key, userID, read } = delivery;
  const list_last_key_chat = set_list_new_key_chat(state.list_last_key_chat, {
    key_chat,
    last_key_chat: key,
    userID,
  });
  let just_receive = state.just_receive;
  if (userID !== teacherId) {
    if (read === 0) {
      if (!just_receive.includes(userID)) just_receive = [...just_receive, userID];
    } else {
      just_receive = just_receive.filter((sender) => sender !== userID);
    }
  }
  return { list_last_key_chat, just_receive };
}

/** The state after a sequence of deliveries, in arrival order. */
export function replayDeliveries(deliveries: readonly Delivery[], teacherId: number): UnreadState {
  return deliveries.reduce(
    (state, delivery) => applyDelivery(state, delivery, teacherId),
    EMPTY_UNREAD,
  );
}

/**
 * The record that opening the channel from a chat button marks read: the latest one known,
 * and only when someone other than the teacher sent it. None when nothing is known yet.
 */
export function recordToMarkRead(
  table: readonly LatestRecord[],
  key_chat: string,
  teacherId: number,
): string | null {
  const latest = latestRecordOf(table, key_chat);
  return latest !== undefined && latest.userID !== teacherId ? latest.last_key_chat : null;
}
