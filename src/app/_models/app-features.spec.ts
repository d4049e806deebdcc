/*
 * Covers both ways to obtain the features: `readFeatures` on an already parsed answer and
 * `storedFeatures` on stored text, which parses and then delegates to it. Whatever cannot be read
 * must end as `NO_FEATURES`, so optional controls stay hidden.
 */
import { NO_FEATURES, readFeatures, storedFeatures } from './app-features';

describe('readFeatures', () => {
  // Just 1 and '1' switch a feature on; `true` and 2 do not. The list row matters because an array
  // is also an object to `typeof`.
  it.each([
    ['both', { absence_note: 1, chat_hours: 1 }, { absenceNote: true, chatHours: true }],
    [
      'absence notes only',
      { absence_note: 1, chat_hours: 0 },
      { absenceNote: true, chatHours: false },
    ],
    [
      'chat hours only, the other key absent',
      { chat_hours: 1 },
      { absenceNote: false, chatHours: true },
    ],
    ['none', { absence_note: 0, chat_hours: 0 }, NO_FEATURES],
    [
      'digits as text',
      { absence_note: '1', chat_hours: '0' },
      { absenceNote: true, chatHours: false },
    ],
    ['true is not 1', { absence_note: true, chat_hours: 2 }, NO_FEATURES],
    ['an empty object', {}, NO_FEATURES],
    ['a list', [1, 1], NO_FEATURES],
    ['a text (an HTML page)', '<html>404</html>', NO_FEATURES],
    ['null', null, NO_FEATURES],
  ])('%s', (_what, answer, features) => expect(readFeatures(answer)).toEqual(features));
});

describe('storedFeatures', () => {
  // Null returns before parsing, while 'not json' makes `JSON.parse` throw and lands in the catch.
  it.each([
    [null, NO_FEATURES],
    ['{"absence_note":1}', { absenceNote: true, chatHours: false }],
    ['not json', NO_FEATURES],
  ])('%j', (text, features) => expect(storedFeatures(text)).toEqual(features));
});
