import { Injectable, inject, signal } from '@angular/core';
import type { Auth } from 'firebase/auth';
import type { Database, DataSnapshot } from 'firebase/database';
import { ChatRecord, KeyedChatRecord, readChatRecord } from '../../_models/chat/chat-record';
import { CHAT_CLIENT, CHAT_SETTINGS, ChatClient } from './chat-client';
import { ChatIdentityService } from './chat-identity.service';

const APP_NAME = 'chat';

/** How long a window's listener outlives its last watch (see watchLast). */
export const WATCH_LINGER_MS = 3000;

interface Connection {
  client: ChatClient;
  db: Database;
  auth: Auth;
}

/** A listener of the client shared by every watch of one window. */
interface SharedWatch {
  readonly watchers: Set<{ onWindow: (records: KeyedChatRecord[]) => void }>;
  /** The last window the database delivered. */
  window?: KeyedChatRecord[];
  stop?: () => void;
  /** Set while nobody watches: the listener stops when it fires. */
  idle?: ReturnType<typeof setTimeout>;
  ended: boolean;
}

/**
 * A channel or record key must stay one name at the root: a "/" would reach into another
 * channel, and the client refuses ".", "#", "$", "[" and "]".
 */
function isPathName(name: string): boolean {
  return name.length > 0 && !/[/.#$[\]]/.test(name);
}

/** A path of names ("updates/c12"), each one a name as isPathName says. */
function isPlainPath(path: string): boolean {
  return path.split('/').every(isPathName);
}

/** The chat channels of the realtime database: watch the latest records, push, mark. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly load = inject(CHAT_CLIENT);
  private readonly settings = inject(CHAT_SETTINGS);
  private readonly identity = inject(ChatIdentityService);
  private connection: Promise<Connection> | undefined;
  /** The client's listeners, by window (`n channel`); see watchLast. */
  private readonly watches = new Map<string, SharedWatch>();
  /** The listeners of plain values (watchValue), ended with the client. */
  private readonly valueWatches = new Set<() => void>();
  private readonly resets = signal(0);
  /** Counts the ends of the client: the writes it held are gone with it. */
  readonly ended = this.resets.asReadonly();
  /** Where the chat's sign-in stands; `refused`: the chat is closed. */
  readonly access = this.identity.access;

  /**
   * One client for the whole app, made on first use and signed in before it reads or writes
   * anything. When the site gives no chat credential the client is ended unused, and the
   * next use asks again.
   */
  private connect(): Promise<Connection> {
    if (this.connection) return this.connection;
    const connection: Promise<Connection> = this.open().catch((err: unknown) => {
      if (this.connection === connection) this.connection = undefined;
      throw err;
    });
    this.connection = connection;
    return connection;
  }

  private async open(): Promise<Connection> {
    // The site's chat token is asked for while the client loads, not after.
    const asked = this.identity.askToken();
    const client = await this.load();
    const app =
      client.getApps().find((candidate) => candidate.name === APP_NAME) ??
      client.initializeApp(this.settings, APP_NAME);
    let auth: Auth;
    try {
      auth = await this.identity.signIn(client, app, asked);
    } catch (err) {
      await client.deleteApp(app).catch(() => undefined);
      throw err;
    }
    // The database connects only now, so its first message already says who it is.
    return { client, db: client.getDatabase(app), auth };
  }

  /**
   * Ends the client together with the writes it still holds for a database it cannot reach,
   * when a user signs out or another one signs in: nothing typed in one user's session goes
   * out in the next one's. The next use makes a new client.
   */
  async reset(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    // The listeners go with the client; a watch after this one listens on the next client.
    for (const [id, watch] of [...this.watches]) this.unlisten(id, watch);
    for (const stop of [...this.valueWatches]) stop();
    if (!connection) return;
    this.resets.update((n) => n + 1);
    // A sign-in still under way stops here and never completes.
    this.identity.end();
    try {
      const open = await connection.catch(() => null);
      if (!open) return;
      const { client, db, auth } = open;
      await this.identity.signOut(client, auth);
      await client.deleteApp(db.app);
    } catch (err) {
      console.warn('chat client not ended', err);
    }
  }

  /**
   * Delivers the last `n` records of a channel in key order, now and after every change
   * inside that window, until the returned function is called. Records with missing or
   * wrong-typed fields are left out of the window.
   *
   * Watches of the same window share one listener of the client. A screen change stops the
   * old bar's watches and starts the new bar's, of the same channels, in one go: the listener
   * outlives its last watch by `WATCH_LINGER_MS`, and a watch started meanwhile gets the last
   * window at once, without asking the database again over the line.
   */
  watchLast(
    channel: string,
    n: number,
    onWindow: (records: KeyedChatRecord[]) => void,
  ): () => void {
    if (!isPathName(channel)) return () => undefined;
    const id = `${n} ${channel}`;
    let shared = this.watches.get(id);
    if (shared === undefined) {
      shared = this.listen(id, channel, n);
      this.watches.set(id, shared);
    }
    const watch = shared;
    clearTimeout(watch.idle);
    // Each watcher is its own entry, so that a bar watching a channel twice gets it twice.
    const watcher = { onWindow };
    watch.watchers.add(watcher);
    if (watch.window !== undefined) {
      const known = watch.window;
      queueMicrotask(() => {
        if (watch.watchers.has(watcher)) onWindow(known);
      });
    }
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      watch.watchers.delete(watcher);
      if (watch.watchers.size > 0) return;
      watch.idle = setTimeout(() => this.unlisten(id, watch), WATCH_LINGER_MS);
    };
  }

  /** One listener of the client for a window, started once the client is there. */
  private listen(id: string, channel: string, n: number): SharedWatch {
    const watch: SharedWatch = { watchers: new Set(), ended: false };
    this.connect().then(
      ({ client, db }) => {
        // Nobody watches any more (the wait for the client outlasted the screen): no listener.
        if (watch.ended || watch.watchers.size === 0) {
          this.unlisten(id, watch);
          return;
        }
        const window = client.query(client.ref(db, channel), client.limitToLast(n));
        watch.stop = client.onValue(
          window,
          (snapshot) => {
            if (watch.ended) return;
            const records = keyedRecords(snapshot);
            watch.window = records;
            for (const watcher of [...watch.watchers]) watcher.onWindow(records);
          },
          (err) => {
            // The database ended the listener (a refused read): the next watch asks again.
            console.warn(`chat watch of ${channel} ended`, err);
            this.unlisten(id, watch);
          },
        );
      },
      (err) => {
        console.warn('chat client unavailable', err);
        this.unlisten(id, watch);
      },
    );
    return watch;
  }

  private unlisten(id: string, watch: SharedWatch): void {
    clearTimeout(watch.idle);
    watch.ended = true;
    watch.stop?.();
    watch.stop = undefined;
    if (this.watches.get(id) === watch) this.watches.delete(id);
  }

  /**
   * Delivers the plain value at `path` ("updates/c12"), null when there is none, now and after
   * every change, until the returned function is called or the client ends. Uses the chat's
   * signed-in connection.
   */
  watchValue(path: string, onValue: (value: unknown) => void): () => void {
    if (!isPlainPath(path)) return () => undefined;
    let stopListener: (() => void) | undefined;
    let stopped = false;
    const stop = () => {
      stopped = true;
      stopListener?.();
      stopListener = undefined;
      this.valueWatches.delete(stop);
    };
    this.valueWatches.add(stop);
    this.connect().then(
      ({ client, db }) => {
        if (stopped) return;
        stopListener = client.onValue(
          client.ref(db, path),
          (snapshot) => {
            if (!stopped) onValue(snapshot.val());
          },
          (err) => {
            console.warn(`watch of ${path} ended`, err);
            stop();
          },
        );
      },
      (err) => {
        console.warn('realtime client unavailable', err);
        stop();
      },
    );
    return stop;
  }

  /** Writes a plain value at `path`; settles with the database's answer. */
  setValue(path: string, value: number): Promise<void> {
    if (!isPlainPath(path)) return Promise.reject(new Error(`not a plain path: ${path}`));
    return this.connect().then(({ client, db }) => client.set(client.ref(db, path), value));
  }

  /**
   * Adds a record at the end of a channel. Its key is made on this device (the client's push
   * ids sort in the order of creation), so a record sent again goes to the same key and is
   * never stored twice. `track`, when given, gets the key and the write's outcome: it settles
   * when the database acknowledges or refuses the write. The watches show the record at once.
   */
  push(
    channel: string,
    record: ChatRecord,
    track?: (key: string, written: Promise<void>) => void,
  ): void {
    if (!isPathName(channel)) return;
    this.connect()
      .then(({ client, db }) => {
        const key = client.push(client.ref(db, channel)).key;
        if (key === null) throw new Error('no key for a new record');
        const written = client.set(client.ref(db, `${channel}/${key}`), { ...record });
        track?.(key, written);
        return written;
      })
      .catch((err) => console.warn(`chat message to ${channel} not sent`, err));
  }

  /** Writes a record again under the key it was first sent with; settles with the database's answer. */
  resend(channel: string, key: string, record: ChatRecord): Promise<void> {
    if (!isPathName(channel) || !isPathName(key))
      return Promise.reject(new Error(`not a record of a channel: ${channel}/${key}`));
    return this.connect().then(({ client, db }) =>
      client.set(client.ref(db, `${channel}/${key}`), { ...record }),
    );
  }

  /**
   * Whether the database holds a record under `key`, as it answers now. Asked with a one-time
   * listener rather than get(), which the local database does not answer.
   */
  holds(channel: string, key: string): Promise<boolean> {
    if (!isPathName(channel) || !isPathName(key)) return Promise.resolve(false);
    return this.connect().then(
      ({ client, db }) =>
        new Promise<boolean>((resolve, reject) =>
          client.onValue(
            client.ref(db, `${channel}/${key}`),
            (snapshot) => resolve(snapshot.exists()),
            reject,
            { onlyOnce: true },
          ),
        ),
    );
  }

  /** Writes the given fields of one record; its other fields stay. */
  update(channel: string, key: string, fields: Partial<ChatRecord>): void {
    if (!isPathName(channel) || !isPathName(key)) return;
    this.connect()
      .then(({ client, db }) => client.update(client.ref(db, `${channel}/${key}`), { ...fields }))
      .catch((err) => console.warn(`chat record ${channel}/${key} not changed`, err));
  }
}

function keyedRecords(snapshot: DataSnapshot): KeyedChatRecord[] {
  const records: KeyedChatRecord[] = [];
  snapshot.forEach((child) => {
    const record = readChatRecord(child.val());
    if (record && child.key) records.push({ key: child.key, record });
  });
  return records;
}
