/** A field's starting text: the answered value as text, nothing for null or absent. */
function formText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A student as a lesson's answer or the class entry of the account record lists it. */
export interface StudentSource {
  umeta_id: number | string;
  people_value: string;
  status?: unknown;
  comment?: unknown;
}

/** The editable fields of one student row, starting with what is recorded (or nothing). */
export interface StudentRow {
  umeta_id: string;
  people_value: string;
  /** The chosen attendance key as text, "1" to "4"; empty while none is chosen. */
  status: string;
  comment: string;
}

/**
 * The students to show for a lesson: those answered for it, or, while nothing is recorded
 * for the lesson (an empty answer), the class's students from the account record.
 */
export function shownStudents(
  answer: unknown,
  classStudents: readonly StudentSource[] | undefined,
): StudentRow[] {
  const source =
    Array.isArray(answer) && answer.length > 0
      ? (answer as StudentSource[])
      : (classStudents ?? []);
  return source.map((s) => ({
    umeta_id: formText(s.umeta_id),
    people_value: formText(s.people_value),
    status: formText(s.status),
    comment: formText(s.comment),
  }));
}

/** The body of an attendance save: one `person{umeta_id}` group for every shown student. */
export function learningPointBody(form: {
  token: string;
  classId: string;
  /** As the lessons answer gave it on entry (a number), or the menu entry's text after a choice. */
  lesson: number | string;
  rows: readonly StudentRow[];
}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    token: form.token,
    act: 'learning-point',
    current_class: form.classId,
    lesson: form.lesson,
  };
  for (const row of form.rows) {
    const id = row.umeta_id;
    body[`person${id}`] = {
      umeta_id: id,
      [`status${id}`]: row.status,
      [`txtcomment${id}`]: row.comment,
    };
  }
  return body;
}
