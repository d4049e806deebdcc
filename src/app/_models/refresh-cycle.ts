// The app-wide refresh of the account record: a tick every second, a refresh when
// ten minutes have passed since the last one started.

export const TICK_MS = 1000;
export const REFRESH_CYCLE_S = 600;

/** The time as stored under `time_update`: whole seconds of Unix time, fraction dropped. */
export function unixSeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

export type TickStep = 'stamp' | 'refresh' | 'wait';

/**
 * What a tick does, given the stored `time_update` text: without a usable stamp it only
 * writes the time ("stamp"); 600 s or more after the stamp it refreshes. A clock set back
 * before the stamp waits until it has caught up with it.
 */
export function tickStep(stored: string | null, nowS: number): TickStep {
  const since = stored === null ? NaN : Number(stored);
  if (stored === null || stored.trim() === '' || !Number.isFinite(since)) return 'stamp';
  return nowS - since >= REFRESH_CYCLE_S ? 'refresh' : 'wait';
}
