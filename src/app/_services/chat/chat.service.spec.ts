/*
 * Tests ChatService against a fake database client and a fake site token, both injected through
 * its tokens, so no network is used. The service loads the client at its first use, gets the chat
 * token, signs in, makes the database, and only then listens or writes; the fake notes these steps
 * in order. Tests play the database by hand, delivering windows or cancelling through the recorded
 * listeners. As the whole chain is asynchronous, a test has to let it settle, or advance the fake
 * timers, before it looks at listeners or calls.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { FirebaseApp } from 'firebase/app';
import { CHAT_CLIENT, CHAT_SETTINGS, ChatClient } from './chat-client';
import { ChatService, WATCH_LINGER_MS } from './chat.service';
import { KeyedChatRecord } from '../../_models/chat/chat-record';
import { CHAT_AUTH_EMULATOR, CHAT_TOKEN } from './chat-identity.service';

/**
 * The tests expect this same object to reach initializeApp.
 */
const settings = { apiKey: 'k', databaseURL: 'ws://127.0.0.1:1?ns=x', projectId: 'p' };

interface Child {
  key: string;
  val: unknown;
}

/** A stand-in for the client that records what the service asks of it. */
function fakeClient(apps: FirebaseApp[] = []) {
  // The sign-in and database steps in the order the service took them.
  const order: string[] = [];
  // One entry for each onValue call. Entries stay in the list after they are stopped, so its
  // length tells how often the service asked the database and `stopped` tells which listeners it
  // has given up.
  const listeners: {
    path: string;
    limit: number;
    deliver: (children: Child[]) => void;
    /** A plain value at the listened path (watchValue). */
    deliverValue: (value: unknown) => void;
    cancel: (err: Error) => void;
    stopped: boolean;
  }[] = [];
  const calls = {
    initializeApp: vi.fn((_options: object, name: string) => ({ name }) as FirebaseApp),
    getDatabase: vi.fn((app: FirebaseApp) => (order.push('getDatabase'), { app })),
    // A push without a value only makes the key on this device; the record is written with set.
    push: vi.fn((ref: { path: string }) => ({ key: `-Nk${ref.path.length}` })),
    set: vi.fn((_ref: { path: string }, _value: unknown) => Promise.resolve()),
    update: vi.fn((_ref: { path: string }, _value: object) => Promise.resolve()),
    deleteApp: vi.fn((_app: FirebaseApp) => Promise.resolve()),
    initializeAuth: vi.fn(
      (app: FirebaseApp, _deps: object) => (order.push('initializeAuth'), { app }),
    ),
    connectAuthEmulator: vi.fn((_auth: unknown, url: string) => order.push(`emulator ${url}`)),
    signInWithCustomToken: vi.fn((_auth: unknown, token: string) => {
      order.push(`signIn ${token}`);
      return Promise.resolve({});
    }),
    signOut: vi.fn((_auth: unknown) => (order.push('signOut'), Promise.resolve())),
    onIdTokenChanged: vi.fn(
      (_auth: unknown, _next: (user: object | null) => void) => () => undefined,
    ),
  };
  const client = {
    initializeApp: calls.initializeApp,
    // With the default empty list the service has to make its own app; a test that passes an app
    // named 'chat' checks that it is taken over.
    getApps: () => apps,
    getDatabase: calls.getDatabase,
    // A reference is nothing but its path, so a write can be checked by comparing paths.
    ref: (_db: unknown, path: string) => ({ path }),
    limitToLast: (limit: number) => ({ limit }),
    // Joins path and size into one object, which onValue then records. A plain value is listened
    // to without a query, so its entry has no limit.
    query: (ref: { path: string }, constraint: { limit: number }) => ({
      path: ref.path,
      limit: constraint.limit,
    }),
    onValue: (
      q: { path: string; limit: number },
      onNext: (snapshot: unknown) => void,
      onCancel: (err: Error) => void,
    ) => {
      const listener = {
        path: q.path,
        limit: q.limit,
        stopped: false,
        cancel: (err: Error) => onCancel(err),
        deliverValue: (value: unknown) => onNext({ val: () => value }),
        // Copies the snapshot's forEach of the real client, including its rule that an action
        // returning true ends the walk. A callback in the service that returned true by accident
        // would lose the rest of the window here too.
        deliver: (children: Child[]) =>
          onNext({
            forEach: (action: (child: { key: string; val: () => unknown }) => boolean | void) => {
              for (const c of children)
                if (action({ key: c.key, val: () => c.val }) === true) return true;
              return false;
            },
          }),
      };
      listeners.push(listener);
      // Unsubscribing only sets the flag: deliver still reaches the service's callback afterwards.
      // This lets tests check that the service itself drops what comes too late.
      return () => (listener.stopped = true);
    },
    push: calls.push,
    set: calls.set,
    update: calls.update,
    deleteApp: calls.deleteApp,
    initializeAuth: calls.initializeAuth,
    inMemoryPersistence: { type: 'NONE' },
    connectAuthEmulator: calls.connectAuthEmulator,
    signInWithCustomToken: calls.signInWithCustomToken,
    signOut: calls.signOut,
    onIdTokenChanged: calls.onIdTokenChanged,
  } as unknown as ChatClient;
  return { client, calls, listeners, order };
}

