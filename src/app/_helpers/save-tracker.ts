import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { answerOutcome, errorOutcome } from '../_models/request-outcome';
import { SaveState, canStartSave, saveArea, saveStateAfter } from '../_models/save-state';
import { ScreenTimers } from './screen-timers';
import { ConnectivityService } from '../_services/connectivity.service';

export interface SaveHandlers<T> {
  /** What counts as success; any answer at all unless given. */
  accepts?: (answer: T) => boolean;
  saved?: (answer: T) => void;
  failed?: () => void;
}

/**
 * The save state of one teacher form. A save's answer, and every timer it starts, end with
 * the screen: an answer that comes after the teacher has left is dropped, so it starts no
 * timer and no request there.
 */
export class SaveTracker {
  private readonly destroyRef: DestroyRef;
  private readonly timers: ScreenTimers;
  private readonly state_ = signal<SaveState>('idle');
  readonly state = this.state_.asReadonly();
  /** The text beside the button and whether the button may be tapped (never while offline). */
  readonly area = computed(() => saveArea(this.state_(), this.online()));

  /** `savedNoticeMs`: how long "Cập nhật thành công!" stays before the form is idle again. */
  constructor(
    private readonly savedNoticeMs: number | null,
    destroyRef = inject(DestroyRef),
    private readonly online: Signal<boolean> = inject(ConnectivityService).browserOnline,
  ) {
    this.destroyRef = destroyRef;
    this.timers = new ScreenTimers(destroyRef);
  }

  /** Sends the save unless one is running; false when nothing was sent. */
  run<T>(request: Observable<T>, on: SaveHandlers<T> = {}): boolean {
    if (!canStartSave(this.state_()) || this.destroyRef.destroyed) return false;
    this.timers.clear();
    this.state_.set('saving');
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        const state = saveStateAfter(answerOutcome(answer, on.accepts ?? (() => true)));
        this.state_.set(state);
        if (state === 'saved') {
          if (this.savedNoticeMs !== null) this.later(this.savedNoticeMs, () => this.reset());
          on.saved?.(answer);
        } else {
          on.failed?.();
        }
      },
      error: (error: unknown) => {
        this.state_.set(saveStateAfter(errorOutcome(error)));
        on.failed?.();
      },
    });
    return true;
  }

  /** Back to the plain form: no text, the button enabled. */
  reset(): void {
    this.timers.clear();
    this.state_.set('idle');
  }

  /** Runs `work` once after `ms`, unless the screen is left first. */
  later(ms: number, work: () => void): void {
    this.timers.later(ms, work);
  }
}
