import type { ClassEntry, Id, StudentEntry } from './account-data';

/** A class of a teacher's record, on lesson 1 of 20; without `students` the class has no list at all. */
export function classEntry(id: Id, title: string, students?: StudentEntry[]): ClassEntry {
  return {
    id,
    title,
    current_lesson: 1,
    number_lesson: 20,
    ...(students ? { list_student: students } : {}),
  };
}

/** A child in a class: its row id, its name, its parent's user id and its place among that parent's children. */
export function studentEntry(
  umeta_id: Id,
  people_value: string,
  user_id: Id,
  people_stt: Id,
): StudentEntry {
  return { umeta_id, people_value, user_id, people_stt };
}
