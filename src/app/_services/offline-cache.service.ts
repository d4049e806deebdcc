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

const DB_NAME = 'truong-app-cache';
const STORE = 'entries';
const BY_GROUP = 'group';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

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
      const entry = await done<CacheEntry<T> | undefined>(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(cacheKey(group, id)),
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
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      store.put(entry);
      const kept = await done(store.index(BY_GROUP).getAll(group));
      for (const key of cacheEvictions(kept as CacheEntry[], CACHE_LIMITS[group]))
        store.delete(key);
      await finished(tx);
    } catch {
      // Not kept: the screen shows what it fetched all the same.
    }
  }

  /** Forgets everything kept, for every user. */
  async clear(): Promise<void> {
    try {
      const db = await this.open();
      if (!db) return;
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).clear();
      await finished(tx);
    } catch {
      // Entries that stay behind are still never handed to another user.
    }
  }

  private user(): string | null {
    return this.session.userId();
  }

  private open(): Promise<IDBDatabase | null> {
    this.db ??= new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') return resolve(null);
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () =>
        req.result.createObjectStore(STORE, { keyPath: 'key' }).createIndex(BY_GROUP, 'group');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    });
    return this.db;
  }
}
