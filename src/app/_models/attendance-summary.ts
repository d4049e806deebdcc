import { LessonItem } from './account-data';
import { ATTENDANCE_STATUSES, attendanceLabel } from './attendance';
import { sortKey, sortNewestFirst } from './dates';

// Attendance at a glance on the parent home: the four counts over the child's lessons, a
// strip of one cell per lesson in course order, and the lessons missed that need catching up.

/** An attendance key 1 to 4, or 0 for a lesson without a known one (not taken yet). */
export type AttendanceKey = 0 | 1 | 2 | 3 | 4;

/** 2 and "2" are the same key; anything that is not one of the four gives 0. */
export function attendanceKey(status: unknown): AttendanceKey {
  if (status === null || status === undefined) return 0;
  const key = ATTENDANCE_STATUSES.find((s) => String(s.key) === String(status).trim())?.key;
  return (key ?? 0) as AttendanceKey;
}

/** The letter each key carries beside its colour, so that the colour is never the only sign. */
export const ATTENDANCE_LETTERS: Readonly<Record<AttendanceKey, string>> = {
  0: '–',
  1: 'H',
  2: 'M',
  3: 'P',
  4: 'K',
};

export const NOT_TAKEN_TEXT = $localize`:@@attendance-summary.notTaken:Chưa điểm danh`;
export const CATCH_UP_MARK = $localize`:@@attendance-summary.catchUpMark:Cần học bù`;
export const CATCH_UP_HEADING = $localize`:@@attendance-summary.catchUpHeading:Bài cần học bù`;

/** Missed lessons (absent with or without leave) are the ones to catch up on. */
export function needsCatchUp(status: unknown): boolean {
  const key = attendanceKey(status);
  return key === 3 || key === 4;
}

/** The four counts of the attendance table, in its order, over the given lessons. */
export function attendanceCounts(
  lessons: readonly LessonItem[] | null | undefined,
): { key: AttendanceKey; label: string; count: number }[] {
  const counts = [0, 0, 0, 0, 0];
  for (const lesson of Array.isArray(lessons) ? lessons : [])
    counts[attendanceKey(lesson?.diemdanh)]++;
  return ATTENDANCE_STATUSES.map((s) => ({
    key: s.key as AttendanceKey,
    label: s.value,
    count: counts[s.key],
  }));
}

/** "Học 20 · Đi muộn 1 · Nghỉ có phép 1 · Nghỉ không phép 0". */
export function attendanceSummaryText(counts: readonly { label: string; count: number }[]): string {
  return counts.map((c) => `${c.label} ${c.count}`).join(' · ');
}

export interface StripCell {
  key: AttendanceKey;
  letter: string;
  /** What a screen reader says: "Buổi 3, 05/10/2018: Đi muộn". */
  label: string;
  link: string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

function lessonNumber(lesson: LessonItem): number {
  const n = Number.parseInt(text(lesson.lesson), 10);
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
}

/** The name of a key for a reader: the table's label, or "Chưa điểm danh" for none. */
export function attendanceName(key: AttendanceKey): string {
  return key === 0 ? NOT_TAKEN_TEXT : attendanceLabel(key);
}

/**
 * One cell per lesson in course order: by lesson number, then by date; lessons without a
 * number come last, and equal ones keep the record's order.
 */
export function attendanceStrip(lessons: readonly LessonItem[] | null | undefined): StripCell[] {
  const list = (Array.isArray(lessons) ? lessons : []).filter(
    (l): l is LessonItem => typeof l === 'object' && l !== null,
  );
  const ordered = list
    .map((lesson, index) => ({
      lesson,
      index,
      n: lessonNumber(lesson),
      d: sortKey(text(lesson.date)),
    }))
    .sort((a, b) => a.n - b.n || (a.d < b.d ? -1 : a.d > b.d ? 1 : 0) || a.index - b.index);
  return ordered.map(({ lesson }) => {
    const key = attendanceKey(lesson.diemdanh);
    return {
      key,
      letter: ATTENDANCE_LETTERS[key],
      label: $localize`:@@attendance-summary.lessonLabel:Buổi ${text(lesson.lesson)}:lesson:, ${text(lesson.date)}:date:: ${attendanceName(key)}:mark:`,
      link: `/lesson-detail/${text(lesson.app_teacher_lesson_ID)}`,
    };
  });
}

export interface CatchUpLine {
  text: string;
  link: string;
  label: string;
}

/** The lessons missed, latest date first, each leading to its lesson detail. */
export function catchUpLessons(lessons: readonly LessonItem[] | null | undefined): CatchUpLine[] {
  const missed = (Array.isArray(lessons) ? lessons : []).filter(
    (l) => typeof l === 'object' && l !== null && needsCatchUp(l.diemdanh),
  );
  return sortNewestFirst(missed, (l) => sortKey(text(l.date))).map((l) => ({
    text: `B${text(l.lesson)} | ${text(l.date)} | ${text(l.title)}`,
    link: `/lesson-detail/${text(l.app_teacher_lesson_ID)}`,
    label: attendanceLabel(l.diemdanh),
  }));
}
