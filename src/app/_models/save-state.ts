import { RequestOutcome } from './request-outcome';
import { SAVED_TEXT, SAVE_FAILED_TEXT, SAVING_TEXT } from './ui-texts';

/** Where a teacher form's save stands. */
export type SaveState = 'idle' | 'saving' | 'saved' | 'failed';

/** How long "Cập nhật thành công!" stays on the forms that clear it. */
export const SAVED_NOTICE_MS = 1500;

/** The state a finished save leaves the form in. */
export function saveStateAfter(outcome: RequestOutcome): SaveState {
  return outcome === 'success' ? 'saved' : 'failed';
}

/** What the save area shows, and whether "Cập nhật" may be tapped. */
export function saveArea(state: SaveState): { text: string; canSubmit: boolean } {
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
