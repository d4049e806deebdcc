import FirebaseServer from 'firebase-server';
import { getFirebaseHash } from 'firebase-server/dist/lib/firebase-hash.js';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PortInUseError } from './ports.ts';
import {
  FrameAssembler,
  MAX_MESSAGE_BYTES,
  ProtocolError,
  checkPath,
  checkValue,
  normalizePath,
  parseRequest,
  toFrames,
  withServerTime,
} from './protocol.ts';
import {
  IdentityKeys,
  TokenError,
  verifyIdToken,
  type Identity,
  type RulesAuth,
} from './identity.ts';
import { Journal, readStoredData, writeAtomically, type JournalEntry } from './store.ts';
import { readWindow, windowChanges, type SentWindow } from './windows.ts';
import { DEFAULT_BUDGET, WriteBudget, type BudgetSettings } from './write-budget.ts';

export { PortInUseError, isPortFree } from './ports.ts';
export { removeStoredData } from './store.ts';

export interface RealtimeServerOptions {
  /** Loopback port; 0 picks a free one. */
  port: number;
  /** JSON file that holds the database between runs; its journal lives beside it. */
  dataFile: string;
  /** Namespace put into the client address; the local server keeps one tree for all of them. */
  namespace?: string;
  /** Security rules in the real database's format. */
  rulesFile?: string;
  /** How often the journal is folded into a new snapshot of the data file, when it holds anything. */
  saveIntervalMs?: number;
  /** A journal file this large is folded in at once. */
  compactBytes?: number;
  /**
   * The public keys of the sign-in service whose ID tokens the clients sign in with (the file
   * the school service writes). Without it no client can sign in, and the rules see everyone
   * as signed out.
   */
  authKeysFile?: string;
  /** The project the ID tokens must be issued for; default the namespace. */
  projectId?: string;
  /** Where the one line about each dropped client goes. */
  log?: (line: string) => void;
  /** Writes one connection may make at once and then each second; beyond, it is closed. */
  writeBudget?: BudgetSettings;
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

/** A listen of the tree: a location, or a window of it. */
interface TreeQuery {
  on(event: 'value', listener: (snap: TreeSnapshot) => void): unknown;
  off(event: 'value', listener: (snap: TreeSnapshot) => void): void;
}
/** The tree that firebase-server keeps its data in (an offline firebase 8 client). */
interface TreeRef extends TreeQuery {
  child(path: string): TreeRef;
  orderByKey(): TreeRef;
  limitToFirst(limit: number): TreeQuery;
  limitToLast(limit: number): TreeQuery;
  on(event: 'value', listener: (snap: TreeSnapshot) => void): unknown;
  off(event: 'value', listener: (snap: TreeSnapshot) => void): void;
  once(event: 'value', listener: (snap: TreeSnapshot) => void): unknown;
  set(value: unknown): unknown;
  update(value: unknown): unknown;
}
interface TreeSnapshot {
  exportVal(): unknown;
  val(): unknown;
}
interface RuleResult {
  allowed: boolean;
  newDatabase: RuleDatabase;
}
/** targaryen, firebase-server's rules engine: immutable, one value per state of the data. */
interface RuleDatabase {
  as(auth: RulesAuth | null): RuleDatabase;
  readonly rules: unknown;
  readonly root: unknown;
  readonly timestamp: number;
  read(path: string, options: { now: number }): { allowed: boolean };
  write(path: string, value: unknown, options: { now: number }): RuleResult;
  update(path: string, patch: unknown, now: number): RuleResult;
  with(updates: { data: unknown }): RuleDatabase;
}
/**
 * The offline firebase 8 client under the tree. A write made through it stays
 * a pending write forever (there is no server to confirm it), so each one cost
 * more than the one before and none was ever freed. Here the data goes in as
 * if a server had sent it: kept once, in the cache of a listener on the root.
 */
interface Repo {
  server_: {
    onDataUpdate_(path: string, data: unknown, isMerge: boolean, tag: undefined): void;
    outstandingPuts_: ({ onComplete?: (status: string) => void } | undefined)[];
    outstandingPutCount_: number;
  };
}
/** The parts of firebase-server that it does not declare but that this wrapper uses. */
interface FirebaseServerInternals {
  app: { delete(): Promise<void>; database(): { _delegate: { _repo: Repo } } };
  baseRef: TreeRef;
  repo: Repo;
  targaryen: RuleDatabase;
  wss: { clients: Set<ClientSocket> };
}
interface ClientSocket {
  readonly readyState: number;
  /** Bytes queued to send that the client has not taken yet. */
  readonly bufferedAmount: number;
  on(event: string, listener: (...args: never[]) => void): unknown;
  send(data: string): void;
  terminate(): void;
  _socket?: { remoteAddress?: string; remotePort?: number };
}

const OPEN = 1;
/** What may wait unsent for one client; a client that reads slower than that is dropped. */
const MAX_UNSENT_BYTES = 16 * 1024 * 1024;

export async function startRealtimeServer(opts: RealtimeServerOptions): Promise<RealtimeServer> {
  const namespace = opts.namespace ?? 'truong-demo';
  const dataFile = resolve(opts.dataFile);
  const rules = await readRules(resolve(opts.rulesFile ?? DEFAULT_RULES));
  const saveIntervalMs = opts.saveIntervalMs ?? 5000;
  const compactBytes = opts.compactBytes ?? 4 * 1024 * 1024;
  const log = opts.log ?? ((line: string) => console.warn(line));
  const stored = await readStoredData(dataFile, log);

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
  let internals: FirebaseServerInternals;
  let journal: Journal;
  try {
    // `maxPayload` goes to the WebSocket server: a larger frame closes its connection.
    db = new LocalFirebaseServer(
      { server: http, maxPayload: MAX_MESSAGE_BYTES },
      host,
      stored.snapshot as never,
    );
    internals = db as unknown as FirebaseServerInternals;
    const repo = internals.app.database()._delegate._repo;
    internals.baseRef.on('value', () => undefined);
    // firebase-server wrote the data as a pending write; that write is confirmed, and the
    // data goes in as a server's would.
    const server = repo.server_;
    for (const put of server.outstandingPuts_.splice(0)) put?.onComplete?.('ok');
    server.outstandingPutCount_ = 0;
    server.onDataUpdate_('', stored.snapshot, false, undefined);
    for (const entry of stored.entries) apply(repo, entry);
    internals.repo = repo;
    const value = exportTree(internals.baseRef);
    db.setRules(rules);
    internals.targaryen = signedOut(internals.targaryen.with({ data: value ?? {} }));
    journal = await Journal.create(dataFile);
  } catch (err) {
    await closeHttp(http);
    throw err;
  }

  // Writes wait here for the journal: those that arrive in one turn of the event
  // loop are appended together, then acknowledged.
  let pending: { entry: JournalEntry; done: () => void }[] = [];
  let flushScheduled = false;
  let snapshotDue = stored.entries.length > 0;
  let snapshotting: Promise<void> | null = null;
  let lastSaved = JSON.stringify(stored.snapshot ?? null);

  const snapshot = (): Promise<void> => {
    // Runs between two appends, so the tree holds at least what the ended files hold.
    snapshotDue = false;
    const value = valueOf(internals.baseRef) ?? null;
    const covered = journal.rotate();
    const text = JSON.stringify(value);
    const previous = snapshotting ?? Promise.resolve();
    const run: Promise<void> = previous
      .then(async () => {
        if (text !== lastSaved) {
          await writeAtomically(dataFile, JSON.stringify(value, null, 2) + '\n');
          lastSaved = text;
        }
        await journal.removeUpTo(covered);
      })
      .catch((err) => {
        // The journal files stay and are replayed at the next start.
        log(`Không lưu được dữ liệu chat / could not save ${dataFile}: ${(err as Error).message}`);
      })
      .finally(() => {
        if (snapshotting === run) snapshotting = null;
      });
    snapshotting = run;
    return run;
  };

  const flush = () => {
    flushScheduled = false;
    const batch = pending;
    pending = [];
    if (!batch.length) return;
    try {
      journal.append(batch.map((p) => p.entry));
    } catch (err) {
      // Nothing of the batch is acknowledged. Every client is dropped: on
      // reconnecting they send again what they have not seen accepted.
      log(`Không ghi được nhật ký chat / could not write the journal: ${(err as Error).message}`);
      for (const socket of internals.wss.clients) socket.terminate();
      return;
    }
    for (const p of batch) p.done();
    if (snapshotDue || journal.size >= compactBytes) void snapshot();
  };

  const commit = (entry: JournalEntry, done: () => void) => {
    pending.push({ entry, done });
    if (!flushScheduled) {
      flushScheduled = true;
      setImmediate(flush);
    }
  };

  const keys = new IdentityKeys(opts.authKeysFile ? resolve(opts.authKeysFile) : undefined);
  const projectId = opts.projectId ?? namespace;
  const verify = (token: string) => verifyIdToken(token, keys, projectId, Date.now() / 1000);
  const writeBudget = opts.writeBudget ?? DEFAULT_BUDGET;
  (db as LocalFirebaseServer).attach({ commit, log, verify, writeBudget });

  const timer = setInterval(() => {
    if (journal.size > 0) snapshotDue = true;
    if (snapshotDue && !flushScheduled) void snapshot();
  }, saveIntervalMs);
  timer.unref();

  // Whatever the journal held at start goes into the snapshot before anything new.
  if (snapshotDue) await snapshot();

  let closing: Promise<void> | undefined;
  return {
    port,
    namespace,
    databaseURL: `ws://${host}?ns=${encodeURIComponent(namespace)}`,
    close() {
      closing ??= (async () => {
        clearInterval(timer);
        // Clients go first so that nothing is written after the last snapshot.
        await db.close();
        await closeHttp(http);
        flush();
        await snapshot();
        journal.close();
        await internals.app.delete();
      })();
      return closing;
    },
  };
}

interface Wiring {
  /** Hands an accepted write to the journal; `done` runs once it is on the disk. */
  commit(entry: JournalEntry, done: () => void): void;
  log(line: string): void;
  /** The identity of an ID token, or a TokenError saying why there is none. */
  verify(token: string): Identity;
  writeBudget: BudgetSettings;
}

/**
 * firebase-server 1.1.0 with its client handling replaced: it reads each
 * message without a guard (one malformed frame, from any local program or web
 * page, since WebSockets ignore origins, took the whole process down), keeps
 * every listener of a closed connection, passes the write time to the rules
 * engine as a priority, and acknowledges writes that are only in memory. Here
 * each message is checked before it acts, a client that breaks the protocol is
 * dropped with one log line, its listeners go with it, and a write is
 * acknowledged once it is in the journal. firebase-server still brings the
 * WebSocket server, the handshake, the sign-in answer, the data tree and the
 * rules engine.
 */
class LocalFirebaseServer extends FirebaseServer {
  private wiring?: Wiring;
  /** Connections made while the stored data was still being read; served once it is in. */
  private early: Parameters<FirebaseServer['handleConnection']>[0][] = [];

