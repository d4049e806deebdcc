/**
 * Work that the first screen does not need (the app shell's worker, the chat client) waits
 * until that screen has been painted and the browser is idle, so that on a slow phone and
 * line its downloads and parsing never delay what the user is waiting to see.
 */

/** The longest wait for the first paint; a page that never paints text still gets its work done. */
export const FIRST_PAINT_WAIT_MS = 5000;
/** The longest wait for an idle moment once the page is painted. */
export const IDLE_WAIT_MS = 5000;

/** Runs `work` after the page's first contentful paint and then the browser's next idle moment. */
export function whenIdle(work: () => void): void {
  afterFirstPaint(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => work(), { timeout: IDLE_WAIT_MS });
    // Browsers without idle callbacks: after the frame's own work has run.
    else setTimeout(work, 0);
  });
}

/** Whether the page has painted its first text or picture. */
export function hasPainted(): boolean {
  return (
    typeof performance !== 'undefined' &&
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName('first-contentful-paint').length > 0
  );
}

/** Runs `next` once the page has painted its first text or picture (at once if it has). */
export function afterFirstPaint(next: () => void): void {
  if (hasPainted()) return next();
  const canObserve =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  let done = false;
  const observer = canObserve
    ? new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
      })
    : undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
    next();
  };
  const fallback = setTimeout(finish, canObserve ? FIRST_PAINT_WAIT_MS : 0);
  observer?.observe({ type: 'paint', buffered: true });
}
