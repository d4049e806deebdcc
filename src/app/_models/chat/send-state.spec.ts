/*
 * Replays short event sequences through sendStateAfter and hands the resulting state to sendNote,
 * so each row checks the state rule and the note under the bubble together. The rows turn on the
 * order of events: a refusal or timeout that follows an acknowledgement changes nothing, while a
 * late acknowledgement clears an earlier failure.
 */
import { SEND_FAILED_TEXT, SENDING_TEXT, SendEvent, sendNote, sendStateAfter } from './send-state';

describe('sending state of a record', () => {
  it.each<[string, SendEvent[], string | null, boolean]>([
    ['sent, not yet acknowledged', ['sent'], SENDING_TEXT, false],
    ['acknowledged', ['sent', 'acknowledged'], null, false],
    ['refused by the database', ['sent', 'failed'], SEND_FAILED_TEXT, true],
    ['not acknowledged within the wait', ['sent', 'timed-out'], SEND_FAILED_TEXT, true],
    ['acknowledged after the wait ran out', ['sent', 'timed-out', 'acknowledged'], null, false],
    [
      'the wait running out after the acknowledgement',
      ['sent', 'acknowledged', 'timed-out'],
      null,
      false,
    ],
    ['resent after a failure', ['sent', 'failed', 'resent'], SENDING_TEXT, false],
    ['resent and acknowledged', ['sent', 'timed-out', 'resent', 'acknowledged'], null, false],
    ['resent and refused again', ['sent', 'failed', 'resent', 'failed'], SEND_FAILED_TEXT, true],
    [
      'resent and timed out again',
      ['sent', 'failed', 'resent', 'timed-out'],
      SEND_FAILED_TEXT,
      true,
    ],
    ['a late refusal of an acknowledged record', ['sent', 'acknowledged', 'failed'], null, false],
    ['never sent from this device', [], null, false],
  ])('%s', (_, events, text, canResend) => {
    const note = sendNote(sendStateAfter(events));
    // sendNote gives null both for 'sent' and for no state at all, so the two look alike here; the
    // fallbacks read it as no text and no resend.
    expect(note?.text ?? null).toBe(text);
    expect(note?.canResend ?? false).toBe(canResend);
  });

  it('names the states in the words the user sees', () => {
    // The table above compares with the constants themselves, so a changed wording shows up only
    // against these literals.
    expect([SENDING_TEXT, SEND_FAILED_TEXT]).toEqual([
      'Đang gửi…',
      'Chưa gửi được – chạm để gửi lại',
    ]);
  });
});
