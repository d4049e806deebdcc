import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The small animated picture a screen shows while a request it waits for runs. */
@Component({
  selector: 'app-busy',
  template:
    '<span role="status"><img class="busy-indicator" src="assets/images/loading.gif" width="24" height="24" alt="Đang tải…" i18n-alt="@@busy.alt" /></span>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusyIndicatorComponent {}
