import { RequestOutcome } from './request-outcome';
import { NEEDS_NETWORK_TEXT, SAVED_TEXT, SAVE_FAILED_TEXT, SAVING_TEXT } from './ui-texts';

/** Where a teacher form's save stands. */
export type SaveState = 'idle' | 'saving' | 'saved' | 'failed';

/** How long "Cập nhật thành công!" stays on the forms that clear it. */
export const SAVED_NOTICE_MS = 1500;

/** The state a finished save leaves the form in. */
export function saveStateAfter(outcome: RequestOutcome): SaveState {
  return outcome === 'success' ? 'saved' : 'failed';
}

/**
 * What the save area shows, and whether "Cập nhật" may be tapped. Saves are not queued:
 * while offline (`online` false) a form that could be sent says why it cannot.
 */
export function saveArea(state: SaveState, online = true): { text: string; canSubmit: boolean } {
  if (!online && (state === 'idle' || state === 'failed'))
    return { text: NEEDS_NETWORK_TEXT, canSubmit: false };
  switch (state) {
    case 'saving':
      return { text: SAVING_TEXT, canSubmit: false };
    case 'saved':
      return { text: SAVED_TEXT, canSubmit: false };
    case 'failed':
      // The form is kept as it was: the same tap sends it again.
      return { text: SAVE_FAILED_TEXT, canSubmit: true };
    case 'idle':
      return { text: '', canSubmit: true };
  }
}

/** Only one save at a time: a tap while one runs sends nothing. */
export function canStartSave(state: SaveState): boolean {
  return state !== 'saving';
}
