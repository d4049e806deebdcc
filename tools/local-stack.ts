// The one way the local services are started: by `npm start`, by the end-to-end set-up
// and the journeys that need a stack of their own, and by the benches. A stack is a row
// of steps, each of which says how to undo itself. When a step fails, what the steps
// before it started is stopped again, last first, and only then does the failure go on:
// a failed start leaves no process, no listening port and no temporary folder behind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RealtimeServer, RealtimeServerOptions } from '../realtime/src/index.ts';
import type { SchoolServer, SchoolServerOptions } from '../server/src/index.ts';
import { SupervisedChild, type ChildSpec, type SupervisorOptions } from './supervisor.ts';

/** A step finished after the stack was closed (Ctrl-C during a start): what it started is stopped. */
export class StackClosed extends Error {
  constructor(what: string) {
    super(`${what}: the stack was closed while it started`);
  }
}

interface Started {
  what: string;
  stop: () => unknown;
  kill?: () => unknown;
}

/** A service that a journey stops and starts again, on its port, with its data. */
export interface Restartable<T> {
  /** The running instance; null while stopped. */
  readonly current: T | null;
  stop(): Promise<void>;
  start(): Promise<T>;
}

const TOOLS = fileURLToPath(new URL('.', import.meta.url));

export class LocalStack {
  private readonly started: Started[] = [];
  private readonly pending = new Set<Promise<unknown>>();
  private closing: Promise<void> | null = null;

  constructor(private readonly log: (line: string) => void = (line) => console.error(line)) {}

  get closed(): boolean {
    return this.closing !== null;
  }

  /**
   * Runs one step. `stop` undoes it when the stack closes; `kill` ends it at once when
   * the stack is killed. When `start` fails, the whole stack is closed before the failure
   * goes on.
   */
  async step<T>(
    what: string,
    start: () => T | Promise<T>,
    stop: (started: T) => unknown,
    kill?: (started: T) => unknown,
  ): Promise<T> {
    if (this.closed) throw new StackClosed(what);
    // Listed as soon as it has started, even when the stack is closed meanwhile (Ctrl-C
    // during a start): close() waits for the starts under way and undoes them with the rest.
    const listed = (async () => start())().then((value) => {
      this.started.push({ what, stop: () => stop(value), kill: kill && (() => kill(value)) });
      return value;
    });
    this.pending.add(listed);
    try {
      const value = await listed;
      if (this.closed) {
        await this.closing;
        throw new StackClosed(what);
      }
      return value;
    } catch (err) {
      if (err instanceof StackClosed) throw err;
      this.pending.delete(listed);
      await this.close();
      throw err;
    } finally {
      this.pending.delete(listed);
    }
  }

  /** A new temporary folder named from `prefix`, removed with the stack. */
  tempDir(prefix: string): Promise<string> {
    return this.step(
      `temporary folder ${prefix}`,
      () => mkdtempSync(join(tmpdir(), prefix)),
      (dir) => rmSync(dir, { recursive: true, force: true }),
    );
  }

  /** The School web service stand-in, in this process. */
  school(opts: SchoolServerOptions): Promise<SchoolServer> {
    return this.step(
      'school service',
      async () => (await import('../server/src/index.ts')).startSchoolServer(opts),
      (server) => server.close(),
    );
  }

  /** The realtime database, in this process. */
  realtime(opts: RealtimeServerOptions): Promise<RealtimeServer> {
    return this.step(
      'realtime database',
      async () => (await import('../realtime/src/index.ts')).startRealtimeServer(opts),
      (server) => server.close(),
    );
  }

  /**
   * A service that one step starts and a journey may stop and start again; the stack
   * stops whichever instance runs when it closes. `start` is given the instance before,
   * null the first time.
   */
  async restartable<T extends { close(): Promise<void> }>(
    what: string,
    start: (previous: T | null) => Promise<T>,
  ): Promise<Restartable<T>> {
    let current: T | null = null;
    let last: T | null = null;
    const handle: Restartable<T> = {
      get current() {
        return current;
      },
      async stop() {
        const running = current;
        current = null;
        await running?.close();
      },
      async start() {
        current ??= last = await start(last);
        return current;
      },
    };
    await this.step(
      what,
      () => handle.start(),
      () => handle.stop(),
    );
    return handle;
  }

  /** A service in a child process of its own (tools/*-server.ts), as `npm start` runs them. */
  service(spec: ChildSpec, opts: SupervisorOptions = {}): Promise<SupervisedChild> {
    const child = new SupervisedChild(spec, opts);
    return this.step(
      spec.en,
      async () => {
        try {
          await child.start();
        } catch (err) {
          // A child that was told to stop while it started may still be on its way out.
          await child.kill();
          throw err;
        }
        return child;
      },
      (started) => started.stop(),
      (started) => started.kill(),
    );
  }

  /** Stops what the steps started, last first; a stop that fails does not keep the others running. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      await Promise.allSettled([...this.pending]);
      for (const started of this.started.splice(0).reverse()) await this.undo(started);
    })();
    return this.closing;
  }

  /**
   * Ends at once, without letting them save, the steps that can be ended so (the child
   * processes); the rest (folders, servers in this process) still go at close().
   */
  async kill(): Promise<void> {
    const killable = this.started.filter((started) => started.kill);
    this.started.splice(0, this.started.length, ...this.started.filter((s) => !s.kill));
    await Promise.all(killable.reverse().map((started) => started.kill!()));
  }

  private async undo(started: Pick<Started, 'what' | 'stop'>): Promise<void> {
    try {
      await started.stop();
    } catch (err) {
      this.log(`Lỗi khi dừng / error stopping ${started.what}: ${(err as Error).message ?? err}`);
    }
  }
}

/** The entry file of a service's child process. */
export const serviceEntry = (name: 'school' | 'realtime' | 'app') =>
  join(TOOLS, `${name}-server.ts`);

/** The child process of the realtime database (tools/realtime-server.ts). */
export function realtimeProcess(opts: {
  port: number;
  dataFile: string;
  authKeysFile?: string;
  namespace?: string;
  saveIntervalMs?: number;
}): ChildSpec {
  return {
    vi: 'Cơ sở dữ liệu chat',
    en: 'realtime database',
    entry: serviceEntry('realtime'),
    args: [
      ...['--port', String(opts.port), '--data', opts.dataFile],
      ...(opts.namespace ? ['--namespace', opts.namespace] : []),
      ...(opts.authKeysFile ? ['--auth-keys', opts.authKeysFile] : []),
      ...(opts.saveIntervalMs ? ['--save-interval-ms', String(opts.saveIntervalMs)] : []),
    ],
  };
}

/** The child process of the School web service stand-in (tools/school-server.ts). */
export function schoolProcess(opts: {
  port: number;
  dataDir: string;
  appOrigins?: string[];
}): ChildSpec {
  return {
    vi: 'Dịch vụ trường',
    en: 'school service',
    entry: serviceEntry('school'),
    args: [
      ...['--port', String(opts.port), '--data', opts.dataDir],
      ...(opts.appOrigins ?? []).flatMap((origin) => ['--app-origin', origin]),
    ],
  };
}

/** The child process of the built app's static server (tools/app-server.ts). */
export function appProcess(opts: { root: string; port: number; host?: string }): ChildSpec {
  return {
    vi: 'Máy chủ ứng dụng',
    en: 'app server',
    entry: serviceEntry('app'),
    args: [
      ...['--root', opts.root, '--port', String(opts.port)],
      ...(opts.host ? ['--host', opts.host] : []),
    ],
  };
}
