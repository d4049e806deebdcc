/** What the browser's resource timings tell of one download. */
export interface ArrivalEntry {
  name: string;
  startTime: number;
  responseEnd: number;
}

/**
 * When the last byte of the answer to `url` reached the phone, for a request sent at
 * `sentAt` (both on the page's performance clock): the first download of that address
 * started since then that has ended. Null when the timings do not say (no entry yet, a
 * full timing buffer, a failure without an answer).
 */
export function answerArrival(
  entries: readonly ArrivalEntry[],
  url: string,
  sentAt: number,
): number | null {
  let found: ArrivalEntry | null = null;
  for (const entry of entries) {
    if (entry.name !== url || entry.startTime < sentAt || entry.responseEnd <= 0) continue;
    if (found === null || entry.startTime < found.startTime) found = entry;
  }
  return found?.responseEnd ?? null;
}
