import type { AccountData, ClassEntry, StudentEntry } from '../account-data';
import { chatKey } from './chat-key';

/** One student row of the teacher's classes and the channel that leads to its parent. */
export interface StudentChannel {
  key_chat: string;
  student: StudentEntry;
  /** The class entry the row belongs to, and the row's place in the record. */
  classEntry: ClassEntry;
  classIndex: number;
  studentIndex: number;
}

/**
 * The channel of every student row of the teacher's classes, in record order. A child in two
 * classes appears once per class row; both rows lead to the same channel.
 */
export function studentChannels(
  data: AccountData | undefined,
  teacherId: number | string,
): StudentChannel[] {
  const classes = Array.isArray(data?.list_class) ? data.list_class : [];
  return classes.flatMap((classEntry, classIndex) =>
    (Array.isArray(classEntry?.list_student) ? classEntry.list_student : []).map(
      (student, studentIndex) => ({
        key_chat: chatKey(teacherId, student.user_id, student.people_stt),
        student,
        classEntry,
        classIndex,
        studentIndex,
      }),
    ),
  );
}
