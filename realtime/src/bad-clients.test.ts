// Clients that break the protocol, spoken to over raw TCP as any local program
// or page could: each one loses its own connection, the database serves on.
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { limitToLast, onValue, push, query, ref, type Database } from 'firebase/database';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRealtimeServer, type RealtimeServer } from './index.ts';
import {
  TEACHER_12,
  device as signedDevice,
  testSignIn,
  type TestSignIn,
} from './signed-devices.testing.ts';

/**
 * The tests sign in as TEACHER_12, who may read and write this channel, so both the official
 * client and a raw client with that token can use it.
 */
const CHANNEL = 't12_s345_p2';
/**
 * The record carries userID 12 because the chat rules refuse a record written in somebody else's
 * name.
 */
const record = (msg: string) => ({ msg, date: 1551769620000, userID: 12, read: 0 });

let dir: string;
/**
 * A test may close this server and start another in its place; afterEach closes whichever one the
 * variable holds by then.
 */
let server: RealtimeServer;
let logged: string[];
let apps: FirebaseApp[];
let sockets: Socket[];
let signIn: TestSignIn;

setLogLevel('error');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'realtime-bad-'));
  logged = [];
  apps = [];
  sockets = [];
  signIn = testSignIn(dir);
  // Port 0 lets the system pick a free port, so the tests read the real one from `server.port` and
  // `server.databaseURL`.
  server = await startRealtimeServer({
    port: 0,
    dataFile: join(dir, 'realtime.json'),
    authKeysFile: signIn.keysFile,
    log: (line) => logged.push(line),
  });
});

