// The parent side of `npm start`: runs one service as a child process, and
// when it ends without being asked to, says so and starts it again after a
// pause that doubles with each failure in a row, up to a bound.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import type { ChildMessage, ParentMessage } from './service-child.ts';

export interface ChildSpec {
  /** How the messages name the service, in Vietnamese and in English. */
  vi: string;
  en: string;
  /** The entry file, run with tsx. */
  entry: string;
  args: string[];
}

export interface SupervisorOptions {
  log?: (line: string) => void;
  /** The first pause before a restart; it doubles with each failure in a row. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** A run this long counts as healthy: the next failure starts from the first pause again. */
  stableMs?: number;
  /** How long a service may take to stop before it is killed. */
  stopTimeoutMs?: number;
  /** false: a service that ends unasked stays ended (a bench or a test kills it on purpose). */
  restart?: boolean;
  /** 'ignore': the service's own log lines are dropped (a bench that floods it). */
  output?: 'inherit' | 'ignore';
}

/** The child ended before it was ready; `code` is the error's (EADDRINUSE for a taken port). */
export class StartFailure extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The pause before restart number `failures + 1` of a row of failures. */
export function restartDelay(failures: number, baseMs = 500, maxMs = 30_000): number {
  return Math.min(maxMs, baseMs * 2 ** Math.min(failures, 30));
}

// tsx's loader, by its own file address: the children need not start in the project folder.
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

function describeExit(code: number | null, signal: NodeJS.Signals | null) {
  return signal
    ? { vi: `tín hiệu ${signal}`, en: `signal ${signal}` }
    : { vi: `mã ${code}`, en: `exit code ${code}` };
}

const pause = (ms: number) => (ms < 1000 ? `${ms} ms` : `${Number((ms / 1000).toFixed(1))} s`);

export class SupervisedChild {
  /** The service's address, once it has started. */
  url = '';
  private child: ChildProcess | null = null;
  private stopping = false;
  private failures = 0;
  private timer: NodeJS.Timeout | undefined;
  private readonly log: (line: string) => void;

  constructor(
    readonly spec: ChildSpec,
    private readonly opts: SupervisorOptions = {},
  ) {
    this.log = opts.log ?? ((line) => console.error(line));
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** Starts the service; fails with a StartFailure when it ends before it is ready. */
  async start(): Promise<string> {
    this.url = await this.launch();
    return this.url;
  }

  private launch(): Promise<string> {
    const output = this.opts.output ?? 'inherit';
    const child = spawn(process.execPath, ['--import', TSX, this.spec.entry, ...this.spec.args], {
      stdio: ['ignore', output, output, 'ipc'],
    });
    this.child = child;
    const startedAt = Date.now();
    return new Promise((resolve, reject) => {
      let ready = false;
      let failed: { code?: string; message: string } | undefined;
      child.on('message', (message: ChildMessage) => {
        if (message.type === 'ready') {
          ready = true;
          resolve(message.url);
        } else if (message.type === 'failed') {
          failed = message;
        }
      });
      child.once('error', (err) => (failed = { message: err.message }));
      child.once('exit', (code, signal) => {
        if (this.child === child) this.child = null;
        if (!ready) {
          reject(new StartFailure(failed?.message ?? describeExit(code, signal).en, failed?.code));
        } else if (!this.stopping && this.opts.restart !== false) {
          if (Date.now() - startedAt >= (this.opts.stableMs ?? 60_000)) this.failures = 0;
          this.restartLater(describeExit(code, signal));
        }
      });
    });
  }

  private restartLater(reason: { vi: string; en: string }): void {
    const ms = restartDelay(this.failures++, this.opts.baseDelayMs, this.opts.maxDelayMs);
    const delay = pause(ms);
    this.log(
      `${this.spec.vi} dừng bất ngờ (${reason.vi}); chạy lại sau ${delay} / ` +
        `the ${this.spec.en} stopped unexpectedly (${reason.en}); restarting in ${delay}`,
    );
    this.timer = setTimeout(() => {
      this.launch().then(
        (url) => {
          this.url = url;
          if (!this.stopping) {
            this.log(`${this.spec.vi} đã chạy lại / the ${this.spec.en} is running again: ${url}`);
          }
        },
        (err: Error) => {
          if (!this.stopping) this.restartLater({ vi: err.message, en: err.message });
        },
      );
    }, ms);
  }

  /** Asks the service to stop (it saves what it holds) and waits until it has. */
  async stop(): Promise<void> {
    this.stopping = true;
    clearTimeout(this.timer);
    const child = this.child;
    if (!child) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      const kill = setTimeout(() => child.kill('SIGKILL'), this.opts.stopTimeoutMs ?? 15_000);
      kill.unref();
      try {
        child.send({ type: 'stop' } satisfies ParentMessage);
      } catch {
        child.kill('SIGTERM');
      }
    });
  }

  /** Ends the service at once, without letting it save; resolves once its process is gone. */
  kill(): Promise<void> {
    this.stopping = true;
    clearTimeout(this.timer);
    const exited = this.exited();
    this.child?.kill('SIGKILL');
    return exited;
  }

  /** Resolves once the service's current process has ended (at once when none runs). */
  exited(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
    return new Promise((done) => child.once('exit', () => done()));
  }
}