  attach(wiring: Wiring): void {
    this.wiring = wiring;
    for (const ws of this.early.splice(0)) {
      if ((ws as unknown as ClientSocket).readyState === OPEN) this.handleConnection(ws);
    }
  }

  protected override handleConnection(ws: Parameters<FirebaseServer['handleConnection']>[0]): void {
    const socket = ws as unknown as ClientSocket;
    const self = this as unknown as FirebaseServerInternals;
    const wiring = this.wiring;
    // The port listens before the journal is open. A client says nothing before the
    // handshake, which it gets once the database can take its writes.
    if (!wiring) {
      this.early.push(ws);
      return;
    }
    const listeners = new Map<
      string,
      { ref: TreeQuery; listener: (snap: TreeSnapshot) => void; path: string; query: unknown }
    >();
    const budget = new WriteBudget(wiring.writeBudget);
    const frames = new FrameAssembler();
    let dropped = false;
    // Who this connection signed in as; the rules see a connection without it as signed out.
    let identity: Identity | null = null;
    let expiry: ReturnType<typeof setTimeout> | undefined;
    const rules = () => self.targaryen.as(identity?.auth ?? null);

    const dropListeners = () => {
      for (const { ref, listener } of listeners.values()) ref.off('value', listener);
      listeners.clear();
    };
    // A change of identity ends every listen that the rules no longer allow, as the real
    // service does: the client hears that its listen was revoked.
    const becomes = (next: Identity | null) => {
      identity = next;
      clearTimeout(expiry);
      expiry = undefined;
      if (next) {
        const left = next.expires * 1000 - Date.now();
        expiry = setTimeout(() => {
          becomes(null);
          send({ t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } });
        }, left);
        expiry.unref();
      }
      const now = Date.now();
      for (const [key, entry] of [...listeners]) {
        if (rules().read(entry.path, { now }).allowed) continue;
        entry.ref.off('value', entry.listener);
        listeners.delete(key);
        const q = entry.query === null ? {} : { q: [entry.query] };
        send({ t: 'd', d: { a: 'c', b: { p: entry.path, ...q } } });
      }
    };
    const drop = (reason: string) => {
      clearTimeout(expiry);
      dropListeners();
      if (dropped) return;
      dropped = true;
      const from = `${socket._socket?.remoteAddress ?? '?'}:${socket._socket?.remotePort ?? '?'}`;
      wiring.log(`Đã ngắt một kết nối chat / dropped realtime client ${from}: ${reason}`);
      socket.terminate();
    };
    const send = (message: unknown) => {
      if (socket.readyState !== OPEN) return;
      // A client that does not read what it is sent would hold the server's memory.
      if (socket.bufferedAmount > MAX_UNSENT_BYTES) return drop('does not read what it is sent');
      for (const frame of toFrames(message)) socket.send(frame);
    };
    const answer = (r: number | undefined, status: string, data: unknown = {}) =>
      send({ t: 'd', d: { r, b: { s: status, d: data } } });
    const refAt = (path: string) => (path ? self.baseRef.child(path) : self.baseRef);

