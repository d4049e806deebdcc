import { ChildRecord, isChildSlot } from './account-data';
import type { AccountView } from './account-view';

/**
 * What a parent's detail screen does with the record on the phone:
 * - `fetch`: no record is stored (a link opened before any home was visited): ask for it;
 * - `shown`: the item is the current child's;
 * - `switch`: the item is another child's: that child becomes the current one, then it is shown;
 * - `not-found`: no child of the account has it.
 */
export type DetailState =
  | { kind: 'fetch' }
  | { kind: 'shown'; slot: string }
  | { kind: 'switch'; slot: string }
  | { kind: 'not-found' };

/**
 * Where a detail screen's item is, given the stored record, the current child slot and
 * whether a child record holds the item. The current child is looked at first, so an item
 * that two children share (a lesson of one class) never switches the child.
 */
export function detailState(
  view: AccountView | undefined,
  slot: string | null,
  has: (child: ChildRecord) => boolean,
): DetailState {
  if (view === undefined) return { kind: 'fetch' };
  const children = view.childViews.filter((child) => isChildSlot(child.slot));
  const current = children.find((child) => child.slot === slot)?.record;
  if (slot !== null && current && has(current)) return { kind: 'shown', slot };
  for (const other of children) {
    if (other.slot !== slot && other.record && has(other.record))
      return { kind: 'switch', slot: other.slot };
  }
  return { kind: 'not-found' };
}

/** The same id, a number and the text of that number counting as equal (7 and "7"). */
export function sameId(a: unknown, b: string | null): boolean {
  return b !== null && a !== null && a !== undefined && String(a) === b;
}

/**
 * Whether a report or clip list answers the route's number: 0 (the parent home's link) is
 * the whole list; k names the entry whose \`id\` is k (what the mark matches) or, as the
 * message list links, the k-th entry of the list.
 */
export function namesEntry(
  list: readonly { id?: unknown }[] | null | undefined,
  k: number | null,
): boolean {
  if (k === null) return false;
  if (k === 0) return true;
  if (!Array.isArray(list)) return false;
  return k <= list.length || list.some((entry) => Number(entry?.id) === k);
}

/**
 * Whether the service's answer for one post says there is no such post: nothing, an empty
 * text, an empty list or an empty object (what a WordPress endpoint answers for an id it
 * does not know, besides a 404).
 */
export function isEmptyAnswer(answer: unknown): boolean {
  if (answer === null || answer === undefined || answer === '') return true;
  if (Array.isArray(answer)) return answer.length === 0;
  return typeof answer === 'object' && Object.keys(answer).length === 0;
}

/** A 404: the service knows no such item, so asking again cannot help. */
export function isNotFoundError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'status' in error &&
    (error as { status: unknown }).status === 404
  );
}
