// A start that fails half-way leaves nothing running: every step started before the
// failing one is undone, last first, whether it is a server in this process, a child
// process or a temporary folder.
import { existsSync } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestStack } from '../e2e/support/test-stack.ts';
import { isPortFree } from '../realtime/src/ports.ts';
import {
  appProcess,
  LocalStack,
  realtimeProcess,
  StackClosed,
  type Restartable,
} from './local-stack.ts';

const portOf = (url: string) => Number(new URL(url).port);

/**
 * Signal 0 is never delivered; it only asks whether the process can be signalled. kill throws when
 * there is no such process, and that is the false answer here.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** What a row of steps left listening, running or on the disk. */
interface Left {
  /**
   * The lists are filled while the steps run, so the caller still knows what to look for after the
   * start has rejected.
   */
  ports: number[];
  pids: number[];
  dirs: string[];
}

/**
 * Looks once and does not wait or retry, so whatever stopped the stack must have finished before
 * this is called.
 */
async function expectNothingLeft(left: Left): Promise<void> {
  for (const port of left.ports) expect(await isPortFree(port), `port ${port}`).toBe(true);
  for (const pid of left.pids) expect(alive(pid), `process ${pid}`).toBe(false);
  for (const dir of left.dirs) expect(existsSync(dir), dir).toBe(false);
}

/**
 * Each stack from newStack is kept here until its test ends, so a failed expectation cannot leave
 * servers running. splice(0) empties the list while handing it over, and closing a stack that a
 * test has already closed does nothing more.
 */
const stacks: LocalStack[] = [];
afterEach(async () => {
  for (const stack of stacks.splice(0)) await stack.close();
});

/**
 * Stack messages go into the given array. A test that does not pass one simply ignores them.
 */
function newStack(log: string[] = []): LocalStack {
  const stack = new LocalStack((line) => log.push(line));
  stacks.push(stack);
  return stack;
}

/**
 * The steps of a stack as `npm start` and the benches run it: a data folder, the school's
 * service in this process, the realtime database and an app server as child processes.
 * `failAt` is the step that fails (0-based); the ones before it have run.
 */
