import { ChildRecord, GalleryPicture, LessonItem, NewsItem } from './account-data';
import { sortKey, sortNewestFirst } from './dates';
import {
  ATTENDANCE_LETTERS,
  AttendanceKey,
  attendanceKey,
  attendanceName,
  needsCatchUp,
} from './attendance-summary';
import { OpenedItems, isOpened } from './opened-items';

/** One line of the parent home's news box. `badge` and `title` are HTML from the school. */
export interface NewsLine {
  badge: string;
  title: string;
  link: string;
  read: boolean;
  date_sort: string;
}

/** One line of the parent home's lesson box, plain text. */
export interface LessonLine {
  text: string;
  link: string;
  read: boolean;
  date_sort: string;
  /** The child's attendance of the lesson: its key, letter and name. */
  attendance: AttendanceKey;
  attendanceLetter: string;
  attendanceName: string;
  /** Missed (absent with or without leave): marked "Cần học bù". */
  catchUp: boolean;
}

/** The child card's fields; every one blank while there is no child record. */
export interface ChildCard {
  name: string;
  image: string;
  className: string;
  status: string;
  center: string;
  teacher: string;
  teacherPhone: string;
  teacherTel: string;
  courseTitle: string;
  courseLink: string | null;
  numberLesson: string;
  fromDate: string;
  toDate: string;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);
const list = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/** The child's name as the card shows it: its last two words ("Nguyễn Văn An" -> "Văn An"). */
export function shownName(name: unknown): string {
  return text(name).trim().split(/\s+/).slice(-2).join(' ');
}

// Home lines are grey only when the service sent the number 1; "1" stays in normal colour.
const isRead = (read: unknown): boolean => read === 1;

/** The news lines of the current child, latest date first; equal dates keep the record's order. */
export function sort_news(
  news: readonly NewsItem[] | null | undefined,
  opened: OpenedItems = new Set(),
): NewsLine[] {
  const lines = list(news).map((item) => ({
    badge: text(item.text_class_css),
    title: text(item.title),
    link: `/message-detail/${text(item.id)}`,
    read: isRead(item.read) || isOpened(opened, 'news', item.id),
    date_sort: sortKey(text(item.date)),
  }));
  return sortNewestFirst(lines, (line) => line.date_sort);
}

/**
 * The lesson lines of the current child (" B12 | 03/10/2018 | Unit 3"), latest date first,
 * each with the child's attendance. A lesson opened on this phone (`opened`) is read at once.
 */
export function sort_lesson(
  lessons: readonly LessonItem[] | null | undefined,
  opened: OpenedItems = new Set(),
): LessonLine[] {
  const lines = list(lessons).map((item) => {
    const attendance = attendanceKey(item.diemdanh);
    return {
      text: ` B${text(item.lesson)} | ${text(item.date)} | ${text(item.title)}`,
      link: `/lesson-detail/${text(item.app_teacher_lesson_ID)}`,
      read: isRead(item.read) || isOpened(opened, 'lesson', item.app_teacher_lesson_ID),
      date_sort: sortKey(text(item.date)),
      attendance,
      attendanceLetter: ATTENDANCE_LETTERS[attendance],
      attendanceName: attendanceName(attendance),
      catchUp: needsCatchUp(item.diemdanh),
    };
  });
  return sortNewestFirst(lines, (line) => line.date_sort);
}

export function childCard(child: ChildRecord | undefined): ChildCard {
  return {
    name: child ? shownName(child.name) : '',
    image: text(child?.image),
    className: text(child?.class?.name),
    status: text(child?.status),
    center: text(child?.center),
    teacher: text(child?.teacher),
    teacherPhone: text(child?.teacher_phone),
    teacherTel: `tel:${text(child?.teacher_phone_call)}`,
    courseTitle: text(child?.course?.title),
    courseLink: child?.course ? `/course/${text(child.course.id)}` : null,
    numberLesson: text(child?.course?.number_lesson),
    fromDate: text(child?.class?.from_date),
    toDate: text(child?.class?.to_date),
  };
}

/** The class pictures: thumbnails for the strip, full pictures for the viewer, in gallery order. */
export function classPictures(child: ChildRecord | undefined): {
  thumbnails: string[];
  pictures: string[];
} {
  const gallery: readonly GalleryPicture[] = list(child?.gallery);
  return {
    thumbnails: gallery.map((picture) => text(picture?.thumbnail)),
    pictures: gallery.map((picture) => text(picture?.url)),
  };
}
