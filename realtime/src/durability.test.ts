// What a writer saw acknowledged is still there after the realtime database
// process is killed outright, at any moment, and started again.
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { onValue, push, ref } from 'firebase/database';
import { copyFile, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startRealtimeServer } from './index.ts';
import { parseJournal, readStoredData } from './store.ts';
import { TEACHER_12, device, testSignIn, type TestSignIn } from './signed-devices.testing.ts';
import { LocalStack, realtimeProcess } from '../../tools/local-stack.ts';
import type { SupervisedChild } from '../../tools/supervisor.ts';

const CHANNEL = 't12_s345_p2';
const record = (msg: string) => ({ msg, date: 1551769620000, userID: 12, read: 0 });

setLogLevel('silent');

/**
 * The stack hands out the temporary folders and runs the database processes, so afterEach can end
 * whatever a failed test left running.
 */
let stack: LocalStack;
let dir: string;
let apps: FirebaseApp[];
let signIn: TestSignIn;

beforeEach(async () => {
  stack = new LocalStack();
  dir = await stack.tempDir('realtime-kill-');
  apps = [];
  // Apart from the data folder, whose files the tests count.
  signIn = testSignIn(await stack.tempDir('realtime-kill-keys-'));
});

afterEach(async () => {
  // The database processes go first, then the clients, and the stack itself is closed last.
  await stack.kill();
  await Promise.all(apps.map((app) => deleteApp(app)));
  await stack.close();
});

/**
 * The database as its own process, as `npm start` runs it; snapshots are taken often.
 * Nothing starts it again when it dies: the test kills it on purpose.
 */
async function startProcess(): Promise<{ child: SupervisedChild; url: string }> {
  // Saving every 30 ms makes snapshots fall among the pushes, so a kill can also hit the database
  // while it is writing one. With port 0 a restarted database may listen elsewhere, which is why
  // callers take the address from `url`.
  const child = await stack.service(
    realtimeProcess({
      port: 0,
      dataFile: join(dir, 'realtime.json'),
      saveIntervalMs: 30,
      authKeysFile: signIn.keysFile,
    }),
    { restart: false },
  );
  return { child, url: child.url };
}

function open(url: string) {
  // The app is returned along with the database because the kill test has to delete its writer
  // early.
  const db = device(url, signIn.idToken(TEACHER_12), apps);
  return { app: db.app, db };
}

function readChannel(url: string): Promise<Record<string, unknown>> {
  const { db } = open(url);
  // An empty channel arrives as null and becomes an empty object, so callers can look keys up
  // without a check.
  return new Promise((resolve) =>
    onValue(ref(db, CHANNEL), (snap) => resolve((snap.val() ?? {}) as Record<string, unknown>), {
      onlyOnce: true,
    }),
  );
}

describe('kill -9 of the realtime database', () => {
  // The kill point is random, so five trials cover more moments than one would.
  it.each([1, 2, 3, 4, 5])(
    'trial %i: at a random point of 200 pushes, nothing acknowledged is lost',
    async () => {
      const first = await startProcess();
      const writer = open(first.url);
      const acknowledged = new Map<string, unknown>();
      // Between 20 and 189 acknowledgements, so at least 11 of the 200 pushes are still to be
      // acknowledged when the kill is scheduled.
      const killAfter = 20 + Math.floor(Math.random() * 170);
      let killed = false;
      // The exit is watched from before the kill, so it cannot be missed.
      const killed$ = first.child.exited();

      // Four pushes in flight at a time, so the kill can land between a write and its answer.
      let next = 0;
      const sendOne = async (): Promise<void> => {
        while (!killed && next < 200) {
          // `next++` runs before the first await of a round, so the four loops share the counter
          // without sending the same number twice.
          const value = record(`tin ${next++}`);
          const sent = push(ref(writer.db, CHANNEL), value);
          await sent.then(
            () => {
              // Answers arriving after the kill was ordered are not counted, which fixes the set
              // that must survive.
              if (killed) return;
              acknowledged.set(sent.key!, value);
              // The map grows by one key at a time, so it has this exact size once and a single
              // timer is set.
              if (acknowledged.size === killAfter) {
                // Up to 3 ms pass before the kill while the loops go on, so it lands at an
                // arbitrary stage of later writes. Acknowledgements from that gap still count.
                setTimeout(() => {
                  killed = true;
                  void first.child.kill();
                }, Math.random() * 3);
              }
            },
            () => undefined,
          );
          if (killed) return;
        }
      };
      // Pushes in flight when the process dies get no answer and would keep their loops waiting,
      // so the exit of the process ends the wait as well.
      await Promise.race([Promise.all([sendOne(), sendOne(), sendOne(), sendOne()]), killed$]);
      // Reached when the 200 pushes finish before the timer fires, as can happen with a late kill
      // point; the process is then killed here.
      if (!killed) {
        killed = true;
        void first.child.kill();
      }
      // The old process must be gone before the second one opens the same data file.
      await killed$;
      // The writer would send its unanswered pushes again on reconnecting; it is gone.
      await deleteApp(writer.app);
      // Taken off the list so that afterEach does not delete the same app again.
      apps.splice(apps.indexOf(writer.app), 1);

      // Fails if the database died by itself before the planned point, where a small map would
      // make the checks below mean little.
      expect(acknowledged.size).toBeGreaterThanOrEqual(Math.min(killAfter, 200));
      const second = await startProcess();
      const stored = await readChannel(second.url);
      // The check goes one way: a push that was stored but not answered before the kill may be
      // there as an extra.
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
    // It ends in .tmp too but does not begin with the data file's name, so a clean-up that went by
    // the ending alone would delete it.
    await writeFile(join(dir, 'notes.tmp'), 'not ours');

    const server = await startRealtimeServer({ port: 0, dataFile: file });
    await server.close();
    // The order in which readdir lists files is not fixed, hence the sort.
    expect((await readdir(dir)).sort()).toEqual(['notes.tmp', 'realtime.json']);
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      [CHANNEL]: { a: record('đã lưu') },
    });
  });

  it('replays the journal over the snapshot, leaving out a last line cut short', async () => {
    // Journal entries hold an action, a path and data: `p` puts a value at the path and `m` merges
    // children into it. Here the first file adds record b, the second sets `read` on record a, and
    // the unfinished line after it must leave no trace.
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

  it.each<[string, string, boolean, { line: number; cut: boolean; before: number }[], number]>([
    // [case, text, newest file, the lines that do not read, entries read]
    ['a whole file', '{"a":"p","p":"x","d":1}\n{"a":"m","p":"x","d":{}}\n', true, [], 2],
    [
      'a last line cut short',
      '{"a":"p","p":"x","d":1}\n{"a":',
      true,
      [{ line: 2, cut: true, before: 1 }],
      1,
    ],
    [
      'a damaged line before the last',
      '{"a":"p"\n{"a":"p","p":"x","d":1}\n',
      true,
      [{ line: 1, cut: false, before: 0 }],
      1,
    ],
    [
      'a cut last line of an older file',
      '{"a":"p","p":"x","d":1}\n{"a":',
      false,
      [{ line: 2, cut: false, before: 1 }],
      1,
    ],
    [
      'a line of JSON that is no write',
      '{"a":"x","p":"x","d":1}\n{"a":"p","p":"y","d":2}\n',
      true,
      [{ line: 1, cut: false, before: 0 }],
      1,
    ],
  ])('reads %s', (_name, text, newest, bad, entries) => {
    const parsed = parseJournal(text, newest);
    expect(parsed.bad).toEqual(bad);
    expect(parsed.entries).toHaveLength(entries);
  });
});

