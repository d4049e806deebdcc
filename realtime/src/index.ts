import FirebaseServer from 'firebase-server';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PortInUseError } from './ports.ts';

export { PortInUseError, isPortFree } from './ports.ts';

export interface RealtimeServerOptions {
  /** Loopback port; 0 picks a free one. */
  port: number;
  /** JSON file that holds the database between runs. */
  dataFile: string;
  /** Namespace put into the client address; the local server keeps one tree for all of them. */
  namespace?: string;
  /** Security rules in the real database's format. */
  rulesFile?: string;
  /** How often changed data is written to `dataFile`. */
  saveIntervalMs?: number;
}

export interface RealtimeServer {
  port: number;
  namespace: string;
  /** What the app's `firebase.databaseURL` setting must hold to reach this server. */
  databaseURL: string;
  /** Stops accepting clients and writes the data file one last time. */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const DEFAULT_RULES = fileURLToPath(new URL('../../database.rules.json', import.meta.url));

/** The parts of firebase-server that it does not declare but that a clean shutdown needs. */
interface FirebaseServerInternals {
  app: { delete(): Promise<void> };
}

interface ClientSocket {
  on(event: string, listener: (...args: unknown[]) => void): unknown;
  terminate(): void;
}

/**
 * firebase-server handles each client message without a guard, so one malformed
 * frame (from any local program or web page, since WebSockets ignore origins)
 * throws out of the socket's event handler and takes the whole database down
 * with the chats not yet saved. Here such a client is disconnected instead.
 */
class GuardedFirebaseServer extends FirebaseServer {
  protected override handleConnection(ws: Parameters<FirebaseServer['handleConnection']>[0]): void {
    const socket = ws as unknown as ClientSocket;
    const on = socket.on.bind(socket);
    socket.on = (event, listener) =>
      on(event, (...args) => {
        try {
          listener(...args);
        } catch {
          socket.terminate();
        }
      });
    super.handleConnection(ws);
  }
}

export async function startRealtimeServer(opts: RealtimeServerOptions): Promise<RealtimeServer> {
  const namespace = opts.namespace ?? 'truong-demo';
  const dataFile = resolve(opts.dataFile);
  const rules = await readRules(resolve(opts.rulesFile ?? DEFAULT_RULES));
  const initial = await readData(dataFile);
  const saveIntervalMs = opts.saveIntervalMs ?? 5000;

  // Listening on our own HTTP server first gives the real port when 0 was asked
  // for, and a plain EADDRINUSE when the port is taken.
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Realtime database: connect with ws://\n');
  });
  const port = await listen(http, opts.port);

  // The handshake names the host that the client reconnects to; anything but
  // this loopback address sends the client off the machine.
  const host = `${HOST}:${port}`;
  let db: FirebaseServer;
  try {
    db = new GuardedFirebaseServer({ server: http }, host, initial as never);
    db.setRules(rules);
  } catch (err) {
    await closeHttp(http);
    throw err;
  }

  let lastSaved = JSON.stringify(initial ?? null);
  let saving: Promise<void> = Promise.resolve();
  // Saves run one after another so that an older snapshot never lands after a newer one.
  const save = () => {
    saving = saving.then(async () => {
      const value = (await db.getValue()) ?? null;
      const text = JSON.stringify(value);
      if (text === lastSaved) return;
      await writeAtomically(dataFile, JSON.stringify(value, null, 2) + '\n');
      lastSaved = text;
    });
    return saving;
  };
  const timer = setInterval(() => {
    save().catch((err) =>
      console.error(`Không lưu được dữ liệu chat / could not save ${dataFile}:`, err),
    );
  }, saveIntervalMs);
  timer.unref();

  let closing: Promise<void> | undefined;
  return {
    port,
    namespace,
    databaseURL: `ws://${host}?ns=${encodeURIComponent(namespace)}`,
    close() {
      closing ??= (async () => {
        clearInterval(timer);
        // Clients go first so that nothing is written after the last save.
        await db.close();
        await closeHttp(http);
        await save();
        await (db as unknown as FirebaseServerInternals).app.delete();
      })();
      return closing;
    },
  };
}

async function readRules(file: string): Promise<object> {
  const text = await readFile(file, 'utf8');
  try {
    return JSON.parse(text) as object;
  } catch (err) {
    throw new Error(`Rules file ${file} is not valid JSON: ${(err as Error).message}`);
  }
}

/**
 * A missing file is an empty database. A damaged one stops the start: running on
 * would overwrite every stored chat at the first save.
 */
async function readData(file: string): Promise<object | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw new Error(
      `Tệp dữ liệu chat ${file} bị hỏng; sửa nó hoặc chạy npm run demo:reset / ` +
        `realtime data file ${file} is not valid JSON (${(err as Error).message}); fix it or run npm run demo:reset`,
    );
  }
  if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new Error(`Realtime data file ${file} must hold a JSON object`);
  }
  return value as object | null;
}

/** Write-then-rename, so a crash mid-save leaves the previous file whole. */
async function writeAtomically(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  await writeFile(temp, text, 'utf8');
  await rename(temp, file);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      reject(err.code === 'EADDRINUSE' ? new PortInUseError(port) : err);
    };
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function closeHttp(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}
