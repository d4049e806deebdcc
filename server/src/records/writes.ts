/*
 * Holds the SQL behind changes to lessons, attendance, results, posts, read ledgers, uploads and
 * password hashes, plus small lookups on uploads and attendance. A factory prepares most
 * statements once, and the class's methods share them through one field. better-sqlite3 runs
 * synchronously, so a method has either committed or thrown by the time it returns. Values are
 * stored as given: callers settle permissions and allowed values first. An update or delete whose
 * id matches no row changes nothing and raises no error.
 */
import type { Database } from 'better-sqlite3';

// Every change the app can make, each run in one transaction so that a failure part
// way leaves the data as it was.

export interface LessonChange {
  /**
   * The row's id in the lessons table, not the lesson's number within its class: lesson 3 may well
   * be row 57.
   */
  lessonId: number;
  status: 1 | 2;
  duration: string | null;
  unitId: number | null;
  homework: string;
}

/**
 * Carries no lesson number, because the insert works that out itself.
 */
export interface NewLesson {
  status: 1 | 2;
  duration: string | null;
  unitId: number | null;
  homework: string;
}

/**
 * A null status with an empty comment means nothing was entered for this student; saveAttendance
 * treats that pair specially.
 */
export interface AttendanceChange {
  umetaId: number;
  status: number | null;
  comment: string;
}

/**
 * The two parts are independent: an entry may bring a report, a clip, both or neither.
 */
export interface ResultEntry {
  umetaId: number;
  report: { name: string; date: string; img: string } | null;
  clip: { name: string; date: string; video: string } | null;
}

/**
 * A null postId asks for a new post. When an existing post is changed, authorId, classId, date and
 * badge are ignored and the stored ones stay.
 */
export interface PostChange {
  postId: number | null;
  authorId: number;
  classId: number;
  lesson: number | null;
  title: string;
  content: string;
  date: string;
  badge: string;
  pictures: string[];
}

/**
 * Preparing compiles the SQL at once, so the tables must exist before a Writes is constructed. The
 * attendance upsert also needs a unique key over lesson_id and umeta_id, or SQLite refuses to
 * prepare it.
 */
