import { DOCUMENT, Injectable, OnDestroy, inject, signal } from '@angular/core';
import { PullState, pullAllowed, refreshOnReturn } from '../_models/fresh-data';
import { RefreshTimerService } from './refresh-timer.service';

/**
 * Fresh data on demand and on return: a pull at the top of a home fetches the record again
 * (at most once per 30 s), and coming back to the app after ten minutes or more hidden
 * refreshes at once, as the timer would.
 */
@Injectable({ providedIn: 'root' })
export class FreshDataService implements OnDestroy {
  private readonly timer = inject(RefreshTimerService);
  private readonly document = inject(DOCUMENT);
  private readonly state_ = signal<PullState>('idle');
  /** What the home shows of the last pull. */
  readonly pullState = this.state_.asReadonly();
  private lastPullAt: number | null = null;
  private hiddenAt: number | null = null;
  private watching = false;

  private readonly onVisibility = () => {
    const now = Date.now();
    if (this.document.visibilityState === 'hidden') {
      this.hiddenAt = now;
      return;
    }
    const due = refreshOnReturn(this.hiddenAt, now);
    this.hiddenAt = null;
    if (due) void this.timer.refreshNow();
  };

  /** A pull at the top of a home; a second one within 30 s fetches nothing. */
  pull(): void {
    const now = Date.now();
    if (this.state_() === 'refreshing' || !pullAllowed(this.lastPullAt, now)) return;
    this.lastPullAt = now;
    this.state_.set('refreshing');
    void this.timer.refreshNow().then((fetched) => this.state_.set(fetched ? 'idle' : 'failed'));
  }

  /** Starts listening for the app being hidden and shown again; once for the app. */
  watchReturn(): void {
    if (this.watching) return;
    this.watching = true;
    this.document.addEventListener('visibilitychange', this.onVisibility);
  }

  ngOnDestroy(): void {
    this.document.removeEventListener('visibilitychange', this.onVisibility);
  }
}
