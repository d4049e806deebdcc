/** One message of a chat channel, as stored in the realtime database. */
export interface ChatRecord {
  msg: string;
  /** Milliseconds since 1970-01-01 UTC, from the sender's clock. */
  date: number;
  userID: number;
  /** 0 when written; 1 once the other side opened the chat while it was the latest. */
  read: number;
}

/** A record with the key the database generated for it; keys sort in sending order. */
export interface KeyedChatRecord {
  key: string;
  record: ChatRecord;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * A record as delivered by the database, checked field by field. Anyone can write to a
 * channel, so a delivery that lacks a field or carries the wrong type is refused (null)
 * instead of reaching the bars. A `read` other than exactly 0 counts as read: such a
 * record must never make its channel look new.
 */
export function readChatRecord(raw: unknown): ChatRecord | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { msg, date, userID, read } = raw as Record<string, unknown>;
  if (typeof msg !== 'string' || !isFiniteNumber(date) || !isFiniteNumber(userID)) return null;
  return { msg, date, userID, read: read === 0 ? 0 : 1 };
}

/** User ids are compared as numbers: the stored text "345" is the record's 345. */
export function isSameUser(userID: number | string, viewerId: number | string): boolean {
  // Number('') is 0: an empty text is nobody, not user 0.
  if (String(userID).trim() === '' || String(viewerId).trim() === '') return false;
  return Number(userID) === Number(viewerId);
}

/** Whether a record was written by the viewer. */
export function isOwnRecord(record: ChatRecord, viewerId: number | string): boolean {
  return isSameUser(record.userID, viewerId);
}

/**
 * A channel is new for the viewer when its latest record came from someone else and is
 * unread. Earlier records do not count, whatever their flags.
 */
export function isNewFor(latest: KeyedChatRecord | undefined, viewerId: number | string): boolean {
  return latest !== undefined && !isOwnRecord(latest.record, viewerId) && latest.record.read === 0;
}

const DATE_PARTS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};
// Made once: making a format is slow, using one is fast. The browser's own date data
// keeps Angular's date formatting (and its locale tables) out of the first download.
const inDeviceZone = new Intl.DateTimeFormat('en-US', DATE_PARTS);
const inUtc = new Intl.DateTimeFormat('en-US', { ...DATE_PARTS, timeZone: 'UTC' });

/** Minutes east of UTC of a zone such as "+0700", "-08:00" or "UTC"; null when unreadable. */
function zoneOffset(timezone: string): number | null {
  const offset = Date.parse('Jan 01, 1970 00:00:00 ' + timezone.replace(/:/g, '')) / 60_000;
  return Number.isNaN(offset) ? null : -offset;
}

/**
 * The date under a bubble in the pattern MM/dd/yyyy 'lúc' h:mma, e.g. "03/05/2019 lúc
 * 2:07PM": in the device's time zone unless a zone such as "+0700" is given (an unreadable
 * one counts as none). AM/PM are the en-US ones.
 */
export function chatDate(ms: number, timezone?: string): string {
  const offset = timezone === undefined ? null : zoneOffset(timezone);
  const parts =
    offset === null ? inDeviceZone.formatToParts(ms) : inUtc.formatToParts(ms + offset * 60_000);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}/${part('day')}/${part('year').padStart(4, '0')} lúc ${part('hour')}:${part('minute')}${part('dayPeriod')}`; // i18n-ignore
}

/** The longest message the database stores; the chat field takes no more. */
export const MAX_MSG_LENGTH = 2000;

/** Whether a text can be sent as a message: not empty, and not longer than the database takes. */
export function isSendable(text: string): boolean {
  return text.length > 0 && text.length <= MAX_MSG_LENGTH;
}

/**
 * The text that Enter sends: the field's text without its first line break. Later line
 * breaks (pasted text) and blanks stay; an empty result sends nothing.
 */
export function enterText(fieldText: string): string {
  return fieldText.replace(/\r\n|\n|\r/, '');
}

/**
 * The chat panel's heading: "GV {teacher} vs {child}" on the parent bar, "GV vs {child}" on
 * the teacher side (no teacher name). Kept as plain text; the panel makes " vs " bold.
 */
export function chatHeader(teacherName: string | null, childName: string): string {
  return ['GV', teacherName, 'vs', childName]
    .filter((part) => part !== null && part !== '')
    .join(' ');
}

/** A heading split around its first " vs ", so the word can be drawn bold; null when absent. */
export function splitHeader(header: string): { before: string; after: string } | null {
  const at = header.indexOf(' vs ');
  return at < 0 ? null : { before: header.slice(0, at), after: header.slice(at + 4) };
}

/**
 * The key of the viewer's own latest record when the other side has read it: "Đã xem" stands
 * under that bubble. Null while the viewer has no record or the latest one is unread.
 */
export function seenRecordKey(
  records: readonly KeyedChatRecord[],
  viewerId: number | string,
): string | null {
  for (let i = records.length - 1; i >= 0; i--) {
    const { key, record } = records[i];
    if (isOwnRecord(record, viewerId)) return record.read === 1 ? key : null;
  }
  return null;
}

/** How near the end (in CSS pixels) still counts as reading the newest records. */
export const END_SLACK_PX = 24;

/**
 * Whether a message area scrolled like this shows its end: then new records keep it at
 * the end; a person who has scrolled further up to read older ones is left where they are.
 */
export function showsEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollHeight - clientHeight - scrollTop <= END_SLACK_PX;
}
