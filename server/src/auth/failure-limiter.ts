/** Milliseconds since the epoch; tests pass a clock they move themselves. */
export type Clock = () => number;

export interface LimitSettings {
  /** Failed checks allowed per key within one window. */
  failures: number;
  windowMs: number;
}

export const SIGN_IN_LIMIT: LimitSettings = { failures: 10, windowMs: 60_000 };

// Above this many keys, keys whose failures have all expired are dropped.
const SWEEP_AT = 10_000;

/**
 * Counts failed credential checks per key (an account name, a client address) over a
 * sliding window. A check that is still running counts as a failure until it ends,
 * so a burst sent all at once cannot run more checks than the limit allows.
 */
export class FailureLimiter {
  private readonly failed = new Map<string, number[]>();
  private readonly running = new Map<string, number>();

  constructor(
    private readonly settings: LimitSettings = SIGN_IN_LIMIT,
    private readonly now: Clock = Date.now,
  ) {}

  /** Whole seconds until every key may be checked again; 0 when all may now. */
  retryAfter(keys: readonly string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) {
      const times = this.recent(key, now);
      const busy = this.running.get(key) ?? 0;
      if (times.length + busy < this.settings.failures) continue;
      // The oldest failure that must expire before one more check fits.
      const freeing = times[times.length + busy - this.settings.failures];
      const ms = freeing === undefined ? 1000 : freeing + this.settings.windowMs - now;
      wait = Math.max(wait, Math.max(1, Math.ceil(ms / 1000)));
    }
    return wait;
  }

  /** Failures of the key within the window, checks still running included. */
  count(key: string): number {
    return this.recent(key, this.now()).length + (this.running.get(key) ?? 0);
  }

  begin(keys: readonly string[]): void {
    for (const key of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1);
  }

  /** Ends a check begun with `begin`; a failed one is counted at this moment. */
  end(keys: readonly string[], failed: boolean): void {
    const now = this.now();
    for (const key of keys) {
      const busy = (this.running.get(key) ?? 1) - 1;
      if (busy > 0) this.running.set(key, busy);
      else this.running.delete(key);
      if (failed) this.failed.set(key, [...this.recent(key, now), now]);
    }
    if (this.failed.size > SWEEP_AT) this.sweep(now);
  }

  private recent(key: string, now: number): number[] {
    const times = this.failed.get(key);
    if (!times) return [];
    const kept = times.filter((t) => now - t < this.settings.windowMs);
    if (kept.length === 0) this.failed.delete(key);
    else if (kept.length !== times.length) this.failed.set(key, kept);
    return kept;
  }

  private sweep(now: number): void {
    for (const key of [...this.failed.keys()]) this.recent(key, now);
  }
}
