// How long a push waits for its acknowledgement from the local realtime database
// while 50 channels are busy: the database runs as its own process on loopback
// (as under `npm start`, with its journal on), and for each channel one client
// sends a message every few tens of milliseconds while another watches the
// channel's latest record, as a teacher's and a parent's bar do.
//   tsx bench/push-ack.bench.ts
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { limitToLast, onValue, push, query, ref } from 'firebase/database';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { device, testSignIn } from '../realtime/src/signed-devices.testing.ts';
import { LocalStack, realtimeProcess } from '../tools/local-stack.ts';

const CHANNELS = 50;
const PUSHES_PER_CHANNEL = 40;
const WARM_UP = 5;
/** Each sender waits up to this long (at random) between its messages. */
const PAUSE_MS = 200;
const GOAL_P95_MS = 10;
/** Measured with this bench before the journal (firebase-server alone, no flush before the ack). */
const BEFORE = { p50Ms: 2.5, p95Ms: 8.4 };

async function main(): Promise<void> {
  const stack = new LocalStack();
  const dir = await stack.tempDir('push-ack-bench-');
  // Every client signs in, as the app's do: each push is checked against its identity.
  const signIn = testSignIn(dir);
  const server = await stack.service(
    realtimeProcess({
      port: 0,
      dataFile: join(dir, 'realtime.json'),
      authKeysFile: signIn.keysFile,
    }),
    { restart: false },
  );
  const databaseURL = server.url;
  const apps: FirebaseApp[] = [];
  try {
    const open = (uid: string, role: 'teacher' | 'parent', id: number) =>
      device(databaseURL, signIn.idToken({ uid, role, id }), apps);

    const times: number[] = [];
    await Promise.all(
      Array.from({ length: CHANNELS }, async (_, c) => {
        const channel = `t${c + 1}_s${1000 + c}_p1`;
        const sender = open(`t${c + 1}`, 'teacher', c + 1);
        const watcher = open(`s${1000 + c}`, 'parent', 1000 + c);
        await new Promise<void>((ready) =>
          onValue(query(ref(watcher, channel), limitToLast(1)), () => ready()),
        );
        for (let i = 0; i < WARM_UP + PUSHES_PER_CHANNEL; i++) {
          await new Promise((r) => setTimeout(r, Math.random() * PAUSE_MS));
          const start = performance.now();
          await push(ref(sender, channel), {
            msg: `Tin nhắn ${i} của kênh ${c}`,
            date: Date.now(),
            userID: c + 1,
            read: 0,
          });
          if (i >= WARM_UP) times.push(performance.now() - start);
        }
      }),
    );

    times.sort((a, b) => a - b);
    const p50 = percentile(times, 0.5);
    const p95 = percentile(times, 0.95);
    console.log(
      `push acknowledgement, ${CHANNELS} busy channels, ${times.length} pushes, journal on: ` +
        `p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms ` +
        `(before: p50 ${BEFORE.p50Ms} ms, p95 ${BEFORE.p95Ms} ms; goal p95 ≤ ${GOAL_P95_MS} ms)` +
        (p95 <= GOAL_P95_MS ? '' : '  ← over the goal'),
    );
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await stack.close();
  }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
