import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import {
  ConnectivityEvent,
  isOnline,
  nextConnectivity,
  startConnectivity,
} from '../_models/connectivity';

/**
 * Whether the school's service can be reached now, from the browser's online and offline
 * events and from the outcome of every request (reported by `ConnectivityInterceptor`).
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly state = signal(startConnectivity(this.window?.navigator.onLine ?? true));

  /** False while the browser is offline or the service could not be reached: the offline line. */
  readonly online = computed(() => isOnline(this.state()));
  /**
   * False while the browser is offline: what keeps the save buttons disabled. A service that
   * could not be reached does not, so that the next tap can find out whether it is back.
   */
  readonly browserOnline = computed(() => this.state().browserOnline);

  constructor() {
    const window = this.window;
    if (!window) return;
    const offline = () => this.report('browser-offline');
    const online = () => this.report('browser-online');
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    });
  }

  report(event: ConnectivityEvent): void {
    const state = this.state();
    const next = nextConnectivity(state, event);
    // Every answer reports; only a change may wake the screens.
    if (
      next.browserOnline !== state.browserOnline ||
      next.serviceReachable !== state.serviceReachable
    )
      this.state.set(next);
  }
}
