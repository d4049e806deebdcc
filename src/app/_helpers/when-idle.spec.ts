/*
 * Drives the wait for the first paint, and the idle wait behind it, without a real browser paint.
 * The global PerformanceObserver is replaced by a fake that the tests feed by hand, the list of
 * past paints comes from a spy, and fake timers stand in for the longest wait. Every test sets
 * these up before it calls the code, which reads the globals at the time of the call.
 */
import { FIRST_PAINT_WAIT_MS, IDLE_WAIT_MS, afterFirstPaint, whenIdle } from './when-idle';

/** A paint observer that the test feeds by hand. */
class FakePaintObserver {
  /**
   * Must list 'paint': the code looks here before it observes, and otherwise falls back to a 0 ms
   * timer.
   */
  static supportedEntryTypes = ['paint'];
  /**
   * The code under test creates the observer itself, so the newest instance is kept here for the
   * test to reach.
   */
  static last: FakePaintObserver | undefined;
  observing = false;
  constructor(
    private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void,
  ) {
    FakePaintObserver.last = this;
  }
  observe(): void {
    this.observing = true;
  }
  disconnect(): void {
    this.observing = false;
  }
  paint(name: string): void {
    // Reports nothing before `observe` or after `disconnect`; the entry list answers only for the
    // name that was painted.
    if (this.observing) this.callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
  }
}

describe('afterFirstPaint', () => {
  let painted: unknown[];

  beforeEach(() => {
    vi.useFakeTimers();
    painted = [];
    // Reads `painted` at each call, so a test can fill it after this setup and still be heard.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation(
      (name: string) => (name === 'first-contentful-paint' ? painted : []) as PerformanceEntryList,
    );
    FakePaintObserver.last = undefined;
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('runs at once on a page that has painted', () => {
    painted = [{ name: 'first-contentful-paint' }];
    const next = vi.fn();
    afterFirstPaint(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('waits for the first contentful paint, then runs once', () => {
    const next = vi.fn();
    afterFirstPaint(next);
    FakePaintObserver.last!.paint('first-paint');
    expect(next).not.toHaveBeenCalled();
    FakePaintObserver.last!.paint('first-contentful-paint');
    expect(next).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.last!.observing).toBe(false);
    // Running out the full wait shows that the paint also ended the fallback timer: the count
    // stays at 1.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait on a page that never paints text', () => {
    const next = vi.fn();
    afterFirstPaint(next);
    // With a limit of 5000 ms, nothing has run at 4999 and the last millisecond triggers the call.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.last!.observing).toBe(false);
  });

  it('runs on the next turn where paints cannot be observed', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const next = vi.fn();
    afterFirstPaint(next);
    expect(next).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('whenIdle asks for the next idle moment only after the paint', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const work = vi.fn();
    whenIdle(work);
    expect(idle).not.toHaveBeenCalled();
    FakePaintObserver.last!.paint('first-contentful-paint');
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WAIT_MS });
    expect(work).not.toHaveBeenCalled();
    // The stub only records its callback, so the test calls it by hand to play the idle moment.
    (idle.mock.calls[0]![0] as () => void)();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
