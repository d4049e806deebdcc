/*
 * Defines a school as lists of records that refer to each other by id, and copies them into SQLite
 * tables. The ids are chosen by the caller and stored unchanged, so the caller has to keep them
 * unique and consistent. writeSchool prepares its statements first, which means the tables must
 * already exist, then settles the password hashes, and last runs the inserts, with referenced rows
 * ahead of the rows that point at them.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';

// A whole school as plain data, written into an empty database in one transaction.
// The demo school and the large benchmark school are both described this way.
// Picture and sound paths are relative to the service's address (assets/..., uploads/...).

export interface SeedUser {
  id: number;
  username: string | null;
  /** Hashed on insert; or give `passwordHash` when many users share one. */
  password?: string | null;
  /**
   * Wins over password whenever it is not undefined, so an explicit null stores no hash even if a
   * password is given.
   */
  passwordHash?: string | null;
  /**
   * Stored as JSON text; the large school uses ['author'] for teachers and ['subscriber'] for
   * parents.
   */
  roles: string[];
  displayName: string;
  phone?: string;
  /** A read ledger as the app would have uploaded it. */
  readLedger?: string | null;
}

export interface SeedCourse {
  id: number;
  title: string;
  numberLesson: number;
  content: string;
  /**
   * The order of this list becomes the stored position, counted from 1.
   */
  units: { id: number; title: string }[];
}

export interface SeedClass {
  id: number;
  title: string;
  courseId: number;
  teacherId: number;
  center: string;
  fromDate: string | null;
  toDate: string | null;
  position: number;
  pictures: { thumbnail: string; url: string }[];
}

export interface SeedChild {
  /**
   * The key by which attendance, reports and clips point at the child.
   */
  umetaId: number;
  parentId: number;
  /**
   * The child's number within its family, 1 or 2 in the large school, whose ledgers repeat it as
   * person.
   */
  slot: number;
  name: string;
  image: string;
  status: string;
  classId: number | null;
}

export interface SeedLesson {
  id: number;
  classId: number;
  lesson: number;
  status: 1 | 2;
  /**
   * The large school puts a calendar date here, such as '2026-09-05', not a length of time.
   */
  duration: string | null;
  unitId: number | null;
  homework: string;
  /**
   * The three forms are stored differently: null becomes SQL NULL, a list becomes a JSON array,
   * and the string '[]' is encoded once more as a JSON string, so its quotes are kept and it
   * differs from an empty list.
   */
  filesCd: null | '[]' | string[];
  sheets: string[];
  attendance: { umetaId: number; status: number | null; comment: string }[];
}

export interface SeedItem {
  umetaId: number;
  name: string;
  date: string;
}

export interface SeedPost {
  id: number;
  /**
   * In the large school a 'center' post sets center, a 'class' post sets authorId, classId and
   * lesson, and the other two kinds set none of these.
   */
  kind: 'school' | 'center' | 'class' | 'teacher_notice';
  authorId?: number | null;
  classId?: number | null;
  center?: string | null;
  lesson?: number | null;
  title: string;
  content: string;
  date: string;
  badge: string;
  pictures: { url: string; thumbnail: string }[];
}

export interface SeedArticle {
  id: number;
  title: string;
  img: string;
  summary: string;
  content: string;
}

export interface SchoolSeed {
  users: SeedUser[];
  courses: SeedCourse[];
  classes: SeedClass[];
  children: SeedChild[];
  lessons: SeedLesson[];
  reports: (SeedItem & { img: string })[];
  clips: (SeedItem & { video: string })[];
  posts: SeedPost[];
  articles: SeedArticle[];
  noticeReads: { postId: number; userId: number }[];
}

