// Read flags in the records come from the ledger that the app last uploaded for the
// user: an item is read when the ledger holds its entry with `read` 1.

export type ReadType = 'news' | 'lesson' | 'test_report' | 'clip_speaking';

export class ReadFlags {
  private constructor(private readonly opened: Set<string>) {}

  static fromLedger(text: string | null): ReadFlags {
    const opened = new Set<string>();
    if (text) {
      try {
        const entries: unknown = JSON.parse(text);
        if (Array.isArray(entries)) {
          for (const e of entries) {
            if (typeof e !== 'object' || e === null) continue;
            const { type, id, read, person } = e as Record<string, unknown>;
            if (read !== 1 || typeof type !== 'string' || typeof id !== 'number') continue;
            opened.add(key(type, id, typeof person === 'number' ? person : undefined));
          }
        }
      } catch {
        // A ledger that cannot be read marks nothing as read.
      }
    }
    return new ReadFlags(opened);
  }

  flag(type: ReadType, id: number, person?: number): 0 | 1 {
    return this.opened.has(key(type, id, person)) ? 1 : 0;
  }
}

function key(type: string, id: number, person?: number): string {
  return type === 'test_report' || type === 'clip_speaking'
    ? `${type}:${id}:${person}`
    : `${type}:${id}`;
}

export const MAX_LEDGER_BYTES = 256 * 1024;

const PER_CHILD = new Set(['test_report', 'clip_speaking']);
const KINDS = new Set(['news', 'lesson', ...PER_CHILD]);

const isWhole = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** What is wrong with one ledger entry, or null: the app's four kinds and fields only. */
function entryProblem(e: unknown): string | null {
  if (typeof e !== 'object' || e === null || Array.isArray(e)) return 'is not an object';
  const { type, id, read, person, ...rest } = e as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return `has the unknown field ${Object.keys(rest)[0]}`;
  if (typeof type !== 'string' || !KINDS.has(type)) return 'has an unknown type';
  if (!isWhole(id)) return 'needs a whole-number id';
  if (read !== 0 && read !== 1) return 'needs read 0 or 1';
  if (PER_CHILD.has(type)) {
    if (!isWhole(person) || person < 1 || person > 4) return 'needs a child slot 1 to 4';
  } else if (person !== undefined) return 'has a child slot its type does not take';
  return null;
}

/**
 * Why an uploaded ledger text cannot be kept, or null when it can: the empty text, or
 * the JSON text of a list of the app's entries, which the app must be able to read back.
 */
export function ledgerProblem(text: string): string | null {
  if (text === '') return null;
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return 'must be the JSON text of a list';
  }
  if (!Array.isArray(entries)) return 'must be the JSON text of a list';
  for (const [i, e] of entries.entries()) {
    const problem = entryProblem(e);
    if (problem) return `entry ${i} ${problem}`;
  }
  return null;
}
