// A slow-body attack on the school stand-in: 20,500 connections from one loopback address,
// each announcing a body of 100,000 bytes and sending one byte of it every 10 s, while a
// signed-in parent fetches the record from another address every 100 ms for 30 s (each
// call given up after 5 s). The service runs as its own process and the attack from two
// more (a process may hold only so many sockets). Prints the attack's connections still
// open, the parent's p95 and the calls refused or given up; the goal is p95 ≤ 50 ms, 0 refused.
//   npx tsx bench/slow-body.bench.ts
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const CONNECTIONS = 20_500;
const ATTACKERS = 2;
const BODY_BYTES = 100_000;
const BYTE_EVERY_MS = 10_000;
const MEASURE_MS = 30_000;
const CALL_EVERY_MS = 100;
const GIVE_UP_MS = 5_000;
const GOAL = { p95Ms: 50, refused: 0 };

const basic = `Basic ${Buffer.from('phuhuynh1:hocvui2026').toString('base64')}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function serve(): Promise<void> {
  const { startSchoolServer } = await import('../server/src/index.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'school-slow-body-bench-'));
  const server = await startSchoolServer({ port: 0, dataDir, reset: true });
  process.send!({ url: server.url });
  process.on('disconnect', () => {
    void server.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

/** Opens `count` slow connections from 127.0.0.2 and reports how many are still open. */
async function attack(url: string, count: number): Promise<void> {
  const { hostname, port, host } = new URL(url);
  const open = new Set<Socket>();
  const head =
    `POST /wp-json/my_app/v2/app_update_read HTTP/1.1\r\nHost: ${host}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n`;
  // An attacker opens a new connection for each one that ends, as long as the attack lasts.
  const openOne = (): void => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.2' });
    let drip: NodeJS.Timeout | undefined;
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      open.delete(socket);
      setTimeout(openOne, 100);
    });
    socket.on('connect', () => {
      open.add(socket);
      socket.write(head);
      drip = setInterval(() => socket.write('1'), BYTE_EVERY_MS);
    });
  };
  for (let i = 0; i < count; i++) {
    openOne();
    if (i % 500 === 499) await sleep(20);
  }
  setInterval(
    () => process.connected && process.send!({ open: open.size }, undefined, {}, () => undefined),
    1000,
  );
  process.on('disconnect', () => process.exit(0));
}

function call(url: URL): Promise<{ ok: boolean; ms: number }> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      url,
      {
        headers: { authorization: basic },
        localAddress: '127.0.0.3',
        timeout: GIVE_UP_MS,
        agent: false, // a new connection each time, as a phone that comes back
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ ok: res.statusCode === 200, ms: performance.now() - start }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('given up')));
    req.on('error', () => resolve({ ok: false, ms: performance.now() - start }));
    req.end();
  });
}

function child(mode: string, ...args: string[]): ChildProcess {
  return fork(import.meta.filename, [mode, ...args], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

async function main(): Promise<void> {
  const children: ChildProcess[] = [];
  try {
    const server = child('serve');
    children.push(server);
    const url = await new Promise<string>((resolve, reject) => {
      server.once('message', (m) => resolve((m as { url: string }).url));
      server.once('exit', () => reject(new Error('the service did not start')));
    });
    const record = new URL('wp-json/my_app/v2/user_id/101', url);
    const quiet = await call(record); // signs in: the credential is then known
    if (!quiet.ok) throw new Error('the parent cannot fetch the record');

    const open = new Array<number>(ATTACKERS).fill(0);
    for (let i = 0; i < ATTACKERS; i++) {
      const attacker = child('attack', url, String(CONNECTIONS / ATTACKERS));
      attacker.on('message', (m) => (open[i] = (m as { open: number }).open));
      children.push(attacker);
    }
    await sleep(5_000); // the connections are opened
    const times: number[] = [];
    let refused = 0;
    const openSeen: number[] = [];
    const end = performance.now() + MEASURE_MS;
    while (performance.now() < end) {
      const next = sleep(CALL_EVERY_MS);
      const { ok, ms } = await call(record);
      if (ok) times.push(ms);
      else refused++;
      openSeen.push(open.reduce((a, b) => a + b, 0));
      await next;
    }
    times.sort((a, b) => a - b);
    const p95 = times.length ? times[Math.ceil(0.95 * times.length) - 1]! : Infinity;
    console.log(
      `${CONNECTIONS} slow-body connections from one address (${BODY_BYTES} bytes announced, one every ${BYTE_EVERY_MS / 1000} s)`,
    );
    console.log(
      `  attack connections open: ${Math.max(...openSeen)} at most, ${openSeen.at(-1)} at the end`,
    );
    console.log(
      `  record fetch from another address, every ${CALL_EVERY_MS} ms for ${MEASURE_MS / 1000} s: p95 ${p95 === Infinity ? '-' : p95.toFixed(1)} ms (goal ≤ ${GOAL.p95Ms}), ${refused} of ${refused + times.length} refused or given up after ${GIVE_UP_MS / 1000} s (goal ${GOAL.refused}): ${p95 <= GOAL.p95Ms && refused <= GOAL.refused ? 'met' : 'NOT met'}`,
    );
  } finally {
    for (const c of children.reverse()) c.disconnect();
  }
}

const [mode, ...args] = process.argv.slice(2);
const run =
  mode === 'serve' ? serve() : mode === 'attack' ? attack(args[0]!, Number(args[1])) : main();
run.then(
  () => (mode ? undefined : process.exit(0)),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
