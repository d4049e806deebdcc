import { afterAll } from 'vitest';
import { deleteApp, initializeApp } from 'firebase/app';
import { getDatabase, onValue, push, ref, set, type DataSnapshot } from 'firebase/database';
import { stack } from './e2e';

/** A chat record as the database holds it, with its key. */
export interface StoredRecord {
  key: string;
  msg: string;
  date: number;
  userID: number;
  read: number;
}

/**
 * A database client of the journey's own, to see what a channel holds (the app never shows
 * the flags) and to write as the other side would. `name` keeps the apps of several files apart.
 */
export function channelChecker(name: string) {
  const app = initializeApp({ databaseURL: stack().databaseURL, projectId: 'e2e-check' }, name);
  afterAll(() => deleteApp(app));
  const db = () => getDatabase(app);
  return {
    async records(channel: string): Promise<StoredRecord[]> {
      // A one-time listener rather than get(): the local server does not answer get requests.
      const snapshot = await new Promise<DataSnapshot>((resolve, reject) =>
        onValue(ref(db(), channel), resolve, reject, { onlyOnce: true }),
      );
      const records: StoredRecord[] = [];
      snapshot.forEach((child) => {
        records.push({ key: child.key!, ...(child.val() as Omit<StoredRecord, 'key'>) });
      });
      return records;
    },
    /** Writes a record under a new key, as another phone does. */
    async write(channel: string, record: Omit<StoredRecord, 'key'>): Promise<string> {
      const key = push(ref(db(), channel)).key!;
      await set(ref(db(), `${channel}/${key}`), record);
      return key;
    },
  };
}
