import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';
import { PULL_REFRESHING_TEXT, pulledFar } from '../../_models/fresh-data';
import { STALE_DATA_TEXT } from '../../_models/ui-texts';
import { FreshDataService } from '../../_services/fresh-data.service';

/**
 * Pull down at the top of a home to fetch the account record again. Shows "Đang cập nhật…"
 * while the fetch runs and, where the home has no failure line of its own, the usual one.
 */
@Component({
  selector: 'app-pull-refresh',
  template: `
    @if (fresh.pullState() === 'refreshing') {
      <p class="pull-state" role="status">{{ refreshingText }}</p>
    } @else if (showFailure() && fresh.pullState() === 'failed') {
      <p class="pull-state load-failed" role="alert">{{ failedText }}</p>
    }
  `,
  styles: `
    .pull-state {
      margin: 0.25rem 0;
      text-align: center;
      font-size: 0.875rem;
    }
  `,
  host: {
    '(window:touchstart)': 'start($event)',
    '(window:touchmove)': 'move($event)',
    '(window:touchend)': 'end()',
    '(window:touchcancel)': 'startY = null',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullRefreshComponent {
  protected readonly fresh = inject(FreshDataService);
  /** Whether to say that the pull failed: the parent home already says so in its news box. */
  readonly showFailure = input(false);
  /** A pull has fetched and stored the record. */
  readonly refreshed = output();
  protected readonly refreshingText = PULL_REFRESHING_TEXT;
  protected readonly failedText = STALE_DATA_TEXT;
  protected startY: number | null = null;
  private armed = false;

  constructor() {
    this.fresh.watchReturn();
    let before = this.fresh.pullState();
    effect(() => {
      const state = this.fresh.pullState();
      if (before === 'refreshing' && state === 'idle') untracked(() => this.refreshed.emit());
      before = state;
    });
  }

  protected start(event: TouchEvent): void {
    this.armed = false;
    this.startY =
      window.scrollY <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
  }

  protected move(event: TouchEvent): void {
    if (this.startY === null) return;
    if (pulledFar(this.startY, event.touches[0].clientY, window.scrollY)) this.armed = true;
  }

  protected end(): void {
    if (this.armed) this.fresh.pull();
    this.armed = false;
    this.startY = null;
  }
}
