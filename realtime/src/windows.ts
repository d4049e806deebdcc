// A listen with a limit (the client's limitToLast / limitToFirst) is answered with its
// window only, and then with what changes inside it, instead of the whole location each
// time: the chat's watches of the latest record or the latest 100 stay small however long
// the channel grows.

export interface Window {
  limit: number;
  from: 'last' | 'first';
  /** Ordered by key (`orderByKey`) rather than by priority then key. */
  byKey: boolean;
}

/** The largest window served as one; a client asking for more gets the whole location. */
export const MAX_WINDOW = 10_000;

/**
 * The window a listen's query asks for, or null for a query that is not a plain limit (no
 * start, end or value index): those get the whole location, as before.
 */
export function readWindow(query: unknown): Window | null {
  if (query === null || typeof query !== 'object' || Array.isArray(query)) return null;
  const q = query as Record<string, unknown>;
  const known = new Set(['l', 'vf', 'i']);
  if (Object.keys(q).some((name) => !known.has(name))) return null;
  const limit = q['l'];
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > MAX_WINDOW)
    return null;
  if (q['vf'] !== 'r' && q['vf'] !== 'l') return null;
  const index = q['i'];
  if (index !== undefined && index !== '.key' && index !== '.priority') return null;
  return { limit, from: q['vf'] === 'r' ? 'last' : 'first', byKey: index === '.key' };
}

/** What a window held as last sent: each child's JSON text, by key. */
export type SentWindow = ReadonlyMap<string, string>;

/**
 * The children to send for a window that now holds `value`: those that are new or changed,
 * and null for those that left it. Null when nothing changed.
 */
export function windowChanges(
  sent: SentWindow,
  value: unknown,
): { changes: Record<string, unknown> | null; next: Map<string, string> } {
  const children =
    value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const next = new Map<string, string>();
  const changes: Record<string, unknown> = {};
  let changed = false;
  for (const [key, child] of Object.entries(children)) {
    const text = JSON.stringify(child);
    next.set(key, text);
    if (sent.get(key) !== text) {
      changes[key] = child;
      changed = true;
    }
  }
  for (const key of sent.keys()) {
    if (!next.has(key)) {
      changes[key] = null;
      changed = true;
    }
  }
  return { changes: changed ? changes : null, next };
}
