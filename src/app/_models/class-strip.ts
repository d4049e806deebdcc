import type { ClassEntry } from './account-data';
import type { ClassView } from './account-view';

/** One item of the teacher home's class strip. */
export interface StripItem {
  entry: ClassEntry;
  /** The class chosen before this entry to the screen. */
  active: boolean;
}

/**
 * The strip in display order: the stored current class first and marked, then every other
 * class in the record's order. Ids are compared as text, as they are stored. Without a
 * current class id (the first load) the record's order stands unmarked. An entry that is no
 * class (not an object) has no place in it.
 */
export function classStrip(list: readonly ClassView[], currentClassId: string | null): StripItem[] {
  const classes = list.flatMap((item) => (item.entry ? [item.entry] : []));
  const isCurrent = (entry: ClassEntry) =>
    currentClassId !== null && String(entry.id) === currentClassId;
  return [
    ...classes.filter(isCurrent).map((entry) => ({ entry, active: true })),
    ...classes.filter((entry) => !isCurrent(entry)).map((entry) => ({ entry, active: false })),
  ];
}
