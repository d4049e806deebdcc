/*
 * Drives a running server through the official client, and through bare WebSockets where a test
 * needs malformed frames or traffic it can measure. Before each test a fresh temporary directory,
 * sign-in keys and empty lists are set up; start() and device() register what they open in those
 * lists, and the teardown closes it all again. Writes go in as one member and are mostly checked
 * through another device's watch or in the data file after close, so the writer's own cache proves
 * nothing. Servers started within one test share a data file, which is what makes the restart test
 * possible.
 */
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import {
  get,
  limitToLast,
  onValue,
  push,
  query,
  ref,
  remove,
  set,
  setPriority,
  update,
  type Database,
  type DatabaseReference,
  type Query,
} from 'firebase/database';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PortInUseError, startRealtimeServer, type RealtimeServer } from './index.ts';
import {
  PARENT_345,
  TEACHER_12,
  device as signedDevice,
  testSignIn,
  type Member,
  type TestSignIn,
} from './signed-devices.testing.ts';

/**
 * The tables below pin the accepted ranges: msg holds 1 to 2,000 characters, date may be 0 or half
 * a minute ahead but not two minutes, and a new record starts with read 0. All four fields are
 * required and a fifth is refused.
 */
interface ChatRecord {
  msg: string;
  date: number;
  userID: number;
  read: number;
}

/**
 * The numbers match the two members who sign in here, TEACHER_12 and PARENT_345, and the default
 * userID of record(). A key ending in p5, or with a letter in place of a number, is refused below.
 */
const CHANNEL = 't12_s345_p2';
/**
 * Builds a new object on each call with a fixed date in the past, so results can be compared with
 * toEqual and the limit on future dates doesn't interfere. The default userID belongs to the
 * member device() signs in by default.
 */
const record = (msg: string, userID = 12): ChatRecord => ({
  msg,
  date: 1551769620000,
  userID,
  read: 0,
});

/**
 * Reassigned before each test, so nothing carries over from one test to the next. A test that
 * opens a server without start() has to add it to servers itself, or the teardown won't close it.
 */
let dir: string;
let servers: RealtimeServer[];
let apps: FirebaseApp[];
let signIn: TestSignIn;

// Refused writes are the point of several tests; the client's warning for each is noise here.
setLogLevel('error');

// The directory has to exist before testSignIn runs, because the sign-in helper is given it to
// work in.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'realtime-test-'));
  signIn = testSignIn(dir);
  servers = [];
  apps = [];
});

// Clients go first, so none is left trying to reconnect to a server that has gone. The directory
// goes last, since closing a server still writes its data file. Some tests have closed their
// server already, so close() must bear a second call.
afterEach(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await Promise.all(servers.map((server) => server.close()));
  await rm(dir, { recursive: true, force: true });
});

/**
 * Port 0 takes any free port, so tests don't collide. The data file has the same name on each
 * call, so a second start() in one test picks up what the first server saved.
 */
async function start(saveIntervalMs?: number): Promise<RealtimeServer> {
  const server = await startRealtimeServer({
    port: 0,
    dataFile: join(dir, 'realtime.json'),
    saveIntervalMs,
    authKeysFile: signIn.keysFile,
  });
  // Reached only when the start succeeded. Tests that expect a failing start call
  // startRealtimeServer directly, as there is then no server to close.
  servers.push(server);
  return server;
}

/** One device of a member of the channel (the teacher unless named): its own connection and cache. */
function device(server: RealtimeServer, member: Member = TEACHER_12): Database {
  // The list is handed over because nothing else in these tests fills it, and afterEach deletes
  // just the apps it finds there.
  return signedDevice(server.databaseURL, signIn.idToken(member), apps);
}

/** What the database stored, read from its data file once it is closed (none: it never held data). */
async function stored(server: RealtimeServer): Promise<unknown> {
  // Closing comes first because it brings the data file up to date; reading earlier could miss the
  // latest writes. A failed read counts as the text "null", so it parses to null just like an
  // empty database.
  await server.close();
  const text = await readFile(join(dir, 'realtime.json'), 'utf8').catch(() => 'null');
  return JSON.parse(text);
}

