/*
 * Tests the limits on failed sign-ins at two levels. FailureLimiter, on a clock set by hand, and
 * BoundedQueue are driven directly. The last group starts a school for each test and signs in over
 * HTTP from chosen loopback addresses, so that accounts, addresses and waits act together. Its
 * clock is a variable passed in as a function: a wait ends when a test moves it forward, not
 * because the test runs slowly.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { BoundedQueue } from '../src/auth/bounded-queue';
import { FailureLimiter } from '../src/auth/failure-limiter';
import { basicOf, removeDir, startTestSchool, type TestSchool } from './helpers';

const LIMIT = { failures: 3, windowMs: 60_000 };

describe('failure limiter', () => {
  const fail = (limiter: FailureLimiter, keys: string[]) => {
    limiter.begin(keys);
    limiter.end(keys, true);
  };

  // The window is 60 s. At 59.5 s half a second remains and is rounded up to 1, so a caller who
  // waits as told is not early; at exactly 60 s the failures no longer count.
  it.each<[string, number, number, number]>([
    // [case, failures, ms later, Retry-After in seconds]
    ['below the limit', 2, 0, 0],
    ['at the limit', 3, 0, 60],
    ['at the limit, 59.5 s later', 3, 59_500, 1],
    ['at the limit, one window later', 3, 60_000, 0],
  ])('%s', (_case, failures, later, wait) => {
    let now = 1_000_000;
    const limiter = new FailureLimiter(LIMIT, () => now);
    for (let i = 0; i < failures; i++) fail(limiter, ['a']);
    now += later;
    expect(limiter.retryAfter(['a'])).toBe(wait);
  });

  it('frees one check for each failure that leaves the window', () => {
    let now = 0;
    const limiter = new FailureLimiter(LIMIT, () => now);
    fail(limiter, ['a']);
    now = 20_000;
    fail(limiter, ['a']);
    fail(limiter, ['a']);
    // Failures at 0, 20 and 20 s fill the limit. The one at 0 leaves at 60 s, 40 s from now; the
    // two left are then below the limit.
    expect(limiter.retryAfter(['a'])).toBe(40);
    now = 60_000;
    expect(limiter.retryAfter(['a'])).toBe(0);
  });

  it('counts running checks, and only failed ones once they end', () => {
    const limiter = new FailureLimiter(LIMIT, () => 0);
    limiter.begin(['a']);
    limiter.begin(['a']);
    limiter.begin(['a']);
    // Three running checks fill the limit, but no failure has a time yet to reckon from, so the
    // wait is 1 s. After the ends below, one failure of three is used.
    expect(limiter.retryAfter(['a'])).toBe(1);
    limiter.end(['a'], false);
    limiter.end(['a'], false);
    limiter.end(['a'], true);
    expect(limiter.retryAfter(['a'])).toBe(0);
  });

  it('keeps keys apart and waits for the most limited one', () => {
    const limiter = new FailureLimiter(LIMIT, () => 0);
    for (let i = 0; i < 3; i++) fail(limiter, ['name:an', 'address:1']);
    expect(limiter.retryAfter(['name:binh', 'address:2'])).toBe(0);
    expect(limiter.retryAfter(['name:binh', 'address:1'])).toBe(60);
  });
});

describe('bounded queue', () => {
  it('runs no more tasks at once than its limit, in arrival order', async () => {
    const queue = new BoundedQueue(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const tasks = Array.from({ length: 6 }, (_, i) =>
      queue.run(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        // The pause keeps a task in flight while others wait, so a queue that ran too many would
        // show in most.
        await new Promise((r) => setTimeout(r, 5));
        running--;
        return i;
      }),
    );
    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(most).toBe(2);
    expect(queue.size).toBe(0);
  });

  it('goes on after a task fails', async () => {
    const queue = new BoundedQueue(1);
    // With a limit of 1, a slot not given back after the failure would leave the next task waiting
    // for ever.
    await expect(queue.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(queue.run(async () => 'next')).resolves.toBe('next');
  });
});

describe('signing in against the limit', () => {
  let school: TestSchool | undefined;
  // Not set back between tests; each starts its own school and counts from the time it finds here.
  let now = 1_700_000_000_000;
  afterEach(async () => {
    await school?.stop();
    if (school) removeDir(school.dataDir);
    school = undefined;
  });
  const start = async () =>
    (school = await startTestSchool(undefined, {
      clock: () => now,
    }));

  /** The sign-in check from a given loopback address (Linux answers all of 127/8). */
  const signInFrom = (localAddress: string, authorization: string) =>
    new Promise<{ status: number; retryAfter: string | undefined }>((resolve, reject) => {
      const url = new URL(`${school!.url}wp-json/wp/v2/users/me?context=edit`);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          localAddress,
          headers: { authorization },
        },
        (res) => {
          // The body must be drained, though nobody reads it: otherwise end does not fire and the
          // promise hangs.
          res.resume();
          res.on('end', () =>
            resolve({
              status: res.statusCode!,
              retryAfter: res.headers['retry-after'] as string | undefined,
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });

  const statuses = (answers: { status: number }[]) =>
    answers.reduce<Record<number, number>>(
      (c, a) => ({ ...c, [a.status]: (c[a.status] ?? 0) + 1 }),
      {},
    );

  it('guesses from many addresses: the signed-in phone is never refused, the guesses stop being checked, and the owner gets in from a new address once they stop', async () => {
    await start();
    expect((await signInFrom('127.0.0.100', basicOf('phuhuynh1'))).status).toBe(200);
    const guesses = [];
    for (let i = 0; i < 40; i++) {
      guesses.push(await signInFrom(`127.0.0.${2 + (i % 20)}`, basicOf('phuhuynh1', `sai${i}`)));
      expect((await school!.get('user_id/101', undefined, basicOf('phuhuynh1'))).status).toBe(200);
      expect((await signInFrom('127.0.0.100', basicOf('phuhuynh1'))).status).toBe(200);
      now += 100;
    }
    // Five are checked; then the account waits for a quiet second that never comes.
    expect(statuses(guesses)).toEqual({ 401: 5, 429: 35 });
    // During the guessing, the right password from a new address is held back like a guess.
    expect(await signInFrom('127.0.0.200', basicOf('phuhuynh1'))).toEqual({
      status: 429,
      retryAfter: '1',
    });
    expect((await signInFrom('127.0.0.30', basicOf('phuhuynh2'))).status).toBe(200);
    // The last guess came 100 ms before the refusal, which left 900 ms, sent as 1 s. The owner's
    // own refused try does not extend it.
    now += 1000;
    expect((await signInFrom('127.0.0.200', basicOf('phuhuynh1'))).status).toBe(200);
  });

  it('slows one address failing on many accounts, past its free failures, with a growing wait', async () => {
    await start();
    for (let i = 0; i < 20; i++)
      expect((await signInFrom('127.0.0.40', basicOf(`khach${i}`, 'x'))).status).toBe(401);
    expect(await signInFrom('127.0.0.40', basicOf('giaovien1'))).toEqual({
      status: 429,
      retryAfter: '1',
    });
    expect((await signInFrom('127.0.0.41', basicOf('giaovien1'))).status).toBe(200);
    now += 1000;
    // Failure 20 brought a wait of 1 s. This one is admitted after it and is failure 21, which
    // doubles the wait to 2 s.
    expect((await signInFrom('127.0.0.40', basicOf('khach99', 'x'))).status).toBe(401);
    expect((await signInFrom('127.0.0.40', basicOf('giaovien2'))).retryAfter).toBe('2');
    now += 2000;
    expect((await signInFrom('127.0.0.40', basicOf('giaovien2'))).status).toBe(200);
  });

  it('hashes no more than the free failures of a burst sent all at once, and refuses the rest at once', async () => {
    await start();
    // The clock stands still, so no wait runs out meanwhile. Running checks take up free failures:
    // 20 are let in and 64 - 20 = 44 are refused.
    const answers = await Promise.all(
      Array.from({ length: 64 }, (_, i) => signInFrom('127.0.0.50', basicOf(`khach${i}`, 'x'))),
    );
    expect(statuses(answers)).toEqual({ 401: 20, 429: 44 });
  });

  it('checks and counts the same credential sent by many calls at once a single time', async () => {
    await start();
    const right = await Promise.all(
      Array.from({ length: 8 }, () => signInFrom('127.0.0.60', basicOf('phuhuynh1'))),
    );
    expect(statuses(right)).toEqual({ 200: 8 });
    // Eight equal wrong calls share one outcome. Counted singly they would use up the three free
    // failures, and the next password below would get 429 instead of 401.
    const wrong = await Promise.all(
      Array.from({ length: 8 }, () => signInFrom('127.0.0.61', basicOf('phuhuynh2', 'sai'))),
    );
    expect(statuses(wrong)).toEqual({ 401: 8 });
    // One failure counted: two more are free for that pair.
    expect((await signInFrom('127.0.0.61', basicOf('phuhuynh2', 'sai2'))).status).toBe(401);
    expect((await signInFrom('127.0.0.61', basicOf('phuhuynh2', 'sai3'))).status).toBe(401);
    expect((await signInFrom('127.0.0.61', basicOf('phuhuynh2', 'sai4'))).status).toBe(429);
  });

  it('counts a data call with a wrong credential like a wrong sign-in', async () => {
    await start();
    for (let i = 0; i < 3; i++) {
      const res = await school!.get('user_id/101', undefined, basicOf('phuhuynh1', `sai${i}`));
      expect(res.status).toBe(401);
    }
    // The right password is refused too: after three failures the wait comes before any check of
    // it.
    const held = await school!.get('user_id/101', undefined, basicOf('phuhuynh1'));
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
  });
});
