import { DestroyRef } from '@angular/core';

/** Timers of one screen: each runs once, and those still waiting end with the screen. */
export class ScreenTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private gone = false;

  constructor(destroyRef: DestroyRef) {
    destroyRef.onDestroy(() => {
      this.gone = true;
      this.clear();
    });
  }

  /** Runs `work` once after `ms`, unless the screen is left first. */
  later(ms: number, work: () => void): void {
    if (this.gone) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  clear(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}
