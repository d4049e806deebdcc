/*
 * Sends requests through the two interceptors with Angular's testing backend as the network, and
 * checks what a subscriber sees and when. Only the timeout functions are faked, so a test moves
 * the 500 ms holds by hand, while the registry's hashing runs for real and is awaited with
 * `fake.settled()`. A registry test therefore handles two separate waits, the work and the hold,
 * and the order in which it does so decides what it proves. `record` turns outcomes into short
 * texts that can be compared as a list.
 */
import { TestBed } from '@angular/core/testing';
import {
  HttpClient,
  HttpEventType,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { JwtInterceptor, SCHOOL_API_BASE } from './jwt.interceptor';
import { CredentialStore } from '../_services/credential-store.service';
import { CREDENTIAL_VAULT, MemoryCredentialVault } from '../_services/credential-vault';
import { FakeBackendInterceptor, LocalAccountRegistry } from './fake-backend.interceptor';
import { AUTH_FAILED, RegistryEntry } from '../_models/account-registry';

function setup() {
  // Adds to whatever the test configured before, which is how the credential tests supply their
  // school address. It has to come before the first `inject`, after which the module can no longer
  // be configured. The new vault in memory is the one `registry` unseals with.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([JwtInterceptor, FakeBackendInterceptor])),
      provideHttpClientTesting(),
      { provide: CREDENTIAL_VAULT, useValue: new MemoryCredentialVault() },
    ],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    fake: TestBed.inject(LocalAccountRegistry),
  };
}

/**
 * Keeps values, errors and completion in a single list, so a check covers their order as well. A
 * null body reads "next:null".
 */
function record() {
  const seen: string[] = [];
  return {
    seen,
    observer: {
      next: (v: unknown) => seen.push(`next:${JSON.stringify(v)}`),
      // The registry fails with a plain text, which is kept as it is; an HTTP failure is reduced
      // to its status, which is 0 when no answer came.
      error: (e: unknown) =>
        seen.push(`error:${typeof e === 'string' ? e : (e as { status?: number }).status}`),
      complete: () => seen.push('complete'),
    },
  };
}

/** The registry as the device key unseals it. */
const registry = async (): Promise<RegistryEntry[]> =>
  JSON.parse(await TestBed.inject(CREDENTIAL_VAULT).unseal(localStorage.getItem('users') ?? ''));

