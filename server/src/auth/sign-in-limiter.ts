import { FailureLimiter, type Clock } from './failure-limiter';

export interface SignInLimits {
  /** Failures of one account from one address before each further check waits. */
  pairFree: number;
  /** Failures from one address, over every account, before each further check waits. */
  addressFree: number;
  /** The longest wait between two checks of a pair or an address. */
  maxDelayMs: number;
  /** A pair or address is forgotten this long after its last failure. */
  forgetMs: number;
  /** The account's window: failures from addresses it has not signed in from. */
  windowMs: number;
  /** Failures in the window from which the account is guarded (see `SignInLimiter`). */
  accountGuard: number;
  /** Failures in the window beyond which the account is checked from no new address. */
  accountCap: number;
  /** A guarded account is checked again once no other address has tried it for this long. */
  quietMs: number;
  /** An address an account signed in from is known to it for this long. */
  knownAddressMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  pairFree: 3,
  addressFree: 20,
  maxDelayMs: 15 * 60_000,
  forgetMs: 30 * 60_000,
  windowMs: 60_000,
  accountGuard: 5,
  accountCap: 10,
  quietMs: 1000,
  knownAddressMs: 30 * 24 * 3600_000,
};

/** The wait after `failures` failures, of which the first `free` cost none: 1 s, 2 s, 4 s… */
export function growingDelay(failures: number, free: number, maxMs: number): number {
  if (failures < free) return 0;
  return Math.min(maxMs, 1000 * 2 ** (failures - free));
}

export interface Admission {
  /** Milliseconds to wait; 0 when the check has begun. */
  wait: number;
  /** The account signed in from the address before: its count was not asked. */
  known: boolean;
}

interface Tally {
  failures: number;
  last: number;
}

// Above this many entries, the forgotten ones are dropped.
const SWEEP_AT = 10_000;

/**
 * Decides which sign-in checks run. It slows the guesser and leaves people alone:
 *
 * - failures are counted per account and address pair, and per address; past a few free
 *   ones (a typo, a school's Wi-Fi of parents) each further check of that pair or address
 *   waits twice as long as the one before;
 * - an account also counts the failures from addresses it has not signed in from, over a
 *   window: from `accountGuard` on, it is checked from such an address only once no other
 *   address has tried it for `quietMs` (so guesses spread over many addresses stop being
 *   checked, and the owner gets in as soon as they stop), and past `accountCap` not at
 *   all until failures leave the window;
 * - an address the account signed in from is never held back by the account's count, so
 *   no guesser locks the account for everybody.
 *
 * A check that is still running counts as a failure until it ends, so a burst sent all at
 * once runs no more checks than the counts allow.
 */
export class SignInLimiter {
  private readonly pairs = new Map<string, Tally>();
  private readonly addresses = new Map<string, Tally>();
  private readonly running = new Map<string, number>();
  private readonly accounts: FailureLimiter;
  private readonly known = new Map<string, number>();
  // Per account, the latest try from a new address and the latest from any address but that one.
  private readonly tries = new Map<string, { address: string; at: number; otherAt: number }>();
  private swept = -Infinity;

  constructor(
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
    private readonly now: Clock = Date.now,
  ) {
    this.accounts = new FailureLimiter(
      { failures: limits.accountCap, windowMs: limits.windowMs },
      now,
    );
  }

  /** Whether `account` signed in from `address` lately: its count does not hold that address back. */
  knownAddress(account: string, address: string): boolean {
    const until = this.known.get(pairKey(account, address));
    return until !== undefined && until > this.now();
  }

  /** Whether the account's count holds back addresses it has not signed in from. */
  guarded(account: string): boolean {
    return this.accounts.count(accountKey(account)) >= this.limits.accountGuard;
  }

