/*
 * Reads and writes absence notes and teachers' chat hours through statements compiled once, when
 * the store is constructed, so the tables must exist by then. Notes are read joined with their
 * child and mapped to the site's field names, which means the name and slot shown are the child's
 * present ones. Writes that take several statements run in a transaction.
 */
import type { Database } from 'better-sqlite3';

/** An absence note as the site answers it. */
export interface AbsenceNote {
  id: number;
  umeta_id: number;
  people_value: string;
  user_id: number;
  people_stt: number;
  /**
   * The class stored with the note. It can differ from the child's present class, which is the one
   * teacherNotes selects by.
   */
  class_id: number | null;
  date: string;
  reason: string;
  created_at: string;
  /**
   * Not a column: toNote derives it from seen_at, 0 while that is null and 1 after.
   */
  seen: 0 | 1;
  seen_at: string | null;
}

export interface ChatSpan {
  day: number;
  start: string;
  end: string;
}

interface NoteRow {
  id: number;
  umeta_id: number;
  name: string;
  parent_id: number;
  slot: number;
  class_id: number | null;
  date: string;
  reason: string;
  created_at: string;
  seen_at: string | null;
}

/**
 * Ends inside the FROM clause, so a statement can add a further JOIN or its WHERE directly after
 * it.
 */
const NOTE_COLUMNS = `
  n.id, n.umeta_id, c.name, n.parent_id, c.slot, n.class_id, n.date, n.reason, n.created_at, n.seen_at
  FROM absence_notes n JOIN children c ON c.umeta_id = n.umeta_id`;

const toNote = (r: NoteRow): AbsenceNote => ({
  id: r.id,
  umeta_id: r.umeta_id,
  people_value: r.name,
  user_id: r.parent_id,
  people_stt: r.slot,
  class_id: r.class_id,
  date: r.date,
  reason: r.reason,
  created_at: r.created_at,
  seen: r.seen_at === null ? 0 : 1,
  seen_at: r.seen_at,
});

/** The absence notes and chat hours of the site's two optional extensions, in prepared statements. */
export class ExtensionStore {
  private readonly st;

  constructor(private readonly db: Database) {
    this.st = {
      note: db.prepare<[number], NoteRow>(`SELECT ${NOTE_COLUMNS} WHERE n.id = ?`),
      noteByKey: db.prepare<[number, string], NoteRow>(
        `SELECT ${NOTE_COLUMNS} WHERE n.parent_id = ? AND n.note_key = ?`,
      ),
      insertNote: db.prepare<
        [number, number, number | null, string, string, string | null, string]
      >(`
        INSERT INTO absence_notes (umeta_id, parent_id, class_id, date, reason, note_key, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
      parentNotes: db.prepare<[number, string, string], NoteRow>(`
        SELECT ${NOTE_COLUMNS} WHERE n.parent_id = ? AND (? = '' OR n.date = ?)
        ORDER BY n.date DESC, n.id DESC`),
      // A teacher sees the notes of the students now in their classes.
      teacherNotes: db.prepare<[number, string, string], NoteRow>(`
        SELECT ${NOTE_COLUMNS} JOIN classes k ON k.id = c.class_id
        WHERE k.teacher_id = ? AND (? = '' OR n.date = ?)
        ORDER BY n.date DESC, n.id DESC`),
      markSeen: db.prepare<[string, number]>(
        `UPDATE absence_notes SET seen_at = ? WHERE id = ? AND seen_at IS NULL`,
      ),
      hours: db.prepare<[number], ChatSpan>(
        `SELECT day, start, "end" AS "end" FROM chat_hours WHERE teacher_id = ? ORDER BY day`,
      ),
      // Whether a parent has a child in one of the teacher's classes.
      familyOfTeacher: db.prepare<[number, number], unknown>(`
        SELECT 1 FROM children c JOIN classes k ON k.id = c.class_id
        WHERE c.parent_id = ? AND k.teacher_id = ? LIMIT 1`),
      clearHours: db.prepare<[number]>(`DELETE FROM chat_hours WHERE teacher_id = ?`),
      insertHours: db.prepare<[number, number, string, string]>(
        `INSERT INTO chat_hours (teacher_id, day, start, "end") VALUES (?, ?, ?, ?)`,
      ),
    };
  }

  note(id: number): AbsenceNote | undefined {
    const row = this.st.note.get(id);
    return row && toNote(row);
  }

  /**
   * Stores a note unless the parent already sent one under the same key, and answers the
   * stored note: a note the phone sends again after a lost answer is kept once.
   */
  addNote(n: {
    umetaId: number;
    parentId: number;
    classId: number | null;
    date: string;
    reason: string;
    key: string | null;
    createdAt: string;
  }): AbsenceNote {
    return this.db.transaction(() => {
      // Notes without a key are not matched: SQLite's UNIQUE treats NULLs as distinct, so each one
      // is stored as a new row.
      if (n.key !== null) {
        // The key counts per parent, and a repeat gets the first note back even if its date or
        // reason differs.
        const known = this.st.noteByKey.get(n.parentId, n.key);
        if (known) return toNote(known);
      }
      const { lastInsertRowid } = this.st.insertNote.run(
        n.umetaId,
        n.parentId,
        n.classId,
        n.date,
        n.reason,
        n.key,
        n.createdAt,
      );
      // Read back through the join, because the child's name and slot are not among the inserted
      // values.
      return this.note(Number(lastInsertRowid))!;
    })();
  }

  /**
   * A null date becomes '', which makes `? = ''` true and lets every day through; the date is
   * bound twice, once for that test and once for the comparison.
   */
  notesOfParent(parentId: number, date: string | null): AbsenceNote[] {
    return this.st.parentNotes.all(parentId, date ?? '', date ?? '').map(toNote);
  }

  /**
   * A child who changes class takes earlier notes along to the new teacher, and the notes of a
   * child without a class appear for no teacher.
   */
  notesOfTeacher(teacherId: number, date: string | null): AbsenceNote[] {
    return this.st.teacherNotes.all(teacherId, date ?? '', date ?? '').map(toNote);
  }

  /** Marks a note seen once; the first time stays the one shown. */
  markSeen(id: number, at: string): AbsenceNote {
    // On a second call `seen_at IS NULL` matches no row, so the answer carries the earlier time.
    // The id must belong to a stored note.
    this.st.markSeen.run(at, id);
    return this.note(id)!;
  }

  isFamilyOfTeacher(parentId: number, teacherId: number): boolean {
    return this.st.familyOfTeacher.get(parentId, teacherId) !== undefined;
  }

  chatHours(teacherId: number): ChatSpan[] {
    return this.st.hours.all(teacherId);
  }

  /**
   * Replaces the teacher's whole set, so an empty list leaves no hours. Two spans for one day, or
   * a day outside 1 to 7, break the table's constraints; the error then rolls back the delete too,
   * and the former hours stay.
   */
  setChatHours(teacherId: number, days: readonly ChatSpan[]): void {
    this.db.transaction(() => {
      this.st.clearHours.run(teacherId);
      for (const d of days) this.st.insertHours.run(teacherId, d.day, d.start, d.end);
    })();
  }
}
