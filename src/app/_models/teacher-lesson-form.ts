import { LessonEntry } from './school-api.types';
import { toFormDate } from './dates';

/** A field's starting text: the answered value as text, nothing for null or absent. */
function formText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The unit choice that stands for "no unit"; it is sent as this very text. */
export const NO_UNIT = '---';

/** The editable fields of one lesson row, each starting with the answered value in text form. */
export interface LessonRow {
  /** The lesson number exactly as answered; it names the row's group and fields. */
  lesson: number | string;
  /** Whether the answer has the lesson as taught; the ground follows the answer, not the edit. */
  taught: boolean;
  status: string;
  duration: string;
  lesson_unit: string;
  homework: string;
}

/** The fields of the new-lesson area; all start empty. */
export interface NewLesson {
  status_new: string;
  duration_new: string;
  lesson_unit_new: string;
  txthomework_new: string;
}

export function lessonRow(entry: LessonEntry): LessonRow {
  return {
    lesson: entry.lesson,
    taught: formText(entry.status) === '2',
    status: formText(entry.status),
    // The date field holds year-month-day; a day/month/year answer is turned around.
    duration: toFormDate(formText(entry.duration)),
    lesson_unit: formText(entry.lesson_unit),
    homework: formText(entry.homework),
  };
}

export function lessonRows(list: unknown): LessonRow[] {
  return Array.isArray(list) ? (list as LessonEntry[]).map(lessonRow) : [];
}

export function emptyNewLesson(): NewLesson {
  return { status_new: '', duration_new: '', lesson_unit_new: '', txthomework_new: '' };
}

/**
 * The body of a lesson page save. Every shown row goes along, changed or not, grouped
 * under `teacherlesson{lesson}`; the new lesson's fields only while its area is open.
 */
export function teacherLessonBody(form: {
  token: string;
  classId: string;
  newLesson: NewLesson | null;
  rows: readonly LessonRow[];
}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    token: form.token,
    act: 'teacher-lesson',
    current_class: form.classId,
    lesson_new: form.newLesson ? { ...form.newLesson } : {},
  };
  for (const row of form.rows) {
    const n = String(row.lesson);
    body[`teacherlesson${n}`] = {
      lesson: row.lesson,
      [`status${n}`]: row.status,
      [`duration${n}`]: row.duration,
      [`lesson_unit${n}`]: row.lesson_unit,
      [`txthomework${n}`]: row.homework,
    };
  }
  return body;
}
