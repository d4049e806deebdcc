/*
 * Defines the school database's tables as an ordered list of SQL steps and applies to an opened
 * database the steps it does not have yet. Children belong to a parent and to at most one class,
 * lessons belong to a class, and attendance joins a lesson with a child. A step's position in the
 * list is the version it starts from, so the list may only grow at its end. Run migrate before
 * preparing statements on these tables, since preparing one against a missing table fails.
 */
import type { Database } from 'better-sqlite3';

// Each entry moves the database one version up; PRAGMA user_version records how far
// a database has come, so an existing data folder is brought up to date on start.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    username      TEXT UNIQUE,             -- NULL: a family member without a sign-in
    password_hash TEXT,
    roles         TEXT NOT NULL,           -- JSON array of role names
    display_name  TEXT NOT NULL,
    phone         TEXT NOT NULL DEFAULT '',
    read_ledger   TEXT                     -- the read ledger as the app last uploaded it
  );

  CREATE TABLE courses (
    id            INTEGER PRIMARY KEY,
    title         TEXT NOT NULL,
    number_lesson INTEGER NOT NULL,
    content       TEXT NOT NULL
  );

  CREATE TABLE course_units (
    id        INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id),
    position  INTEGER NOT NULL,
    title     TEXT NOT NULL
  );
  CREATE INDEX course_units_by_course ON course_units(course_id, position);

  CREATE TABLE classes (
    id         INTEGER PRIMARY KEY,
    title      TEXT NOT NULL,
    course_id  INTEGER NOT NULL REFERENCES courses(id),
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    center     TEXT NOT NULL,
    from_date  TEXT,                       -- yyyy-mm-dd
    to_date    TEXT,
    position   INTEGER NOT NULL DEFAULT 0  -- order among the teacher's classes
  );
  CREATE INDEX classes_by_teacher ON classes(teacher_id, position, id);

  CREATE TABLE class_pictures (
    id        INTEGER PRIMARY KEY,
    class_id  INTEGER NOT NULL REFERENCES classes(id),
    thumbnail TEXT NOT NULL,
    url       TEXT NOT NULL
  );
  CREATE INDEX class_pictures_by_class ON class_pictures(class_id, id);

  CREATE TABLE children (
    umeta_id  INTEGER PRIMARY KEY,
    parent_id INTEGER NOT NULL REFERENCES users(id),
    slot      INTEGER NOT NULL CHECK (slot BETWEEN 1 AND 4),
    name      TEXT NOT NULL,
    image     TEXT NOT NULL DEFAULT '',
    status    TEXT NOT NULL,
    class_id  INTEGER REFERENCES classes(id), -- NULL: not studying now
    UNIQUE (parent_id, slot)
  );
  CREATE INDEX children_by_class ON children(class_id, umeta_id);

  CREATE TABLE lessons (
    id       INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES classes(id),
    lesson   INTEGER NOT NULL,
    status   INTEGER NOT NULL CHECK (status IN (1, 2)),
    duration TEXT,                         -- yyyy-mm-dd
    unit_id  INTEGER REFERENCES course_units(id),
    homework TEXT NOT NULL DEFAULT '',
    files_cd TEXT,                         -- JSON: null, the text "[]", or a list of paths
    sheets   TEXT NOT NULL DEFAULT '[]',   -- JSON list of picture paths
    UNIQUE (class_id, lesson)
  );

  CREATE TABLE attendance (
    lesson_id INTEGER NOT NULL REFERENCES lessons(id),
    umeta_id  INTEGER NOT NULL REFERENCES children(umeta_id),
    status    INTEGER CHECK (status BETWEEN 1 AND 4),
    comment   TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (lesson_id, umeta_id)
  ) WITHOUT ROWID;
  CREATE INDEX attendance_by_child ON attendance(umeta_id, lesson_id);

  CREATE TABLE test_reports (
    id       INTEGER PRIMARY KEY,
    umeta_id INTEGER NOT NULL REFERENCES children(umeta_id),
    name     TEXT NOT NULL,
    date     TEXT,
    img      TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX test_reports_by_child ON test_reports(umeta_id, id);

  CREATE TABLE clips (
    id       INTEGER PRIMARY KEY,
    umeta_id INTEGER NOT NULL REFERENCES children(umeta_id),
    name     TEXT NOT NULL,
    date     TEXT,
    video    TEXT NOT NULL
  );
  CREATE INDEX clips_by_child ON clips(umeta_id, id);

  -- News of every kind: school news for all parents, branch news, class posts written
  -- by teachers, and notices for teachers.
  CREATE TABLE posts (
    id        INTEGER PRIMARY KEY,
    kind      TEXT NOT NULL CHECK (kind IN ('school', 'center', 'class', 'teacher_notice')),
    author_id INTEGER REFERENCES users(id),
    class_id  INTEGER REFERENCES classes(id),
    center    TEXT,
    lesson    INTEGER,
    title     TEXT NOT NULL,
    content   TEXT NOT NULL,
    date      TEXT NOT NULL,              -- yyyy-mm-dd
    badge     TEXT NOT NULL
  );
  CREATE INDEX posts_by_kind ON posts(kind, date, id);
  CREATE INDEX posts_by_class ON posts(class_id, date, id);
  CREATE INDEX posts_by_center ON posts(center, date, id);
  CREATE INDEX posts_by_author ON posts(author_id, id);

  CREATE TABLE post_pictures (
    id        INTEGER PRIMARY KEY,
    post_id   INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    url       TEXT NOT NULL,
    thumbnail TEXT NOT NULL
  );
  CREATE INDEX post_pictures_by_post ON post_pictures(post_id, id);

  CREATE TABLE notice_reads (
    post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (post_id, user_id)
  ) WITHOUT ROWID;

  CREATE TABLE corner_articles (
    id       INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    title    TEXT NOT NULL,
    img      TEXT NOT NULL,
    summary  TEXT NOT NULL,
    content  TEXT NOT NULL
  );

  CREATE TABLE uploads (
    name        TEXT PRIMARY KEY,          -- generated; the client's file name is never kept
    mime        TEXT NOT NULL,
    size        INTEGER NOT NULL,
    uploader_id INTEGER NOT NULL REFERENCES users(id),
    created_at  TEXT NOT NULL
  );

  CREATE TABLE settings (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Absence notes of parents and the hours in which teachers answer chat messages.
  `
  CREATE TABLE absence_notes (
    id         INTEGER PRIMARY KEY,
    umeta_id   INTEGER NOT NULL REFERENCES children(umeta_id),
    parent_id  INTEGER NOT NULL REFERENCES users(id),
    class_id   INTEGER REFERENCES classes(id),
    date       TEXT NOT NULL,              -- yyyy-mm-dd, the day the child stays away
    reason     TEXT NOT NULL,
    note_key   TEXT,                       -- made on the phone: a note sent twice is stored once
    created_at TEXT NOT NULL,              -- yyyy-mm-dd hh:mm:ss, the school's local time
    seen_at    TEXT,
    UNIQUE (parent_id, note_key)
  );
  CREATE INDEX absence_notes_by_child ON absence_notes(umeta_id, date);
  CREATE INDEX absence_notes_by_class ON absence_notes(class_id, date);

  CREATE TABLE chat_hours (
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    day        INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
    start      TEXT NOT NULL,              -- hh:mm
    "end"      TEXT NOT NULL,
    PRIMARY KEY (teacher_id, day)
  ) WITHOUT ROWID;
  `,
];

/**
 * Counted from the list, so the two entries above give 2, the user_version a database holds after
 * migrate. Change the schema by appending an entry: a database already past an entry does not run
 * it again, so an edit to an old one would reach new data folders but not existing ones.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * A fresh database starts at 0 and runs both entries, one at version 1 runs only the second, and
 * one at version 2 is left as it is. An SQL error goes to the caller; entries committed before it
 * stay applied, so the next call resumes at the one that failed.
 */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // The loop below would run zero times for a newer database and let it pass silently. At version
  // 3 with two entries, 3 > 2 throws before anything is changed.
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The school database is version ${current}, newer than this server (${MIGRATIONS.length}).`,
    );
  }
  // The entry at index v moves version v to v + 1, so starting at `current` skips just the entries
  // already applied.
  for (let v = current; v < MIGRATIONS.length; v++) {
    // Tables and version number commit or roll back together. If they could part, a crash between
    // them would leave the tables made under the old number, and the next start would fail on
    // CREATE TABLE for a table that exists.
    db.transaction(() => {
      // An entry holds many statements, which exec runs in one call; a prepared statement takes
      // only one.
      db.exec(MIGRATIONS[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
