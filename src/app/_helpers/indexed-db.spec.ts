/*
 * Runs the promise wrappers around IndexedDB against fakes that never fire on their own, so a test
 * decides when a request succeeds or a transaction ends. The helpers attach their handlers to a
 * fake, the test then calls succeed, fail, complete or abort, and the promise is checked
 * afterwards. The fake database keeps its transactions, and these keep their calls and requests,
 * which is how a test reaches the objects a helper made internally. A handler has to be attached
 * before its event is fired, since a fake does not replay it.
 */
import { openDatabase, readFrom, requestDone, transactionDone, writeTo } from './indexed-db';

// A hand-driven stand-in for the browser's IndexedDB: each request and transaction fires
// only when the test says so, so that every outcome can be shown in turn.

type Handler = (() => void) | null;

class FakeRequest<T = unknown> {
  result = undefined as T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
  succeed(result: T): void {
    // The result is stored before the handler runs because requestDone and openDatabase read
    // req.result inside onsuccess.
    this.result = result;
    this.onsuccess?.();
  }
  fail(name: string): void {
    this.error = new DOMException(name, name);
    this.onerror?.();
  }
}

class FakeTransaction {
  error: DOMException | null = null;
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  readonly requests: FakeRequest[] = [];
  /**
   * The store methods only record the call and hand back a pending request; nothing is kept, so a
   * get answers whatever the test passes to succeed.
   */
  readonly store = {
    put: (value: unknown) => this.request(['put', value]),
    get: (key: unknown) => this.request(['get', key]),
    clear: () => this.request(['clear']),
  };
  readonly calls: unknown[][] = [];
  constructor(
    readonly name: string,
    readonly mode: string,
  ) {}
  objectStore(name: string) {
    // A transaction covers the one store it was opened on, so a helper asking for another name
    // fails here rather than passing unnoticed.
    if (name !== this.name) throw new Error(`no store ${name}`);
    return this.store;
  }
  private request(call: unknown[]): FakeRequest {
    this.calls.push(call);
    const req = new FakeRequest();
    // Requests are kept in call order, so a test can pick one by index: after a put and a get,
    // requests[1] is the get.
    this.requests.push(req);
    return req;
  }
  complete(): void {
    this.oncomplete?.();
  }
  abort(name: string): void {
    this.error = new DOMException(name, name);
    this.onabort?.();
  }
}

class FakeDatabase {
  readonly transactions: FakeTransaction[] = [];
  readonly created: string[] = [];
  transaction(name: string, mode: string): FakeTransaction {
    const tx = new FakeTransaction(name, mode);
    this.transactions.push(tx);
    return tx;
  }
  createObjectStore(name: string) {
    this.created.push(name);
  }
}

/**
 * The fake has just the members the helpers use, hence the cast through unknown.
 */
