import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The small animated picture a screen shows while a request it waits for runs. */
@Component({
  selector: 'app-busy',
  template:
    '<span role="status"><img class="busy-indicator" src="assets/images/loading.gif" width="24" height="24" [alt]="alt" /></span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusyIndicatorComponent {
  protected readonly alt = $localize`:@@busy.alt:Đang tải…`;
}
