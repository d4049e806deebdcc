/*
 * Gives `answerArrival` hand-made timing entries and checks whose end it picks, or null.
 */
import { answerArrival } from './answer-arrival';

describe('answerArrival', () => {
  const URL = 'https://school.test/wp-json/my_app/v2/user_id/101';
  const entry = (startTime: number, responseEnd: number, name = URL) => ({
    name,
    startTime,
    responseEnd,
  });

  // Each row holds the entries, the sending time and the result. In the last, a request sent at
  // 120 skips the download begun at 105 and takes the one begun at 130, which ended at 190.
  it.each([
    ['the download of that address', [entry(105, 140)], 100, 140],
    ['nothing before any download', [], 100, null],
    ['not a download of another address', [entry(105, 140, `${URL}0`)], 100, null],
    ['not one started before the request was sent', [entry(40, 90)], 100, null],
    ['not one still under way', [entry(105, 0)], 100, null],
    // The same address asked for twice: each request takes the first download since it.
    ['the first of two since the sending', [entry(130, 190), entry(105, 160)], 100, 160],
    ['the later one for the later request', [entry(105, 160), entry(130, 190)], 120, 190],
  ])('gives %s', (_name, entries, sentAt, arrival) => {
    expect(answerArrival(entries, URL, sentAt)).toBe(arrival);
  });
});
