import type { StudentEntry } from '../account-data';
import type { ClassView } from '../account-view';
import { chatKey } from './chat-key';

/** One student row of the teacher's classes and the channel that leads to its parent. */
export interface StudentChannel {
  key_chat: string;
  student: StudentEntry;
  /** The title of the row's class, and the row's place in the record. */
  classTitle: string;
  classIndex: number;
  studentIndex: number;
}

/**
 * The channel of every student row of the teacher's classes, in record order. A child in two
 * classes appears once per class row; both rows lead to the same channel.
 */
export function studentChannels(
  classes: readonly ClassView[],
  teacherId: number | string,
): StudentChannel[] {
  return classes.flatMap((entry, classIndex) =>
    entry.students.map((student, studentIndex) => ({
      key_chat: chatKey(teacherId, student.user_id, student.people_stt),
      student,
      classTitle: entry.title,
      classIndex,
      studentIndex,
    })),
  );
}