describe('request decoration', () => {
  // The registry lives in `localStorage` under "users", so entries left by one test would shift
  // the ids and taken names of the next.
  beforeEach(() => {
    localStorage.clear();
    // Other clocks stay real: moving the timers does not move `performance.now()`, which one test
    // below sets by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Fails the test if a request reached the backend and was not claimed by `expectOne`. For the
    // registry tests, which claim none, this proves that the `/api` calls never go to the network.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  describe('local account registry', () => {
    // The second request is sent without waiting for the first, so it succeeds only if the
    // registry handles them in order.
    it('finds a registration that an authenticate sent right after it, and holds both answers 500 ms', async () => {
      const { http, fake } = setup();
      const reg = record();
      const auth = record();
      http.post('/api/users', { username: 'an', password: 'bí-mật' }).subscribe(reg.observer);
      http
        .post('/api/authenticate', { username: 'an', password: 'bí-mật' })
        .subscribe(auth.observer);
      // The work is finished before any fake time passes, so the 499 ms and the 1 ms after it
      // measure the hold alone.
      await fake.settled();
      await vi.advanceTimersByTimeAsync(499);
      expect([...reg.seen, ...auth.seen]).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reg.seen).toEqual(['next:null', 'complete']);
      expect(auth.seen[0]).toMatch(/^next:\{"id":1,"username":"an","token":"[0-9a-f]{64}"\}$/);
    });

    // The reverse of the test above: the fake time runs out first and the work is awaited after
    // it. A hold that began only when the work was done would still be pending at the checks.
    it('hashes during the hold: an answer whose work ends after 500 ms comes as soon as it is done', async () => {
      const { http, fake } = setup();
      const reg = record();
      const auth = record();
      http.post('/api/users', { username: 'an', password: 'bí-mật' }).subscribe(reg.observer);
      http
        .post('/api/authenticate', { username: 'an', password: 'bí-mật' })
        .subscribe(auth.observer);
      // The hold runs out while the hashing may still be at work...
      await vi.advanceTimersByTimeAsync(500);
      // Real work, which moving the fake timers does not finish by itself.
      await fake.settled();
      // ...and the answers follow the work at once, in their order, not 500 ms after it.
      await vi.advanceTimersByTimeAsync(0);
      expect(reg.seen).toEqual(['next:null', 'complete']);
      expect(auth.seen[0]).toMatch(/^next:\{"id":1,"username":"an","token":"[0-9a-f]{64}"\}$/);
      expect(auth.seen[1]).toBe('complete');
    });

    it('stores a salted hash, never the password, and numbers entries from 1', async () => {
      const { http, fake } = setup();
      http.post('/api/users', { username: 'an', password: 'bí-mật' }).subscribe();
      http.post('/api/users', { username: 'binh', password: 'bí-mật' }).subscribe();
      await fake.settled();
      // Read back through the vault, since the stored text is sealed and cannot be parsed
      // directly.
      const [first, second] = await registry();
      expect(localStorage.getItem('users')).not.toContain('bí-mật');
      // Sealed under the device key: neither the names nor the hashes stand in the store.
      for (const shown of [first!.hash, second!.hash, first!.salt, '"username"'])
        expect(localStorage.getItem('users')).not.toContain(shown);
      expect(first).toMatchObject({ username: 'an', id: 1 });
      expect(second).toMatchObject({ username: 'binh', id: 2 });
      // Both users chose the same password, so differing hashes show that the salt goes into them.
      expect(first.salt).not.toBe(second.salt);
      expect(first.hash).not.toBe(second.hash);
      // Lets the held answers out, so no timer is left over when the real ones come back.
      await vi.runAllTimersAsync();
    });

    it('refuses a name already taken and leaves the registry as it was', async () => {
      const { http, fake } = setup();
      http.post('/api/users', { username: 'an', password: 'một' }).subscribe();
      await fake.settled();
      // The sealed text itself is compared afterwards, not the entries in it.
      const before = localStorage.getItem('users');
      const again = record();
      http.post('/api/users', { username: 'an', password: 'hai' }).subscribe(again.observer);
      await fake.settled();
      await vi.runAllTimersAsync();
      expect(again.seen).toEqual(['error:Username "an" is already taken']);
      expect(localStorage.getItem('users')).toBe(before);
    });

    // The three rows get one and the same text, so the answer does not tell an unknown name from a
    // wrong password.
    it.each([
      ['a wrong password', 'an', 'sai'],
      ['an empty name and password', '', ''],
      ['a name that differs in case', 'An', 'đúng'],
    ])('fails with the fixed text for %s', async (_case, username, password) => {
      const { http, fake } = setup();
      http.post('/api/users', { username: 'an', password: 'đúng' }).subscribe();
      const auth = record();
      http.post('/api/authenticate', { username, password }).subscribe(auth.observer);
      await fake.settled();
      await vi.runAllTimersAsync();
      expect(auth.seen).toEqual([`error:${AUTH_FAILED}`]);
    });

    it('answers a new token for every successful authenticate', async () => {
      const { http, fake } = setup();
      const tokens: string[] = [];
      http.post('/api/users', { username: 'an', password: 'đúng' }).subscribe();
      // Both sign-ins use the same name and password, so only the token can differ between the
      // answers.
      for (let i = 0; i < 2; i++) {
        http
          .post<{ token: string }>('/api/authenticate', { username: 'an', password: 'đúng' })
          .subscribe((s) => tokens.push(s.token));
      }
      await fake.settled();
      await vi.runAllTimersAsync();
      expect(tokens).toHaveLength(2);
      expect(tokens[0]).not.toBe(tokens[1]);
    });

    it('treats an unreadable registry text as an empty registry', async () => {
      // Neither sealed nor valid JSON. The registration still succeeds and its entry is numbered
      // 1, as in a new registry.
      localStorage.setItem('users', '{not json');
      const { http, fake } = setup();
      http.post('/api/users', { username: 'an', password: 'x' }).subscribe();
      await fake.settled();
      await vi.runAllTimersAsync();
      expect((await registry()).map((e) => e.id)).toEqual([1]);
    });
  });

  describe('network requests', () => {
    // The first answer comes at 0 ms and is let out at 500; the failure comes at 200 and is let
    // out at 700. Each outcome has its own hold, counted from its arrival. `expectOne` finds both
    // requests before any timer moves, so the sending itself is not delayed.
    it('sends at once and holds the answer, a failure and the completion 500 ms each', async () => {
      const { http, backend } = setup();
      const ok = record();
      const ko = record();
      http.get('https://school.test/wp-json/a').subscribe(ok.observer);
      http.get('https://school.test/wp-json/b').subscribe(ko.observer);
      backend.expectOne('https://school.test/wp-json/a').flush({ a: 1 });
      await vi.advanceTimersByTimeAsync(200);
      backend
        .expectOne('https://school.test/wp-json/b')
        .flush('no', { status: 401, statusText: 'Unauthorized' });
      await vi.advanceTimersByTimeAsync(299);
      expect(ok.seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ok.seen).toEqual(['next:{"a":1}', 'complete']);
      expect(ko.seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(200);
      expect(ko.seen).toEqual(['error:401']);
    });

    // The download's last byte came at 1100; the page, busy, sees the outcome at 1300.
    it.each<[string, (request: TestRequest) => void, number, string[]]>([
      ['an answer', (request) => request.flush({ a: 1 }), 300, ['next:{"a":1}', 'complete']],
      [
        'a failure the service answered',
        (request) => request.flush('no', { status: 401, statusText: 'Unauthorized' }),
        300,
        ['error:401'],
      ],
      [
        'a request that got no answer, which has no download: from when it was seen',
        (request) => request.error(new ProgressEvent('error')),
        500,
        ['error:0'],
      ],
    ])('holds %s from when the phone received it', async (_name, respond, wait, seen) => {
      // With the request sent at 1000 and the last byte in at 1100, the hold ends at 1600. Seen at
      // 1300, the outcome has 300 ms left to wait. With no answer the count starts at 1300, so the
      // full 500 ms remain.
      const clock = vi.spyOn(performance, 'now').mockReturnValue(1000);
      const { http, backend } = setup();
      const outcome = record();
      http.get('https://school.test/wp-json/a').subscribe(outcome.observer);
      const request = backend.expectOne('https://school.test/wp-json/a');
      // The same entry is served in the third row too, so that row also checks that a failure with
      // status 0 does not take its arrival from a timing.
      vi.spyOn(performance, 'getEntriesByName').mockReturnValue([
        { name: 'https://school.test/wp-json/a', startTime: 1001, responseEnd: 1100 },
      ] as unknown as PerformanceEntryList);
      clock.mockReturnValue(1300);
      respond(request);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(outcome.seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.seen).toEqual(seen);
      vi.restoreAllMocks();
    });

    // Type 0 is the sent event and type 4 the response. The sent event and the first progress come
    // at 0 ms and show at 500; the second progress and the response come at 100 and show at 600.
    it('holds every upload progress event and keeps their order', async () => {
      const { http, backend } = setup();
      const types: string[] = [];
      http
        .post('https://school.test/upload', new FormData(), {
          reportProgress: true,
          observe: 'events',
        })
        .subscribe((e) =>
          types.push(e.type === HttpEventType.UploadProgress ? `up:${e.loaded}` : `type:${e.type}`),
        );
      const req = backend.expectOne('https://school.test/upload');
      req.event({ type: HttpEventType.UploadProgress, loaded: 10, total: 100 });
      await vi.advanceTimersByTimeAsync(100);
      req.event({ type: HttpEventType.UploadProgress, loaded: 100, total: 100 });
      req.flush({ error: 0 });
      // Together with the 100 ms above this makes 499, one short of the first release.
      await vi.advanceTimersByTimeAsync(399);
      expect(types).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(types).toEqual(['type:0', 'up:10']);
      await vi.advanceTimersByTimeAsync(100);
      expect(types).toEqual(['type:0', 'up:10', 'up:100', 'type:4']);
    });
  });

  describe('credential header', () => {
    const BASIC = 'Basic cGh1aHV5bmgxOmhvY3Z1aTIwMjY=';
    // A row gives the stored credential, the address, the request's own headers and the header
    // that should go out. The last address has "school.test/" in its path but another host, so
    // finding the base somewhere in the address is not enough to add the credential.
    it.each([
      ['a stored credential, a school call', BASIC, 'https://school.test/wp-json/x', {}, BASIC],
      // The sign-in check sends the credential being tried, not the one stored.
      [
        'a call that names its own credential',
        BASIC,
        'https://school.test/wp-json/wp/v2/users/me',
        { Authorization: 'Basic bmV3' },
        'Basic bmV3',
      ],
      ['no stored credential', null, 'https://school.test/wp-json/x', {}, null],
      ['another address', BASIC, 'https://elsewhere.test/school.test/x', {}, null],
    ])('with %s', async (_case, credential, url, headers, expected) => {
      // A session record with a token is present in every row, and no row expects that token in
      // the header: the credential comes from the store or from the request itself.
      localStorage.setItem('currentUser', '{"id":1,"username":"an","token":"abc"}');
      TestBed.configureTestingModule({
        providers: [{ provide: SCHOOL_API_BASE, useValue: 'https://school.test/' }],
      });
      const { http, backend } = setup();
      // A null row leaves the store untouched, and the request is then expected to carry no
      // header.
      if (credential) TestBed.inject(CredentialStore).set(credential);
      http.get(url, { headers }).subscribe();
      const req = backend.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe(expected);
      req.flush({});
      await vi.runAllTimersAsync();
    });
  });
});
