import { attendanceLabel } from './attendance';

/** The key "Tất cả đi học" gives: "Học". */
export const PRESENT_KEY = '1';

interface Marked {
  status: string;
}

/** A student counts as marked when their status is one of the attendance choices. */
export function isMarked(row: Marked): boolean {
  return attendanceLabel(row.status) !== '';
}

/** "Tất cả đi học": "Học" for every student without a choice; chosen ones keep theirs. */
export function markAllPresent<T extends Marked>(rows: readonly T[]): T[] {
  return rows.map((row) => (isMarked(row) ? row : { ...row, status: PRESENT_KEY }));
}

/** How many of the shown students have no attendance chosen. */
export function unmarkedCount(rows: readonly Marked[]): number {
  return rows.filter((row) => !isMarked(row)).length;
}

/** The line beside "Cập nhật" while some students are unmarked; empty when none is. */
export function unmarkedText(count: number): string {
  return count > 0
    ? $localize`:@@attendance-marks.unmarked:${count}:count: học sinh chưa điểm danh`
    : '';
}
