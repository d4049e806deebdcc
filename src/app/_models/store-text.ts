/**
 * The text form of a value written to the device store: numbers as decimal text,
 * records and lists as compact JSON in the writer's field order.
 * Compactness matters: the read ledger is searched as text.
 */
export function toStoreText(value: string | number | boolean | object | null): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/** Parses a stored JSON text; gives `undefined` for an absent key or a text that is not JSON. */
export function parseStored<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}
