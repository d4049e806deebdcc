// How many writes one connection may make: a burst, then a steady rate. A phone sends a
// few records a minute, and at most its outbox at once; a client far beyond that is a
// flood, and its connection is closed before it can slow everyone else down.

export interface BudgetSettings {
  /** Writes that may come at once. */
  burst: number;
  /** Writes a second once the burst is spent. */
  perSecond: number;
}

export const DEFAULT_BUDGET: BudgetSettings = { burst: 200, perSecond: 50 };

export class WriteBudget {
  private tokens: number;
  private at: number;

  constructor(
    private readonly settings: BudgetSettings = DEFAULT_BUDGET,
    private readonly clock: () => number = Date.now,
  ) {
    this.tokens = settings.burst;
    this.at = clock();
  }

  /** Takes one write from the budget; false when none is left. */
  take(): boolean {
    const now = this.clock();
    const earned = ((now - this.at) / 1000) * this.settings.perSecond;
    this.tokens = Math.min(this.settings.burst, this.tokens + earned);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
