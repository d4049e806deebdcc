// Password guessing against one account, as the sign-in limiter sees it: 10 wrong passwords
// a second for 60 s on phuhuynh1, spread over 50 loopback addresses, while that parent's
// phone (signed in before, from an address of its own) fetches the record once a second.
// Then the right password from an address the service has never seen, tried every 100 ms.
// Prints the phone's refusals, the guesses the service checked (answered 401 rather than
// refused with 429) per minute, and how long after the guessing the new address got in.
// The service's clock runs SCALE times fast, so the 60 s take 60 / SCALE s.
//   npx tsx bench/sign-in-guessing.bench.ts        (BENCH_SCALE=1 for real time)
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_PASSWORD, startSchoolServer } from '../server/src/index.ts';

const SCALE = Number(process.env['BENCH_SCALE'] ?? 6);
const GUESS_SECONDS = 60;
const GUESSES_PER_SECOND = 10;
const ADDRESSES = 50;
const NEW_ADDRESS_WAIT_S = 90;
const GOAL = { phoneRefusals: 0, newAddressS: 2, checkedPerMinute: 10 };

const basicOf = (username: string, password: string) =>
  `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;

function call(
  url: URL,
  authorization: string,
  opts: { agent?: Agent; localAddress?: string },
): Promise<number> {
  return new Promise((resolve) => {
    request(url, { ...opts, headers: { authorization } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    })
      .on('error', () => resolve(0))
      .end();
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-guessing-bench-'));
  const start = Date.now();
  // Seconds of the service's clock since the start of the run.
  const clock = () => start + (Date.now() - start) * SCALE;
  const seconds = () => (clock() - start) / 1000;
  const server = await startSchoolServer({ port: 0, dataDir, reset: true, clock });
  const phone = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.100' });
  try {
    const me = new URL('wp-json/wp/v2/users/me?context=edit', server.url);
    const record = new URL('wp-json/my_app/v2/user_id/101', server.url);
    const right = basicOf('phuhuynh1', DEMO_PASSWORD);
    if ((await call(me, right, { agent: phone })) !== 200)
      throw new Error('the parent cannot sign in');

    const guesses: Record<number, number> = {};
    const checkedAt: number[] = [];
    let guessing = true;
    let stopped = 0;
    const guesser = (async () => {
      for (let n = 0; seconds() < GUESS_SECONDS; n++) {
        const due = (n / GUESSES_PER_SECOND) * (1000 / SCALE);
        await sleep(Math.max(0, due - (Date.now() - start)));
        void call(me, basicOf('phuhuynh1', `sai-${n}`), {
          localAddress: `127.0.0.${2 + (n % ADDRESSES)}`,
        }).then((status) => {
          guesses[status] = (guesses[status] ?? 0) + 1;
          if (status === 401) checkedAt.push(seconds());
        });
      }
      stopped = seconds();
      guessing = false;
    })();
    const phoneAnswers: Record<number, number> = {};
    while (guessing) {
      const status = await call(record, right, { agent: phone });
      phoneAnswers[status] = (phoneAnswers[status] ?? 0) + 1;
      await sleep(1000 / SCALE);
    }
    await guesser;
    let inAfter: number | null = null;
    while (seconds() - stopped < NEW_ADDRESS_WAIT_S) {
      if ((await call(me, right, { localAddress: '127.0.0.200' })) === 200) {
        inAfter = seconds() - stopped;
        break;
      }
      await sleep(100 / SCALE);
    }
    await sleep(200);

    // The most guesses checked within any 60 s of the service's clock.
    let perMinute = 0;
    for (const [i, t] of checkedAt.entries())
      perMinute = Math.max(perMinute, checkedAt.filter((u, j) => j >= i && u - t < 60).length);
    const refusals = Object.entries(phoneAnswers)
      .filter(([s]) => s !== '200')
      .reduce((sum, [, n]) => sum + n, 0);
    const phoneCalls = Object.values(phoneAnswers).reduce((a, b) => a + b, 0);
    console.log(
      `${GUESSES_PER_SECOND} wrong passwords/s for ${GUESS_SECONDS} s on one account from ${ADDRESSES} addresses (service clock ×${SCALE})`,
    );
    console.log(`  guesses answered: ${JSON.stringify(guesses)}`);
    console.log(
      `  signed-in phone: ${refusals} refusals of ${phoneCalls} calls (goal ${GOAL.phoneRefusals}) ${refusals <= GOAL.phoneRefusals ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  guesses checked: at most ${perMinute} in a minute (goal ≤ ${GOAL.checkedPerMinute}) ${perMinute <= GOAL.checkedPerMinute ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  right password from a new address: ${inAfter === null ? `refused for ${NEW_ADDRESS_WAIT_S} s` : `in ${inAfter.toFixed(1)} s`} after the guessing (goal ≤ ${GOAL.newAddressS} s) ${inAfter !== null && inAfter <= GOAL.newAddressS ? 'met' : 'NOT met'}`,
    );
  } finally {
    phone.destroy();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