async function startFailingAt(stack: LocalStack, failAt: number, left: Left): Promise<void> {
  // The steps are functions so that nothing starts before the loop below calls them. Their order
  // matters: the later ones read left.dirs[0], which the first one sets.
  const steps: (() => Promise<unknown>)[] = [
    async () => {
      const dir = await stack.tempDir('local-stack-test-');
      left.dirs.push(dir);
      await mkdir(join(dir, 'app'));
      await writeFile(join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
      // The headers a build writes beside the app's folder.
      await writeFile(join(dir, 'security-headers.json'), '{}');
    },
    async () => {
      // Port 0 lets the system pick a free port, so parallel runs do not collide, and the real
      // number is read from the address afterwards. The school runs in this process, so there is a
      // port to record but no pid.
      const school = await stack.school({ port: 0, dataDir: join(left.dirs[0]!, 'school') });
      left.ports.push(portOf(school.url));
    },
    async () => {
      const realtime = await stack.service(
        realtimeProcess({ port: 0, dataFile: join(left.dirs[0]!, 'realtime.json') }),
        { log: () => undefined },
      );
      left.ports.push(portOf(realtime.url.replace(/^ws:/, 'http:')));
      left.pids.push(realtime.pid!);
    },
    async () => {
      const app = await stack.service(appProcess({ root: join(left.dirs[0]!, 'app'), port: 0 }));
      left.ports.push(portOf(app.url));
      left.pids.push(app.pid!);
    },
  ];
  // With failAt 2 the folder and the school are started, and then the failing step runs in place
  // of the realtime database.
  for (const step of steps.slice(0, failAt)) await step();
  // The failure goes through the stack's own step, because it is the stack that must notice it and
  // undo what came before.
  await stack.step(
    'the failing step',
    () => Promise.reject(new Error('the build failed')),
    () => undefined,
  );
}

describe('a stack whose step fails', () => {
  it.each([
    ['after the data folder', 1],
    ['after the school service', 2],
    ['after the realtime database process', 3],
    ['after the app server process', 4],
  ])(
    '%s leaves no process, port or folder behind',
    async (_, failAt) => {
      const stack = newStack();
      // The counts expected below add up folders, ports and pids. For failAt 3 that is 1 folder, 2
      // ports and 1 pid, so 4; the app server adds a port and a pid, which makes 6.
      const left: Left = { ports: [], pids: [], dirs: [] };
      await expect(startFailingAt(stack, failAt, left)).rejects.toThrow('the build failed');
      // The steps before the failing one did start something to leave behind.
      expect(left.dirs.length + left.ports.length + left.pids.length).toBe([0, 1, 2, 4, 6][failAt]);
      // The test has not called close itself: the stack must be closed, with everything undone, by
      // the time the rejection arrives.
      expect(stack.closed).toBe(true);
      await expectNothingLeft(left);
    },
    60_000,
  );

  it('whose child cannot take its port stops the steps before it, and says why', async () => {
    const blocker = createServer();
    // Waits until the blocker is really listening. Otherwise its port would not be known yet, and
    // the child could take it first.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as { port: number };
    try {
      const stack = newStack();
      const dir = await stack.tempDir('local-stack-port-');
      const school = await stack.school({ port: 0, dataDir: join(dir, 'school') });
      // Turns the rejection into a value so that its code can be read. If the service did start,
      // the value would be the service and the check for EADDRINUSE would fail.
      const failure = await stack
        .service(realtimeProcess({ port, dataFile: join(dir, 'realtime.json') }))
        .catch((err: unknown) => err);
      expect((failure as { code?: string }).code).toBe('EADDRINUSE');
      // The blocked port is not listed, since the blocker still holds it at this point.
      await expectNothingLeft({ ports: [portOf(school.url)], pids: [], dirs: [dir] });
    } finally {
      // The blocker does not belong to the stack, so the test has to close it, also when an
      // expectation fails.
      blocker.close();
    }
  }, 60_000);
});

describe('closing a stack', () => {
  it('undoes the steps last first, and a stop that fails does not keep the others running', async () => {
    const log: string[] = [];
    const stack = newStack(log);
    const undone: string[] = [];
    for (const name of ['folder', 'school', 'realtime', 'app'])
      await stack.step(
        name,
        () => name,
        () => {
          // Recorded before the throw, so the failing stop is in the list too. school and folder
          // after realtime show that the undoing went on.
          undone.push(name);
          if (name === 'realtime') throw new Error('it would not stop');
        },
      );
    await stack.close();
    expect(undone).toEqual(['app', 'realtime', 'school', 'folder']);
    expect(log).toEqual(['Lỗi khi dừng / error stopping realtime: it would not stop']);
    // A second close has nothing left to undo.
    await stack.close();
    expect(undone).toHaveLength(4);
  });

  it('stops what a step started when the stack closed meanwhile (Ctrl-C during a start)', async () => {
    const stack = newStack();
    // Replaced as soon as the step calls its start function. That has to happen within the call to
    // step: if it came later, finish() below would run this empty function and the start would
    // never end.
    let finish: () => void = () => undefined;
    const stopped: string[] = [];
    const starting = stack.step(
      'school',
      () => new Promise<string>((resolve) => (finish = () => resolve('school'))),
      (started) => stopped.push(started),
    );
    // Not awaited here, because close waits for the start under way and that start ends only with
    // finish(). Awaiting at this point would hang.
    const closing = stack.close();
    finish();
    // The close waits for the start under way, and undoes it.
    await closing;
    // The undo gets the value the start resolved to, although the caller of step never receives it
    // and gets StackClosed instead.
    expect(stopped).toEqual(['school']);
    await expect(starting).rejects.toBeInstanceOf(StackClosed);
    // A closed stack refuses further steps, so a start sequence that is still going on stops at
    // its next step.
    await expect(
      stack.step(
        'next',
        () => 'next',
        () => undefined,
      ),
    ).rejects.toBeInstanceOf(StackClosed);
  });

  it('kill ends the child processes at once and leaves the folders to close', async () => {
    const stack = newStack();
    const dir = await stack.tempDir('local-stack-kill-');
    const realtime = await stack.service(
      realtimeProcess({ port: 0, dataFile: join(dir, 'realtime.json') }),
      { restart: false },
    );
    const pid = realtime.pid!;
    await stack.kill();
    // Checked directly after kill resolves, so kill must wait until the child has ended and not
    // merely send the signal.
    expect(alive(pid)).toBe(false);
    expect(existsSync(dir)).toBe(true);
    await stack.close();
    expect(existsSync(dir)).toBe(false);
  }, 30_000);
});

describe('a restartable service', () => {
  it('starts again from the instance before, and the stack stops the one that runs', async () => {
    const stack = newStack();
    const events: string[] = [];
    let n = 0;
    // The start function receives the instance before it, or nothing the first time, so a new
    // instance can take over from the old one. The counter n tells the instances apart in the
    // events.
    const service: Restartable<{ n: number; close(): Promise<void> }> = await stack.restartable(
      'service',
      async (previous) => {
        const instance = { n: ++n, close: async () => void events.push(`close ${instance.n}`) };
        events.push(`start ${instance.n} after ${previous?.n ?? 'none'}`);
        return instance;
      },
    );
    await service.stop();
    // current is null after a stop, yet the stopped instance is remembered: the next start still
    // receives it, as "start 2 after 1" shows.
    expect(service.current).toBeNull();
    await service.start();
    await service.start(); // already running: no second instance
    await stack.close();
    // Each instance is closed once. The stack's close stops instance 2 and does not touch instance
    // 1, which was already stopped.
    expect(events).toEqual(['start 1 after none', 'close 1', 'start 2 after 1', 'close 2']);
  });
});

describe('the journeys’ stack', () => {
  it('whose build fails stops both services and removes its data folder', async () => {
    // The process id keeps the prefix unique to this run, so folders of another run in the shared
    // temporary directory are not mistaken for leftovers.
    const prefix = `e2e-failed-build-${process.pid}-`;
    let addresses: { schoolApiBase: string; databaseURL: string } | undefined;
    const started = startTestStack({
      prefix,
      // The build gets the addresses of services that are already running. As the start rejects,
      // this callback is where the test can learn them.
      build: (settings) => {
        addresses = settings;
        return Promise.reject(new Error('ng build failed'));
      },
    });
    await expect(started).rejects.toThrow('ng build failed');
    expect(addresses).toBeDefined();
    // No pid or folder path is handed out here, so free ports stand for stopped services, and the
    // folder is looked for by its prefix below.
    await expectNothingLeft({
      ports: [
        portOf(addresses!.schoolApiBase),
        portOf(addresses!.databaseURL.replace(/^ws:/, 'http:')),
      ],
      pids: [],
      dirs: [],
    });
    expect((await readdir(tmpdir())).filter((name) => name.startsWith(prefix))).toEqual([]);
  }, 60_000);
});
