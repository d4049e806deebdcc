/*
 * Draws one of three things from the load state: the busy indicator, a failure line, or nothing
 * while the area is neither busy nor has a text.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LoadArea } from '../../_models/load-state';
import { RETRY_LABEL } from '../../_models/ui-texts';
import { BusyIndicatorComponent } from '../busy-indicator/busy-indicator.component';

/** A load's place on a screen: the busy indicator, or after a failure one line and "Thử lại". */
@Component({
  selector: 'app-load-line',
  imports: [BusyIndicatorComponent],
  template: `
    @if (area().busy) {
      <app-busy />
    } @else if (area().text) {
      <p class="load-failed" role="alert">
        {{ area().text }}
        @if (area().canRetry) {
          <button type="button" class="btn btn-outline-primary btn-sm" (click)="retry.emit()">
            {{ retryLabel }}
          </button>
        }
      </p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadLineComponent {
  /**
   * Busy is tested first, so a text left from a failed attempt stays hidden during the next one.
   */
  readonly area = input.required<LoadArea>();
  readonly retry = output();
  protected readonly retryLabel = RETRY_LABEL;
}
