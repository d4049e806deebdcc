import { MonoTypeOperatorFunction, Observable } from 'rxjs';

/**
 * Delivers every notification of the source (each value, the error, the completion)
 * `ms` later than it happened, in the order in which they happened.
 */
export function holdEach<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const later = (deliver: () => void) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          deliver();
        }, ms);
        timers.add(timer);
      };
      const inner = source.subscribe({
        next: (value) => later(() => subscriber.next(value)),
        error: (err: unknown) => later(() => subscriber.error(err)),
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
