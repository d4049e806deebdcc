/*
 * Tests the waits that SignInLimiter imposes, on a clock that moves when a test moves it. admit
 * gives a wait in milliseconds, 0 meaning the check may run, and end reports how it went; check
 * joins the two as a caller would. Failures count for the pair of account and address, for the
 * address and for the account, so which names and addresses a test reuses decides which limit it
 * reaches.
 */
import { describe, expect, it } from 'vitest';
import { growingDelay, SIGN_IN_LIMITS, SignInLimiter } from '../src/auth/sign-in-limiter';

describe('growingDelay', () => {
  // Below the free number there is no wait; from there it starts at 1 s and doubles. Six failures
  // with three free give 1000 × 2^3 = 8000 ms.
  it.each([
    // [failures, free, wait in ms]
    [0, 3, 0],
    [2, 3, 0],
    [3, 3, 1000],
    [4, 3, 2000],
    [6, 3, 8000],
    [40, 3, 15 * 60_000], // capped
  ])('%i failures with %i free: %i ms', (failures, free, ms) =>
    expect(growingDelay(failures, free, 15 * 60_000)).toBe(ms),
  );
});

describe('SignInLimiter', () => {
  const setup = () => {
    const clock = { now: 1_000_000 };
    const limiter = new SignInLimiter(SIGN_IN_LIMITS, () => clock.now);
    /** One check: its wait, and when it ran, its end with the given outcome. */
    const check = (account: string, address: string, ok = false) => {
      const { wait, known } = limiter.admit(account, address);
      // Only an admitted check is ended, with the known that admit returned for it; a refused one
      // never ran and has no outcome.
      if (wait === 0) limiter.end(account, address, known, ok);
      return wait;
    };
    return { clock, limiter, check };
  };

  it.each<[string, number, number]>([
    // [case, wrong passwords from one address, wait before the next check in ms]
    ['typos are free', 2, 0],
    ['the third failure brings a second', 3, 1000],
    ['the fourth two', 4, 2000],
  ])('one account from one address: %s', (_case, failures, wait) => {
    const { clock, check } = setup();
    for (let i = 0; i < failures; i++) {
      expect(check('an', '10.0.0.1')).toBe(0);
      clock.now += 60_000; // apart, so that each is checked
    }
    // Back to the moment of the last failure, or the 60 s step would have outlasted the wait to be
    // measured.
    clock.now -= 60_000;
    expect(check('an', '10.0.0.1')).toBe(wait);
  });

  it('keeps pairs apart: another account from the same address is checked', () => {
    const { check } = setup();
    for (let i = 0; i < 3; i++) check('an', '10.0.0.1');
    expect(check('an', '10.0.0.1')).toBeGreaterThan(0);
    expect(check('binh', '10.0.0.1')).toBe(0);
  });

  it('slows an address that fails on many accounts, past its free failures, and no other', () => {
    const { clock, check } = setup();
    for (let i = 0; i < SIGN_IN_LIMITS.addressFree; i++)
      expect(check(`khach${i}`, '10.0.0.1')).toBe(0);
    expect(check('moi', '10.0.0.1')).toBe(1000);
    expect(check('moi', '10.0.0.2')).toBe(0);
    clock.now += 1000;
    expect(check('moi', '10.0.0.1')).toBe(0);
    expect(check('moi2', '10.0.0.1')).toBe(2000);
  });

  it('checks a guarded account from a new address only once the other addresses have been quiet', () => {
    const { clock, check } = setup();
    // Five guesses from five addresses guard the account.
    for (let i = 0; i < SIGN_IN_LIMITS.accountGuard; i++)
      expect(check('an', `10.0.1.${i}`)).toBe(0);
    clock.now += 100;
    expect(check('an', '10.0.1.9')).toBe(900); // 10.0.1.4 tried 100 ms ago
    clock.now += 300;
    expect(check('an', '10.0.1.8')).toBe(700); // a refused try counts: 10.0.1.9's, 300 ms ago
    // The owner's own retries do not keep it waiting: only other addresses do.
    clock.now += 600;
    expect(check('an', '10.0.2.1')).toBe(400);
    clock.now += 400;
    expect(check('an', '10.0.2.1', true)).toBe(0);
  });

  it('checks no new address past the cap until failures leave the window', () => {
    const { clock, check } = setup();
    for (let i = 0; i < SIGN_IN_LIMITS.accountCap; i++) {
      expect(check('an', `10.0.1.${i}`)).toBe(0);
      clock.now += 1000; // each after a quiet second
    }
    // One second passed per failure, so the first is accountCap seconds old and has 50 s of its
    // window left.
    expect(check('an', '10.0.3.1')).toBe(50_000); // the first failure leaves the window
    clock.now += 50_000;
    expect(check('an', '10.0.3.1')).toBe(0);
  });

  it('never holds back an address the account signed in from', () => {
    const { clock, limiter, check } = setup();
    expect(check('an', '10.0.9.9', true)).toBe(0);
    for (let i = 0; i < 40; i++) {
      check('an', `10.0.1.${i}`);
      clock.now += 100;
    }
    expect(limiter.guarded('an')).toBe(true);
    expect(limiter.knownAddress('an', '10.0.9.9')).toBe(true);
    expect(check('an', '10.0.9.9', true)).toBe(0);
    expect(limiter.knownAddress('an', '10.0.1.1')).toBe(false);
  });

  it('counts checks still running, so that a burst runs no more than the free ones', () => {
    const { limiter } = setup();
    // None of the six is ended. Three running checks fill the free number; the refused ones add
    // nothing, so the wait stays at 1000 rather than doubling.
    const waits = Array.from({ length: 6 }, () => limiter.admit('an', '10.0.0.1').wait);
    expect(waits).toEqual([0, 0, 0, 1000, 1000, 1000]);
  });

  it('forgives a pair its failures once the right password is given', () => {
    const { clock, check } = setup();
    for (let i = 0; i < 2; i++) check('an', '10.0.0.1');
    expect(check('an', '10.0.0.1', true)).toBe(0);
    clock.now += 1;
    // Had the first two failures stayed, the first check here would be the third and the second
    // would have to wait.
    for (let i = 0; i < 2; i++) expect(check('an', '10.0.0.1')).toBe(0);
  });

  it('forgets a pair long after its last failure', () => {
    const { clock, check } = setup();
    // Eight failures, each as soon as it may run.
    for (let failed = 0; failed < 8;) {
      const wait = check('an', '10.0.0.1');
      if (wait > 0) clock.now += wait;
      else failed++;
    }
    // The waits on the way were 1, 2, 4, 8 and 16 s after failures three to seven; the eighth
    // doubles that to 32.
    expect(check('an', '10.0.0.1')).toBe(32_000);
    clock.now += SIGN_IN_LIMITS.forgetMs;
    expect(check('an', '10.0.0.1')).toBe(0);
  });
});