export function writeSchool(db: Database, school: SchoolSeed): void {
  const st = {
    user: db.prepare(
      `INSERT INTO users (id, username, password_hash, roles, display_name, phone, read_ledger)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    course: db.prepare(
      `INSERT INTO courses (id, title, number_lesson, content) VALUES (?, ?, ?, ?)`,
    ),
    unit: db.prepare(
      `INSERT INTO course_units (id, course_id, position, title) VALUES (?, ?, ?, ?)`,
    ),
    klass: db.prepare(
      `INSERT INTO classes (id, title, course_id, teacher_id, center, from_date, to_date, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    picture: db.prepare(`INSERT INTO class_pictures (class_id, thumbnail, url) VALUES (?, ?, ?)`),
    child: db.prepare(
      `INSERT INTO children (umeta_id, parent_id, slot, name, image, status, class_id) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    lesson: db.prepare(
      `INSERT INTO lessons (id, class_id, lesson, status, duration, unit_id, homework, files_cd, sheets)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    attendance: db.prepare(
      `INSERT INTO attendance (lesson_id, umeta_id, status, comment) VALUES (?, ?, ?, ?)`,
    ),
    report: db.prepare(`INSERT INTO test_reports (umeta_id, name, date, img) VALUES (?, ?, ?, ?)`),
    clip: db.prepare(`INSERT INTO clips (umeta_id, name, date, video) VALUES (?, ?, ?, ?)`),
    post: db.prepare(
      `INSERT INTO posts (id, kind, author_id, class_id, center, lesson, title, content, date, badge)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    postPicture: db.prepare(`INSERT INTO post_pictures (post_id, url, thumbnail) VALUES (?, ?, ?)`),
    noticeRead: db.prepare(`INSERT INTO notice_reads (post_id, user_id) VALUES (?, ?)`),
    article: db.prepare(
      `INSERT INTO corner_articles (id, position, title, img, summary, content) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    seeded: db.prepare(`INSERT OR REPLACE INTO settings (key, value) VALUES ('seeded', ?)`),
  };
  // Hashing is slow on purpose; do it before the transaction so the database is not held.
  const hashes = school.users.map((u) =>
    u.passwordHash !== undefined ? u.passwordHash : u.password ? hashPassword(u.password) : null,
  );

  // If an insert throws, better-sqlite3 rolls back everything written in this callback and passes
  // the error on. The callback has to stay synchronous, because the transaction ends when it
  // returns.
  db.transaction(() => {
    // hashes was mapped from this same array, so index i pairs a user with the right hash. A
    // missing phone is stored as an empty string, a missing ledger as NULL.
    school.users.forEach((u, i) =>
      st.user.run(
        u.id,
        u.username,
        hashes[i],
        JSON.stringify(u.roles),
        u.displayName,
        u.phone ?? '',
        u.readLedger ?? null,
      ),
    );
    for (const c of school.courses) {
      st.course.run(c.id, c.title, c.numberLesson, c.content);
      c.units.forEach((unit, i) => st.unit.run(unit.id, c.id, i + 1, unit.title));
    }
    for (const k of school.classes) {
      st.klass.run(
        k.id,
        k.title,
        k.courseId,
        k.teacherId,
        k.center,
        k.fromDate,
        k.toDate,
        k.position,
      );
      for (const p of k.pictures) st.picture.run(k.id, p.thumbnail, p.url);
    }
    for (const c of school.children) {
      st.child.run(c.umetaId, c.parentId, c.slot, c.name, c.image, c.status, c.classId);
    }
    for (const l of school.lessons) {
      st.lesson.run(
        l.id,
        l.classId,
        l.lesson,
        l.status,
        l.duration,
        l.unitId,
        l.homework,
        l.filesCd === null ? null : JSON.stringify(l.filesCd),
        JSON.stringify(l.sheets),
      );
      // Attendance rows take their lesson id from the enclosing lesson, so the seed does not
      // repeat it.
      for (const a of l.attendance) st.attendance.run(l.id, a.umetaId, a.status, a.comment);
    }
    for (const r of school.reports) st.report.run(r.umetaId, r.name, r.date, r.img);
    for (const c of school.clips) st.clip.run(c.umetaId, c.name, c.date, c.video);
    for (const p of school.posts) {
      st.post.run(
        p.id,
        p.kind,
        p.authorId ?? null,
        p.classId ?? null,
        p.center ?? null,
        p.lesson ?? null,
        p.title,
        p.content,
        p.date,
        p.badge,
      );
      for (const pic of p.pictures) st.postPicture.run(p.id, pic.url, pic.thumbnail);
    }
    for (const r of school.noticeReads) st.noticeRead.run(r.postId, r.userId);
    // Articles have no position of their own; their place in the array, counted from 1, decides
    // it.
    school.articles.forEach((a, i) =>
      st.article.run(a.id, i + 1, a.title, a.img, a.summary, a.content),
    );
    // Being part of the same transaction, the marker cannot appear beside a half-written school.
    // Its statement replaces an existing 'seeded' row, while the others are plain inserts.
    st.seeded.run(new Date().toISOString());
  })();
}
