import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ConnectivityService } from '../../_services/connectivity.service';
import { OFFLINE_LINE_TEXT } from '../../_models/ui-texts';

/** The thin line under the top bar while what the screen shows comes from the phone. */
@Component({
  selector: 'app-offline-line',
  template: `@if (!online()) {
    <div class="offline-line" role="status">{{ text }}</div>
  }`,
  styles: `
    .offline-line {
      padding: 2px 8px;
      background: #fff3cd;
      color: #664d03;
      font-size: 0.85rem;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineLineComponent {
  protected readonly online = inject(ConnectivityService).online;
  protected readonly text = OFFLINE_LINE_TEXT;
}
