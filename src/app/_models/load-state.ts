import { RequestOutcome } from './request-outcome';
import { LOAD_FAILED_TEXT, STALE_DATA_TEXT } from './ui-texts';

/** Where a list or detail request stands. */
export type LoadState = 'loading' | 'loaded' | 'failed';

/** The state a finished load leaves the screen in. */
export function loadStateAfter(outcome: RequestOutcome): LoadState {
  return outcome === 'success' ? 'loaded' : 'failed';
}

export interface LoadArea {
  /** The busy indicator: on for as long as the request runs, however slow. */
  busy: boolean;
  /** The line that replaces the busy indicator after a failure; empty otherwise. */
  text: string;
  /** Whether "Thử lại" is offered to repeat the request. */
  canRetry: boolean;
}

/**
 * What the screen shows about its load. A screen that still shows data kept on the phone
 * says that it may be old; the data itself stays on screen.
 */
export function loadArea(state: LoadState, showsStoredData = false): LoadArea {
  switch (state) {
    case 'loading':
      return { busy: true, text: '', canRetry: false };
    case 'loaded':
      return { busy: false, text: '', canRetry: false };
    case 'failed':
      return showsStoredData
        ? { busy: false, text: STALE_DATA_TEXT, canRetry: false }
        : { busy: false, text: LOAD_FAILED_TEXT, canRetry: true };
  }
}
