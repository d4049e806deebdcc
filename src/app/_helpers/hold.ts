import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/** When the notifications of a held source happened, where that is known (see holdEach). */
export interface HoldDating<T> {
  /** The time a value happened at, on the `now` clock, or null when not known. */
  valueAt?: (value: T) => number | null;
  /** The same for the error. */
  errorAt?: (err: unknown) => number | null;
  now?: () => number;
}

/**
 * Delivers every notification of the source (each value, the error, the completion)
 * `ms` later than it happened, in the order in which they happened. A value or an error
 * that the dating can place counts from then: an answer that reached the phone while the
 * page was busy drawing is not held again for the time it waited.
 */
export function holdEach<T>(
  ms: number,
  { valueAt = () => null, errorAt = () => null, now = () => performance.now() }: HoldDating<T> = {},
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      // In the order they happened; each timer delivers its own and whatever is ahead of it.
      const waiting: (() => void)[] = [];
      let lastDue = -Infinity;
      let last = { seen: NaN, from: NaN };
      const later = (deliver: () => void, at: number | null = null) => {
        const seen = now();
        const from =
          at !== null
            ? Math.min(Math.max(at, seen - ms), seen)
            : // The end that comes with a dated value happened when it did.
              seen === last.seen
              ? last.from
              : seen;
        last = { seen, from };
        const due = Math.max(from + ms, lastDue);
        lastDue = due;
        waiting.push(deliver);
        // Whole milliseconds: clock readings would make 500 of 500.00000000000006.
        const wait = Math.round(due - seen);
        const timer = setTimeout(() => {
          timers.delete(timer);
          const upTo = waiting.indexOf(deliver);
          if (upTo >= 0) waiting.splice(0, upTo + 1).forEach((each) => each());
        }, wait);
        timers.add(timer);
      };
      const inner = source.subscribe({
        next: (value) => later(() => subscriber.next(value), valueAt(value)),
        error: (err: unknown) => later(() => subscriber.error(err), errorAt(err)),
        complete: () => later(() => subscriber.complete()),
      });
      return () => {
        inner.unsubscribe();
        timers.forEach(clearTimeout);
      };
    });
}

/**
 * Delivers every notification of the source no earlier than `ms` after the subscription
 * (the sending of a request): what happens sooner waits until then, in its order; what
 * happens later passes at once. Local work done during the hold thus costs no extra time.
 */
export function holdFromSending<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let waiting: (() => void)[] | null = [];
      const timer = setTimeout(() => {
        const due = waiting ?? [];
        waiting = null;
        due.forEach((deliver) => deliver());
      }, ms);
      const pass = (deliver: () => void) => (waiting ? waiting.push(deliver) : deliver());
      const inner = source.subscribe({
        next: (value) => pass(() => subscriber.next(value)),
        error: (err: unknown) => pass(() => subscriber.error(err)),
        complete: () => pass(() => subscriber.complete()),
      });
      return () => {
        inner.unsubscribe();
        clearTimeout(timer);
      };
    });
}
