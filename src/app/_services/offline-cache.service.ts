import { Injectable, inject } from '@angular/core';
import { DeviceStore } from './device-store.service';
import {
  CACHE_LIMITS,
  CacheEntry,
  CacheGroup,
  cacheEvictions,
  cacheKey,
  valueFor,
} from '../_models/offline-cache';
import { SessionService } from './session.service';
import { openDatabase, readFrom, requestDone, writeTo } from '../_helpers/indexed-db';

const DB_NAME = 'truong-app-cache';
const STORE = 'entries';
const BY_GROUP = 'group';

/**
 * What the signed-in user opened, kept in IndexedDB so that it can be shown again offline.
 * Every entry names its user and is handed to that user only; the whole cache is emptied
 * when a user signs out or another one signs in. Keeping is best effort: when the browser
 * refuses IndexedDB the app works as before, without the kept copies.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCacheService {
  private readonly store = inject(DeviceStore);
  private readonly session = inject(SessionService);
  private db?: Promise<IDBDatabase | null>;
  private lastAt = 0;

  /** The value kept for the signed-in user under `id`, or undefined. */
  async get<T>(group: CacheGroup, id: string | number): Promise<T | undefined> {
    try {
      const db = await this.open();
      if (!db) return undefined;
      const entry = await readFrom<CacheEntry<T> | undefined>(db, STORE, (store) =>
        store.get(cacheKey(group, id)),
      );
      return valueFor(entry, this.user());
    } catch {
      return undefined;
    }
  }

  /** Keeps `value` as the newest entry of its group, dropping the oldest beyond the limit. */
  async put<T>(group: CacheGroup, id: string | number, value: T): Promise<void> {
    const user = this.user();
    if (user === null) return;
    // Two entries kept in the same millisecond still have an order.
    this.lastAt = Math.max(Date.now(), this.lastAt + 1);
    const entry: CacheEntry<T> = { key: cacheKey(group, id), group, user, at: this.lastAt, value };
    try {
      const db = await this.open();
      if (!db) return;
      await writeTo(db, STORE, async (store) => {
        store.put(entry);
        const kept = await requestDone(store.index(BY_GROUP).getAll(group));
        for (const key of cacheEvictions(kept as CacheEntry[], CACHE_LIMITS[group]))
          store.delete(key);
      });
    } catch {
      // Not kept: the screen shows what it fetched all the same.
    }
  }

  /** Forgets everything kept, for every user. */
  async clear(): Promise<void> {
    try {
      const db = await this.open();
      if (!db) return;
      await writeTo(db, STORE, (store) => store.clear());
    } catch {
      // Entries that stay behind are still never handed to another user.
    }
  }

  private user(): string | null {
    return this.session.userId();
  }

  private open(): Promise<IDBDatabase | null> {
    this.db ??= openDatabase(DB_NAME, (db) =>
      db.createObjectStore(STORE, { keyPath: 'key' }).createIndex(BY_GROUP, 'group'),
    );
    return this.db;
  }
}
