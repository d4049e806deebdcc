/*
 * Pins how a teacher's weekly chat hours are read, judged and put into words. A moment is first
 * turned into the school's weekday and time, which is then compared with that day's span; the line
 * shown to parents builds on this result and on the grouped text of the hours. Moments are written
 * with a fixed offset, so the results do not depend on the time zone of the machine.
 */
import {
  ChatSpan,
  channelTeacher,
  dayList,
  halfHours,
  hoursText,
  isOutsideHours,
  outsideHoursLine,
  readChatHours,
  schoolWeekTime,
  spanError,
} from './chat-hours';

// 2027-01-04 is a Monday. Vietnam is UTC+7.
const vn = (local: string) => new Date(`${local}+07:00`);
/**
 * Monday to Friday with one common span, so that Saturday and Sunday are days off and the five
 * days form a single run.
 */
const weekdays: ChatSpan[] = [1, 2, 3, 4, 5].map((day) => ({ day, start: '08:00', end: '17:30' }));

describe('schoolWeekTime', () => {
  // Midnight must come out as 00:00: times are compared as text, and 24:00 would sort after every
  // start of the day.
  it.each([
    ['2027-01-04T00:00:00+07:00', 1, '00:00'],
    ['2027-01-03T17:00:00Z', 1, '00:00'], // Sunday evening in UTC is Monday at the school
    ['2027-01-10T23:59:00+07:00', 7, '23:59'],
  ])('%s -> day %i %s', (at, day, time) =>
    expect(schoolWeekTime(new Date(at))).toEqual({ day, time }),
  );
});

describe('isOutsideHours', () => {
  // Seconds are dropped before the comparison, so 07:59:59 counts as "07:59", still before
  // "08:00", and 17:29:59 as "17:29", still inside. At 17:30 the time equals the end, which is
  // already outside.
  it.each([
    ['Monday 07:59', vn('2027-01-04T07:59:59'), true],
    ['Monday 08:00, the start', vn('2027-01-04T08:00:00'), false],
    ['Monday 17:29', vn('2027-01-04T17:29:59'), false],
    ['Monday 17:30, the end', vn('2027-01-04T17:30:00'), true],
    ['Saturday noon, a day off', vn('2027-01-09T12:00:00'), true],
    ['Friday noon', vn('2027-01-08T12:00:00'), false],
  ])('%s -> %s', (_what, at, outside) => expect(isOutsideHours(weekdays, at)).toBe(outside));

  it('takes the school time zone, not the phone’s: 02:00 UTC Monday is 09:00 at the school', () =>
    expect(isOutsideHours(weekdays, new Date('2027-01-04T02:00:00Z'))).toBe(false));

  it('a teacher without hours is never outside them', () =>
    expect(isOutsideHours([], vn('2027-01-09T03:00:00'))).toBe(false));

  it('a span over midnight is not taken: outside at every time of its day', () => {
    // Without the check of the span's order, 23:00 would still be outside because it is past the
    // end "02:00", and 01:00 because it is before the start "22:00".
    const overnight = [{ day: 1, start: '22:00', end: '02:00' }];
    expect(isOutsideHours(overnight, vn('2027-01-04T23:00:00'))).toBe(true);
    expect(isOutsideHours(overnight, vn('2027-01-04T01:00:00'))).toBe(true);
  });

  // "23:59" sorts before "24:00" as text, which makes this end cover the whole last minute; an end
  // of "23:59" would leave it out.
  it('an end of 24:00 takes the day’s last minute', () =>
    expect(
      isOutsideHours([{ day: 1, start: '20:00', end: '24:00' }], vn('2027-01-04T23:59:00')),
    ).toBe(false));
});

describe('spanError', () => {
  it.each([
    ['08:00', '17:00', false],
    ['08:00', '08:00', true],
    ['22:00', '02:00', true], // over midnight
    ['20:00', '24:00', false],
  ])('%s–%s refused: %s', (start, end, refused) =>
    expect(spanError({ start, end }) !== null).toBe(refused),
  );
});

describe('dayList and hoursText', () => {
  // A dash needs a run of three or more days, so 6 and 7 are joined by a comma. The last case is
  // sorted first: 5, 1, 2, 3 becomes the run 1 to 3 and a lone 5.
  it.each([
    [[1, 2, 3, 4, 5], 'thứ 2–thứ 6'],
    [[1, 3], 'thứ 2, thứ 4'],
    [[6, 7], 'thứ 7, chủ nhật'],
    [[5, 1, 2, 3], 'thứ 2–thứ 4, thứ 6'],
  ])('%j -> %s', (days, text) => expect(dayList(days)).toBe(text));

  // Saturday starts at the same time but ends earlier, so it gets its own group; both start and
  // end must match.
  it('groups the days that share a span', () =>
    expect(hoursText([...weekdays, { day: 6, start: '08:00', end: '11:00' }])).toBe(
      'thứ 2–thứ 6 08:00–17:30, thứ 7 08:00–11:00',
    ));
});

describe('outsideHoursLine', () => {
  it.each([
    [
      vn('2027-01-04T21:00:00'),
      'Nguyễn Thu Hà thường trả lời tin nhắn thứ 2–thứ 6 08:00–17:30. Tin nhắn gửi bây giờ sẽ được đọc sau.',
    ],
    [vn('2027-01-04T10:00:00'), null],
  ])('at %s', (at, line) => expect(outsideHoursLine('Nguyễn Thu Hà', weekdays, at)).toBe(line));
});

describe('halfHours', () => {
  // Both lists hold 48 times, shifted by one step: a span can start at 00:00 but not end there,
  // and end at 24:00 but not start there.
  it('starts run 00:00 to 23:30 and ends 00:30 to 24:00, every half hour', () => {
    const starts = halfHours('start');
    const ends = halfHours('end');
    expect([starts.length, starts[0], starts[1], starts.at(-1)]).toEqual([
      48,
      '00:00',
      '00:30',
      '23:30',
    ]);
    expect([ends.length, ends[0], ends.at(-1)]).toEqual([48, '00:30', '24:00']);
  });
});

describe('channelTeacher and readChatHours', () => {
  // The last part of the channel must be 1 to 4, so p5 makes the whole key unreadable.
  it.each([
    ['t11_s101_p1', { teacher: '11', slot: '1' }],
    ['t11_s101_p5', null],
    [null, null],
  ])('%j', (channel, result) => expect(channelTeacher(channel)).toEqual(result));

  // Unusable entries are dropped one by one: day 9 is out of range and goes, while the Monday span
  // beside it stays.
  it.each([
    [{ user_id: 11, days: [{ day: 1, start: '08:00', end: '09:00' }, { day: 9 }] }, 1],
    [{ user_id: 11 }, 0],
    ['<html>', 0],
    [null, 0],
  ])('%j keeps %i spans', (answer, n) => expect(readChatHours(answer)).toHaveLength(n));
});
