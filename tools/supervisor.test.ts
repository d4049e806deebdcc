// The three services of `npm start` as separate processes: one that dies is
// named and started again, the others keep serving, and stopping saves the chats.
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { push, ref } from 'firebase/database';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { device, idTokenFromSchool } from '../realtime/src/signed-devices.testing.ts';
import { DEMO_PASSWORD } from '../server/src/seed/demo-accounts.ts';
import { restartDelay, StartFailure, SupervisedChild, type ChildSpec } from './supervisor.ts';

/**
 * Entry files are found from here, whatever folder the tests are started in.
 */
const TOOLS = fileURLToPath(new URL('.', import.meta.url));
/**
 * The key the messages are pushed under and later looked up by in the saved file.
 */
const CHANNEL = 't12_s345_p2';

setLogLevel('silent');

describe('restartDelay', () => {
  // 500 ms doubled per failure: five give 500 × 32 = 16,000, six would give 32,000 and meet the
  // 30,000 bound. The exponent stops at 30, so 1000 failures are no special case.
  it.each([
    [0, 500],
    [1, 1000],
    [2, 2000],
    [5, 16_000],
    [6, 30_000],
    [1000, 30_000],
  ])('after %i failures in a row waits %i ms', (failures, ms) => {
    expect(restartDelay(failures)).toBe(ms);
  });
});

/**
 * Port 0 makes the system pick one; the probe is closed before the promise resolves, so that the
 * caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Checks at once and then every 20 ms. The condition is tested before the deadline, so one that
 * comes true late still counts.
 */
function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() > end) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 20);
    };
    tick();
  });
}

