import { LedgerType, isPerChild, ledgerId, parseLedger } from './read-ledger';

// What this phone has opened, from its own read ledger: a list line is shown read as soon as
// its item is opened here, without waiting for the record's own flag to come back with the
// next fetch.

/** The items the ledger holds as opened, as "type id" (news, lessons) or "type id person". */
export type OpenedItems = ReadonlySet<string>;

const itemKey = (type: LedgerType, id: number, person: number | null): string =>
  person === null ? `${type} ${id}` : `${type} ${id} ${person}`;

/** The opened items of a ledger text; none when there is no ledger or it cannot be read. */
export function openedItems(ledgerText: string | null): OpenedItems {
  const opened = new Set<string>();
  if (ledgerText === null) return opened;
  for (const entry of parseLedger(ledgerText) ?? []) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { type, id, read, person } = entry as Record<string, unknown>;
    if (read !== 1 || typeof type !== 'string') continue;
    const wanted = ledgerId(id);
    if (wanted === null) continue;
    const ledgerType = type as LedgerType;
    opened.add(itemKey(ledgerType, wanted, isPerChild(ledgerType) ? ledgerId(person) : null));
  }
  return opened;
}

/**
 * Whether the ledger holds the item as opened. Reports and clips are numbered per child, so
 * they also need the child slot their list belongs to.
 */
export function isOpened(
  opened: OpenedItems,
  type: LedgerType,
  rawId: unknown,
  slot: string | number | null = null,
): boolean {
  const id = ledgerId(rawId);
  if (id === null) return false;
  if (!isPerChild(type)) return opened.has(itemKey(type, id, null));
  const person = ledgerId(slot);
  return person !== null && opened.has(itemKey(type, id, person));
}

/** A line's read style: the record says the item was read (the number 1), or this phone opened it. */
export function shownRead(recordRead: boolean, openedHere: boolean): boolean {
  return recordRead || openedHere;
}
