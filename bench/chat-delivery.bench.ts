// Chat delivery time through the local realtime database: one client instance
// pushes, another one watches the channel's latest record, as a teacher's bar
// and a parent's bar do, 50 messages one after another.
//  1. node to node: both clients in this Node process, each on its own
//     loopback connection, through the official client;
//  2. browser to browser, when a Chromium is found (as `npm test` finds it:
//     CHROME_PATH, `chromium` on PATH, Debian's): the same official client
//     bundled into a page, in two separate browser contexts.
//   tsx bench/chat-delivery.bench.ts
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { limitToLast, onValue, push, query, ref } from 'firebase/database';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startRealtimeServer } from '../realtime/src/index.ts';
import { device, testSignIn, type Member } from '../realtime/src/signed-devices.testing.ts';
import { startStaticServer } from '../tools/static-server.ts';
import { findChromium } from '../tools/chromium.mjs';

const MESSAGES = 50;
/**
 * The first 5 of the 55 messages are sent and awaited like the rest, but their times are dropped,
 * so connection and compile start-up costs stay out of the figures.
 */
const WARM_UP = 5;
const CHANNEL = 't1_s2_p1';
// The channel's two sides, each signed in with an ID token as the app is.
const TEACHER: Member = { uid: 't1', role: 'teacher', id: 1 };
const PARENT: Member = { uid: 's2', role: 'parent', id: 2 };

/**
 * Times are in milliseconds. Both figures are picked from the measured samples by nearest rank,
 * with no interpolation.
 */
export interface ChatDeliveryResult {
  messages: number;
  medianMs: number;
  p95Ms: number;
}

