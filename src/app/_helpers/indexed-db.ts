// The few IndexedDB steps that the app's stores on the phone share (the chat's outbox, the
// offline copies), as promises. A browser that refuses IndexedDB gives no database: callers
// then work without what they would have kept.

/** The result of one request, or its error. */
export function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once a transaction is written; rejects when it fails or is aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/**
 * Opens version 1 of a database, creating its stores the first time. Null when the browser
 * has no IndexedDB, refuses it, or another tab holds an older version open.
 */
export function openDatabase(
  name: string,
  createStores: (db: IDBDatabase) => void,
  factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    if (factory === undefined) return resolve(null);
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => createStores(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(null);
    req.onblocked = () => resolve(null);
  });
}

/** One request of a read-only transaction on one store. */
export function readFrom<T>(
  db: IDBDatabase,
  store: string,
  read: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return requestDone(read(db.transaction(store, 'readonly').objectStore(store)));
}

/** Changes one store in a read-write transaction; resolves once the change is written. */
export async function writeTo(
  db: IDBDatabase,
  store: string,
  change: (store: IDBObjectStore) => unknown,
): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  const written = transactionDone(tx);
  try {
    await change(tx.objectStore(store));
  } catch (err) {
    written.catch(() => undefined);
    throw err;
  }
  await written;
}
