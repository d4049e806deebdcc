/** A map that keeps at most `limit` entries, forgetting the oldest one first. */
export class BoundedCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value kept for `key`, or the one `make` gives, kept from now on. */
  get(key: K, make: (key: K) => V): V {
    if (this.entries.has(key)) return this.entries.get(key)!;
    const value = make(key);
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, value);
    return value;
  }
}