/**
 * Configures the injector and returns the service with everything the test may inspect. Making the
 * service loads nothing yet, so a test can still change the mocks before the first operation.
 */
function setup(fake = fakeClient(), token = vi.fn(() => Promise.resolve('site.chat.token'))) {
  const load = vi.fn(() => Promise.resolve(fake.client));
  TestBed.configureTestingModule({
    providers: [
      { provide: CHAT_CLIENT, useValue: load },
      { provide: CHAT_SETTINGS, useValue: settings },
      { provide: CHAT_TOKEN, useValue: token },
      { provide: CHAT_AUTH_EMULATOR, useValue: 'http://127.0.0.1:8787' },
    ],
  });
  return { service: TestBed.inject(ChatService), load, token, ...fake };
}

/**
 * A timer task runs after the promise callbacks queued before it, so the chain of load, token and
 * sign-in is through when this resolves. Under fake timers it would not resolve by itself; those
 * tests advance the timers by 0 instead.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('ChatService', () => {
  it('loads and configures one client for all its operations', async () => {
    const { service, load, calls, listeners } = setup();
    expect(load).not.toHaveBeenCalled(); // nothing is loaded before the first use
    // The four operations start in one task, before the client has loaded, so they must share the
    // one load that is under way.
    service.watchLast('t1_s2_p1', 1, () => undefined);
    service.watchLast('t1_s2_p2', 100, () => undefined);
    service.push('t1_s2_p1', { msg: 'a', date: 1, userID: 2, read: 0 });
    service.update('t1_s2_p1', '-K1', { read: 1 });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.initializeApp).toHaveBeenCalledTimes(1);
    expect(calls.initializeApp).toHaveBeenCalledWith(settings, 'chat');
    expect(calls.getDatabase).toHaveBeenCalledTimes(1);
    expect(listeners.map((l) => [l.path, l.limit])).toEqual([
      ['t1_s2_p1', 1],
      ['t1_s2_p2', 100],
    ]);
  });

  it('a reset ends the client with the writes it holds; the next use makes a new one', async () => {
    const { service, calls } = setup();
    await service.reset();
    expect(calls.deleteApp).not.toHaveBeenCalled(); // no client yet, nothing to end
    // The counter moves only when a client was really ended. Code that compares it before and
    // after, as the sending service does, would otherwise take a running session for one that is
    // over.
    expect(service.ended()).toBe(0);
    service.push('t1_s2_p1', { msg: 'a', date: 1, userID: 2, read: 0 });
    await settle();
    await service.reset();
    expect(calls.deleteApp).toHaveBeenCalledWith({ name: 'chat' });
    expect(service.ended()).toBe(1);
    service.push('t1_s2_p1', { msg: 'b', date: 2, userID: 2, read: 0 });
    await settle();
    // Two in total: one for the client before the reset and one for the write after it.
    expect(calls.initializeApp).toHaveBeenCalledTimes(2);
  });

  it('takes over a client of the same name that already exists', async () => {
    const existing = { name: 'chat' } as FirebaseApp;
    const { service, calls } = setup(fakeClient([existing]));
    service.push('t1_s2_p1', { msg: 'a', date: 1, userID: 2, read: 0 });
    await settle();
    expect(calls.initializeApp).not.toHaveBeenCalled();
    expect(calls.getDatabase).toHaveBeenCalledWith(existing);
  });

  it('delivers the window in key order as keyed records and leaves out malformed ones', async () => {
    const { service, listeners } = setup();
    const windows: KeyedChatRecord[][] = [];
    service.watchLast('t1_s2_p1', 100, (records) => windows.push(records));
    await settle();
    // The date of -B is a string and -C is no object, so both are dropped while their neighbours
    // are kept. The markup in -D passes through as plain text, unchanged.
    listeners[0].deliver([
      { key: '-A', val: { msg: 'một', date: 10, userID: 1, read: 0 } },
      { key: '-B', val: { msg: 'hai', date: 'yesterday', userID: 1, read: 0 } },
      { key: '-C', val: 'not a record' },
      { key: '-D', val: { msg: '<b>ba</b>', date: 30, userID: 2, read: 1 } },
    ]);
    // An empty channel is a delivery as well: the watcher gets an empty list, which tells it that
    // the channel is known and holds nothing.
    listeners[0].deliver([]);
    expect(windows).toEqual([
      [
        { key: '-A', record: { msg: 'một', date: 10, userID: 1, read: 0 } },
        { key: '-D', record: { msg: '<b>ba</b>', date: 30, userID: 2, read: 1 } },
      ],
      [],
    ]);
  });

  it('stops a watch: no delivery afterwards, and the client listener is removed once nobody has watched it for a while', async () => {
    vi.useFakeTimers();
    try {
      const { service, listeners } = setup();
      const onWindow = vi.fn();
      const stop = service.watchLast('t1_s2_p1', 1, onWindow);
      await vi.advanceTimersByTimeAsync(0);
      stop();
      // The client listener is still running here, because it outlives its last watch for a while.
      // The silence therefore comes from the stopped watch and not from a removed listener.
      listeners[0].deliver([{ key: '-A', val: { msg: 'a', date: 1, userID: 1, read: 0 } }]);
      expect(onWindow).not.toHaveBeenCalled();
      // Checks both sides of the limit: one millisecond before WATCH_LINGER_MS the listener is
      // kept, and at the full time it is removed.
      await vi.advanceTimersByTimeAsync(WATCH_LINGER_MS - 1);
      expect(listeners[0].stopped).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(listeners[0].stopped).toBe(true);
      // A watch after that asks the database again.
      service.watchLast('t1_s2_p1', 1, onWindow);
      await vi.advanceTimersByTimeAsync(0);
      expect(listeners).toHaveLength(2);
    } finally {
      // Restored in finally, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  describe('plain values', () => {
    it('watches a value on the signed-in client until stopped, and writes one', async () => {
      const { service, listeners, calls, order } = setup();
      const seen: unknown[] = [];
      const stop = service.watchValue('updates/c5', (value) => seen.push(value));
      await settle();
      expect(order).toContain('signIn site.chat.token');
      expect(listeners.map((l) => l.path)).toEqual(['updates/c5']);
      // A path that holds nothing reports null, and the watcher is told so instead of being left
      // waiting.
      listeners[0].deliverValue(null);
      listeners[0].deliverValue(1_800_000_000_000);
      stop();
      listeners[0].deliverValue(1_800_000_001_000);
      expect(seen).toEqual([null, 1_800_000_000_000]);
      // No time has passed since the stop: unlike a watch of records, a value watch does not
      // linger.
      expect(listeners[0].stopped).toBe(true);

      await service.setValue('updates/c5', 42);
      expect(calls.set).toHaveBeenLastCalledWith({ path: 'updates/c5' }, 42);
    });

    it('ends its value watches with the client', async () => {
      const { service, listeners } = setup();
      const seen: unknown[] = [];
      service.watchValue('updates/c5', (value) => seen.push(value));
      await settle();
      await service.reset();
      // Delivered after the reset through the old callback, to show that a value of the ended
      // session no longer reaches the watcher.
      listeners[0].deliverValue(7);
      expect(listeners[0].stopped).toBe(true);
      expect(seen).toEqual([]);
    });

    // A dot, an empty segment, an empty path and a hash sign are refused. A single slash between
    // segments is allowed, as 'updates/c5' above shows, whereas a channel name may hold none.
    it.each(['updates/c.5', 'updates//c5', '', 'updates/c5#'])(
      'refuses the path %j without asking the client',
      async (path) => {
        const { service, listeners, load } = setup();
        service.watchValue(path, () => undefined);
        // The write reports the bad path as a rejected promise, while the watch above simply never
        // starts. Since nothing is loaded either, the path is checked before the client is asked
        // for.
        await expect(service.setValue(path, 1)).rejects.toThrow();
        await settle();
        expect(listeners).toHaveLength(0);
        expect(load).not.toHaveBeenCalled();
      },
    );
  });

  describe('watches of the same window', () => {
    const first = [{ key: '-A', val: { msg: 'một', date: 10, userID: 1, read: 0 } }];
    // The fake does not apply the size, so even a watch of one record gets both. That makes the
    // two windows easy to tell apart as '-A' and '-A,-B'.
    const second = [...first, { key: '-B', val: { msg: 'hai', date: 20, userID: 2, read: 0 } }];
    const keys = (records: KeyedChatRecord[]) => records.map((r) => r.key).join(',');

    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a screen change keeps the listener: the new bar gets the last window at once, without asking again', async () => {
      const { service, listeners } = setup();
      const oldBar: string[] = [];
      const stopOld = service.watchLast('t1_s2_p1', 1, (w) => oldBar.push(keys(w)));
      await vi.advanceTimersByTimeAsync(0);
      listeners[0].deliver(first);
      // The old bar goes and the new one comes, in the same task.
      stopOld();
      const newBar: string[] = [];
      service.watchLast('t1_s2_p1', 1, (w) => newBar.push(keys(w)));
      expect(newBar).toEqual([]); // told in a moment, as the database's answer would be
      // Twice the linger time passes, so a removal still pending from the old bar's stop would
      // have struck by now. The new watch must have called it off.
      await vi.advanceTimersByTimeAsync(WATCH_LINGER_MS * 2);
      expect(listeners).toHaveLength(1);
      expect(listeners[0].stopped).toBe(false);
      expect(newBar).toEqual(['-A']);
      listeners[0].deliver(second);
      expect(newBar).toEqual(['-A', '-A,-B']);
      // The old bar got only what came before its stop, although it shared the listener that went
      // on delivering.
      expect(oldBar).toEqual(['-A']);
    });

    it('each watch gets every window until it stops; another window size is its own listener', async () => {
      const { service, listeners } = setup();
      const a: string[] = [];
      const b: string[] = [];
      const stopA = service.watchLast('t1_s2_p1', 1, (w) => a.push(keys(w)));
      service.watchLast('t1_s2_p1', 1, (w) => b.push(keys(w)));
      service.watchLast('t1_s2_p1', 100, () => undefined);
      await vi.advanceTimersByTimeAsync(0);
      // Three watches but two listeners: those of size 1 share one, and size 100 needs its own.
      expect(listeners.map((l) => l.limit)).toEqual([1, 100]);
      listeners[0].deliver(first);
      stopA();
      stopA(); // a second stop changes nothing
      listeners[0].deliver(second);
      // If the second stop counted again, the listener would look unused and end after this wait,
      // cutting off the other watch that still needs it.
      await vi.advanceTimersByTimeAsync(WATCH_LINGER_MS);
      expect(a).toEqual(['-A']);
      expect(b).toEqual(['-A', '-A,-B']);
      expect(listeners[0].stopped).toBe(false);
    });

    it('a listener the database ends is not shared any more: the next watch asks again', async () => {
      const { service, listeners } = setup();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const stop = service.watchLast('t1_s2_p1', 1, () => undefined);
      await vi.advanceTimersByTimeAsync(0);
      listeners[0].deliver(first);
      // The database ends the listener while a watch is still on it. The stop that follows must
      // cope with a listener that is already gone and must not leave it to be shared.
      listeners[0].cancel(new Error('permission_denied'));
      stop();
      const after: string[] = [];
      service.watchLast('t1_s2_p1', 1, (w) => after.push(keys(w)));
      await vi.advanceTimersByTimeAsync(0);
      expect(listeners).toHaveLength(2);
      expect(after).toEqual([]); // not the window of the ended listener
      listeners[1].deliver(second);
      expect(after).toEqual(['-A,-B']);
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    it('a reset ends the listeners with the client: the next watch listens on the new one', async () => {
      const { service, listeners, calls } = setup();
      const stop = service.watchLast('t1_s2_p1', 1, () => undefined);
      await vi.advanceTimersByTimeAsync(0);
      listeners[0].deliver(first);
      stop();
      // The watch was stopped but its listener is still lingering. The reset ends it at once
      // instead of waiting for the linger time, and drops its last window with it.
      await service.reset();
      expect(listeners[0].stopped).toBe(true);
      const after: string[] = [];
      service.watchLast('t1_s2_p1', 1, (w) => after.push(keys(w)));
      await vi.advanceTimersByTimeAsync(0);
      expect(calls.initializeApp).toHaveBeenCalledTimes(2);
      expect(listeners).toHaveLength(2);
      expect(after).toEqual([]); // nothing of the last session's window
    });
  });

  it('a watch stopped before the client has loaded never starts', async () => {
    const { service, listeners } = setup();
    // The returned stop is called in the same task, before the load can resolve. The service has
    // to remember it, so that no listener is made when the client arrives.
    service.watchLast('t1_s2_p1', 1, () => undefined)();
    await settle();
    expect(listeners).toHaveLength(0);
  });

  it('pushes the record to the channel under a key made here and updates fields of one record by key', async () => {
    const { service, calls } = setup();
    const tracked: string[] = [];
    service.push(
      't12_s345_p2',
      { msg: 'Chào cô', date: 1551769620000, userID: 345, read: 0 },
      (key) => tracked.push(key),
    );
    service.update('t12_s345_p2', '-Nk9', { read: 1 });
    await settle();
    // Called with the reference alone: push only supplies the key, and the record itself is
    // written by the set below.
    expect(calls.push).toHaveBeenCalledExactlyOnceWith({ path: 't12_s345_p2' });
    // The fake builds the key from the length of the path, and 't12_s345_p2' has 11 characters,
    // hence -Nk11. The same key must reach the callback, since the outbox files the record under
    // it.
    expect(calls.set).toHaveBeenCalledExactlyOnceWith(
      { path: 't12_s345_p2/-Nk11' },
      { msg: 'Chào cô', date: 1551769620000, userID: 345, read: 0 },
    );
    expect(tracked).toEqual(['-Nk11']);
    expect(calls.update).toHaveBeenCalledWith({ path: 't12_s345_p2/-Nk9' }, { read: 1 });
  });

  it('sends a record again under the key it was first sent with, and tells the outcome', async () => {
    const { service, calls } = setup();
    const record = { msg: 'Chào cô', date: 1551769620000, userID: 345, read: 0 };
    await service.resend('t12_s345_p2', '-Nk11', record);
    expect(calls.set).toHaveBeenCalledExactlyOnceWith({ path: 't12_s345_p2/-Nk11' }, record);
    // A new key would store the message a second time if the first write had got through after
    // all.
    expect(calls.push).not.toHaveBeenCalled();
    // Only the next write is refused. Unlike push, resend passes the refusal on to its caller, who
    // needs it to judge the attempt.
    calls.set.mockImplementationOnce(() => Promise.reject(new Error('PERMISSION_DENIED')));
    await expect(service.resend('t12_s345_p2', '-Nk11', record)).rejects.toThrow();
    // A key that could lead out of the channel is rejected as well, by the same promise.
    await expect(service.resend('t12_s345_p2', '../x', record)).rejects.toThrow();
  });

  it.each([['t1/s2'], ['../x'], [''], ['t1.s2'], ['t1#']])(
    'does not reach outside one channel with the name %j',
    async (name) => {
      const { service, calls, listeners, load } = setup();
      service.watchLast(name, 1, () => undefined);
      service.push(name, { msg: 'a', date: 1, userID: 1, read: 0 });
      // Here the bad name is used as the record's key in a valid channel, because the key becomes
      // part of the path just as the channel does.
      service.update('t1_s2_p1', name, { read: 1 });
      await settle();
      expect(listeners).toHaveLength(0);
      expect(calls.push).not.toHaveBeenCalled();
      expect(calls.set).not.toHaveBeenCalled();
      expect(calls.update).not.toHaveBeenCalled();
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('a refused write is logged, not thrown at the caller', async () => {
    const fake = fakeClient();
    fake.calls.set.mockImplementation(() => Promise.reject(new Error('PERMISSION_DENIED')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { service } = setup(fake);
    // The write fails only later, so this covers the call itself; the warning checked below shows
    // that the later rejection was caught too.
    expect(() => service.push('t1_s2_p1', { msg: 'a', date: 1, userID: 1, read: 0 })).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledWith('chat message to t1_s2_p1 not sent', expect.any(Error));
    warn.mockRestore();
  });
});

describe('ChatService sign-in', () => {
  // Some tests below switch to fake timers, while others rely on settle, which needs real ones.
  afterEach(() => vi.useRealTimers());

  it("signs in with the site's chat token before the database is made, in memory only", async () => {
    const { service, order, calls } = setup();
    service.watchLast('t1_s2_p1', 1, () => undefined);
    await settle();
    // The whole list is compared, so an extra or misplaced step fails. The emulator has to be
    // connected before the sign-in, and the database comes last, so that it never starts without a
    // user.
    expect(order).toEqual([
      'initializeAuth',
      'emulator http://127.0.0.1:8787',
      'signIn site.chat.token',
      'getDatabase',
    ]);
    expect(calls.initializeAuth.mock.calls[0]![1]).toEqual({ persistence: { type: 'NONE' } });
    expect(service.access()).toBe('ready');
  });

  it('asks the site for the token while the client is still loading', async () => {
    const fake = fakeClient();
    let loaded!: () => void;
    const token = vi.fn(() => Promise.resolve('site.chat.token'));
    const { service, load, order } = setup(fake, token);
    // Replaces the load after setup, which works because nothing was loaded yet. The promise stays
    // open until `loaded` is called.
    load.mockImplementation(() => new Promise((resolve) => (loaded = () => resolve(fake.client))));
    service.watchLast('t1_s2_p1', 1, () => undefined);
    await settle();
    // The token was requested although the client is still on its way, so the two waits overlap
    // instead of adding up.
    expect(token).toHaveBeenCalledTimes(1);
    expect(order).toEqual([]);
    loaded();
    await settle();
    expect(order).toContain('signIn site.chat.token');
    expect(token).toHaveBeenCalledTimes(1);
  });

  // Unlike a site that cannot be reached (status 0, tested below), these failures are final for
  // the attempt: the service reports 'refused' and sets no retry of its own.
  it.each<[string, unknown]>([
    ['a site without the chat token (404)', new HttpErrorResponse({ status: 404 })],
    ['a failing site (500)', new HttpErrorResponse({ status: 500 })],
    ['an answer without a token', new Error('the chat token answer holds no token')],
  ])('with %s: refused, no database, no write; a later use asks again', async (_what, failure) => {
    const token = vi.fn<() => Promise<string>>(() => Promise.reject(failure));
    const { service, calls, listeners, order } = setup(fakeClient(), token);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.watchLast('t1_s2_p1', 1, () => undefined);
    service.push('t1_s2_p1', { msg: 'a', date: 1, userID: 2, read: 0 });
    service.update('t1_s2_p1', '-K1', { read: 1 });
    await settle();
    expect(service.access()).toBe('refused');
    expect(order).not.toContain('getDatabase');
    // No listener, no set and no update: neither the watch nor the two writes reached the
    // database.
    expect([listeners.length, calls.set.mock.calls.length, calls.update.mock.calls.length]).toEqual(
      [0, 0, 0],
    );
    // The unused client is ended, so that the next try can make its own.
    expect(calls.deleteApp).toHaveBeenCalledTimes(1);

    // The site answers now, and the new watch alone is enough to start another sign-in.
    token.mockImplementation(() => Promise.resolve('later.chat.token'));
    service.watchLast('t1_s2_p1', 1, () => undefined);
    await settle();
    expect(service.access()).toBe('ready');
    expect(listeners).toHaveLength(1);
  });

  it('tries again while the site cannot be reached, and listens once signed in', async () => {
    vi.useFakeTimers();
    // Status 0 is how HttpClient reports a request that got no response. It happens twice here,
    // then the token comes.
    const token = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }))
      .mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }))
      .mockResolvedValue('site.chat.token');
    const { service, listeners } = setup(fakeClient(), token);
    service.watchLast('t1_s2_p1', 1, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect([token.mock.calls.length, service.access()]).toEqual([1, 'signing-in']);
    // The first retry comes after 1000 ms and the second after another 2000 ms: at 1999 ms there
    // are still two requests, and one millisecond later the third.
    await vi.advanceTimersByTimeAsync(1000);
    expect(token).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(token).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(token).toHaveBeenCalledTimes(3);
    expect(service.access()).toBe('ready');
    expect(listeners).toHaveLength(1);
  });

  it('the browser coming back online cuts the wait short', async () => {
    vi.useFakeTimers();
    const token = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }))
      .mockResolvedValue('site.chat.token');
    const { service } = setup(fakeClient(), token);
    service.watchLast('t1_s2_p1', 1, () => undefined);
    // Only 10 ms of the first 1000 ms wait have passed, so the second request below can only come
    // from the online event.
    await vi.advanceTimersByTimeAsync(10);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(token).toHaveBeenCalledTimes(2);
    expect(service.access()).toBe('ready');
  });

  it('a sign-out during the sign-in stops it: no database, and the next user signs in anew', async () => {
    // Each request for a token puts its own resolver here, so `answer` settles the latest request.
    let answer!: (token: string) => void;
    const token = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { service, order, listeners } = setup(fakeClient(), token);
    service.watchLast('t1_s2_p1', 1, () => undefined);
    await settle();
    // The reset is started but not yet awaited, so the token of the old user arrives in a sign-in
    // that is already called off. It must not be used.
    const reset = service.reset();
    answer('old.user.token');
    await reset;
    expect(order).not.toContain('signIn old.user.token');
    expect(order).not.toContain('getDatabase');
    expect(listeners).toHaveLength(0);

    service.watchLast('t1_s2_p1', 1, () => undefined);
    await settle();
    // The second watch made a new request, so this call answers that one and not the request of
    // the user who left.
    answer('new.user.token');
    await settle();
    expect(order).toContain('signIn new.user.token');
    expect(listeners).toHaveLength(1);
  });

  it('a reset signs the client out before ending it', async () => {
    const { service, order, calls } = setup();
    service.watchLast('t1_s2_p1', 1, () => undefined);
    await settle();
    await service.reset();
    expect(order.slice(-1)).toEqual(['signOut']);
    expect(calls.deleteApp).toHaveBeenCalledTimes(1);
    // The state is back to what it is without a client, so nothing of the old session shows before
    // the next use.
    expect(service.access()).toBe('idle');
  });

  it('signs in again with a new chat token when the sign-in service ends the session', async () => {
    const fake = fakeClient();
    const token = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('first.chat.token')
      .mockResolvedValue('second.chat.token');
    const { service, calls } = setup(fake, token);
    service.watchLast('t1_s2_p1', 1, () => undefined);
    await settle();
    // Takes the callback that the service registered with the client, so that the test can play
    // the token changes itself.
    const next = calls.onIdTokenChanged.mock.calls[0]![1];
    next({ uid: 't1' }); // a renewed token: nothing to do
    await settle();
    expect(token).toHaveBeenCalledTimes(1);
    // No user means that the session is over. The service has to fetch a second token by itself,
    // with no new operation to prompt it.
    next(null);
    await settle();
    // The filter keeps the sign-ins alone; 'signOut' does not begin with 'signIn' and falls out.
    expect(fake.order.filter((step) => step.startsWith('signIn'))).toEqual([
      'signIn first.chat.token',
      'signIn second.chat.token',
    ]);
    expect(service.access()).toBe('ready');
  });
});
