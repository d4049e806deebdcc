/*
 * Checks that a key finds its label as a number or a string, and that zero or blank input gives
 * empty text.
 */
import { attendanceLabel } from './attendance';

describe('attendanceLabel', () => {
  it.each([
    [2, 'Đi muộn'],
    ['2', 'Đi muộn'],
    [3, 'Nghỉ có phép'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j -> %s', (status, label) => expect(attendanceLabel(status)).toBe(label));
});
