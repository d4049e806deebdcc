// The local realtime database against one bad client, as its own process on loopback (as
// under `npm start`), not a test:
//  1. one signed-in client floods pushes at 5,000 a second while 10 phones chat on their own
//     channels: their push acknowledgements (p95), how soon the flooder is cut off, and how
//     much the database's memory grows;
//  2. a watch of the newest 100 records of a 20,000-record channel: bytes it receives per
//     new record.
// Every loop is bounded in count and time and talks to loopback only.
//   tsx bench/realtime-flood.bench.ts
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { push, ref } from 'firebase/database';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { device, testSignIn } from '../realtime/src/signed-devices.testing.ts';
import { LocalStack, realtimeProcess } from '../tools/local-stack.ts';
import type { SupervisedChild } from '../tools/supervisor.ts';

const FLOOD_PER_SECOND = 5000;
/**
 * Upper bound on the flood loop: when the server never closes the flooder, sending stops after
 * this time and the cut-off is reported as Infinity.
 */
const FLOOD_MAX_MS = 20_000;
const PHONES = 10;
/**
 * These goals are only printed beside the results; missing one does not make the run fail.
 */
const GOALS = { ackP95Ms: 50, cutOffMs: 2000, rssGrowthMb: 100, bytesPerRecord: 2048 };
const BEFORE = { ackP95Ms: 7400, bytesPerRecord: 3_080_000 };

const record = (msg: string, userID: number) => ({ msg, date: Date.now(), userID, read: 0 });
/**
 * Zero-padding makes the text order of the keys equal their numeric order, since the database
 * sorts such keys as strings: 42 becomes -N000000000000000042 and stays ahead of 100.
 */
const pushKey = (n: number) => `-N${String(n).padStart(18, '0')}`;

/** The database as its own process, as `npm start` runs it, in a stack with its data folder. */
async function startDatabase(prefix: string, seed?: (dir: string) => Promise<void>) {
  const stack = new LocalStack();
  const dir = await stack.tempDir(prefix);
  const signIn = testSignIn(dir);
  // Seeding has to finish before the service starts, because the seed writes the very data file
  // that the database is then given.
  if (seed)
    await stack.step(
      'seed data',
      () => seed(dir),
      () => undefined,
    );
  const child = await stack.service(
    realtimeProcess({
      port: 0,
      dataFile: join(dir, 'realtime.json'),
      authKeysFile: signIn.keysFile,
    }),
    // A flood makes it log one line per refused write.
    { restart: false, output: 'ignore' },
  );
  // The caller owns the stack from here and has to close it; both benches do so in their finally
  // block.
  return { stack, signIn, child, url: child.url };
}

/**
 * Reads the resident memory from the Linux proc file system, so this works on Linux only. The
 * figure there is in kB: 204800 gives 200 MB.
 */
function rssMb(child: SupervisedChild): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/**
 * Speaks the database's wire protocol by hand, without the client library, so that a caller
 * controls and counts the frames itself. The sign-in is sent as request 1 and its answer is not
 * awaited, so callers number their own requests from 2.
 */
async function rawSocket(url: string, token: string): Promise<WebSocket> {
  const { host, searchParams } = new URL(url);
  const socket = new WebSocket(`ws://${host}/.ws?v=5&ns=${searchParams.get('ns')}`);
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: token } } }));
  return socket;
}

