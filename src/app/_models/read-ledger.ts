import { AccountData, childNews, childRecord } from './account-data';

// The read ledger is kept as compact JSON text and searched as text when it is seeded:
// the field order (type, id, read, person), the absence of spaces and integer ids
// are part of its format, and the school's copy of it comes back in the same form.

export type LedgerType = 'news' | 'lesson' | 'test_report' | 'clip_speaking';

export interface LedgerEntry {
  type: LedgerType;
  id: number;
  /** 0 = not yet opened, 1 = opened. */
  read: number;
  /** The child slot, only on test report and clip entries. */
  person?: number;
}

/** Test reports and clips are numbered within one child's list, so their entries name the child. */
export function isPerChild(type: LedgerType): boolean {
  return type === 'test_report' || type === 'clip_speaking';
}

/**
 * An id as the ledger holds it: a whole number. A text is read as the number its digits
 * begin with ("12" -> 12, "7abc" -> 7); anything without a leading number gives null.
 */
export function ledgerId(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : null;
  if (typeof raw === 'string') {
    const value = parseInt(raw, 10);
    return Number.isNaN(value) ? null : value;
  }
  return null;
}

/** An entry with its fields in the ledger's order. */
export function ledgerEntry(
  type: LedgerType,
  id: number,
  read: number,
  person?: number,
): LedgerEntry {
  return person === undefined ? { type, id, read } : { type, id, read, person };
}

/** The exact compact text of an entry, as seeding searches for it. */
export function entryText(entry: LedgerEntry): string {
  return JSON.stringify(ledgerEntry(entry.type, entry.id, entry.read, entry.person));
}

/**
 * The ledger's entries from its stored text: the empty text is an empty ledger;
 * a text that is not a JSON list gives null (the caller keeps it as it is).
 */
export function parseLedger(text: string): unknown[] | null {
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null) return [];
  return Array.isArray(parsed) ? parsed : null;
}

/** The ledger text that a record brings: its last uploaded ledger, or the empty text. */
export function startingLedgerText(data: AccountData): string {
  const copy: unknown = data.list_message_read;
  if (typeof copy === 'string') return copy;
  return Array.isArray(copy) ? JSON.stringify(copy) : '';
}

/**
 * The unopened entries that a child's lists call for, in seeding order: news, lessons,
 * test reports, clips, each in record order. Items without a usable id are left out,
 * since an entry that no screen can ever mark would keep the bell counting forever.
 */
export function childEntries(data: AccountData, slot: string | null): LedgerEntry[] {
  const entries: LedgerEntry[] = [];
  const add = (type: LedgerType, rawId: unknown, person?: number) => {
    const id = ledgerId(rawId);
    if (id !== null) entries.push(ledgerEntry(type, id, 0, person));
  };
  const child = childRecord(data, slot);
  const person = Number(slot);
  for (const item of childNews(data, slot)) add('news', item?.id);
  for (const item of listOf(child?.list_lesson)) add('lesson', item?.app_teacher_lesson_ID);
  for (const item of listOf(child?.test_report)) add('test_report', item?.id, person);
  for (const item of listOf(child?.clip_speaking)) add('clip_speaking', item?.id, person);
  return entries;
}

function listOf<T>(list: T[] | undefined): T[] {
  return Array.isArray(list) ? list : [];
}

/**
 * Seeds a ledger text with the child's items that it does not hold yet, read or not.
 * The test looks at the text as it was before this seeding, so an id that stands twice
 * in one list is appended twice. Gives null when the text is not a ledger.
 */
export function seedLedger(text: string, data: AccountData, slot: string | null): string | null {
  const list = parseLedger(text);
  if (list === null) return null;
  const held = bracedTexts(text);
  for (const entry of childEntries(data, slot)) {
    if (!held.has(entryText(entry)) && !held.has(entryText({ ...entry, read: 1 })))
      list.push(entry);
  }
  return JSON.stringify(list);
}

/**
 * Every piece of the text from a "{" to the next "}". An entry's text has no brace inside,
 * so it stands in the ledger text exactly when it is one of these pieces: the same test as
 * searching the text for it, in one pass instead of one search per item.
 */
export function bracedTexts(text: string): Set<string> {
  const pieces = new Set<string>();
  for (let start = text.indexOf('{'); start !== -1; start = text.indexOf('{', start + 1)) {
    const end = text.indexOf('}', start);
    if (end === -1) break;
    pieces.add(text.slice(start, end + 1));
  }
  return pieces;
}

/**
 * Marks as opened every entry of the type with the id (and, for reports and clips,
 * of the child slot). Gives null when the text is not a ledger.
 */
export function markRead(
  text: string,
  type: LedgerType,
  id: string | number,
  slot: string | null,
): string | null {
  const list = parseLedger(text);
  if (list === null) return null;
  const wanted = ledgerId(id);
  const person = isPerChild(type) ? ledgerId(slot) : null;
  if (wanted === null || (isPerChild(type) && person === null)) return JSON.stringify(list);
  for (const entry of list) {
    if (!isEntryRecord(entry) || entry['type'] !== type || ledgerId(entry['id']) !== wanted)
      continue;
    if (isPerChild(type) && ledgerId(entry['person']) !== person) continue;
    // Setting an existing field keeps its place, so the entry's text keeps its field order.
    entry['read'] = 1;
  }
  return JSON.stringify(list);
}

/** The number of entries not yet opened, over all types and children; null when the text is not a ledger. */
export function countUnread(text: string): number | null {
  const list = parseLedger(text);
  if (list === null) return null;
  return list.filter((entry) => isEntryRecord(entry) && entry['read'] === 0).length;
}

function isEntryRecord(entry: unknown): entry is Record<string, unknown> {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}