/** The first value of a watch that satisfies `accept`. */
function watchUntil<T>(
  target: Query | DatabaseReference,
  accept: (value: T | null) => boolean,
): Promise<T | null> {
  // Values that aren't accepted leave the watch running; the first accepted one ends it and
  // settles the promise. A listen the server refuses rejects it. If no value ever fits, the
  // promise stays pending and the test runs into its timeout.
  return new Promise((resolve, reject) => {
    const stop = onValue(
      target,
      (snap) => {
        // A place without data gives null, so each accept function has to cope with null.
        const value = snap.val() as T | null;
        if (accept(value)) {
          stop();
          resolve(value);
        }
      },
      reject,
    );
  });
}

/** The value as a fresh device sees it, so nothing cached by the writer can hide a lost write. */
function serverValue<T>(server: RealtimeServer, path: string): Promise<T | null> {
  // Takes the first value whatever it is, so an empty path resolves to null instead of waiting for
  // data.
  return watchUntil<T>(ref(device(server, PARENT_345), path), () => true);
}

describe('local realtime database with the official client', () => {
  it('hands out a loopback ws address with the namespace and the port it listens on', async () => {
    const server = await start();
    expect(server.port).toBeGreaterThan(0);
    // start() passes no namespace, so this also pins the default one.
    expect(server.databaseURL).toBe(`ws://127.0.0.1:${server.port}?ns=truong-demo`);
  });

  it('delivers a record pushed on one device to the latest-record watch of another', async () => {
    const server = await start();
    const teacher = device(server);
    const parent = device(server, PARENT_345);
    const channel = query(ref(parent, CHANNEL), limitToLast(1));

    await watchUntil(channel, () => true); // the watch is live before anything is sent
    // Not awaited here, since the record it waits for is sent on the next line. An empty channel
    // first reports null, which the condition skips.
    const seen = watchUntil<Record<string, ChatRecord>>(channel, (v) => v !== null);
    const sent = await push(ref(teacher, CHANNEL), record('Chào chị, hôm nay bé học tốt.'));

    expect(await seen).toEqual({ [sent.key!]: record('Chào chị, hôm nay bé học tốt.') });
  });

  it('keeps pushed records in sending order, and the client trims a limitToLast window', async () => {
    const server = await start();
    const sender = device(server);
    // Each push is acknowledged before the next begins, and the keys the client generates sort by
    // time, so key order is sending order.
    for (const msg of ['một', 'hai', 'ba']) await push(ref(sender, CHANNEL), record(msg));

    const window = await watchUntil<Record<string, ChatRecord>>(
      query(ref(device(server, PARENT_345), CHANNEL), limitToLast(2)),
      (v) => v !== null,
    );
    expect(Object.values(window!).map((r) => r.msg)).toEqual(['hai', 'ba']);
  });

  it('lets the other side set read to 1 and the sender sees it', async () => {
    const server = await start();
    const teacher = device(server);
    const parent = device(server, PARENT_345);
    const sent = await push(ref(teacher, CHANNEL), record('Bé nộp bài chưa ạ?'));

    // The watch starts before the update and first sees the record with read 0; the condition
    // passes over that and waits for the change.
    const seenByTeacher = watchUntil<ChatRecord>(
      ref(teacher, `${CHANNEL}/${sent.key}`),
      (v) => v?.read === 1,
    );
    await update(ref(parent, `${CHANNEL}/${sent.key}`), { read: 1 });

    expect(await seenByTeacher).toEqual({ ...record('Bé nộp bài chưa ạ?'), read: 1 });
  });

  describe('refuses what is not a well-formed chat record, and changes nothing', () => {
    const good = record('Xin chào');

    // Most rows spread the good record and override one field, so a refusal can only come from
    // that field. The table is built when the file loads, so the date two minutes ahead is counted
    // from then.
    it.each<[string, string, unknown]>([
      ['missing read', CHANNEL, { msg: 'x', date: 1, userID: 12 }],
      ['missing msg', CHANNEL, { date: 1, userID: 12, read: 0 }],
      ['msg not text', CHANNEL, { ...good, msg: 5 }],
      ['date as text', CHANNEL, { ...good, date: '05/03/2019' }],
      ['userID as text', CHANNEL, { ...good, userID: '12' }],
      ['read 2', CHANNEL, { ...good, read: 2 }],
      ['read true', CHANNEL, { ...good, read: true }],
      ['an extra field', CHANNEL, { ...good, name: 'Lan' }],
      ['a nested field', CHANNEL, { ...good, msg: { text: 'x' } }],
      ['a channel key of the wrong shape', 't12_s345_p5', good],
      ['a channel key with letters', 'tA_s345_p1', good],
      ['the database root as channel', '', good],
      ['an empty msg', CHANNEL, { ...good, msg: '' }],
      ['a msg of 2,001 characters', CHANNEL, { ...good, msg: 'a'.repeat(2001) }],
      ['read 1', CHANNEL, { ...good, read: 1 }],
      ['a date two minutes ahead', CHANNEL, { ...good, date: Date.now() + 120_000 }],
      ['a priority', CHANNEL, { ...good, '.priority': 1 }],
      ['a priority on msg', CHANNEL, { ...good, msg: { '.value': 'x', '.priority': 1 } }],
    ])('a new record with %s', async (_name, channel, value) => {
      const server = await start();
      // An empty channel stands for the root, which ref() addresses when it is given no path.
      const at = (db: Database) => (channel ? ref(db, channel) : ref(db));
      await expect(push(at(device(server)), value)).rejects.toThrow(/permission_denied/i);
      // Null for the whole tree shows that the refused push left nothing behind, not even an empty
      // channel.
      expect(await stored(server)).toBeNull();
    });

    // Each row is a function because the record's key exists only once the test has pushed it.
    // Splitting the path at the slash and taking the first piece gives the channel, so
    // "t12_s345_p2/KEY" becomes "t12_s345_p2".
    it.each<[string, (db: Database, path: string) => Promise<unknown>]>([
      ['changing msg', (db, path) => update(ref(db, path), { msg: 'đã sửa' })],
      ['changing date', (db, path) => update(ref(db, path), { date: 1 })],
      ['changing userID', (db, path) => update(ref(db, path), { userID: 345 })],
      [
        'changing msg together with read',
        (db, path) => update(ref(db, path), { msg: 'đã sửa', read: 1 }),
      ],
      ['setting read to 2', (db, path) => update(ref(db, path), { read: 2 })],
      ['adding a field', (db, path) => update(ref(db, path), { seen: 1 })],
      ['replacing the record', (db, path) => set(ref(db, path), record('khác'))],
      ['deleting the record', (db, path) => remove(ref(db, path))],
      ['deleting its read field', (db, path) => remove(ref(db, `${path}/read`))],
      ['deleting the channel', (db, path) => remove(ref(db, path.split('/')[0]))],
      [
        'writing the channel as a whole',
        (db, path) => set(ref(db, path.split('/')[0]), { a: record('a') }),
      ],
      ['giving it a priority', (db, path) => setPriority(ref(db, path), 1)],
      ['giving its read field a priority', (db, path) => setPriority(ref(db, `${path}/read`), 1)],
      [
        'setting read to 1 with a priority',
        (db, path) => update(ref(db, path), { read: { '.value': 1, '.priority': 1 } }),
      ],
    ])('an existing record: %s', async (_name, change) => {
      const server = await start();
      const sent = await push(ref(device(server), CHANNEL), good);
      const path = `${CHANNEL}/${sent.key}`;

      // Tried by the parent, who may set read on the teacher's record: only the shape is wrong.
      await expect(change(device(server, PARENT_345), path)).rejects.toThrow(/permission_denied/i);
      expect(await serverValue(server, CHANNEL)).toEqual({ [sent.key!]: good });
    });
  });

  it('answers a one-off read', async () => {
    const server = await start();
    const sent = await push(ref(device(server), CHANNEL), record('Đọc một lần'));
    const snap = await get(ref(device(server), CHANNEL));
    expect(snap.val()).toEqual({ [sent.key!]: record('Đọc một lần') });
    // A channel that was never written answers with an empty snapshot, not an error.
    expect((await get(ref(device(server), 't12_s345_p1'))).exists()).toBe(false);
  });

  it('takes an update whose keys are paths', async () => {
    const server = await start();
    const sent = await push(ref(device(server), CHANNEL), record('Nhiều đường dẫn'));
    // The key is a path relative to the channel, so only the read leaf is written and the other
    // three fields must survive. Taken as a plain key it would be invalid, since a key may not
    // hold a slash.
    await update(ref(device(server, PARENT_345), CHANNEL), { [`${sent.key}/read`]: 1 });
    expect(await serverValue(server, CHANNEL)).toEqual({
      [sent.key!]: { ...record('Nhiều đường dẫn'), read: 1 },
    });
  });

  it('keeps read at 1 once it is 1', async () => {
    const server = await start();
    const sent = await push(ref(device(server), CHANNEL), record('Đã đọc'));
    const db = device(server, PARENT_345);
    const path = `${CHANNEL}/${sent.key}`;
    await update(ref(db, path), { read: 1 });

    // Going from 1 back to 0 is refused, while writing 1 over 1 is accepted, so a client may
    // safely repeat its read mark.
    await expect(update(ref(db, path), { read: 0 })).rejects.toThrow(/permission_denied/i);
    await update(ref(db, path), { read: 1 }); // setting it again changes nothing and is fine
    expect(await serverValue(server, CHANNEL)).toEqual({
      [sent.key!]: { ...record('Đã đọc'), read: 1 },
    });
  });

  // The accepted side of the limits tested above. The long message uses a letter that takes
  // several bytes in UTF-8, so a limit counted in bytes would wrongly refuse it.
  it.each<[string, ChatRecord]>([
    ['a msg of 1 character', { ...record('a') }],
    ['a msg of 2,000 characters', { ...record('ạ'.repeat(2000)) }],
    ['a date half a minute ahead', { ...record('Chào'), date: Date.now() + 30_000 }],
    ['a date long ago', { ...record('Chào'), date: 0 }],
  ])('accepts a well-formed record with %s', async (_name, value) => {
    const server = await start();
    const sent = await push(ref(device(server), CHANNEL), value);
    expect(await serverValue(server, CHANNEL)).toEqual({ [sent.key!]: value });
  });

  describe('data file', () => {
    it('keeps the records across a restart', async () => {
      const first = await start();
      const sent = await push(ref(device(first), CHANNEL), record('Còn đó sau khi khởi động lại'));
      await update(ref(device(first, PARENT_345), `${CHANNEL}/${sent.key}`), { read: 1 });
      // The close must finish before the second start, because both servers use the same data
      // file.
      await first.close();

      const second = await start();
      expect(await serverValue(second, CHANNEL)).toEqual({
        [sent.key!]: { ...record('Còn đó sau khi khởi động lại'), read: 1 },
      });
      // The rules know the restored record too: it still cannot be rewritten.
      await expect(
        update(ref(device(second, PARENT_345), `${CHANNEL}/${sent.key}`), { msg: 'x' }),
      ).rejects.toThrow(/permission_denied/i);
    });

    it('is written while running, not only at close', async () => {
      const server = await start(20);
      await push(ref(device(server), CHANNEL), record('lưu định kỳ'));

      const file = join(dir, 'realtime.json');
      let saved = '';
      // Polls the file while the server is still open, so only a periodic save can end the loop.
      // Until the file exists, a failed read counts as empty text.
      while (!saved.includes('lưu định kỳ')) {
        saved = await readFile(file, 'utf8').catch(() => '');
        await new Promise((r) => setTimeout(r, 20));
      }
      // Parsing the text as well means a file caught half written would fail here.
      expect(Object.values(JSON.parse(saved)[CHANNEL])).toEqual([record('lưu định kỳ')]);
    });

    it('refuses to start on a damaged file and leaves it as it was', async () => {
      const file = join(dir, 'realtime.json');
      await writeFile(file, '{"t1_s2_p1": {', 'utf8');
      await expect(startRealtimeServer({ port: 0, dataFile: file })).rejects.toThrow(
        /not valid JSON/,
      );
      expect(await readFile(file, 'utf8')).toBe('{"t1_s2_p1": {');
    });
  });

  // parseRequest refuses the first two frames because the action or the body is missing. The third
  // is a well-formed request, but its path keeps "." and "#" after normalizing, and checkPath
  // allows neither in a key.
  it.each([
    ['a frame without a body', '{"t":"d","d":{}}'],
    ['a listen without a path field', '{"t":"d","d":{"r":1,"a":"l","b":null}}'],
    ['a listen on an invalid path', '{"t":"d","d":{"r":1,"a":"l","b":{"p":"/a.b#c"}}}'],
  ])('survives %s from a foreign client and keeps serving the others', async (_name, frame) => {
    const server = await start();
    const sender = device(server);
    await push(ref(sender, CHANNEL), record('trước'));

    const foreign = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=truong-demo`);
    // Listens for the close before the frame is sent, so the event can't be missed.
    const closed = new Promise((resolve) => foreign.once('close', resolve));
    foreign.once('open', () => foreign.send(frame));
    await closed;

    await push(ref(sender, CHANNEL), record('sau'));
    const seen = await serverValue<Record<string, ChatRecord>>(server, CHANNEL);
    expect(Object.values(seen!).map((r) => r.msg)).toEqual(['trước', 'sau']);
  });

  it('serves a client that connects while it is still starting, and drops it alone when it misbehaves', async () => {
    // Borrows a free port number from the system and releases it again. With port 0 the number
    // would be known only after the start had finished, too late to connect during it.
    const probe = createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const port = (probe.address() as { port: number }).port;
    await new Promise((r) => probe.close(r));

    const starting = startRealtimeServer({
      port,
      dataFile: join(dir, 'realtime.json'),
      authKeysFile: signIn.keysFile,
    });
    // Knock until the port answers, as a phone reconnecting after a restart does.
    const { early, handshake } = await new Promise<{
      early: WebSocket;
      handshake: Promise<unknown>;
    }>((resolve) => {
      // A refused connection raises an error, and the next attempt follows on a later turn of the
      // event loop, which leaves the starting server time to run. The message listener is attached
      // before the socket opens, so an early handshake isn't lost.
      const knock = () => {
        const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=truong-demo`);
        const handshake = new Promise((said) => socket.once('message', said));
        // The handshake promise travels inside an object, because resolving with the bare promise
        // would wait for the handshake itself.
        socket.once('open', () => resolve({ early: socket, handshake }));
        socket.once('error', () => setImmediate(knock));
      };
      knock();
    });
    const server = await starting;
    servers.push(server);

    // It gets its handshake once the database is ready, and a bad frame drops it alone.
    await handshake;
    const closed = new Promise((resolve) => early.once('close', resolve));
    early.send('not a frame of the protocol');
    await closed;
    await push(ref(device(server), CHANNEL), record('sau'));
    const seen = await serverValue<Record<string, ChatRecord>>(server, CHANNEL);
    expect(Object.values(seen!).map((r) => r.msg)).toEqual(['sau']);
  });

  it('reports a port that is taken', async () => {
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as { port: number }).port;
    try {
      await expect(
        startRealtimeServer({ port, dataFile: join(dir, 'x.json') }),
      ).rejects.toBeInstanceOf(PortInUseError);
    } finally {
      // Releases the port even when the expectation fails.
      blocker.close();
    }
  });
});