const asDb = (db: FakeDatabase) => db as unknown as IDBDatabase;
/** Lets the promises that wait on a fake settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('IndexedDB steps', () => {
  it('a request resolves with its result or rejects with its error', async () => {
    const ok = new FakeRequest<string>();
    const done = requestDone(ok as unknown as IDBRequest<string>);
    ok.succeed('kept');
    await expect(done).resolves.toBe('kept');

    const bad = new FakeRequest();
    const failed = requestDone(bad as unknown as IDBRequest);
    bad.fail('DataError');
    await expect(failed).rejects.toMatchObject({ name: 'DataError' });
  });

  it.each<[string, (tx: FakeTransaction) => void, string | null]>([
    ['written', (tx) => tx.complete(), null],
    [
      'failed',
      (tx) => {
        // The error is set first because transactionDone reads tx.error when the handler fires;
        // the other way round it would reject with null.
        tx.error = new DOMException('full', 'QuotaExceededError');
        tx.onerror?.();
      },
      'QuotaExceededError',
    ],
    ['aborted', (tx) => tx.abort('AbortError'), 'AbortError'],
  ])('a transaction %s', async (_case, end, errorName) => {
    const tx = new FakeTransaction('s', 'readwrite');
    const done = transactionDone(tx as unknown as IDBTransaction);
    end(tx);
    if (errorName === null) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toMatchObject({ name: errorName });
  });

  describe('openDatabase', () => {
    function factory() {
      const opened: [string, number][] = [];
      const req = new FakeRequest<FakeDatabase>();
      const fake = {
        open: (name: string, version: number) => {
          opened.push([name, version]);
          return req;
        },
      } as unknown as IDBFactory;
      return { fake, req, opened };
    }

    it('opens version 1 and creates the stores only when the database is new', async () => {
      const { fake, req, opened } = factory();
      const db = new FakeDatabase();
      const open = openDatabase('app-db', (d) => d.createObjectStore('entries'), fake);
      // During an upgrade openDatabase passes req.result to createStores, so the database must be
      // in place before onupgradeneeded fires, ahead of the success that resolves the promise.
      req.result = db;
      req.onupgradeneeded?.();
      req.succeed(db);
      await expect(open).resolves.toBe(db);
      expect(opened).toEqual([['app-db', 1]]);
      expect(db.created).toEqual(['entries']);

      // The second opening goes straight to success without an upgrade event, as for a database
      // that already exists, so createStores is not called and created stays empty.
      const again = factory();
      const existing = new FakeDatabase();
      const reopen = openDatabase('app-db', (d) => d.createObjectStore('entries'), again.fake);
      again.req.succeed(existing);
      await expect(reopen).resolves.toBe(existing);
      expect(existing.created).toEqual([]);
    });

    // Both endings resolve to null instead of rejecting, so a caller has one case to handle when
    // there is no database.
    it.each<[string, (req: FakeRequest<FakeDatabase>) => void]>([
      ['refused', (req) => req.fail('SecurityError')],
      ['blocked by another tab', (req) => req.onblocked?.()],
    ])('gives no database when %s', async (_case, end) => {
      const { fake, req } = factory();
      const open = openDatabase('app-db', () => undefined, fake);
      end(req);
      await expect(open).resolves.toBeNull();
    });

    it('gives no database in a browser without IndexedDB', async () => {
      // Passing undefined selects the parameter's default, which looks up the global indexedDB;
      // the null therefore depends on the test environment having none.
      await expect(openDatabase('app-db', () => undefined, undefined)).resolves.toBeNull();
    });
  });

  it('readFrom asks one store read-only and answers the request result', async () => {
    const db = new FakeDatabase();
    const read = readFrom(asDb(db), 'entries', (store) => store.get('k'));
    // The transaction is there already, since readFrom opens it and makes its request before
    // returning the promise.
    const [tx] = db.transactions;
    expect([tx.name, tx.mode, tx.calls]).toEqual(['entries', 'readonly', [['get', 'k']]]);
    tx.requests[0].succeed({ key: 'k' });
    await expect(read).resolves.toEqual({ key: 'k' });
  });

  describe('writeTo', () => {
    it('resolves only once the transaction is written, after a change that waits', async () => {
      const db = new FakeDatabase();
      let written = false;
      const write = writeTo(asDb(db), 'entries', async (store) => {
        store.put({ key: 'a' });
        await requestDone(store.get('a'));
        store.clear();
      }).then(() => (written = true));
      // An async function runs synchronously up to its first await, so the transaction, the put
      // and the get exist by now, while clear still waits for the get.
      const [tx] = db.transactions;
      expect(tx.mode).toBe('readwrite');
      tx.requests[1].succeed({ key: 'a' });
      // Answering the get only schedules the rest of the change; this wait lets clear run. The
      // write must still be pending then, as it hangs on the transaction's completion and not on
      // the change.
      await settle();
      expect(tx.calls.map((call) => call[0])).toEqual(['put', 'get', 'clear']);
      expect(written).toBe(false);
      tx.complete();
      await write;
      expect(written).toBe(true);
    });

    it('rejects when the transaction is aborted', async () => {
      const db = new FakeDatabase();
      const write = writeTo(asDb(db), 'entries', (store) => store.clear());
      // By the end of this wait the change has returned, and writeTo is waiting on the transaction
      // alone.
      await settle();
      db.transactions[0].abort('QuotaExceededError');
      await expect(write).rejects.toMatchObject({ name: 'QuotaExceededError' });
    });

    it("rejects with the change's own error, leaving no other rejection unhandled", async () => {
      const db = new FakeDatabase();
      const unhandled = vi.fn();
      window.addEventListener('unhandledrejection', unhandled);
      const write = writeTo(asDb(db), 'entries', () => {
        throw new Error('bad entry');
      });
      await expect(write).rejects.toThrow('bad entry');
      // The caller already has the change's error when the abort rejects the transaction's promise
      // as well. Without the catch that writeTo attaches to that promise, this second rejection
      // would be unhandled.
      db.transactions[0].abort('AbortError');
      // An unhandled rejection is reported only after pending promise work has run, so the
      // listener must stay in place for this extra turn.
      await settle();
      window.removeEventListener('unhandledrejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
    });
  });
});
