import { afterAll } from 'vitest';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import {
  onValue,
  push,
  ref,
  set,
  update,
  type DataSnapshot,
  type Database,
} from 'firebase/database';
import { device, idTokenFromSchool } from '../../realtime/src/signed-devices.testing';
import { DEMO_PASSWORD } from '../../server/src/seed/demo-accounts';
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
 * A database client of the journey's own, signed in as one side of a channel (`username`)
 * the way the app signs in: to see what a channel holds (the app never shows the flags)
 * and to write as that side's other phone would.
 */
export function channelChecker(username: string) {
  const apps: FirebaseApp[] = [];
  afterAll(() => Promise.all(apps.map((app) => deleteApp(app))));
  let db: Promise<Database> | undefined;
  const signedIn = () =>
    (db ??= idTokenFromSchool(stack().schoolUrl, username, DEMO_PASSWORD).then((token) =>
      device(stack().databaseURL, token, apps),
    ));
  return {
    async records(channel: string): Promise<StoredRecord[]> {
      const database = await signedIn();
      // A one-time listener rather than get(): the local server does not answer get requests.
      const snapshot = await new Promise<DataSnapshot>((resolve, reject) =>
        onValue(ref(database, channel), resolve, reject, { onlyOnce: true }),
      );
      const records: StoredRecord[] = [];
      snapshot.forEach((child) => {
        records.push({ key: child.key!, ...(child.val() as Omit<StoredRecord, 'key'>) });
      });
      return records;
    },
    /** Marks the other side's record read, as opening the chat on another phone does. */
    async markRead(channel: string, key: string): Promise<void> {
      await update(ref(await signedIn(), `${channel}/${key}`), { read: 1 });
    },
    /** Writes a record under a new key, as this side's other phone does. */
    async write(channel: string, record: Omit<StoredRecord, 'key'>): Promise<string> {
      const database = await signedIn();
      const key = push(ref(database, channel)).key!;
      await set(ref(database, `${channel}/${key}`), record);
      return key;
    },
  };
}