function statements(db: Database) {
  return {
    updateLesson: db.prepare<[number, string | null, number | null, string, number]>(
      `UPDATE lessons SET status = ?, duration = ?, unit_id = ?, homework = ? WHERE id = ?`,
    ),
    insertLesson: db.prepare<[number, number, number, string | null, number | null, string]>(`
      INSERT INTO lessons (class_id, lesson, status, duration, unit_id, homework, files_cd, sheets)
      VALUES (?, (SELECT COALESCE(MAX(lesson), 0) + 1 FROM lessons WHERE class_id = ?), ?, ?, ?, ?, NULL, '[]')`),
    upsertAttendance: db.prepare<[number, number, number | null, string]>(`
      INSERT INTO attendance (lesson_id, umeta_id, status, comment) VALUES (?, ?, ?, ?)
      ON CONFLICT (lesson_id, umeta_id) DO UPDATE SET status = excluded.status, comment = excluded.comment`),
    attendanceExists: db.prepare<[number, number]>(
      `SELECT 1 FROM attendance WHERE lesson_id = ? AND umeta_id = ?`,
    ),
    insertReport: db.prepare<[number, string, string, string]>(
      `INSERT INTO test_reports (umeta_id, name, date, img) VALUES (?, ?, ?, ?)`,
    ),
    insertClip: db.prepare<[number, string, string, string]>(
      `INSERT INTO clips (umeta_id, name, date, video) VALUES (?, ?, ?, ?)`,
    ),
    updateReport: db.prepare<[string, string | null, string | null, number]>(
      `UPDATE test_reports SET name = ?, date = COALESCE(?, date), img = COALESCE(?, img) WHERE id = ?`,
    ),
    updateClip: db.prepare<[string, string | null, string, number]>(
      `UPDATE clips SET name = ?, date = COALESCE(?, date), video = ? WHERE id = ?`,
    ),
    deleteReport: db.prepare<[number]>(`DELETE FROM test_reports WHERE id = ?`),
    deleteClip: db.prepare<[number]>(`DELETE FROM clips WHERE id = ?`),
    insertPost: db.prepare<[number, number, number | null, string, string, string, string]>(`
      INSERT INTO posts (kind, author_id, class_id, lesson, title, content, date, badge)
      VALUES ('class', ?, ?, ?, ?, ?, ?, ?)`),
    updatePost: db.prepare<[string, string, number | null, number]>(
      `UPDATE posts SET title = ?, content = ?, lesson = COALESCE(?, lesson) WHERE id = ?`,
    ),
    insertPostPicture: db.prepare<[number, string, string]>(
      `INSERT INTO post_pictures (post_id, url, thumbnail) VALUES (?, ?, ?)`,
    ),
    deletePostPictures: db.prepare<[number]>(`DELETE FROM post_pictures WHERE post_id = ?`),
    deleteNoticeReads: db.prepare<[number]>(`DELETE FROM notice_reads WHERE post_id = ?`),
    deletePost: db.prepare<[number]>(`DELETE FROM posts WHERE id = ?`),
    storeLedger: db.prepare<[string, number]>(`UPDATE users SET read_ledger = ? WHERE id = ?`),
    noticeOpened: db.prepare<[number, number]>(
      `INSERT OR IGNORE INTO notice_reads (post_id, user_id) VALUES (?, ?)`,
    ),
    insertUpload: db.prepare<[string, string, number, number, string]>(
      `INSERT INTO uploads (name, mime, size, uploader_id, created_at) VALUES (?, ?, ?, ?, ?)`,
    ),
    uploadBy: db.prepare<[string, number], unknown>(
      `SELECT 1 FROM uploads WHERE name = ? AND uploader_id = ?`,
    ),
    uploadedSince: db.prepare<[number, string], { bytes: number }>(
      `SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE uploader_id = ? AND created_at >= ?`,
    ),
  };
}

export class Writes {
  private readonly st: ReturnType<typeof statements>;

  constructor(private readonly db: Database) {
    this.st = statements(db);
  }

  /**
   * Changed lessons are found by lessonId alone; classId serves only the added one, so the caller
   * must have made sure the ids belong to the class. All four columns are overwritten, so a null
   * duration or unit clears the stored value instead of keeping it.
   */
  saveLessons(classId: number, changes: LessonChange[], added: NewLesson | null): void {
    this.db.transaction(() => {
      for (const c of changes)
        this.st.updateLesson.run(c.status, c.duration, c.unitId, c.homework, c.lessonId);
      if (added) {
        // The class id is bound twice: once for the new row, once for the subquery that numbers
        // it. A class whose highest lesson is 4 gets lesson 5, and a class without lessons gets 1.
        this.st.insertLesson.run(
          classId,
          classId,
          added.status,
          added.duration,
          added.unitId,
          added.homework,
        );
      }
    })();
  }

  saveAttendance(lessonId: number, changes: AttendanceChange[]): void {
    this.db.transaction(() => {
      for (const c of changes) {
        // An untouched student of a lesson with nothing recorded stays unrecorded.
        const blank = c.status === null && c.comment === '';
        // A blank change is dropped only when no row exists. If the student already has one, it
        // goes on to the upsert and clears the stored status and comment.
        if (blank && !this.st.attendanceExists.get(lessonId, c.umetaId)) continue;
        this.st.upsertAttendance.run(lessonId, c.umetaId, c.status, c.comment);
      }
    })();
  }

  /**
   * Reports and clips are plain inserts, with no search for an earlier row of the same name and
   * date. If the third entry fails, the first two are rolled back with it.
   */
  addResults(entries: ResultEntry[]): void {
    this.db.transaction(() => {
      for (const e of entries) {
        if (e.report)
          this.st.insertReport.run(e.umetaId, e.report.name, e.report.date, e.report.img);
        if (e.clip) this.st.insertClip.run(e.umetaId, e.clip.name, e.clip.date, e.clip.video);
      }
    })();
  }

