import {
  type AccountData,
  type ChildEntry,
  type ChildRecord,
  type ClassEntry,
  type StudentEntry,
  type TeacherNewsItem,
  childRecord,
} from './account-data';

/** A child of the parent's record: its entry of the list, its slot and its own record. */
export interface ChildView {
  /** The entry of `list_person_short` exactly as answered. */
  entry: ChildEntry;
  /** The entry's id as text: the child slot, "1" to "4" for a child the app can show. */
  slot: string;
  /** `person_{slot}` as answered; undefined when the record holds none for that slot. */
  record: ChildRecord | undefined;
}

/** A class of the teacher's record as the chat reads it: its title as text, its students as a list. */
export interface ClassView {
  /** The entry exactly as answered; undefined when the answer held something else there. */
  entry: ClassEntry | undefined;
  title: string;
  students: StudentEntry[];
}

/**
 * The account record as the app reads it: the lists that the service may leave out, or send
 * as something else, are lists here. The stored text stays exactly as answered; this view is
 * built from it once, where it is read, so that screens and rules need no guards of their own.
 */
export interface AccountView {
  /** The parent's children (`list_person_short`); empty for a teacher. */
  children: ChildEntry[];
  /** The same children, in the same order, each with its slot and its child record. */
  childViews: ChildView[];
  /** The teacher's classes (`list_class`), one per entry, in the answer's order; empty for a parent. */
  classes: ClassView[];
  /** The school's notices for teachers (`list_news`). */
  teacherNews: TeacherNewsItem[];
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

export const EMPTY_ACCOUNT_VIEW: AccountView = {
  children: [],
  childViews: [],
  classes: [],
  teacherNews: [],
};

export function accountView(data: AccountData | undefined): AccountView {
  if (data === undefined) return EMPTY_ACCOUNT_VIEW;
  const children = listOf<ChildEntry>(data.list_person_short);
  return {
    children,
    childViews: children.map((entry) => {
      const slot = String(entry?.id ?? '');
      return { entry, slot, record: childRecord(data, slot) };
    }),
    classes: listOf<unknown>(data.list_class).map((raw) => {
      const entry = isObject(raw) ? (raw as ClassEntry) : undefined;
      const title = entry?.title;
      return {
        entry,
        title: title === null || title === undefined ? '' : String(title),
        students: listOf<StudentEntry>(entry?.list_student),
      };
    }),
    teacherNews: listOf<TeacherNewsItem>(data.list_news),
  };
}
