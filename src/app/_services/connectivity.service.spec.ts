/*
 * Runs ConnectivityService together with the two request interceptors and checks what a series of
 * window events and request outcomes leaves it saying. Window events reach the service directly,
 * while request outcomes reach it through the interceptor chain over a testing backend. The tests
 * read the state right after the last step, then let the timers run out before real ones return.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ConnectivityService } from './connectivity.service';
import { FakeBackendInterceptor } from '../_helpers/fake-backend.interceptor';
import { ConnectivityInterceptor } from '../_helpers/connectivity.interceptor';

/**
 * One thing that can happen to the app; the loop tells the four kinds apart by which property is
 * present.
 */
type Step =
  { window: 'offline' | 'online' } | { status: number } | { networkError: true } | { local: true };

function setup() {
  // Interceptors run in the order listed, so a request that FakeBackendInterceptor answers itself
  // never gets as far as ConnectivityInterceptor and reports nothing.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([FakeBackendInterceptor, ConnectivityInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  return {
    connectivity: TestBed.inject(ConnectivityService),
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('ConnectivityService with the request chain', () => {
  beforeEach(() => {
    localStorage.clear();
    // Only the timeouts are faked; promises and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Fails a test that leaves a request open on the testing backend, which also shows that the
    // local sign-in was never passed on to it.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // Any answer from the service counts as reachable, even a 500 or a 401, while a 504 counts like
  // no answer. The last outcome decides: 504 then 401 ends online.
  it.each<[string, Step[], boolean]>([
    ['nothing happened', [], true],
    ['the window went offline', [{ window: 'offline' }], false],
    ['the window came back', [{ window: 'offline' }, { window: 'online' }], true],
    ['a request got no answer', [{ networkError: true }], false],
    ['the worker answered 504', [{ status: 504 }], false],
    ['the service failed with 500', [{ status: 500 }], true],
    ['a request got through after a lost one', [{ networkError: true }, { status: 200 }], true],
    ['a refusal after a lost one', [{ status: 504 }, { status: 401 }], true],
    // The local account endpoints never touch the network and prove nothing.
    ['a local sign-in after a lost one', [{ networkError: true }, { local: true }], false],
  ])('%s: online is %s, at once', async (_case, steps, online) => {
    const { connectivity, http, backend } = setup();
    for (const step of steps) {
      if ('window' in step) window.dispatchEvent(new Event(step.window));
      else if ('local' in step) {
        // Whether the sign-in succeeds does not matter here; the empty error handler keeps a
        // refusal from surfacing as an uncaught error.
        http
          .post('/api/authenticate', { username: '', password: '' })
          .subscribe({ error: () => {} });
        await vi.advanceTimersByTimeAsync(0);
      } else {
        http.get('https://school.example/x').subscribe({ error: () => {} });
        const request = backend.expectOne('https://school.example/x');
        // Status 0 is how HttpClient presents a request that got no response at all.
        if ('networkError' in step) request.error(new ProgressEvent('error'), { status: 0 });
        else request.flush({}, { status: step.status, statusText: 'x' });
      }
    }
    // Seen before the registry's 500 ms hold delivers the outcome to the screen.
    expect(connectivity.online()).toBe(online);
    // Lets the held outcomes be delivered within the test, before the real timers are restored.
    await vi.advanceTimersByTimeAsync(500);
  });

  it('keeps saves possible after a lost request, so that the next tap can find the service', async () => {
    const { connectivity, http, backend } = setup();
    http.get('https://school.example/x').subscribe({ error: () => {} });
    backend.expectOne('https://school.example/x').error(new ProgressEvent('error'), { status: 0 });
    expect(connectivity.online()).toBe(false);
    // The two signals part here: a lost request turns online false but leaves browserOnline true,
    // and only the window's offline event turns that false as well.
    expect(connectivity.browserOnline()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(connectivity.browserOnline()).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
  });
});