  /**
   * The name is always replaced, while a null date or img keeps the stored value through COALESCE.
   * An empty string is not null and would overwrite it.
   */
  updateReport(rowId: number, name: string, date: string | null, img: string | null): void {
    this.db.transaction(() => this.st.updateReport.run(name, date, img, rowId))();
  }

  /**
   * Unlike a report's image, the video has no "keep" value: pass the current one again to leave it
   * unchanged.
   */
  updateClip(rowId: number, name: string, date: string | null, video: string): void {
    this.db.transaction(() => this.st.updateClip.run(name, date, video, rowId))();
  }

  deleteReport(rowId: number): void {
    this.db.transaction(() => this.st.deleteReport.run(rowId))();
  }

  deleteClip(rowId: number): void {
    this.db.transaction(() => this.st.deleteClip.run(rowId))();
  }

  /** Creates the post, or changes the given one; new pictures join those it has. */
  savePost(post: PostChange): number {
    return this.db.transaction(() => {
      let id = post.postId;
      if (id === null) {
        // lastInsertRowid may be typed as a bigint, hence the conversion. The pictures below need
        // this id, so the post has to be inserted first.
        id = Number(
          this.st.insertPost.run(
            post.authorId,
            post.classId,
            post.lesson,
            post.title,
            post.content,
            post.date,
            post.badge,
          ).lastInsertRowid,
        );
      } else {
        // A null lesson keeps the stored one, so a post's lesson can be changed here but not
        // removed.
        this.st.updatePost.run(post.title, post.content, post.lesson, id);
      }
      // The same path is stored as both the picture and its thumbnail.
      for (const path of post.pictures) this.st.insertPostPicture.run(id, path, path);
      return id;
    })();
  }

  deletePost(id: number): void {
    this.db.transaction(() => {
      // Rows that refer to the post go before the post itself, so no picture or read mark is left
      // pointing at a missing post, and enforced foreign keys would not block the last delete.
      this.st.deletePostPictures.run(id);
      this.st.deleteNoticeReads.run(id);
      this.st.deletePost.run(id);
    })();
  }

  /**
   * Replaces the whole stored text, so the caller passes the complete ledger and not just an
   * addition.
   */
  storeLedger(userId: number, text: string): void {
    this.db.transaction(() => this.st.storeLedger.run(text, userId))();
  }

  /**
   * OR IGNORE turns an insert that would break a uniqueness rule into a no-op, so opening a notice
   * again raises no error.
   */
  markNoticeOpened(postId: number, userId: number): void {
    this.db.transaction(() => this.st.noticeOpened.run(postId, userId))();
  }

  /**
   * toISOString gives UTC text of a fixed layout, whose alphabetical order is also its time order.
   * uploadedBytesSince compares these strings directly, so both must keep the same format.
   */
  recordUpload(name: string, mime: string, size: number, uploaderId: number, at: Date): void {
    this.db.transaction(() =>
      this.st.insertUpload.run(name, mime, size, uploaderId, at.toISOString()),
    )();
  }

  /** Whether the named stored upload was sent by this user. */
  uploadedBy(name: string, userId: number): boolean {
    return this.st.uploadBy.get(name, userId) !== undefined;
  }

  /** Bytes the user has uploaded from the given moment on. */
  uploadedBytesSince(userId: number, since: Date): number {
    // The starting moment itself counts. With no uploads SUM yields NULL, which the query turns
    // into 0.
    return this.st.uploadedSince.get(userId, since.toISOString())?.bytes ?? 0;
  }

  /**
   * Takes the finished hash, so hashing is the caller's job. A single UPDATE is atomic by itself
   * and needs no transaction around it.
   */
  setPasswordHash(userId: number, hash: string): void {
    this.db.prepare(`UPDATE users SET password_hash = ? WHERE id = ?`).run(hash, userId);
  }
}
