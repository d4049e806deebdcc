import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { answerOutcome, errorOutcome } from '../_models/request-outcome';
import { LoadState, loadArea, loadStateAfter } from '../_models/load-state';

export interface LoadOptions<T> {
  /** What counts as a readable answer; any answer at all unless given. */
  accepts?: (answer: T) => boolean;
  /** Reload what is shown without the busy indicator. */
  quiet?: boolean;
  /**
   * Handle the answer even after the screen is left, for requests whose answer is
   * stored or marked for the next screens.
   */
  keepAfterLeave?: boolean;
}

/**
 * The load state of one list or detail of a screen. `run` sends a request and hands a
 * readable answer on; a failure shows "Không tải được dữ liệu." with "Thử lại", which
 * sends the last request again.
 */
export class LoadTracker {
  private readonly state_ = signal<LoadState>('loaded');
  readonly state = this.state_.asReadonly();
  private readonly hasRequest = signal(false);
  readonly area = computed(() => {
    const area = loadArea(this.state_(), this.showsStoredData?.() ?? false);
    // "Thử lại" needs a request to repeat.
    return this.hasRequest() ? area : { ...area, canRetry: false };
  });
  readonly busy = computed(() => this.area().busy);
  private last: (() => void) | null = null;
  /** Numbers the runs: only the latest one decides the state shown. */
  private ticket = 0;

  constructor(
    private readonly showsStoredData?: Signal<boolean>,
    private readonly destroyRef = inject(DestroyRef),
  ) {}

  run<T>(
    request: () => Observable<T>,
    answer: (value: T) => void,
    options: LoadOptions<T> = {},
  ): void {
    const send = () => {
      const ticket = ++this.ticket;
      if (!options.quiet) this.state_.set('loading');
      const source = options.keepAfterLeave
        ? request()
        : request().pipe(takeUntilDestroyed(this.destroyRef));
      source.subscribe({
        next: (value) => {
          const state = loadStateAfter(answerOutcome(value, options.accepts ?? (() => true)));
          if (ticket === this.ticket) this.state_.set(state);
          if (state === 'loaded') answer(value);
        },
        error: (error: unknown) => {
          if (ticket === this.ticket) this.state_.set(loadStateAfter(errorOutcome(error)));
        },
      });
    };
    this.last = send;
    this.hasRequest.set(true);
    send();
  }

  /** Marks a load that is about to be sent by other means, or shows a failure seen elsewhere. */
  set(state: LoadState): void {
    this.ticket++;
    this.state_.set(state);
  }

  /** "Thử lại": the last request once more, with the busy indicator. */
  retry(): void {
    this.last?.();
  }
}
