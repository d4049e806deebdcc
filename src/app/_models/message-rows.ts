import { AccountData, childNews, childRecord } from './account-data';
import { sortKey, sortNewestFirst } from './dates';
import {
  ATTENDANCE_LETTERS,
  AttendanceKey,
  attendanceKey,
  attendanceName,
  needsCatchUp,
} from './attendance-summary';
import { OpenedItems, isOpened } from './opened-items';

/** One row of the parent's message list; `title` is HTML (shown through the sanitizer). */
export interface MessageRow {
  date: string;
  date_sort: string;
  link: string;
  class: string;
  title: string;
  /** A lesson the child missed: marked "Cần học bù". */
  catchUp?: boolean;
  /** A lesson's attendance, once it was taken: its key, letter and name. */
  attendance?: { key: AttendanceKey; letter: string; name: string };
}

function attendanceOf(status: unknown): Pick<MessageRow, 'attendance'> {
  const key = attendanceKey(status);
  return key === 0
    ? {}
    : { attendance: { key, letter: ATTENDANCE_LETTERS[key], name: attendanceName(key) } };
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);
const list = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

function row(
  date: unknown,
  link: string,
  read: unknown,
  title: string,
  openedHere = false,
): MessageRow {
  const day = text(date);
  // Only the number 1 is read here: a "1" sent as text leaves the row in normal colour,
  // unless the item was opened on this phone.
  const shownRead = read === 1 || openedHere;
  return { date: day, date_sort: sortKey(day), link, class: shownRead ? 'read' : '', title };
}

/**
 * The message list of the child in `slot`: news, lessons, test reports, then clips, gathered
 * in that order and sorted latest date first (a stable sort, so equal dates keep it).
 * Test reports and clips link with their position k in the record (from 1), before sorting.
 */
export function buildMessageRows(
  data: AccountData | undefined,
  slot: string | null,
  opened: OpenedItems = new Set(),
): MessageRow[] {
  const child = childRecord(data, slot);
  if (!child) return [];
  const rows: MessageRow[] = [
    ...list(childNews(data, slot)).map((item) =>
      row(
        item.date,
        `/message-detail/${text(item.id)}`,
        item.read,
        text(item.title),
        isOpened(opened, 'news', item.id),
      ),
    ),
    ...list(child.list_lesson).map((item) => ({
      ...row(
        item.date,
        `/lesson-detail/${text(item.app_teacher_lesson_ID)}`,
        item.read,
        `B${text(item.lesson)} | ${text(item.date)} | ${text(item.title)}`,
        isOpened(opened, 'lesson', item.app_teacher_lesson_ID),
      ),
      // Only on the lessons missed, so that the other rows keep their plain form.
      ...(needsCatchUp(item.diemdanh) ? { catchUp: true } : {}),
      ...attendanceOf(item.diemdanh),
    })),
    ...list(child.test_report).map((item, i) =>
      row(
        item.date,
        `/test-report/${i + 1}`,
        item.read,
        `Test Report: ${text(item.date)} | ${text(item.name)}`,
        isOpened(opened, 'test_report', item.id, slot),
      ),
    ),
    ...list(child.clip_speaking).map((item, i) =>
      row(
        item.date,
        `/clip-speaking/${i + 1}`,
        item.read,
        `Clip Speaking: ${text(item.date)} | ${text(item.name)}`,
        isOpened(opened, 'clip_speaking', item.id, slot),
      ),
    ),
  ];
  return sortNewestFirst(rows, (r) => r.date_sort);
}
