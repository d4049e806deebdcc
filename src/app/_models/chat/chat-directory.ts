import type { ClassView } from '../account-view';
import { studentChannels } from './student-channels';

/** A student of one of the teacher's classes, with what the row's watch last reported. */
export interface StudentRow {
  /** The row's place, "{class}-{student}": a child in two classes has two rows. */
  id: string;
  people_value: string;
  user_id: string;
  people_stt: string;
  key_chat: string;
  last_key?: string;
  userID?: number;
  /** 0 while the channel's latest record is the teacher's or an unread one of the parent. */
  read?: 0 | 1;
  /** The class title, set when the row enters the new-messages list. */
  class?: string;
}

export interface ClassGroup {
  title: string;
  rows: StudentRow[];
}

export interface Directory {
  groups: ClassGroup[];
  /** Ids of the rows whose parent wrote last and is unread, in arrival order, each once. */
  list_student_just_send: string[];
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** One group per class in record order, each row with its channel to the parent. */
export function buildDirectory(
  classes: readonly ClassView[],
  teacherId: number | string,
): Directory {
  const groups: ClassGroup[] = classes.map((entry) => ({ title: entry.title, rows: [] }));
  for (const row of studentChannels(classes, teacherId)) {
    groups[row.classIndex].rows.push({
      id: `${row.classIndex}-${row.studentIndex}`,
      people_value: text(row.student.people_value),
      user_id: text(row.student.user_id),
      people_stt: text(row.student.people_stt),
      key_chat: row.key_chat,
    });
  }
  return { groups, list_student_just_send: [] };
}

/**
 * A row's watch reporting its channel's latest record. The teacher's own answer takes the
 * row out of the new-messages list but keeps the badge; a read record of the parent clears both.
 */
export function set_chat_status_by_person(
  directory: Directory,
  rowId: string,
  latest: { key: string; userID: number; read: number },
  teacherId: number,
): Directory {
  const fromParent = latest.userID !== teacherId;
  const waiting = fromParent && latest.read === 0;
  const groups = directory.groups.map((group) => ({
    ...group,
    rows: group.rows.map((row): StudentRow => {
      if (row.id !== rowId) return row;
      const next: StudentRow = {
        ...row,
        last_key: latest.key,
        userID: latest.userID,
        read: !fromParent || waiting ? 0 : 1,
      };
      return waiting ? { ...next, class: group.title } : next;
    }),
  }));
  const listed = directory.list_student_just_send.includes(rowId);
  let list_student_just_send = directory.list_student_just_send;
  if (waiting && !listed) list_student_just_send = [...list_student_just_send, rowId];
  if (!waiting && listed)
    list_student_just_send = list_student_just_send.filter((id) => id !== rowId);
  return { groups, list_student_just_send };
}

/** The rows of the new-messages list, in arrival order. */
export function newMessageRows(directory: Directory): StudentRow[] {
  const rows = new Map(
    directory.groups.flatMap((group) => group.rows.map((row) => [row.id, row] as const)),
  );
  return directory.list_student_just_send
    .map((id) => rows.get(id))
    .filter((row): row is StudentRow => row !== undefined);
}
