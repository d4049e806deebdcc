// Record dates are texts day/month/year with "/". Lists sort by the reversed text,
// compared as text, so two-digit days and months matter and are kept as they come.

/** "05/11/2018" -> "2018/11/05": the text order that the lists sort by. */
export function sortKey(date: string | null | undefined): string {
  return typeof date === 'string' ? date.split('/').reverse().join('/') : '';
}

/** "05/11/2018" -> "2018-11-05", the form of a date field; any other text is kept as it is. */
export function toFormDate(date: string): string {
  const parts = date.split('/');
  return parts.length === 3 ? parts.reverse().join('-') : date;
}

/**
 * A copy of the items, latest date first by their keys compared as texts.
 * Items with equal keys keep their order (Array.prototype.sort is stable).
 */
export function sortNewestFirst<T>(items: readonly T[], key: (item: T) => string): T[] {
  const keyed = items.map((item) => ({ item, key: key(item) }));
  keyed.sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0));
  return keyed.map((entry) => entry.item);
}