    // Protocol errors of the WebSocket layer (bad frames, oversized ones) arrive
    // here; without a listener they were an uncaught exception.
    socket.on('error', (err: Error) => drop(err.message));
    socket.on('close', () => {
      clearTimeout(expiry);
      dropListeners();
      dropped = true;
    });

    const on = socket.on.bind(socket);
    // firebase-server registers its message handler in super.handleConnection; every
    // message is handled here instead (its sign-in took any token unchecked).
    socket.on = (event: string, listener: (...args: never[]) => void) => {
      if (event !== 'message') on(event, listener);
      return socket;
    };
    super.handleConnection(ws);
    socket.on = on;

    on('message', (data: unknown) => {
      if (dropped) return;
      try {
        if (typeof data !== 'string') throw new ProtocolError('binary frame');
        const text = frames.push(data);
        if (text === null) return;
        const request = parseRequest(text);
        if (request.kind === 'control') return;
        const { r, a, b } = request;
        const path = typeof b['p'] === 'string' ? normalizePath(b['p']) : '';
        const now = Date.now();
        switch (a) {
          case 'l':
          case 'q': {
            if (!rules().read(path, { now }).allowed) {
              return answer(r, 'permission_denied', 'Permission denied');
            }
            // The client listens once per path and query; a second listen replaces the first.
            const key = `${path}\n${JSON.stringify(b['q'] ?? null)}`;
            const earlier = listeners.get(key);
            if (earlier) earlier.ref.off('value', earlier.listener);
            // A limit with a tag is served as its window: first the window, then only what
            // changes in it, tagged so that the client applies it to that query alone.
            const tag = typeof b['t'] === 'number' ? b['t'] : undefined;
            const window = tag === undefined ? null : readWindow(b['q']);
            let ref: TreeQuery = refAt(path);
            if (window) {
              const ordered = window.byKey ? refAt(path).orderByKey() : refAt(path);
              ref =
                window.from === 'last'
                  ? ordered.limitToLast(window.limit)
                  : ordered.limitToFirst(window.limit);
            }
            let sent: SentWindow | null = null;
            let first = true;
            // The tree rethrows a listener's exception later, out of reach: none may escape.
            const listener = (snap: TreeSnapshot) => {
              try {
                if (!window) {
                  send({ t: 'd', d: { a: 'd', b: { p: path, d: snap.exportVal() } } });
                } else if (sent === null) {
                  const value = snap.exportVal();
                  sent = windowChanges(new Map(), value).next;
                  send({ t: 'd', d: { a: 'd', b: { p: path, d: value, t: tag } } });
                } else {
                  const { changes, next } = windowChanges(sent, snap.exportVal());
                  sent = next;
                  if (changes) send({ t: 'd', d: { a: 'm', b: { p: path, d: changes, t: tag } } });
                }
                if (first) {
                  first = false;
                  answer(r, 'ok');
                }
              } catch (err) {
                drop(`could not send (${(err as Error).message})`);
              }
            };
            listeners.set(key, { ref, listener, path, query: b['q'] ?? null });
            ref.on('value', listener);
            return;
          }
          case 'n': {
            const key = `${path}\n${JSON.stringify(b['q'] ?? null)}`;
            const earlier = listeners.get(key);
            if (earlier) earlier.ref.off('value', earlier.listener);
            listeners.delete(key);
            return answer(r, 'ok');
          }
          case 'g': {
            if (!rules().read(path, { now }).allowed) {
              return answer(r, 'permission_denied', 'Permission denied');
            }
            return answer(r, 'ok', exportTree(refAt(path)));
          }
          case 'p':
          case 'm': {
            if (!budget.take()) return drop('writes faster than any phone');
            let target = path;
            let value = withServerTime(b['d'], now);
            if (a === 'p' && /(^|\/)\.priority$/.test(path)) {
              // A priority is written as part of its node.
              target = path.replace(/\/?\.priority$/, '');
              const node = exportTree(refAt(target));
              value =
                node !== null && typeof node === 'object'
                  ? { ...node, '.priority': value }
                  : { '.value': node, '.priority': value };
            }
            if (a === 'p' && b['h'] !== undefined) {
              // A transaction: it only applies over the value that the client saw.
              const current = exportTree(refAt(target));
              if (getFirebaseHash(current as never) !== b['h']) {
                send({ t: 'd', d: { a: 'd', b: { p: target, d: current } } });
                return answer(r, 'datastale', 'Transaction hash does not match');
              }
            }
            const as = rules();
            const result =
              a === 'p' ? as.write(target, value, { now }) : as.update(target, value, now);
            if (!result.allowed) return answer(r, 'permission_denied', 'Permission denied');
            const entry: JournalEntry = { a, p: target, d: value };
            // What the tree could not hold never reaches the journal.
            checkPath(target);
            if (a === 'p') checkValue(value, target);
            else {
              // An update's keys are paths below its own.
              for (const [key, child] of Object.entries(value as object)) {
                checkPath(key);
                checkValue(child, `${target}/${key}`);
              }
            }
            apply(self.repo, entry);
            self.targaryen = signedOut(result.newDatabase);
            wiring.commit(entry, () => {
              try {
                answer(r, 'ok');
              } catch (err) {
                drop(`could not send (${(err as Error).message})`);
              }
            });
            return;
          }
          case 'auth': {
            // Only an ID token of the project's sign-in service: no admin or "owner"
            // credential, no identity that the client names for itself.
            const cred = b['cred'];
            try {
              if (typeof cred !== 'string' || b['authvar'] !== undefined)
                throw new TokenError('no ID token');
              const signed = wiring.verify(cred);
              becomes(signed);
              return answer(r, 'ok', { auth: signed.auth.token, expires: signed.expires });
            } catch (err) {
              if (!(err instanceof TokenError)) throw err;
              becomes(null);
              return answer(r, 'invalid_token', `Could not verify auth token: ${err.message}.`);
            }
          }
          case 'gauth':
            becomes(null);
            return answer(r, 'invalid_token', 'Admin credentials are not taken here.');
          case 'unauth':
            becomes(null);
            return answer(r, 'ok');
          default:
            // Other actions (statistics, on-disconnect writes) are not served, as before.
            return;
        }
      } catch (err) {
        drop(
          err instanceof ProtocolError ? err.message : `bad request (${(err as Error).message})`,
        );
      }
    });
  }
}

/** The rules engine over the same data, for a client that has not signed in. */
function signedOut(db: RuleDatabase): RuleDatabase {
  // `as(null)` keeps the identity of whoever wrote last; a new engine over the data does not.
  const Engine = db.constructor as new (opts: object) => RuleDatabase;
  return new Engine({ rules: db.rules, data: db.root, auth: null, now: db.timestamp });
}

function apply(repo: Repo, entry: JournalEntry): void {
  repo.server_.onDataUpdate_(entry.p, entry.d, entry.a === 'm', undefined);
}

/** The tree's value with priorities, read at once (the tree answers synchronously). */
function exportTree(ref: TreeRef): unknown {
  let value: unknown = null;
  ref.once('value', (snap) => {
    value = snap.exportVal();
  });
  return value;
}

function valueOf(ref: TreeRef): unknown {
  let value: unknown = null;
  ref.once('value', (snap) => {
    value = snap.val();
  });
  return value;
}

async function readRules(file: string): Promise<object> {
  const text = await readFile(file, 'utf8');
  try {
    return JSON.parse(text) as object;
  } catch (err) {
    throw new Error(`Rules file ${file} is not valid JSON: ${(err as Error).message}`);
  }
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
