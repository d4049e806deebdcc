/** What the app knows about its line to the school's service. */
export interface Connectivity {
  /** The browser's own view (`navigator.onLine` and its online/offline events). */
  browserOnline: boolean;
  /** False once a request could not reach the service, until one gets through again. */
  serviceReachable: boolean;
}

export type ConnectivityEvent =
  'browser-offline' | 'browser-online' | 'request-unreachable' | 'request-answered';

export function startConnectivity(browserOnline: boolean): Connectivity {
  return { browserOnline, serviceReachable: true };
}

/**
 * The next state after an event. The browser coming back, or any answer of the service,
 * ends the offline state as a whole: the line must not outlive the proof that the
 * network works again.
 */
export function nextConnectivity(state: Connectivity, event: ConnectivityEvent): Connectivity {
  switch (event) {
    case 'browser-offline':
      return { ...state, browserOnline: false };
    case 'browser-online':
    case 'request-answered':
      return { browserOnline: true, serviceReachable: true };
    case 'request-unreachable':
      return { ...state, serviceReachable: false };
  }
}

export function isOnline(state: Connectivity): boolean {
  return state.browserOnline && state.serviceReachable;
}

/**
 * Which outcome of a request to the service an HTTP status stands for. 0 is a request that
 * never got an answer (no network, refused, aborted); 504 is what the app's service worker
 * and gateways answer when they could not reach the service. Every other status came from
 * the service, so it can be reached, even when it refused or failed.
 */
export function requestOutcome(status: number): ConnectivityEvent {
  return status === 0 || status === 504 ? 'request-unreachable' : 'request-answered';
}
