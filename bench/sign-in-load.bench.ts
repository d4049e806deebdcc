// A parent's record fetch while the sign-in check is hammered: 64 wrong sign-ins at
// once, wave after wave, each from a loopback address and under a name of its own (so
// that the per-account and per-address limits do not simply turn them away and every
// one costs a password hash), while one signed-in parent fetches the record 300 times.
// Prints the fetch's p95 without and with the load, and how the sign-ins were answered;
// the goal is a p95 under 50 ms with the load.
//   npx tsx bench/sign-in-load.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_PASSWORD, startSchoolServer } from '../server/src/index.ts';

const PARALLEL = 64;
const FETCHES = 300;
const GOAL_P95_MS = 50;

const basicOf = (username: string, password: string) =>
  `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`;

function call(
  url: URL,
  authorization: string,
  opts: { agent?: Agent; localAddress?: string } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, { ...opts, headers: { authorization } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    })
      .on('error', reject)
      .end();
  });
}

const p95 = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.ceil(0.95 * sorted.length) - 1]!;
};

/** FETCHES record fetches, one after another, and on until `more()` says enough. */
async function fetches(base: string, agent: Agent, more = () => false): Promise<number[]> {
  const url = new URL('wp-json/my_app/v2/user_id/101', base);
  const auth = basicOf('phuhuynh1', DEMO_PASSWORD);
  const times: number[] = [];
  for (let i = 0; i < FETCHES || more(); i++) {
    const start = performance.now();
    const status = await call(url, auth, { agent });
    if (status !== 200) throw new Error(`record fetch answered ${status}`);
    times.push(performance.now() - start);
  }
  return times;
}

interface Figures {
  quiet: number;
  loaded: number;
  waves: number;
  answered: Record<number, number>;
}

async function run(hashConcurrency: number): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'school-sign-in-bench-'));
  const server = await startSchoolServer({ port: 0, dataDir, reset: true, hashConcurrency });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const me = new URL('wp-json/wp/v2/users/me?context=edit', server.url);
    // The parent signs in once, as the app does before it fetches.
    if ((await call(me, basicOf('phuhuynh1', DEMO_PASSWORD))) !== 200)
      throw new Error('the parent cannot sign in');
    const quiet = await fetches(server.url, agent);

    const answered: Record<number, number> = {};
    let running = true;
    let wave = 0;
    const hammer = (async () => {
      while (running) {
        const n = wave++;
        const statuses = await Promise.all(
          Array.from({ length: PARALLEL }, (_, i) =>
            call(me, basicOf(`khach-${n}-${i}`, 'sai'), {
              localAddress: `127.0.${1 + (n % 200)}.${2 + i}`,
            }).catch(() => 0),
          ),
        );
        for (const s of statuses) answered[s] = (answered[s] ?? 0) + 1;
      }
    })();
    // At least three waves of sign-ins go by during the measured fetches.
    const loaded = await fetches(server.url, agent, () => wave < 4);
    running = false;
    await hammer;
    return { quiet: p95(quiet), loaded: p95(loaded), waves: wave, answered };
  } finally {
    agent.destroy();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(`record fetch of a signed-in parent, at least ${FETCHES} calls, one after another`);
  const line = (label: string, f: Figures) =>
    console.log(
      `  ${label.padEnd(34)} p95 quiet ${f.quiet.toFixed(2)} ms, under ${PARALLEL} parallel wrong sign-ins ${f.loaded.toFixed(2)} ms (${f.waves} waves; answers ${JSON.stringify(f.answered)})`,
    );
  // For comparison: every hash at once, as the service did before the queue.
  line('hashing unbounded (64 at once)', await run(PARALLEL));
  const bounded = await run(2);
  line('hashing queued, 2 at once', bounded);
  console.log(
    `  goal p95 < ${GOAL_P95_MS} ms under load: ${bounded.loaded < GOAL_P95_MS ? 'met' : 'NOT met'}`,
  );
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
