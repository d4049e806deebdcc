/*
 * Checks holdEach without real waiting: a hand-set clock supplies the readings it takes through
 * its now option, while fake timers drive its setTimeout calls. A Subject lets a test emit at a
 * chosen moment, and the names collected in seen show what was delivered and in which order. The
 * cases cover dating, errors, ordering and rounding.
 */
import { Subject } from 'rxjs';
import { holdEach } from './hold';

describe('holdEach', () => {
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    // Only the timers are faked; the time itself comes from now, so pass has to move both by the
    // same amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clock = 1000;
  });
  afterEach(() => vi.useRealTimers());

  /** Moves the fake clock and the timers together. */
  const pass = (ms: number) => {
    clock += ms;
    vi.advanceTimersByTime(ms);
  };

  /** A held source whose values carry the time they happened at (or none). */
  function held() {
    const source = new Subject<{ name: string; at: number | null }>();
    const seen: string[] = [];
    source
      .pipe(holdEach(500, { valueAt: (value) => value.at, now }))
      .subscribe({ next: (value) => seen.push(value.name), complete: () => seen.push('end') });
    return { source, seen };
  }

  // With the clock at 1000 and a hold of 500, a value dated 800 is due at 1300 and waits 300. One
  // dated 100 is raised to 500, so its timer is 0 ms.
  it.each([
    ['an undated value, from when it was seen', null, 500],
    ['a value that happened 200 ms before it was seen, from then', 800, 300],
    ['a value older than the hold, at once', 100, 0],
    ['a value dated after it was seen, from when it was seen', 1200, 500],
  ])('holds %s', (_name, at, wait) => {
    const { source, seen } = held();
    source.next({ name: 'answer', at });
    if (wait > 0) {
      pass(wait - 1);
      expect(seen).toEqual([]);
    }
    pass(1);
    expect(seen).toEqual(['answer']);
  });

  it('holds an error from when the dating places it', () => {
    const source = new Subject<never>();
    const seen: string[] = [];
    source
      .pipe(holdEach(500, { errorAt: (err) => (err as { at: number }).at, now }))
      .subscribe({ error: () => seen.push('error') });
    source.error({ at: 800 });
    pass(299);
    expect(seen).toEqual([]);
    pass(1);
    expect(seen).toEqual(['error']);
  });

  it('never lets a value pass one that happened before it', () => {
    const { source, seen } = held();
    source.next({ name: 'progress', at: null });
    pass(10);
    // Dated well back, but it came after the first: it waits for it.
    source.next({ name: 'answer', at: 700 });
    // The completion shares the answer's clock reading and so takes over its date; both are pushed
    // back to 1500, when progress is due.
    source.complete();
    pass(489);
    expect(seen).toEqual([]);
    pass(1);
    expect(seen).toEqual(['progress', 'answer', 'end']);
  });

  it('delivers in order even where rounded timers would fire out of it', () => {
    const { source, seen } = held();
    clock = 1000.4;
    source.next({ name: 'first', at: null }); // due 1500.4, timer of 500 ms
    clock = 1000.9;
    source.next({ name: 'second', at: 1000.6 }); // due 1500.6, timer of 500 ms (rounded)
    pass(500);
    expect(seen).toEqual(['first', 'second']);
  });
});
