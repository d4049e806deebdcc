/*
 * Follows a save from the way its request ended to what the form shows. An answer or error is
 * first named as an outcome, saveStateAfter reduces that to saved or failed, and saveArea turns
 * the state into a text and a button setting. The later tables pass the state in directly, which
 * also covers idle, saving and being offline.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { RequestOutcome, answerOutcome, errorOutcome } from './request-outcome';
import { SaveState, canStartSave, saveArea, saveStateAfter } from './save-state';
import { NEEDS_NETWORK_TEXT, SAVED_TEXT, SAVE_FAILED_TEXT, SAVING_TEXT } from './ui-texts';

/**
 * The strict success rule: 1 is truthy but not `true`, so it counts as a failed save.
 */
const exactlyTrue = (answer: unknown) => answer === true;
/**
 * The loose rule, under which an answer such as 42 is a success whatever it holds.
 */
const anyAnswer = () => true;

describe('a save: outcome -> what the save area shows', () => {
  // The outcomes are wrapped in functions so that each is worked out inside its own case, not
  // while the table is being built.
  it.each<[string, () => RequestOutcome, string, boolean]>([
    ['success', () => answerOutcome(42, anyAnswer), SAVED_TEXT, false],
    [
      'failure status (500)',
      () => errorOutcome(new HttpErrorResponse({ status: 500, error: 'boom' })),
      SAVE_FAILED_TEXT,
      true,
    ],
    [
      'failure status (403, a refused token)',
      () => errorOutcome(new HttpErrorResponse({ status: 403 })),
      SAVE_FAILED_TEXT,
      true,
    ],
    [
      'network error',
      () => errorOutcome(new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })),
      SAVE_FAILED_TEXT,
      true,
    ],
    [
      'unreadable answer (HTML with 200)',
      () => errorOutcome(new HttpErrorResponse({ status: 200, error: new SyntaxError('<') })),
      SAVE_FAILED_TEXT,
      true,
    ],
    [
      'an answer that is not success (1 for true)',
      () => answerOutcome(1, exactlyTrue),
      SAVE_FAILED_TEXT,
      true,
    ],
    [
      'an answer that is not success (false)',
      () => answerOutcome(false, exactlyTrue),
      SAVE_FAILED_TEXT,
      true,
    ],
    [
      'exactly true where true is success',
      () => answerOutcome(true, exactlyTrue),
      SAVED_TEXT,
      false,
    ],
  ])('%s', (_case, outcome, text, canSubmit) => {
    // The failures all end in the same state, so they share one text and leave the button enabled
    // for another try.
    expect(saveArea(saveStateAfter(outcome()))).toEqual({ text, canSubmit });
  });
});

describe('saveArea', () => {
  // In the 'saved' row the two rules part: the button is disabled, yet canStartSave allows a new
  // save, because it refuses only while one is running.
  it.each<[SaveState, string, boolean, boolean]>([
    ['idle', '', true, true],
    ['saving', SAVING_TEXT, false, false],
    ['saved', SAVED_TEXT, false, true],
    ['failed', SAVE_FAILED_TEXT, true, true],
  ])(
    '%s shows "%s", button enabled %s, a new save may start %s',
    (state, text, canSubmit, start) => {
      expect(saveArea(state)).toEqual({ text, canSubmit });
      expect(canStartSave(state)).toBe(start);
    },
  );
});

describe('the save area while offline', () => {
  // Being offline replaces the text for 'idle' and 'failed' only, but no offline row can submit.
  // The tables above leave `online` out and so rely on its default of true.
  it.each<[SaveState, boolean, string, boolean]>([
    ['idle', false, NEEDS_NETWORK_TEXT, false],
    ['failed', false, NEEDS_NETWORK_TEXT, false], // not queued: the retry waits for the network
    ['saving', false, SAVING_TEXT, false], // a save that left before keeps its own text
    ['saved', false, SAVED_TEXT, false],
    ['idle', true, '', true],
    ['failed', true, SAVE_FAILED_TEXT, true],
  ])('%s, online %s: "%s", can submit %s', (state, online, text, canSubmit) =>
    expect(saveArea(state, online)).toEqual({ text, canSubmit }),
  );
});
