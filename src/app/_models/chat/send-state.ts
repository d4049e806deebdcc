// How a record that this device sends is marked under its bubble. The rule knows nothing of
// where the record waits (the database client's queue now, an outbox later): it maps what has
// happened to the record to what the viewer sees.

/** 'sending' until the database acknowledges; 'failed' on a refusal or after the wait. */
export type SendState = 'sending' | 'sent' | 'failed';

/** What can happen to a record after the viewer sent it. */
export type SendEvent = 'sent' | 'acknowledged' | 'failed' | 'timed-out' | 'resent';

/** How long a record may wait for the database's acknowledgement before it counts as not sent. */
export const SEND_TIMEOUT_MS = 10_000;

export const SENDING_TEXT = $localize`:@@send-state.sending:Đang gửi…`;
export const SEND_FAILED_TEXT = $localize`:@@send-state.sendFailed:Chưa gửi được – chạm để gửi lại`;

/**
 * The state after an event. An acknowledgement always wins: a record that the database holds
 * was sent, even when the wait had run out or an earlier attempt was refused.
 */
export function nextSendState(state: SendState | undefined, event: SendEvent): SendState {
  switch (event) {
    case 'sent':
    case 'resent':
      return state === 'sent' ? 'sent' : 'sending';
    case 'acknowledged':
      return 'sent';
    case 'failed':
      return state === 'sent' ? 'sent' : 'failed';
    case 'timed-out':
      return state === 'sending' ? 'failed' : (state ?? 'failed');
  }
}

/** The state after a sequence of events, in the order they happened. */
export function sendStateAfter(events: readonly SendEvent[]): SendState | undefined {
  return events.reduce<SendState | undefined>(
    (state, event) => nextSendState(state, event),
    undefined,
  );
}

/** The line under a bubble, and whether a tap sends the record again; null shows nothing. */
export function sendNote(
  state: SendState | undefined,
): { text: string; canResend: boolean } | null {
  switch (state) {
    case 'sending':
      return { text: SENDING_TEXT, canResend: false };
    case 'failed':
      return { text: SEND_FAILED_TEXT, canResend: true };
    case 'sent':
    case undefined:
      return null;
  }
}