describe('a journal that does not read', () => {
  // Resolved from this module's own address, so the tests run from any working directory.
  const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

  /** The data file with the fixture as its newest journal file, and the log lines of a read. */
  async function readWith(fixture: string, older?: string) {
    const file = join(dir, 'realtime.json');
    // Journal files are replayed in the order of their numbers, so the older one gets 1 and the
    // fixture under test 2.
    if (older) await copyFile(join(FIXTURES, older), `${file}.journal.1`);
    await copyFile(join(FIXTURES, fixture), `${file}.journal.2`);
    const lines: string[] = [];
    const stored = await readStoredData(file, (line) => lines.push(line));
    return { file, stored, lines };
  }

  it('leaves out a write cut short, saying where and that nothing follows, and keeps the file', async () => {
    const { file, stored, lines } = await readWith('cut.journal');
    expect(stored.entries.map((e) => e.p)).toEqual(
      ['r1', 'r2', 'r3', 'r4'].map((r) => `${CHANNEL}/${r}`),
    );
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(`${file}.journal.2: line 5 was cut short.*0 records follow`),
      ),
    ]);
    // Reading creates no snapshot and renames nothing here: a cut last write is the expected trace
    // of a kill, not damage.
    expect((await readdir(dir)).sort()).toEqual(['realtime.json.journal.2']);
  });

  it('replays what reads around a damaged line, says where and how many follow, and sets the file aside', async () => {
    const original = await readFile(join(FIXTURES, 'damaged.journal'), 'utf8');
    // The damaged file is an older one: the records of the newest follow it as well.
    const { file, stored, lines } = await readWith('cut.journal', 'damaged.journal');
    // One entry stands before the damaged line and two after it; the second write to r1 shows that
    // order is kept across the gap.
    expect(stored.entries.slice(0, 3).map((e) => e.p)).toEqual([
      `${CHANNEL}/r1`,
      `${CHANNEL}/r3`,
      `${CHANNEL}/r1`,
    ]);
    // Three entries from the damaged file and four from the newest.
    expect(stored.entries).toHaveLength(3 + 4);
    const files = (await readdir(dir)).sort();
    const aside = files.find((f) => f.startsWith('realtime.json.journal.1.damaged-'));
    expect(aside).toBeDefined();
    expect(await readFile(join(dir, aside!), 'utf8')).toBe(original);
    expect(lines[0]).toMatch(
      new RegExp(
        `journal ${file}.journal.1 is damaged at line 2; 6 records follow and are replayed; the damaged file is kept as ${join(dir, aside!)}`,
      ),
    );
    // The file left in place reads whole at the next start, and nothing is set aside twice.
    const again: string[] = [];
    expect((await readStoredData(file, (l) => again.push(l))).entries).toHaveLength(7);
    expect(again).toHaveLength(1); // the cut write of the newest file only
    expect((await readdir(dir)).filter((f) => f.includes('damaged'))).toEqual([aside]);
  });

  it('starts the database over a damaged journal and serves what could be read', async () => {
    const file = join(dir, 'realtime.json');
    await copyFile(join(FIXTURES, 'damaged.journal'), `${file}.journal.1`);
    // No `log` is passed to the server below, so its message goes to `console.warn`, which is
    // caught here and restored even if the test fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    onTestFinished(() => warn.mockRestore());
    const server = await startRealtimeServer({ port: 0, dataFile: file });
    await server.close();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/damaged at line 2; 2 records follow/));
    // Record r1 already has its later `read: 1` merged in, so entries after the damage took effect
    // in the saved snapshot too.
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({
      [CHANNEL]: { r1: { ...record('một'), read: 1 }, r3: record('ba') },
    });
    expect((await readdir(dir)).some((f) => f.startsWith('realtime.json.journal.1.damaged-'))).toBe(
      true,
    );
  });
});