describe('supervised services', () => {
  let dir: string;
  let logs: string[];
  let children: SupervisedChild[];
  let apps: FirebaseApp[];

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'npm-start-'));
    logs = [];
    children = [];
    apps = [];
  });

  afterEach(async () => {
    // Clients go first, so that none tries to reconnect to a killed service. The folder goes last,
    // when no process can write to it. `kill` also cancels a pending restart and resolves at once
    // for a service already stopped.
    await Promise.all(apps.map((app) => deleteApp(app)));
    await Promise.all(children.map((child) => child.kill()));
    await rm(dir, { recursive: true, force: true });
  });

  const supervise = (spec: ChildSpec) => {
    // Short pauses keep the test quick: 50, 100, 200, then 400 ms. With `stableMs` at a minute,
    // the brief runs here do not reset the count of failures.
    const child = new SupervisedChild(spec, {
      log: (line) => logs.push(line),
      baseDelayMs: 50,
      maxDelayMs: 400,
      stableMs: 60_000,
    });
    // Registered before it starts, so the cleanup reaches it even when the test fails halfway.
    children.push(child);
    return child;
  };

  it('restarts the one that is killed while the others keep serving, and stops all', async () => {
    const appRoot = join(dir, 'app');
    await mkdir(appRoot);
    await writeFile(join(appRoot, 'index.html'), '<!doctype html><title>Sổ liên lạc</title>');
    // A fixed port, because a restart reuses the same arguments: with 0 the service could come
    // back at another address and the client would not find it.
    const realtimePort = await freePort();
    const dataFile = join(dir, 'realtime.json');

    const school = supervise({
      vi: 'Dịch vụ trường',
      en: 'school service',
      entry: join(TOOLS, 'school-server.ts'),
      args: ['--port', '0', '--data', join(dir, 'school')],
    });
    const realtime = supervise({
      vi: 'Cơ sở dữ liệu chat',
      en: 'realtime database',
      entry: join(TOOLS, 'realtime-server.ts'),
      args: [
        ...['--port', String(realtimePort), '--data', dataFile],
        ...['--auth-keys', join(dir, 'school', 'keys', 'identity-public-keys.json')],
      ],
    });
    const app = supervise({
      vi: 'Máy chủ ứng dụng',
      en: 'app server',
      entry: join(TOOLS, 'app-server.ts'),
      args: ['--root', appRoot, '--port', '0'],
    });
    // As npm start does: the school service first, as it makes the chat's sign-in keys.
    const schoolUrl = await school.start();
    // These two do not need each other, so they start side by side.
    const [databaseURL, appUrl] = await Promise.all([realtime.start(), app.start()]);
    // The channel's teacher, signed in as the app would be.
    const token = await idTokenFromSchool(schoolUrl, 'giaovien2', DEMO_PASSWORD);
    const db = device(databaseURL, token, apps);
    // The promise resolves once the database has confirmed the write, so the message is there
    // before the kill.
    await push(ref(db, CHANNEL), { msg: 'trước', date: 1, userID: 12, read: 0 });

    const pids = { school: school.pid, app: app.pid, realtime: realtime.pid };
    // Sent to the process directly: the supervisor's own `kill` would mark the stop as wanted and
    // no restart would follow.
    process.kill(pids.realtime!, 'SIGKILL');
    await until(() => logs.some((l) => l.includes('is running again')), 'the restart');

    expect(logs[0]).toMatch(
      /the realtime database stopped unexpectedly \(signal SIGKILL\); restarting in 50 ms/,
    );
    // A new process for the database, the same ones for the other two.
    expect(realtime.pid).not.toBe(pids.realtime);
    expect([school.pid, app.pid]).toEqual([pids.school, pids.app]);
    expect((await fetch(appUrl)).status).toBe(200);
    // Any answer below 500 will do; what counts is that the service still responds.
    expect((await fetch(new URL('wp-json/', schoolUrl))).status).toBeLessThan(500);
    // The client reconnects to the same address by itself.
    await push(ref(db, CHANNEL), { msg: 'sau', date: 2, userID: 12, read: 0 });

    // A second failure in a row waits twice as long.
    process.kill(realtime.pid!, 'SIGKILL');
    // Two are awaited because the line from the first restart is still in `logs`.
    await until(() => logs.filter((l) => l.includes('is running again')).length === 2, 'again');
    // The log holds stop, running, stop, running, so index 2 is the second stop: 50 × 2 = 100 ms.
    expect(logs[2]).toMatch(/restarting in 100 ms/);

    // As Ctrl-C does: the app first, then the services, which save what they hold.
    for (const child of [app, realtime, school]) await child.stop();
    // `launch` listens for the exit before `stop` does, so the child is cleared by the time `stop`
    // resolves.
    expect([app.pid, realtime.pid, school.pid]).toEqual([undefined, undefined, undefined]);
    const saved = JSON.parse(await readFile(dataFile, 'utf8'));
    // The first message must have outlived two SIGKILLs, which leave a process no chance to save
    // on its way out.
    expect(Object.values(saved[CHANNEL]).map((r) => (r as { msg: string }).msg)).toEqual([
      'trước',
      'sau',
    ]);
    // Two lines for each kill; the three requested stops add none.
    expect(logs).toHaveLength(4);
  }, 60_000);

  it('reports a port that is taken as such', async () => {
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const { port } = blocker.address() as { port: number };
    try {
      const realtime = supervise({
        vi: 'Cơ sở dữ liệu chat',
        en: 'realtime database',
        entry: join(TOOLS, 'realtime-server.ts'),
        args: ['--port', String(port), '--data', join(dir, 'realtime.json')],
      });
      // Turns the rejection into a value. A start that succeeded would give an address and fail
      // the next check.
      const failure = await realtime.start().catch((err: unknown) => err);
      expect(failure).toBeInstanceOf(StartFailure);
      // The code comes from the child's `failed` message, which `launch` keeps until the process
      // exits.
      expect((failure as StartFailure).code).toBe('EADDRINUSE');
      // A service that was never ready is not restarted, so nothing is logged.
      expect(logs).toEqual([]);
    } finally {
      blocker.close();
    }
  });
});
