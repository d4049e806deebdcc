/*
 * Renders a short hint while the browser's connection signal is false and nothing otherwise, so a
 * screen can place it without passing any input.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ConnectivityService } from '../../_services/connectivity.service';
import { NEEDS_NETWORK_TEXT } from '../../_models/ui-texts';

/** Beside a save button that stays disabled while offline: says why. */
@Component({
  selector: 'app-needs-network',
  template: `@if (!online()) {
    <small class="needs-network text-danger d-block">{{ text }}</small>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NeedsNetworkComponent {
  /**
   * Reads browserOnline, whereas the offline line under the top bar reads the separate signal
   * online.
   */
  protected readonly online = inject(ConnectivityService).browserOnline;
  protected readonly text = NEEDS_NETWORK_TEXT;
}
