// Chat delivery time through the local realtime database: one client instance
// pushes, another one watches the channel's latest record, as a teacher's bar
// and a parent's bar do. Both run in this Node process over their own loopback
// connections through the official client, so the figure is node-to-node; a
// browser adds its own event loop and rendering on top.
//   tsx bench/chat-delivery.bench.ts
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, limitToLast, onValue, push, query, ref } from 'firebase/database';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { startRealtimeServer } from '../realtime/src/index.ts';

const MESSAGES = 50;
const WARM_UP = 5;
const CHANNEL = 't1_s2_p1';

export interface ChatDeliveryResult {
  messages: number;
  medianMs: number;
  p95Ms: number;
}

export async function runChatDeliveryBench(): Promise<ChatDeliveryResult> {
  const dir = await mkdtemp(join(tmpdir(), 'chat-bench-'));
  const server = await startRealtimeServer({ port: 0, dataFile: join(dir, 'realtime.json') });
  const sender = initializeApp({ databaseURL: server.databaseURL }, 'bench-sender');
  const receiver = initializeApp({ databaseURL: server.databaseURL }, 'bench-receiver');
  try {
    const arrivals = new Map<string, (at: number) => void>();
    const stop = onValue(query(ref(getDatabase(receiver), CHANNEL), limitToLast(1)), (snap) => {
      const at = performance.now();
      snap.forEach((child) => {
        arrivals.get(child.val().msg)?.(at);
      });
    });

    const times: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      const msg = `tin ${i}`;
      const arrived = new Promise<number>((resolve) => arrivals.set(msg, resolve));
      const sentAt = performance.now();
      void push(ref(getDatabase(sender), CHANNEL), { msg, date: Date.now(), userID: 1, read: 0 });
      const at = await arrived;
      arrivals.delete(msg);
      if (i >= WARM_UP) times.push(at - sentAt);
    }
    stop();

    times.sort((a, b) => a - b);
    return { messages: MESSAGES, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95) };
  } finally {
    await Promise.all([deleteApp(sender), deleteApp(receiver)]);
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runChatDeliveryBench().then(
    ({ messages, medianMs, p95Ms }) => {
      console.log(`chat delivery, node client -> local realtime database -> node client, ${messages} messages`);
      console.log(`  median ${medianMs.toFixed(2)} ms   p95 ${p95Ms.toFixed(2)} ms`);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
