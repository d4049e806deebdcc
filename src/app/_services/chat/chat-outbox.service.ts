import { Injectable } from '@angular/core';
import { OutboxEntry, readOutboxEntry } from '../../_models/chat/chat-outbox';
import { openDatabase, readFrom, writeTo } from '../../_helpers/indexed-db';

const DB_NAME = 'truong-app-outbox';
const STORE = 'records';

/**
 * The chat records sent from this phone that the database has not acknowledged yet, kept in
 * IndexedDB so that they are written once the database can be reached, even after the app was
 * closed. Operations run one after the other in the order they were asked for, so a record's
 * removal never overtakes its keeping. When the browser refuses IndexedDB nothing is kept and
 * the chat works as before, with the database client's own queue.
 */
@Injectable({ providedIn: 'root' })
export class ChatOutboxService {
  private db?: Promise<IDBDatabase | null>;
  private queue: Promise<unknown> = Promise.resolve();

  /** Every waiting record, of every user: the caller picks what it may send. */
  all(): Promise<OutboxEntry[]> {
    return this.run(async (db) => {
      const raw = await readFrom(db, STORE, (store) => store.getAll());
      return raw.map(readOutboxEntry).filter((entry) => entry !== null);
    }, []);
  }

  add(entry: OutboxEntry): Promise<void> {
    return this.write((store) => store.put(structuredClone(entry)));
  }

  remove(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  /** Forgets every waiting record, at sign-out and when another user signs in. */
  clear(): Promise<void> {
    return this.write((store) => store.clear());
  }

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return this.run((db) => writeTo(db, STORE, change), undefined);
  }

  private run<T>(step: (db: IDBDatabase) => Promise<T>, otherwise: T): Promise<T> {
    const next = this.queue.then(async () => {
      try {
        const db = await this.open();
        return db ? await step(db) : otherwise;
      } catch (err) {
        console.warn('chat outbox unavailable', err);
        return otherwise;
      }
    });
    this.queue = next;
    return next;
  }

  private open(): Promise<IDBDatabase | null> {
    this.db ??= openDatabase(DB_NAME, (db) => db.createObjectStore(STORE, { keyPath: 'key' }));
    return this.db;
  }
}
