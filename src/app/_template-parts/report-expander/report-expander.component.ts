import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IconComponent } from '../icon/icon.component';

/**
 * A test report or clip row: tapping the head opens the body to the content's height
 * at that moment (animated), or closes it. Content that grows later stays cut off until
 * the row is closed and opened again.
 */
@Component({
  selector: 'app-report-expander',
  imports: [IconComponent],
  templateUrl: './report-expander.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportExpanderComponent {
  /** Shows the head in the read style. */
  readonly read = input(false);

  protected readonly height = signal(0);
  protected readonly arrowUp = signal(false);
  private readonly inner = viewChild.required<ElementRef<HTMLElement>>('inner');

  growDiv_test_report(): void {
    if (this.height() !== 0) {
      this.height.set(0);
      this.arrowUp.set(false);
      return;
    }
    this.height.set(Math.ceil(this.inner().nativeElement.getBoundingClientRect().height));
    this.arrowUp.set(true);
  }
}
