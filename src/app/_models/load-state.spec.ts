/*
 * Runs each kind of request result through the whole chain: `answerOutcome` or `errorOutcome`
 * classifies it, `loadStateAfter` reduces it to a state, and `loadArea` turns that into what the
 * screen shows. The last group feeds states straight to `loadArea`, which also covers `loading`, a
 * state no finished request produces.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { RequestOutcome, answerOutcome, errorOutcome } from './request-outcome';
import { LoadArea, LoadState, loadArea, loadStateAfter } from './load-state';
import { LOAD_FAILED_TEXT, STALE_DATA_TEXT } from './ui-texts';

const isList = (answer: unknown) => Array.isArray(answer);
const shown: LoadArea = { busy: false, text: '', canRetry: false };
const failed: LoadArea = { busy: false, text: LOAD_FAILED_TEXT, canRetry: true };
/**
 * Unlike `failed`, stale data comes without a retry offer.
 */
const stale: LoadArea = { busy: false, text: STALE_DATA_TEXT, canRetry: false };

describe('a load: outcome -> what the screen shows', () => {
  // The outcomes are functions, so each is built inside its own test. Success must stay first: the
  // tables below expect `shown` for index 0 and a failure area for every other index.
  const outcomes: [string, () => RequestOutcome][] = [
    ['success', () => answerOutcome([], isList)],
    ['failure status (500)', () => errorOutcome(new HttpErrorResponse({ status: 500 }))],
    [
      'network error',
      () => errorOutcome(new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })),
    ],
    [
      'unreadable answer (HTML with 200)',
      () => errorOutcome(new HttpErrorResponse({ status: 200, error: new SyntaxError('<') })),
    ],
    ['an answer that is not success (an object for a list)', () => answerOutcome({}, isList)],
  ];
  it.each(outcomes.map(([name, outcome], i) => [name, outcome, i === 0 ? shown : failed] as const))(
    'nothing stored, %s',
    (_case, outcome, area) => expect(loadArea(loadStateAfter(outcome()))).toEqual(area),
  );
  // The same five outcomes with stored data: the four failures now give the stale line instead of
  // the failure line.
  it.each(outcomes.map(([name, outcome], i) => [name, outcome, i === 0 ? shown : stale] as const))(
    'stored data on screen, %s',
    (_case, outcome, area) => expect(loadArea(loadStateAfter(outcome()), true)).toEqual(area),
  );
});

describe('loadArea', () => {
  it.each<[LoadState, boolean, LoadArea]>([
    // A slow request keeps the busy indicator however long it takes.
    ['loading', false, { busy: true, text: '', canRetry: false }],
    ['loading', true, { busy: true, text: '', canRetry: false }],
    ['loaded', false, shown],
    ['failed', false, failed],
    ['failed', true, stale],
  ])('%s (stored data %s)', (state, stored, area) => expect(loadArea(state, stored)).toEqual(area));
});
