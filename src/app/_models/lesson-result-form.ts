import { safeMediaUrl } from './safe-url';
import { ResultStudent } from './school-api.types';
import { toFormDate } from './dates';

/** The fields of one student in the lesson results form, all texts. */
export interface LessonResultFields {
  umeta_id: string;
  user_id: string;
  meta_key: string;
  file_path: string;
  txtname: string;
  txtdate: string;
  txtvideo_speaking: string;
  txtname_speaking: string;
  txtdate_speaking: string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * A student's fields as the form starts them: the service's presets. Date presets
 * are shown in date fields, which hold year-month-day.
 */
export function resultFields(student: ResultStudent): LessonResultFields {
  return {
    umeta_id: text(student.umeta_id),
    user_id: text(student.user_id),
    meta_key: text(student.meta_key),
    file_path: text(student.file_path),
    txtname: text(student.name),
    txtdate: toFormDate(text(student.date)),
    txtvideo_speaking: text(student.video_speaking),
    txtname_speaking: text(student.name_speaking),
    txtdate_speaking: toFormDate(text(student.date_speaking)),
  };
}

/**
 * The save body. Each student's part is named after its key; the bracketed field names
 * are what the service reads the child's account and key from. The body token goes
 * along so that the service can tell who changes the results.
 */
export function lessonResultBody(
  token: string,
  classId: string | null,
  lesson: string | null,
  students: readonly LessonResultFields[],
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    token,
    act: 'lesson_result',
    current_class: classId,
    lesson,
  };
  for (const s of students) {
    body[`person${s.umeta_id}`] = {
      umeta_id: s.umeta_id,
      'usermeta[user_id]': s.user_id,
      'usermeta[meta_key]': s.meta_key,
      file_path: s.file_path,
      txtname: s.txtname,
      txtdate: s.txtdate,
      txtvideo_speaking: s.txtvideo_speaking,
      txtname_speaking: s.txtname_speaking,
      txtdate_speaking: s.txtdate_speaking,
    };
  }
  return body;
}

/** The service writes the text "null" for the date of a latest report or clip that does not exist. */
export function hasLatest(date: unknown): boolean {
  return typeof date === 'string' && date !== 'null';
}

/**
 * A typed speaking-test address that the service would refuse: anything but an
 * http(s) address. One such field fails the whole save, so the button waits for it.
 */
export function badVideoAddress(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== '' && safeMediaUrl(trimmed) === null;
}
