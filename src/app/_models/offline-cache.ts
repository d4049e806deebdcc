/**
 * What the phone keeps of what the user opened, to show it again without the network.
 * Each group holds at most its limit of entries; the entries opened longest ago go first.
 */
export const CACHE_LIMITS = {
  /** Message details and parents' corner articles, together. */
  details: 50,
  /** The last window of each chat opened, by channel. */
  chats: 20,
} as const;

export type CacheGroup = keyof typeof CACHE_LIMITS;

/** One kept item, as stored. */
export interface CacheEntry<T = unknown> {
  /** `group/id`, one entry per item. */
  key: string;
  group: CacheGroup;
  /** The user it was kept for: another user never gets it. */
  user: string;
  /** When it was last kept, in ms; larger is newer. */
  at: number;
  value: T;
}

export function cacheKey(group: CacheGroup, id: string | number): string {
  return `${group}/${id}`;
}

/**
 * The keys to drop so that `entries` (one group's) keep at most `limit`, oldest first.
 * Entries of equal age go in the order given.
 */
export function cacheEvictions(
  entries: readonly Pick<CacheEntry, 'key' | 'at'>[],
  limit: number,
): string[] {
  const excess = entries.length - Math.max(0, limit);
  if (excess <= 0) return [];
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.at - b.entry.at || a.index - b.index)
    .slice(0, excess)
    .map(({ entry }) => entry.key);
}

/** The kept value for `user`, or undefined: an entry kept for someone else is never shown. */
export function valueFor<T>(entry: CacheEntry<T> | undefined, user: string | null): T | undefined {
  return entry && user !== null && entry.user === user ? entry.value : undefined;
}
