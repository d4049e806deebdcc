/*
 * Follows attendance from a raw `diemdanh` value to what a parent sees. `attendanceKey` turns the
 * value into 0 to 4, and the counts, the strip and the catch-up list each build on that key, so
 * its table comes first. The lists are then checked for order, wording and links, including an
 * absent list where the function accepts one.
 */
import { LessonItem } from './account-data';
import {
  attendanceCounts,
  attendanceKey,
  attendanceStrip,
  attendanceSummaryText,
  catchUpLessons,
  needsCatchUp,
} from './attendance-summary';

/**
 * The `unknown` parameters and the cast let a row carry numbers, texts or no attendance at all, as
 * the service may send them.
 */
const lesson = (id: string, n: unknown, date: string, diemdanh?: unknown): LessonItem =>
  ({ app_teacher_lesson_ID: id, lesson: n, date, title: `Unit ${id}`, diemdanh }) as LessonItem;

describe('attendanceKey', () => {
  // The value is compared as trimmed text, so ' 3 ' gives 3. The label 'Học' is not a key and
  // gives 0, like 5 or an empty text.
  it.each<[unknown, number]>([
    [1, 1],
    ['2', 2],
    [' 3 ', 3],
    [4, 4],
    [0, 0],
    [5, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['Học', 0],
  ])('%j -> %d', (raw, key) => expect(attendanceKey(raw)).toBe(key));

  it.each<[unknown, boolean]>([
    [3, true],
    ['4', true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('needs catching up: %j -> %s', (raw, yes) => expect(needsCatchUp(raw)).toBe(yes));
});

describe('the four counts', () => {
  // Key 0 is tallied in a place of its own that the output leaves out. In the second row two
  // lessons land there and '3' alone is counted, so the four numbers add up to 1, not 3.
  it.each<[string, LessonItem[] | null | undefined, string]>([
    [
      'keys as numbers and texts',
      [
        lesson('1', 1, '', 1),
        lesson('2', 2, '', '1'),
        lesson('3', 3, '', 2),
        lesson('4', 4, '', '4'),
      ],
      'Học 2 · Đi muộn 1 · Nghỉ có phép 0 · Nghỉ không phép 1',
    ],
    [
      'missing and unknown keys count nowhere',
      [lesson('1', 1, ''), lesson('2', 2, '', 0), lesson('3', 3, '', '3')],
      'Học 0 · Đi muộn 0 · Nghỉ có phép 1 · Nghỉ không phép 0',
    ],
    ['no lessons', [], 'Học 0 · Đi muộn 0 · Nghỉ có phép 0 · Nghỉ không phép 0'],
    ['no list', undefined, 'Học 0 · Đi muộn 0 · Nghỉ có phép 0 · Nghỉ không phép 0'],
  ])('%s', (_what, lessons, text) =>
    expect(attendanceSummaryText(attendanceCounts(lessons))).toBe(text),
  );
});

describe('the strip', () => {
  it('has one cell per lesson in course order, each with a letter and a spoken label', () => {
    // Given out of order on purpose. Ids differ from lesson numbers (30 for lesson 3) to show that
    // the link uses the id and the label the number. Lesson 4 has no `diemdanh`, hence key 0 and
    // the dash.
    const cells = attendanceStrip([
      lesson('30', 3, '15/10/2018', 4),
      lesson('10', 1, '01/10/2018', '1'),
      lesson('20', '2', '08/10/2018', 2),
      lesson('40', 4, '22/10/2018'),
    ]);
    expect(cells.map((c) => [c.key, c.letter, c.label, c.link])).toEqual([
      [1, 'H', 'Buổi 1, 01/10/2018: Học', '/lesson-detail/10'],
      [2, 'M', 'Buổi 2, 08/10/2018: Đi muộn', '/lesson-detail/20'],
      [4, 'K', 'Buổi 3, 15/10/2018: Nghỉ không phép', '/lesson-detail/30'],
      [0, '–', 'Buổi 4, 22/10/2018: Chưa điểm danh', '/lesson-detail/40'],
    ]);
  });

  it('orders lesson 10 after lesson 9 (numbers, not texts), and lessons without a number last', () => {
    // As text '10' would sort before '9'. The empty number does not parse and becomes infinity, so
    // 'a' goes last although its date is the earliest.
    const cells = attendanceStrip([
      lesson('a', '', '01/10/2018', 1),
      lesson('b', '10', '05/10/2018', 1),
      lesson('c', 9, '03/10/2018', 3),
    ]);
    expect(cells.map((c) => c.link)).toEqual([
      '/lesson-detail/c',
      '/lesson-detail/b',
      '/lesson-detail/a',
    ]);
  });

  it('gives no cells for no lessons', () => {
    expect(attendanceStrip([])).toEqual([]);
    expect(attendanceStrip(null)).toEqual([]);
  });
});

describe('the lessons to catch up', () => {
  it('lists only keys 3 and 4, latest date first, each to its lesson detail', () => {
    // The lesson of 05/01/2019 must lead although its text sorts before '15/10/2018': the order
    // follows the date, not its written form. Keys 1 and 2 drop out, since being late is not an
    // absence.
    const lines = catchUpLessons([
      lesson('1', 1, '01/10/2018', 3),
      lesson('2', 2, '08/10/2018', 1),
      lesson('3', 3, '15/10/2018', '4'),
      lesson('4', 4, '22/10/2018', 2),
      lesson('5', 5, '05/01/2019', '3'),
    ]);
    expect(lines).toEqual([
      { text: 'B5 | 05/01/2019 | Unit 5', link: '/lesson-detail/5', label: 'Nghỉ có phép' },
      { text: 'B3 | 15/10/2018 | Unit 3', link: '/lesson-detail/3', label: 'Nghỉ không phép' },
      { text: 'B1 | 01/10/2018 | Unit 1', link: '/lesson-detail/1', label: 'Nghỉ có phép' },
    ]);
  });

  // A lesson without attendance has key 0, so it is not listed as missed.
  it('is empty when nothing was missed', () =>
    expect(catchUpLessons([lesson('1', 1, '', 1), lesson('2', 2, '')])).toEqual([]));
});
