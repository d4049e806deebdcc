/*
 * Tests the bulk "present" action and the count of unmarked students together, since both rest on
 * `isMarked`: what the count calls unmarked is exactly what the action fills in.
 */
import { describe, expect, it } from 'vitest';
import { markAllPresent, unmarkedCount, unmarkedText } from './attendance-marks';

/**
 * Ids and comments follow the 1-based position, so `rows('', '2')` carries c1 and c2 and a lost or
 * swapped field shows up.
 */
const rows = (...statuses: string[]) =>
  statuses.map((status, i) => ({ umeta_id: String(i + 1), status, comment: `c${i + 1}` }));

describe('markAllPresent', () => {
  it.each([
    [
      ['', '', ''],
      ['1', '1', '1'],
    ],
    [
      ['2', '', '4'],
      ['2', '1', '4'],
    ], // chosen statuses stay
    [
      ['3', '4'],
      ['3', '4'],
    ],
    [
      ['0', 'x', ' '],
      ['1', '1', '1'],
    ], // no choice of the table shown: counts as none
    [[], []],
  ])('%j -> %j', (before, after) => {
    expect(markAllPresent(rows(...before)).map((r) => r.status)).toEqual(after);
  });

  it('keeps every other field of a row and leaves the given rows untouched', () => {
    const given = rows('', '2');
    const marked = markAllPresent(given);
    expect(marked).toEqual([
      { umeta_id: '1', status: '1', comment: 'c1' },
      { umeta_id: '2', status: '2', comment: 'c2' },
    ]);
    expect(given[0].status).toBe('');
    // A row with a choice is returned as the same object; a filled one is a spread copy, which is
    // why the given row above still has ''.
    expect(marked[1]).toBe(given[1]);
  });
});

describe('unmarkedCount and its line', () => {
  // A status outside the choices counts as unmarked, so ['0', '5'] gives 2. At 0 the line is empty
  // rather than "0 học sinh".
  it.each([
    [['', '', ''], 3, '3 học sinh chưa điểm danh'],
    [['1', '', '3'], 1, '1 học sinh chưa điểm danh'],
    [['1', '2', '3', '4'], 0, ''],
    [['0', '5'], 2, '2 học sinh chưa điểm danh'],
    [[], 0, ''],
  ])('%j -> %d, "%s"', (statuses, count, text) => {
    expect(unmarkedCount(rows(...statuses))).toBe(count);
    expect(unmarkedText(unmarkedCount(rows(...statuses)))).toBe(text);
  });

  it('is 0 after "Tất cả đi học"', () => {
    expect(unmarkedCount(markAllPresent(rows('', '4', '', '0')))).toBe(0);
  });
});
