import { AccountData } from './account-data';
import type { ChildView } from './account-view';
import { shownName } from './home-lines';
import { OpenedItems, isOpened } from './opened-items';
import { childEntries } from './read-ledger';

/** One child of the account with the items of its lists not yet opened. */
export interface ChildCount {
  /** The child slot, "1" to "4". */
  slot: string;
  /** The child's name as the home shows it (its last two words). */
  name: string;
  /** The child's home: /person_{n}/{slot}, n its place in the account's list. */
  link: string;
  unread: number;
}

/**
 * Unread items of one child: every item of its lists (as the home seeds them into the
 * ledger) that the ledger does not hold as opened. A child whose home was not visited yet
 * on this phone counts all its items not opened, as the bell will once it is seeded.
 */
export function childUnread(
  data: AccountData | undefined,
  slot: string | null,
  opened: OpenedItems,
): number {
  if (!data) return 0;
  return childEntries(data, slot).filter(
    (entry) => !isOpened(opened, entry.type, entry.id, entry.person ?? null),
  ).length;
}

/**
 * Each child of the account, in the record's order (at most four), with its unread count
 * (`childUnread` of its slot, for the app).
 */
export function childCounts(
  children: readonly ChildView[],
  unreadOf: (slot: string) => number,
): ChildCount[] {
  return children.slice(0, 4).map((child, index) => ({
    slot: child.slot,
    name: shownName(child.record?.name ?? child.entry?.name),
    link: `/person_${index + 1}/${child.slot}`,
    unread: unreadOf(child.slot),
  }));
}

/** Beside the chosen child's entry of the account menu. */
export const CHOSEN_CHILD_TEXT = $localize`:@@child-counts.chosenChild:Đang xem`;

/** A child entry's count in the account menu: "26 mới", nothing at 0. */
export function unreadCountText(unread: number): string {
  return unread > 0 ? $localize`:@@child-counts.unread:${unread}:count: mới` : '';
}

/** The head lines of the bell's list: one per other child with unread items. */
export function otherChildrenLines(
  counts: readonly ChildCount[],
  currentSlot: string | null,
): { text: string; link: string }[] {
  return counts
    .filter((child) => child.slot !== currentSlot && child.unread > 0)
    .map((child) => ({
      text: $localize`:@@child-counts.otherChild:${child.name}:child: có ${child.unread}:count: mục mới`,
      link: child.link,
    }));
}
