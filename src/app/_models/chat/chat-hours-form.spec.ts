/*
 * Covers the way from stored chat hours to the form and back. Seven rows are made from the stored
 * days, and the rows that are on become the hours to save, unless one of them has a span that does
 * not end after it starts.
 */
import { dayRows, hoursToSave } from './chat-hours-form';

describe('dayRows', () => {
  it('makes seven rows, Monday first, the listed days on with their span', () => {
    const rows = dayRows([{ day: 3, start: '09:00', end: '11:30' }]);
    expect(rows.map((r) => [r.day, r.on])).toEqual([
      [1, false],
      [2, false],
      [3, true],
      [4, false],
      [5, false],
      [6, false],
      [7, false],
    ]);
    // Day 3 sits at index 2, as the rows start with Monday = 1.
    expect(rows[2]).toEqual({ day: 3, on: true, start: '09:00', end: '11:30' });
  });
});

describe('hoursToSave', () => {
  // The reversed span of day 2 does no harm in the first case, since rows that are off are skipped
  // by the span check too.
  it.each([
    [
      'only the days that are on',
      [
        { day: 1, on: true, start: '08:00', end: '17:00' },
        { day: 2, on: false, start: '20:00', end: '01:00' },
      ],
      { days: [{ day: 1, start: '08:00', end: '17:00' }] },
    ],
    [
      'a span over midnight refused',
      [{ day: 5, on: true, start: '20:00', end: '01:00' }],
      { badDay: 5 },
    ],
    ['an empty span refused', [{ day: 6, on: true, start: '08:00', end: '08:00' }], { badDay: 6 }],
    ['every day off', [{ day: 1, on: false, start: '08:00', end: '17:00' }], { days: [] }],
  ])('%s', (_what, rows, result) => expect(hoursToSave(rows)).toEqual(result));
});
