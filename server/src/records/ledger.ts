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

/** The uploaded ledger must be the JSON text of a list, or the app could not read it back. */
export function isLedgerText(text: string): boolean {
  if (text === '') return true;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}