  /**
   * Milliseconds until a check of `account` from `address` may run; 0 when it may now,
   * and then the check has begun and must be ended with `end`, told whether the address
   * was known to the account.
   */
  admit(account: string, address: string): Admission {
    const now = this.now();
    const pair = pairKey(account, address);
    const known = this.knownAddress(account, address);
    let wait = Math.max(
      this.tallyWait(this.pairs, pair, this.limits.pairFree, now),
      this.tallyWait(this.addresses, address, this.limits.addressFree, now),
    );
    if (!known) {
      const key = accountKey(account);
      const capped = this.accounts.retryAfter([key]) * 1000;
      const lastOther = this.lastTryElsewhere(account, address);
      const quiet =
        this.guarded(account) && lastOther !== null
          ? Math.max(0, lastOther + this.limits.quietMs - now)
          : 0;
      wait = Math.max(wait, capped, quiet);
      this.noteTry(account, address, now);
    }
    if (wait > 0) return { wait, known };
    for (const key of this.keysOf(account, address))
      this.running.set(key, (this.running.get(key) ?? 0) + 1);
    if (!known) this.accounts.begin([accountKey(account)]);
    return { wait: 0, known };
  }

  /** Ends a check begun by `admit`; a failure is counted now, a success forgives the pair. */
  end(account: string, address: string, known: boolean, ok: boolean): void {
    const now = this.now();
    const pair = pairKey(account, address);
    for (const key of this.keysOf(account, address)) {
      const busy = (this.running.get(key) ?? 1) - 1;
      if (busy > 0) this.running.set(key, busy);
      else this.running.delete(key);
    }
    if (!known) this.accounts.end([accountKey(account)], !ok);
    if (ok) {
      this.pairs.delete(pair);
      this.signedIn(account, address);
    } else {
      this.count(this.pairs, pair, now);
      this.count(this.addresses, address, now);
    }
    // At most once a second: when every entry is live a sweep frees nothing, and costs.
    if (
      this.pairs.size + this.addresses.size + this.tries.size > SWEEP_AT &&
      now - this.swept >= 1000
    )
      this.sweep(now);
  }

  /** Marks the address as one the account signs in from. */
  signedIn(account: string, address: string): void {
    const key = pairKey(account, address);
    this.known.delete(key);
    this.known.set(key, this.now() + this.limits.knownAddressMs);
    // Oldest first: a Map keeps insertion order.
    if (this.known.size > SWEEP_AT) this.known.delete(this.known.keys().next().value!);
  }

  private keysOf(account: string, address: string): string[] {
    return [`p:${pairKey(account, address)}`, `a:${address}`];
  }

  private tallyWait(tallies: Map<string, Tally>, key: string, free: number, now: number): number {
    const tally = this.live(tallies, key, now);
    const recorded = tally?.failures ?? 0;
    const running = this.running.get((tallies === this.pairs ? 'p:' : 'a:') + key) ?? 0;
    const delay = growingDelay(recorded, free, this.limits.maxDelayMs);
    const waitRecorded = tally && delay > 0 ? Math.max(0, tally.last + delay - now) : 0;
    // Checks still running would use up the free ones: the next waits for them to end.
    const waitRunning = running > 0 && recorded + running >= free ? 1000 : 0;
    return Math.max(waitRecorded, waitRunning);
  }

  private count(tallies: Map<string, Tally>, key: string, now: number): void {
    const tally = this.live(tallies, key, now);
    tallies.set(key, { failures: (tally?.failures ?? 0) + 1, last: now });
  }

  private live(tallies: Map<string, Tally>, key: string, now: number): Tally | undefined {
    const tally = tallies.get(key);
    if (tally && now - tally.last >= this.limits.forgetMs) {
      tallies.delete(key);
      return undefined;
    }
    return tally;
  }

  private lastTryElsewhere(account: string, address: string): number | null {
    const tries = this.tries.get(account);
    if (!tries) return null;
    const at = tries.address === address ? tries.otherAt : tries.at;
    return Number.isFinite(at) ? at : null;
  }

  private noteTry(account: string, address: string, now: number): void {
    const tries = this.tries.get(account);
    if (!tries) this.tries.set(account, { address, at: now, otherAt: -Infinity });
    else if (tries.address === address) tries.at = now;
    else this.tries.set(account, { address, at: now, otherAt: tries.at });
  }

  private sweep(now: number): void {
    this.swept = now;
    for (const tallies of [this.pairs, this.addresses])
      for (const key of [...tallies.keys()]) this.live(tallies, key, now);
    for (const [account, tries] of [...this.tries])
      if (now - tries.at >= this.limits.windowMs) this.tries.delete(account);
  }
}

const pairKey = (account: string, address: string) => `${account}\0${address}`;
const accountKey = (account: string) => `name:${account}`;
