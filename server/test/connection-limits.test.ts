/*
 * Checks the connection limits twice: first the per-address counter alone, then a live server with
 * short limits. The live tests write to raw sockets, because they need unfinished requests and the
 * moment of closing. Each scenario connects from its own loopback address, so that connections
 * held by one do not count against another.
 */
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddressCounts } from '../src/http/connection-limits';
import { basicOf, removeDir, startTestSchool, type TestSchool } from './helpers';

describe('connections per address', () => {
  it.each<[string, string[], boolean[]]>([
    // [case, addresses in arrival order, admitted]
    ['up to the cap', ['a', 'a', 'a'], [true, true, true]],
    ['one past the cap', ['a', 'a', 'a', 'a'], [true, true, true, false]],
    ['other addresses apart', ['a', 'a', 'a', 'b', 'a'], [true, true, true, true, false]],
  ])('%s', (_case, addresses, admitted) => {
    const counts = new AddressCounts(3);
    // Order matters, as each answer depends on the earlier ones. With a cap of 3, the fifth
    // arrival in a, a, a, b, a is the fourth from a and is refused, while b has its own count.
    expect(addresses.map((a) => counts.admit(a))).toEqual(admitted);
  });

  it('frees a place when a connection closes, and forgets an address with none', () => {
    const counts = new AddressCounts(1);
    expect(counts.admit('a')).toBe(true);
    expect(counts.admit('a')).toBe(false);
    // One release brings the count to 0 after two calls of `admit`, so a refused connection must
    // not have been counted.
    counts.release('a');
    expect(counts.count('a')).toBe(0);
    expect(counts.admit('a')).toBe(true);
  });
});

// Short limits, so that each case ends within a second or two.
const LIMITS = { headersMs: 300, requestMs: 700, idleMs: 400, keepAliveMs: 200, perAddress: 3 };

describe('the service closes slow and idle connections', () => {
  let school: TestSchool;
  beforeAll(async () => {
    school = await startTestSchool(undefined, { connectionLimits: LIMITS });
  });
  afterAll(async () => {
    await school.stop();
    removeDir(school.dataDir);
  });

  // The port is a function because this line runs before `beforeAll` has started the school.
  const { host, port } = { host: '127.0.0.1', port: () => Number(new URL(school.url).port) };
  const hostHeader = () => `Host: ${host}:${port()}\r\n`;

  /** A raw connection from `from`; resolves with what it received and when it closed. */
  function open(
    from: string,
    send: (socket: Socket) => void,
  ): Promise<{ ms: number; got: string }> {
    return new Promise((resolve) => {
      const start = performance.now();
      let got = '';
      const socket = connect({ host, port: port(), localAddress: from });
      socket.on('data', (d) => (got += d.toString()));
      // An error event without a listener would be thrown; the close event that follows still
      // settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ ms: performance.now() - start, got }));
      socket.on('connect', () => send(socket));
    });
  }

  const drip = (socket: Socket, text: string, everyMs: number) => {
    // Writing every 100 ms keeps the connection from being silent for the 400 ms idle limit, so
    // another limit has to close it.
    const timer = setInterval(
      () => (socket.destroyed ? clearInterval(timer) : socket.write(text)),
      everyMs,
    );
  };

  it.each<[string, (socket: Socket) => void, number, number]>([
    // [case, what the client sends, closed after at least, and at most, ms]
    // Silent from the start: the headers' limit or the idle one, whichever Node checks first.
    ['nothing at all', () => undefined, Math.min(LIMITS.headersMs, LIMITS.idleMs) - 50, 1500],
    [
      'headers a byte at a time',
      (s) => {
        // No blank line follows, so the headers never end.
        s.write('GET /wp-json/ HTTP/1.1\r\n');
        drip(s, 'X', 100);
      },
      LIMITS.headersMs - 50,
      1600,
    ],
    [
      'a body a byte at a time',
      (s) => {
        // The headers are complete, but 100000 bytes at one per 100 ms would take hours, so the
        // 700 ms request limit comes first.
        s.write(
          `POST /wp-json/my_app/v2/app_update_read HTTP/1.1\r\n${hostHeader()}` +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
        );
        drip(s, '1', 100);
      },
      LIMITS.requestMs - 50,
      2000,
    ],
    [
      'a kept-alive connection after its answer',
      (s) => s.write(`GET /wp-json/ HTTP/1.1\r\n${hostHeader()}\r\n`),
      LIMITS.keepAliveMs,
      LIMITS.keepAliveMs + 1000 + 600, // Node adds a second, for answers already on their way
    ],
  ])('%s', async (_case, send, atLeast, atMost) => {
    const { ms } = await open('127.0.0.21', send);
    expect(ms).toBeGreaterThanOrEqual(atLeast);
    expect(ms).toBeLessThan(atMost);
  });

  it('closes connections past the cap of their address at once, and serves other addresses', async () => {
    const held: Socket[] = [];
    // Waits until all three places are taken, so that the next connection from this address is the
    // fourth.
    await Promise.all(
      Array.from(
        { length: LIMITS.perAddress },
        () =>
          new Promise<void>((resolve) => {
            const s = connect({ host, port: port(), localAddress: '127.0.0.22' }, () => {
              // Keeps the connection from being idle, without finishing a request.
              s.write('GET /wp-json/ HTTP/1.1\r\n');
              resolve();
            });
            s.on('error', () => undefined);
            held.push(s);
          }),
      ),
    );
    try {
      const extra = await open('127.0.0.22', (s) =>
        s.write(`GET /wp-json/ HTTP/1.1\r\n${hostHeader()}\r\n`),
      );
      // A whole request was sent, so an admitted connection would have received an answer. Closing
      // before the idle limit shows that the cap did it.
      expect(extra.got).toBe('');
      expect(extra.ms).toBeLessThan(LIMITS.idleMs);
      // Connection: close makes the server end the socket after answering; `open` resolves only on
      // close.
      const other = await open('127.0.0.23', (s) =>
        s.write(
          `GET /wp-json/wp/v2/users/me HTTP/1.1\r\n${hostHeader()}authorization: ${basicOf('phuhuynh1')}\r\nConnection: close\r\n\r\n`,
        ),
      );
      expect(other.got).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      // Runs even when an expectation fails, so the held sockets do not outlive the test.
      for (const s of held) s.destroy();
    }
  });
});