describe('windows of limited listens', () => {
  it('serves each window of one device right, beside a whole-channel listen of the same channel', async () => {
    const server = await start();
    const sender = device(server);
    const watcher = device(server, PARENT_345);
    // All three listens run over the watcher's single connection and start before the first push.
    // Each waits for "năm", the last message, so the intermediate windows are passed over and the
    // final one is compared.
    const last = (n: number) =>
      watchUntil<Record<string, ChatRecord>>(query(ref(watcher, CHANNEL), limitToLast(n)), (v) =>
        Object.values(v ?? {}).some((r) => r.msg === 'năm'),
      );
    const whole = watchUntil<Record<string, ChatRecord>>(ref(watcher, CHANNEL), (v) =>
      Object.values(v ?? {}).some((r) => r.msg === 'năm'),
    );
    const [one, three] = [last(1), last(3)];
    for (const msg of ['một', 'hai', 'ba', 'bốn', 'năm'])
      await push(ref(sender, CHANNEL), record(msg));
    const msgs = async (p: Promise<Record<string, ChatRecord> | null>) =>
      Object.values((await p) ?? {}).map((r) => r.msg);
    expect(await msgs(one)).toEqual(['năm']);
    expect(await msgs(three)).toEqual(['ba', 'bốn', 'năm']);
    expect(await msgs(whole)).toEqual(['một', 'hai', 'ba', 'bốn', 'năm']);
  });

  it('sends a window of the newest 100 of a long channel once, then only what changes', async () => {
    const tree: Record<string, ChatRecord> = {};
    // Padding to 18 digits makes text order equal number order: 7 becomes -N000000000000000007 and
    // sorts before 10. The newest 100 are therefore 1900 to 1999.
    for (let i = 0; i < 2000; i++) tree[`-N${String(i).padStart(18, '0')}`] = record(`tin cũ ${i}`);
    await writeFile(join(dir, 'realtime.json'), JSON.stringify({ [CHANNEL]: tree }));
    const server = await start();

    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=truong-demo`);
    let bytes = 0;
    // Adds up the characters of all frames received, handshake and answers included. A bare socket
    // is used because the official client doesn't expose its traffic.
    socket.on('message', (data: unknown) => (bytes += String(data).length));
    await new Promise((resolve) => socket.once('open', resolve));
    const send = (r: number, a: string, b: object) =>
      socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    // Sign-in goes out ahead of the listen, and a socket keeps messages in order.
    send(1, 'auth', { cred: signIn.idToken(PARENT_345) });
    send(2, 'q', { p: `/${CHANNEL}`, q: { l: 100, vf: 'r' }, t: 1, h: '' });
    await expect.poll(() => bytes).toBeGreaterThan(100 * 60);
    const window = bytes;
    // A record with its key takes about 87 characters, so 100 of them come to roughly 8,700 and
    // all 2,000 to about 174,000. The limit lies between the two.
    expect(window).toBeLessThan(30_000); // the 100 newest, not the 2,000

    const sender = device(server);
    for (let i = 0; i < 10; i++) await push(ref(sender, CHANNEL), record(`mới ${i}`));
    await expect.poll(() => bytes - window).toBeGreaterThan(10 * 60);
    // Leaves time for late frames, so that anything sent in excess is counted too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.close();
    // Resending the window on each push would cost about 8,700 characters a time, well over this
    // average.
    expect((bytes - window) / 10).toBeLessThan(2048);
  });

  it('closes a connection that floods writes, and serves the others', async () => {
    const logged: string[] = [];
    const server = await startRealtimeServer({
      port: 0,
      dataFile: join(dir, 'realtime.json'),
      authKeysFile: signIn.keysFile,
      writeBudget: { burst: 20, perSecond: 10 },
      log: (line) => logged.push(line),
    });
    servers.push(server);
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=truong-demo`);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(
      JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: signIn.idToken(TEACHER_12) } } }),
    );
    // Sends 198 writes under different keys without waiting for answers, far beyond the burst of
    // 20.
    for (let r = 2; r < 200; r++) {
      const key = `-N${String(r).padStart(18, '0')}`;
      socket.send(
        JSON.stringify({
          t: 'd',
          d: { r, a: 'p', b: { p: `/${CHANNEL}/${key}`, d: record(`lũ ${r}`) } },
        }),
      );
    }
    await closed;
    // Exactly one line: the closing is logged once, not for each write over the budget.
    expect(logged).toEqual([expect.stringMatching(/writes faster than any phone/)]);
    // The same member signs in again on a new connection and can write, so the closed connection
    // doesn't count against the member.
    await push(ref(device(server), CHANNEL), record('vẫn gửi được'));
    const seen = await serverValue<Record<string, ChatRecord>>(server, CHANNEL);
    const msgs = Object.values(seen!).map((r) => r.msg);
    expect(msgs).toContain('vẫn gửi được');
    // The 20 writes of the burst and the one record pushed afterwards make 21.
    expect(msgs.length).toBeLessThanOrEqual(21);
  });
});