async function flood(): Promise<void> {
  const { stack, signIn, child, url } = await startDatabase('flood-bench-');
  const apps: FirebaseApp[] = [];
  try {
    const phones = Array.from({ length: PHONES }, (_, i) => ({
      channel: `t${i + 1}_s${500 + i}_p1`,
      db: device(url, signIn.idToken({ uid: `t${i + 1}`, role: 'teacher', id: i + 1 }), apps),
      id: i + 1,
    }));
    const acks: number[] = [];
    // Shared with the chat loops below: each one checks it before its next push and ends once it
    // turns false.
    let chatting = true;
    const chats = phones.map(async (phone) => {
      for (let n = 0; chatting && n < 10_000; n++) {
        const start = performance.now();
        await push(ref(phone.db, phone.channel), record(`tin ${n}`, phone.id));
        if (n > 2) acks.push(performance.now() - start);
        await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
      }
    });
    await new Promise((r) => setTimeout(r, 1000));
    const rssBefore = rssMb(child);
    let rssPeak = rssBefore;
    // Empties the same array the chat loops push to, so the quiet second before the flood does not
    // improve the p95.
    acks.length = 0;

    const flooder = await rawSocket(url, signIn.idToken({ uid: 't99', role: 'teacher', id: 99 }));
    // Listens before the first flood write, so that an early cut-off is not missed.
    const closed = new Promise<number>((resolve) =>
      flooder.once('close', () => resolve(performance.now())),
    );
    const started = performance.now();
    let sent = 0;
    let cutAt: number | null = null;
    void closed.then((at) => (cutAt = at));
    while (cutAt === null && performance.now() - started < FLOOD_MAX_MS) {
      // The target is cumulative, so a late turn catches up: after 5 ms 25 writes are due, after
      // 20 ms 100, and the inner loop sends whatever is still lacking.
      const due = Math.floor(((performance.now() - started) / 1000) * FLOOD_PER_SECOND);
      for (; sent < due && flooder.readyState === WebSocket.OPEN; sent++) {
        const body = { p: `/t99_s900_p1/${pushKey(sent)}`, d: record(`lũ ${sent}`, 99) };
        flooder.send(JSON.stringify({ t: 'd', d: { r: sent + 2, a: 'p', b: body } }));
      }
      rssPeak = Math.max(rssPeak, rssMb(child));
      // Gives the event loop a turn; without it neither the flooder's close event nor the phones'
      // acknowledgements could be handled while the flood runs.
      await new Promise((r) => setTimeout(r, 5));
    }
    // The cast is needed because the compiler does not see the assignment made inside the
    // callback.
    const cutOffMs = cutAt === null ? Infinity : (cutAt as number) - started;
    // The phones go on for two more seconds after the flood.
    await new Promise((r) => setTimeout(r, 2000));
    rssPeak = Math.max(rssPeak, rssMb(child));
    // The flag falls first and the loops are then awaited, so that no push is pending when the
    // times are sorted and the clients deleted.
    chatting = false;
    await Promise.all(chats);
    flooder.terminate();

    acks.sort((a, b) => a - b);
    // With 1000 sorted times this takes index 950; with none it falls back to 0.
    const p95 = acks[Math.floor(acks.length * 0.95)] ?? 0;
    console.log(
      `one client flooding ${FLOOD_PER_SECOND} pushes/s, ${PHONES} phones chatting: their acknowledgement p95 ${p95.toFixed(1)} ms over ${acks.length} pushes (before ${BEFORE.ackP95Ms} ms; goal ≤ ${GOALS.ackP95Ms} ms)`,
    );
    console.log(
      `  flooder cut off after ${cutOffMs.toFixed(0)} ms and ${sent} writes sent (goal ≤ ${GOALS.cutOffMs} ms); database memory ${rssBefore.toFixed(0)} → peak ${rssPeak.toFixed(0)} MB, growth ${(rssPeak - rssBefore).toFixed(0)} MB (goal ≤ ${GOALS.rssGrowthMb} MB)`,
    );
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await stack.close();
  }
}

/**
 * Seeds one long channel, watches its newest 100 records over a raw socket, and splits the
 * received traffic into the first window and what ten new records add.
 */
async function longChannelWindow(): Promise<void> {
  const channel = 't1_s2_p1';
  const tree: Record<string, unknown> = {};
  for (let i = 0; i < 20_000; i++)
    tree[pushKey(i)] = record(`Tin nhắn cũ số ${i} của cuộc chat dài`, 1);
  const { stack, signIn, url } = await startDatabase('window-bench-', (dir) =>
    writeFile(join(dir, 'realtime.json'), JSON.stringify({ [channel]: tree })),
  );
  const apps: FirebaseApp[] = [];
  try {
    const watcher = await rawSocket(url, signIn.idToken({ uid: 's2', role: 'parent', id: 2 }));
    let bytes = 0;
    let messages = 0;
    watcher.on('message', (data: unknown) => {
      bytes += String(data).length;
      messages++;
    });
    watcher.send(
      JSON.stringify({
        t: 'd',
        d: { r: 2, a: 'q', b: { p: `/${channel}`, q: { l: 100, vf: 'r' }, t: 1, h: '' } },
      }),
    );
    const until = performance.now() + 10_000;
    while (messages < 3 && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
    // Whatever arrived up to here counts as the first window, and only later traffic is charged to
    // the new records.
    const window = bytes;
    const sender = device(url, signIn.idToken({ uid: 't1', role: 'teacher', id: 1 }), apps);
    for (let i = 0; i < 10; i++) await push(ref(sender, channel), record(`Tin mới ${i}`, 1));
    // An acknowledged push does not mean the watcher already has the record, so the last updates
    // get a moment to arrive.
    await new Promise((r) => setTimeout(r, 300));
    watcher.close();
    // The divisor has to match the ten pushes above: 45,000 in total after a window of 40,000
    // gives 500 per record.
    const perRecord = (bytes - window) / 10;
    console.log(
      `a watch of the newest 100 of a 20,000-record channel: first window ${(window / 1024).toFixed(1)} KB, then ${perRecord.toFixed(0)} B per new record (before ${(BEFORE.bytesPerRecord / 1e6).toFixed(2)} MB; goal ≤ ${GOALS.bytesPerRecord} B)`,
    );
  } finally {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await stack.close();
  }
}

async function main(): Promise<void> {
  // One after the other, each with its own database, so the flood's load does not weigh on the
  // second measurement.
  await flood();
  await longChannelWindow();
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
