// What a writer saw acknowledged is still there after the realtime database
// process is killed outright, at any moment, and started again.
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { onValue, push, ref } from 'firebase/database';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeServer } from './index.ts';
import { parseJournal } from './store.ts';
import { TEACHER_12, device, testSignIn, type TestSignIn } from './signed-devices.testing.ts';

const CHANNEL = 't12_s345_p2';
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const record = (msg: string) => ({ msg, date: 1551769620000, userID: 12, read: 0 });

setLogLevel('silent');

let dir: string;
let children: ChildProcess[];
let apps: FirebaseApp[];
let signIn: TestSignIn;
let keysDir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'realtime-kill-'));
  children = [];
  apps = [];
  // Apart from the data folder, whose files the tests count.
  keysDir = await mkdtemp(join(tmpdir(), 'realtime-kill-keys-'));
  signIn = testSignIn(keysDir);
});

afterEach(async () => {
  for (const child of children) child.kill('SIGKILL');
  await Promise.all(apps.map((app) => deleteApp(app)));
  await rm(dir, { recursive: true, force: true });
  await rm(keysDir, { recursive: true, force: true });
});

/** The database as its own process, as `npm start` runs it; snapshots are taken often. */
async function startProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      MAIN,
      '--port',
      '0',
      '--data',
      join(dir, 'realtime.json'),
      '--save-interval-ms',
      '30',
      '--auth-keys',
      signIn.keysFile,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.push(child);
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /ws:\/\/\S+/.exec(out);
      if (found) resolve(found[0]);
    });
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
  });
  return { child, url };
}

function open(url: string) {
  const db = device(url, signIn.idToken(TEACHER_12), apps);
  return { app: db.app, db };
}

function readChannel(url: string): Promise<Record<string, unknown>> {
  const { db } = open(url);
  return new Promise((resolve) =>
    onValue(ref(db, CHANNEL), (snap) => resolve((snap.val() ?? {}) as Record<string, unknown>), {
      onlyOnce: true,
    }),
  );
}

describe('kill -9 of the realtime database', () => {
  it.each([1, 2, 3, 4, 5])(
    'trial %i: at a random point of 200 pushes, nothing acknowledged is lost',
    async () => {
      const first = await startProcess();
      const writer = open(first.url);
      const acknowledged = new Map<string, unknown>();
      const killAfter = 20 + Math.floor(Math.random() * 170);
      let killed = false;
      const killed$ = new Promise<void>((resolve) => first.child.once('exit', () => resolve()));

      // Four pushes in flight at a time, so the kill can land between a write and its answer.
      let next = 0;
      const sendOne = async (): Promise<void> => {
        while (!killed && next < 200) {
          const value = record(`tin ${next++}`);
          const sent = push(ref(writer.db, CHANNEL), value);
          await sent.then(
            () => {
              if (killed) return;
              acknowledged.set(sent.key!, value);
              if (acknowledged.size === killAfter) {
                setTimeout(() => {
                  killed = true;
                  first.child.kill('SIGKILL');
                }, Math.random() * 3);
              }
            },
            () => undefined,
          );
          if (killed) return;
        }
      };
      await Promise.race([Promise.all([sendOne(), sendOne(), sendOne(), sendOne()]), killed$]);
      if (!killed) {
        killed = true;
        first.child.kill('SIGKILL');
      }
      await killed$;
      // The writer would send its unanswered pushes again on reconnecting; it is gone.
      await deleteApp(writer.app);
      apps.splice(apps.indexOf(writer.app), 1);

      expect(acknowledged.size).toBeGreaterThanOrEqual(Math.min(killAfter, 200));
      const second = await startProcess();
      const stored = await readChannel(second.url);
      const lost = [...acknowledged.keys()].filter((key) => !(key in stored));
      expect(lost).toEqual([]);
      for (const [key, value] of acknowledged) expect(stored[key]).toEqual(value);
    },
    60_000,
  );
});

describe('data files at start', () => {
  it('removes the temporary files of an interrupted save and keeps the rest', async () => {
    const file = join(dir, 'realtime.json');
    await writeFile(file, JSON.stringify({ [CHANNEL]: { a: record('đã lưu') } }));
    await writeFile(`${file}.4242.tmp`, '{"half": ');
    await writeFile(join(dir, 'notes.tmp'), 'not ours');

    const server = await startRealtimeServer({ port: 0, dataFile: file });
    await server.close();
    expect((await readdir(dir)).sort()).toEqual(['notes.tmp', 'realtime.json']);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      [CHANNEL]: { a: record('đã lưu') },
    });
  });

  it('replays the journal over the snapshot, leaving out a last line cut short', async () => {
    const file = join(dir, 'realtime.json');
    await writeFile(file, JSON.stringify({ [CHANNEL]: { a: record('một') } }));
    await writeFile(
      `${file}.journal.1`,
      JSON.stringify({ a: 'p', p: `${CHANNEL}/b`, d: record('hai') }) + '\n',
    );
    await writeFile(
      `${file}.journal.2`,
      JSON.stringify({ a: 'm', p: `${CHANNEL}/a`, d: { read: 1 } }) + '\n{"a":"p","p":"t1_s',
    );

    const server = await startRealtimeServer({ port: 0, dataFile: file });
    // Folded into the snapshot at start.
    expect(await readdir(dir)).toEqual(['realtime.json']);
    await server.close();
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      [CHANNEL]: { a: { ...record('một'), read: 1 }, b: record('hai') },
    });
  });

  it.each<[string, string, boolean]>([
    ['a damaged line before the last', '{"a":"p"\n{"a":"p","p":"x","d":1}\n', true],
    ['a damaged last line of an older file', '{"a":"p","p":"x","d":1}\n{"a":', false],
  ])('refuses a journal with %s', (_name, text, newest) => {
    expect(() => parseJournal(text, 'j', newest)).toThrow(/damaged/);
  });
});
