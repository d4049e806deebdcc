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
