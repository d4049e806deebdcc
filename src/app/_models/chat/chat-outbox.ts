import { ChatRecord, KeyedChatRecord, readChatRecord } from './chat-record';

// Records the viewer sent wait in the outbox, on the phone, until the database holds them:
// a record typed without the network survives the app being closed. Each waits under the key
// it was made with, so writing it again can only ever store it once.

/** One record waiting to be stored, as the outbox keeps it. */
export interface OutboxEntry {
  /** The record's key in its channel, made on this phone when it was sent. */
  key: string;
  channel: string;
  /** The user who sent it: it is written for that user only. */
  user: string;
  record: ChatRecord;
}

/** What happens to a waiting record. */
export type OutboxEvent =
  | { kind: 'queued'; entry: OutboxEntry }
  /** The database acknowledged the write. */
  | { kind: 'sent'; key: string }
  /** The write was refused, but the key is stored already: an earlier write got through. */
  | { kind: 'already-stored'; key: string }
  /**
   * The write was refused and the key is not stored. The record stays: it is shown as not sent,
   * a tap sends it again, and so does the next flush (a phone's clock set ahead is refused only
   * until the time has come).
   */
  | { kind: 'refused'; key: string };

/** The outbox after an event: a record leaves it once the database holds it. */
export function outboxAfter(entries: readonly OutboxEntry[], event: OutboxEvent): OutboxEntry[] {
  switch (event.kind) {
    case 'queued':
      return [...entries.filter((entry) => entry.key !== event.entry.key), event.entry];
    case 'refused':
      return [...entries];
    case 'sent':
    case 'already-stored':
      return entries.filter((entry) => entry.key !== event.key);
  }
}

/**
 * What a flush does with the outbox for the signed-in `viewer`: the viewer's records not being
 * written already are written; records of anyone else are dropped unsent, since a record goes
 * out only in the name of the user who typed it.
 */
export function outboxFlush(
  entries: readonly OutboxEntry[],
  viewer: string | null,
  inFlight: ReadonlySet<string>,
): { send: OutboxEntry[]; drop: string[] } {
  const send: OutboxEntry[] = [];
  const drop: string[] = [];
  for (const entry of entries) {
    if (viewer === null || viewer.trim() === '' || entry.user !== viewer) drop.push(entry.key);
    else if (!inFlight.has(entry.key)) send.push(entry);
  }
  return { send, drop };
}

/**
 * The chat panel's records: the window of the channel, and after it the viewer's records of
 * that channel still waiting in the outbox that the window does not hold yet, in key order.
 */
export function withWaiting(
  window: readonly KeyedChatRecord[],
  waiting: readonly OutboxEntry[],
  channel: string | null,
  viewer: string,
): KeyedChatRecord[] {
  const shown = new Set(window.map((item) => item.key));
  const extra = waiting
    .filter((entry) => entry.channel === channel && entry.user === viewer && !shown.has(entry.key))
    .map(({ key, record }) => ({ key, record }));
  if (extra.length === 0) return [...window];
  return [...window, ...extra].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** An entry read back from the phone, checked: anything malformed is left out. */
export function readOutboxEntry(raw: unknown): OutboxEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { key, channel, user, record } = raw as Record<string, unknown>;
  const checked = readChatRecord(record);
  if (typeof key !== 'string' || typeof channel !== 'string' || typeof user !== 'string')
    return null;
  if (checked === null || key === '' || channel === '') return null;
  return { key, channel, user, record: checked };
}

/** A chat window kept on the phone, read back: only well-formed records, in the order kept. */
export function readKeptWindow(raw: unknown): KeyedChatRecord[] {
  if (!Array.isArray(raw)) return [];
  const window: KeyedChatRecord[] = [];
  for (const item of raw) {
    if (typeof item !== 'object' || item === null) continue;
    const { key, record } = item as Record<string, unknown>;
    const checked = readChatRecord(record);
    if (typeof key === 'string' && key !== '' && checked) window.push({ key, record: checked });
  }
  return window;
}
