import { AudioFile, LessonItem } from './account-data';

/** The lesson whose id is the route's id, as texts; the last one when several match. */
export function findLesson(
  lessons: readonly LessonItem[] | null | undefined,
  id: string | null,
): LessonItem | undefined {
  if (!Array.isArray(lessons) || id === null) return undefined;
  for (let i = lessons.length - 1; i >= 0; i--) {
    const lesson = lessons[i];
    if (
      lesson !== null &&
      typeof lesson === 'object' &&
      String(lesson.app_teacher_lesson_ID) === id
    )
      return lesson;
  }
  return undefined;
}

/**
 * What stands under "CD": null for the service's two ways of saying there is no file
 * (null and the text "[]"), otherwise the audio addresses in list order (none for an
 * empty or missing list).
 */
export function cdFiles(files: LessonItem['files_cd'] | undefined): string[] | null {
  if (files === null || files === '[]') return null;
  if (!Array.isArray(files)) return [];
  return files.map((file: AudioFile) => String(file?.file_ ?? ''));
}

/** The lesson sheet's pictures, in list order. */
export function sheetPictures(pictures: LessonItem['imgs_phieuhoc'] | undefined): string[] {
  return Array.isArray(pictures) ? pictures.map((picture) => String(picture?.url ?? '')) : [];
}