export async function runChatDeliveryBench(): Promise<ChatDeliveryResult> {
  const dir = await mkdtemp(join(tmpdir(), 'chat-bench-'));
  const signIn = testSignIn(dir);
  // Port 0 lets the system choose a free port, so the clients must take the address from
  // server.databaseURL. The sign-in is created first because its keys file is passed in here.
  const server = await startRealtimeServer({
    port: 0,
    dataFile: join(dir, 'realtime.json'),
    authKeysFile: signIn.keysFile,
  });
  const apps: FirebaseApp[] = [];
  const sender = device(server.databaseURL, signIn.idToken(TEACHER), apps);
  const receiver = device(server.databaseURL, signIn.idToken(PARENT), apps);
  try {
    // Joins the listener to the send loop: the key is a message's text, the value resolves the
    // promise the loop is waiting on.
    const arrivals = new Map<string, (at: number) => void>();
    const stop = onValue(query(ref(receiver, CHANNEL), limitToLast(1)), (snap) => {
      // Stamped once, before the snapshot is read, so decoding the record is not counted.
      const at = performance.now();
      snap.forEach((child) => {
        // A snapshot whose text nobody is waiting for, such as one repeated after its entry was
        // deleted, falls through the optional call and is ignored.
        arrivals.get(child.val().msg)?.(at);
      });
    });

    const times: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      const msg = `tin ${i}`;
      // The promise executor runs at once, so the resolver is in the map before the push and an
      // arrival cannot be missed.
      const arrived = new Promise<number>((resolve) => arrivals.set(msg, resolve));
      const sentAt = performance.now();
      // The push is not awaited: the time ends at the receiver's listener, not at the server's
      // acknowledgement to the sender.
      void push(ref(sender, CHANNEL), { msg, date: Date.now(), userID: 1, read: 0 });
      const at = await arrived;
      arrivals.delete(msg);
      if (i >= WARM_UP) times.push(at - sentAt);
    }
    stop();

    times.sort((a, b) => a - b);
    return { messages: MESSAGES, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95) };
  } finally {
    // The clients go first, then the server they are connected to, and last the directory that
    // holds the server's data file.
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** The page side: the official client, as the app bundles it, driven from the bench. */
const PAGE_SCRIPT = `
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, limitToLast, onValue, push, query, ref } from 'firebase/database';
let db;
const now = () => performance.timeOrigin + performance.now();
window.bench = {
  connect(url, token) {
    db = getDatabase(initializeApp({ databaseURL: url }));
    const { hostname, port } = new URL(url);
    connectDatabaseEmulator(db, hostname, Number(port), { mockUserToken: token });
  },
  watch(channel) {
    window.arrived = {};
    return new Promise((ready) => onValue(query(ref(db, channel), limitToLast(1)), (snap) => {
      const at = now();
      snap.forEach((child) => { window.arrived[child.val().msg] = at; });
      ready();
    }));
  },
  send(channel, msg) {
    const at = now();
    push(ref(db, channel), { msg, date: Date.now(), userID: 1, read: 0 });
    return at;
  },
};
`;

export async function runBrowserChatDeliveryBench(
  executablePath: string,
): Promise<ChatDeliveryResult> {
  // Loaded here rather than at the top, so the node-to-node run does not need the bundler or the
  // browser driver.
  const { build } = await import('esbuild');
  const { chromium } = await import('playwright-core');
  const dir = await mkdtemp(join(tmpdir(), 'chat-bench-browser-'));
  const signIn = testSignIn(dir);
  const server = await startRealtimeServer({
    port: 0,
    dataFile: join(dir, 'realtime.json'),
    authKeysFile: signIn.keysFile,
  });
  // The script comes from a string and has no folder of its own, so resolveDir tells esbuild where
  // to look up the firebase imports. Writing the bundle also creates the site folder, which the
  // index.html write below relies on.
  await build({
    stdin: {
      contents: PAGE_SCRIPT,
      resolveDir: fileURLToPath(new URL('..', import.meta.url)),
      loader: 'js',
    },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    outfile: join(dir, 'site', 'bench.js'),
    logLevel: 'error',
  });
  await writeFile(
    join(dir, 'site', 'index.html'),
    '<!doctype html><script type="module" src="/bench.js"></script>',
  );
  // The served root is the site subfolder, which keeps the database's data file beside it out of
  // reach of the pages.
  const site = await startStaticServer({ root: join(dir, 'site'), port: 0 });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const open = async (member: Member) => {
      const page = await (await browser.newContext()).newPage();
      await page.goto(site.url);
      await page.waitForFunction(() => 'bench' in window);
      // The callback runs inside the page and cannot see this scope, so the URL and token travel
      // as arguments.
      await page.evaluate(
        ([url, token]) => (window as any).bench.connect(url, token),
        [server.databaseURL, signIn.idToken(member)],
      );
      return page;
    };
    const sender = await open(TEACHER);
    const receiver = await open(PARENT);
    // Resolves at the first snapshot, even of an empty channel, so the listener is live before the
    // first message is sent.
    await receiver.evaluate((channel) => (window as any).bench.watch(channel), CHANNEL);

    const times: number[] = [];
    for (let i = 0; i < WARM_UP + MESSAGES; i++) {
      const msg = `tin ${i}`;
      // Both stamps are taken inside the pages as timeOrigin plus now, which puts two pages on one
      // machine on a common scale and leaves the driver's own round trips out of the result.
      const sentAt = await sender.evaluate(
        ([channel, m]) => (window as any).bench.send(channel, m),
        [CHANNEL, msg],
      );
      // Polling delays when the loop notices the arrival, not the measured time, because the value
      // returned is the stamp the page's listener stored.
      const arrivedAt = await (
        await receiver.waitForFunction((m) => (window as any).arrived[m], msg, { polling: 'raf' })
      ).jsonValue();
      if (i >= WARM_UP) times.push((arrivedAt as number) - (sentAt as number));
    }
    times.sort((a, b) => a - b);
    return { messages: MESSAGES, medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95) };
  } finally {
    await browser.close();
    await site.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Nearest-rank percentile of sorted values. */
function percentile(sorted: number[], p: number): number {
  // Needs ascending input. With 50 samples, p = 0.5 gives ceil(25) - 1 = index 24, and p = 0.95
  // gives ceil(47.5) - 1 = index 47. The max keeps p = 0 at index 0; an empty array yields
  // undefined.
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const print = (title: string, { messages, medianMs, p95Ms }: ChatDeliveryResult) => {
    console.log(`chat delivery, ${title}, ${messages} messages`);
    console.log(`  median ${medianMs.toFixed(2)} ms   p95 ${p95Ms.toFixed(2)} ms`);
  };
  print('node client -> local realtime database -> node client', await runChatDeliveryBench());
  const chromiumPath = findChromium();
  if (chromiumPath) {
    print(
      'browser page -> local realtime database -> browser page',
      await runBrowserChatDeliveryBench(chromiumPath),
    );
  } else {
    console.log('chat delivery, browser to browser: skipped (no Chromium; set CHROME_PATH)');
  }
}

// Runs the bench when this module is the script being executed; importing it for its exported
// functions starts nothing. The script path is turned into a file URL so that both sides compare
// in the same form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