afterEach(async () => {
  // Clients go before the server: a Firebase app that is still alive would keep trying to
  // reconnect to a closed port.
  for (const socket of sockets) socket.destroy();
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

/** The channel's teacher on a device of their own. */
function device(): Database {
  // `apps` is handed over so that the new app lands in the list which afterEach deletes.
  return signedDevice(server.databaseURL, signIn.idToken(TEACHER_12), apps);
}

/** A raw connection past the WebSocket handshake, signed in with `token` when one is given. */
async function rawClient(token?: string): Promise<Socket> {
  const socket = connect(server.port, '127.0.0.1');
  sockets.push(socket);
  // The WebSocket handshake asks for 16 random bytes in base64 as the key.
  const key = randomBytes(16).toString('base64');
  socket.write(
    `GET /.ws?v=5&ns=truong-demo HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n` +
      `Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\n` +
      `Sec-WebSocket-Version: 13\r\n\r\n`,
  );
  await new Promise<void>((resolve, reject) => {
    let head = '';
    const onData = (chunk: Buffer) => {
      // The response head may arrive in several chunks, so it is gathered until the blank line.
      // Latin-1 turns each byte into one character, so a chunk border cannot garble anything.
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      if (head.startsWith('HTTP/1.1 101')) resolve();
      else reject(new Error(`handshake refused: ${head.split('\r\n')[0]}`));
    };
    socket.on('data', onData);
    socket.once('error', reject);
  });
  // In Node an 'error' event without a listener is thrown, which would end the test run instead of
  // the connection.
  socket.on('error', () => {}); // a reset after a bad frame is what these tests expect
  socket.resume(); // what the server sends is not read here
  if (token !== undefined) {
    // The sign-in is sent without waiting for its answer. Frames written later follow it on the
    // same TCP stream, so the server reads the token first.
    socket.write(text(JSON.stringify({ t: 'd', d: { r: 0, a: 'auth', b: { cred: token } } })));
  }
  return socket;
}

/** A client frame: FIN and opcode in `first`, masked as clients must unless `masked` is false. */
function frame(first: number, payload: Buffer, { masked = true, length = payload.length } = {}) {
  let head: Buffer;
  // The second byte holds a length up to 125 itself; 126 announces a 16-bit length and 127 a
  // 64-bit one. A ping of 126 bytes therefore already needs the longer head: 0x89, 126, 0, 126.
  if (length < 126) head = Buffer.from([first, length]);
  else if (length < 65536) {
    head = Buffer.alloc(4);
    head[0] = first;
    head[1] = 126;
    head.writeUInt16BE(length, 2);
  } else {
    head = Buffer.alloc(10);
    head[0] = first;
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  if (!masked) return Buffer.concat([head, payload]);
  // The top bit of the second byte says that a mask follows. The length code uses the lower seven
  // bits, so setting it leaves the length intact.
  head[1] |= 0x80;
  const mask = randomBytes(4);
  // Byte i is XORed with mask byte i % 4, so payload byte 5 meets mask byte 1; the receiver undoes
  // it with the same operation.
  const body = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
  return Buffer.concat([head, mask, body]);
}

const text = (s: string) => frame(0x81, Buffer.from(s));
/**
 * A close frame's body starts with its code as two big-endian bytes: 999 becomes 0x03 0xE7, just
 * under 1000, the lowest code the protocol defines.
 */
const closeCode = (code: number) => {
  const body = Buffer.alloc(2);
  body.writeUInt16BE(code);
  return frame(0x88, body);
};

function closedBy(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    // A socket that is already destroyed may have emitted 'close' before this call, and waiting
    // for the event would then hang until the test times out.
    if (socket.destroyed) return resolve();
    socket.once('close', () => resolve());
  });
}

/** A second client sends a record and its own latest-record watch receives it. */
async function stillServes(msg: string): Promise<void> {
  const db = device();
  // The watch first reports whatever record is already the latest, so it resolves on the text
  // alone. Callers pass a new text each time, or an earlier record would satisfy it.
  const seen = new Promise<void>((resolve) =>
    onValue(query(ref(db, CHANNEL), limitToLast(1)), (snap) => {
      snap.forEach((child) => {
        if (child.val().msg === msg) resolve();
      });
    }),
  );
  await push(ref(db, CHANNEL), record(msg));
  await seen;
}

describe('a client that breaks the protocol loses its connection, and only that', () => {
  // The limit is exceeded by a single byte in both size cases. In parts, the frame "2" announces
  // two more, of 524,289 and 524,288 characters, together 1,048,577.
  const oneMegabyte = 1024 * 1024;

  // The first byte of a frame holds FIN, three reserved bits and the opcode: 0x83 is the undefined
  // opcode 3, 0xc1 sets RSV1 on a text frame, 0x80 is a continuation. The 2^63 case is written by
  // hand: 0xff means masked with a 64-bit length, whose first byte 0x80 sets the top bit.
  it.each<[string, Buffer[]]>([
    ['an unmasked frame', [frame(0x81, Buffer.from('{}'), { masked: false })]],
    ['a reserved opcode', [frame(0x83, Buffer.alloc(0))]],
    ['bad UTF-8 in a text frame', [frame(0x81, Buffer.from([0xc3, 0x28, 0xff]))]],
    ['RSV1 without compression', [frame(0xc1, Buffer.from('{}'))]],
    ['a ping over 125 bytes', [frame(0x89, Buffer.alloc(126, 0x61))]],
    ['a continuation with nothing to continue', [frame(0x80, Buffer.from('{}'))]],
    ['close code 999', [closeCode(999)]],
    ['a length of 2^63', [Buffer.from([0x81, 0xff, 0x80, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4])]],
    ['a message over 1 MB in one frame', [text('x'.repeat(oneMegabyte + 1))]],
    [
      'a message over 1 MB in announced parts',
      [text('2'), text('x'.repeat(oneMegabyte / 2 + 1)), text('x'.repeat(oneMegabyte / 2))],
    ],
    ['a frame that is not JSON', [text('hello, database')]],
    ['a binary frame', [frame(0x82, Buffer.from('{"t":"d"}'))]],
    ['JSON that is no message', [text('[1,2,3]')]],
    ['a write without a path', [text('{"t":"d","d":{"r":1,"a":"p","b":{"d":1}}}')]],
  ])('%s', async (_name, frames) => {
    await stillServes('trước');
    const bad = await rawClient();
    for (const f of frames) bad.write(f);
    await closedBy(bad);

    await stillServes('sau');
    // One line for three clients: the two that behave leave no trace, and the broken one is logged
    // once, with its address and some reason after the colon.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/dropped realtime client 127\.0\.0\.1:\d+: \S/);
  });

  it('serves a long record that the official client sends in parts', async () => {
    await stillServes('x'.repeat(1900) + 'ạ'.repeat(100)); // 2,000 characters, several frames of JSON
    expect(logged).toEqual([]);
  });
});

describe('listeners', () => {
  async function ackTimes(db: Database, count: number): Promise<number> {
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await push(ref(db, CHANNEL), record(`đo ${i}`));
      times.push(performance.now() - start);
    }
    // The median keeps one slow push from deciding the result. With ten times sorted, index 5 is
    // the sixth smallest.
    return times.sort((a, b) => a - b)[Math.floor(count / 2)];
  }

  it('of a connection that leaves are dropped: 1,000 root listeners slow nothing afterwards', async () => {
    // A school's worth of chats, so that every root listener has a tree to send on each change.
    const tree: Record<string, Record<string, unknown>> = {};
    for (let c = 0; c < 100; c++) {
      tree[`t1_s${c}_p1`] = {};
      for (let i = 0; i < 5; i++) tree[`t1_s${c}_p1`][`-k${i}`] = record(`tin nhắn ${c}.${i}`);
    }
    // The first server is closed before its data file is replaced; a running one holds its own
    // data and could save over the new tree.
    await server.close();
    await writeFile(join(dir, 'realtime.json'), JSON.stringify(tree));
    server = await startRealtimeServer({
      port: 0,
      dataFile: join(dir, 'realtime.json'),
      authKeysFile: signIn.keysFile,
    });
    const db = device();
    const baseline = await ackTimes(db, 10);

    // The teacher of all 100 channels, listening to each of them ten times over.
    const greedy = await rawClient(signIn.idToken({ uid: 't1', role: 'teacher', id: 1 }));
    // The limit `l: r` makes each listen a query of its own, since a repeated query would replace
    // the earlier listen. Channel 7, for example, gets the limits 7, 107 and so on up to 907.
    for (let r = 1; r <= 1000; r++) {
      const listen = { t: 'd', d: { r, a: 'q', b: { p: `t1_s${r % 100}_p1`, q: { l: r } } } };
      greedy.write(text(JSON.stringify(listen)));
    }
    // The server has taken every listen once its answers stop coming.
    await new Promise<void>((resolve) => {
      let quiet: NodeJS.Timeout;
      const wait = () => {
        clearTimeout(quiet);
        quiet = setTimeout(resolve, 300);
      };
      greedy.on('data', wait);
      // Started once by hand, so that the wait also ends if no answer arrives after this point.
      wait();
    });
    greedy.destroy();
    await new Promise((r) => setTimeout(r, 200));

    // With the listeners left behind, each push took over a second; the bound is
    // loose because other work shares this machine.
    const after = await ackTimes(db, 10);
    // Timings of a few milliseconds jitter, hence the floor: a baseline of 2 ms allows 10 ms, one
    // of 5 ms allows 15 ms.
    expect(after).toBeLessThan(Math.max(10, 3 * baseline));
    expect(logged).toEqual([]);
  });

  it('a second listen on the same query replaces the first, an unlisten ends it', async () => {
    const db = device();
    await push(ref(db, CHANNEL), record('một'));
    const client = await rawClient(signIn.idToken(TEACHER_12));
    let received = '';
    client.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const listen = JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: CHANNEL, q: {} } } });
    for (let i = 0; i < 3; i++) client.write(text(listen));
    await new Promise((r) => setTimeout(r, 200));
    // The answers to the listens themselves are thrown away, so what is counted next comes from
    // the push alone.
    received = '';

    await push(ref(db, CHANNEL), record('hai'));
    await new Promise((r) => setTimeout(r, 200));
    // Splitting on the text yields one piece more than it has occurrences. Three stacked listens
    // would deliver the record three times and give 3 here.
    expect(received.split('"hai"').length - 1).toBe(1);

    // Unlistened, it hears nothing more.
    client.write(text(JSON.stringify({ t: 'd', d: { r: 2, a: 'n', b: { p: CHANNEL, q: {} } } })));
    // The pause lets the unlisten reach the server before the next push, which travels on another
    // connection and could otherwise overtake it.
    await new Promise((r) => setTimeout(r, 200));
    received = '';
    await push(ref(db, CHANNEL), record('ba'));
    await new Promise((r) => setTimeout(r, 200));
    expect(received).not.toContain('"ba"');
  });
});
