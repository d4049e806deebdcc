/*
 * Answers the service's read requests by running prepared SQL and reshaping the rows into the
 * objects the app expects. The statements are compiled once, when the class is constructed, and
 * shared by its methods. On the way out, stored paths become public addresses, stored dates become
 * dd/mm/yyyy in most answers, and missing values become the empty text, 0 or null that the field
 * calls for. A user's account record takes the parent or the teacher shape by role, and its JSON
 * text goes through a cache; the other reads query the database on each call.
 */
import type { Database } from 'better-sqlite3';
import { embedAddress, recordDate, todayIso } from './format';
import { ReadFlags } from './ledger';
import { RecordCache } from './record-cache';
import type { PublicUrls } from './urls';
import type {
  AccountRecordAnswer,
  ChildRecordAnswer,
  LessonItemAnswer,
  ParentRecordAnswer,
  TeacherRecordAnswer,
} from '../wire/account-record';
import type { CornerArticleAnswer, MessageAnswer, TeacherMessagesAnswer } from '../wire/messages';
import type { LessonEntryAnswer, LessonListAnswer, LessonStudentAnswer } from '../wire/lessons';
import type { TeacherPostAnswer } from '../wire/posts';
import type { ChildClipsAnswer, ChildTestsAnswer, ResultStudentAnswer } from '../wire/results';

// Everything the service answers to reads, built from the database with prepared
// statements. Field names and shapes are the ones the app reads.

const NEWS_LIMIT = 50;

/**
 * A child joined with its class, course and teacher. The joins are inner ones, so a child without
 * a class yields no row and does not appear in the parent's record.
 */
interface ChildRow {
  umeta_id: number;
  /** The children table holds slots 1 to 4 only. */
  slot: 1 | 2 | 3 | 4;
  name: string;
  image: string;
  status: string;
  class_id: number;
  class_title: string;
  center: string;
  from_date: string | null;
  to_date: string | null;
  course_id: number;
  course_title: string;
  number_lesson: number;
  course_content: string;
  teacher_id: number;
  teacher: string;
  phone: string;
}

/**
 * A lesson as one child sees it. The attendance fields are null both when the child has no row for
 * the lesson and when the row holds no value.
 */
interface ParentLessonRow {
  id: number;
  lesson: number;
  /**
   * Holds the lesson's date as yyyy-mm-dd, not a length of time: childRecord passes it to
   * recordDate.
   */
  duration: string | null;
  unit_title: string | null;
  homework: string;
  files_cd: string | null;
  /**
   * JSON text of a list of paths. It is parsed without a guard, so a lesson with no sheets has to
   * store an empty list.
   */
  sheets: string;
  att: number | null;
  comment: string | null;
}

interface LessonRow {
  id: number;
  lesson: number;
  /** 1 planned, 2 taught: the only states a lesson form stores. */
  status: 1 | 2;
  duration: string | null;
  unit_id: number | null;
  homework: string;
}

/**
 * The kind decides which other fields matter: a center post is matched by center and a class post
 * by class_id, while school posts and teacher notices are matched by neither.
 */
export interface PostRow {
  id: number;
  kind: string;
  author_id: number | null;
  class_id: number | null;
  center: string | null;
  title: string;
  content: string;
  date: string;
  badge: string;
}

/**
 * Both fields are stored paths, which go through the public address builder before they are
 * answered.
 */
interface Picture {
  thumbnail: string;
  url: string;
}

interface ReportRow {
  id: number;
  name: string;
  date: string | null;
  img: string;
}

interface ClipRow {
  id: number;
  name: string;
  date: string | null;
  video: string;
}

interface NewsRow {
  id: number;
  date: string;
  title: string;
  badge: string;
}

interface StudentRow {
  umeta_id: number;
  name: string;
  parent_id: number;
  slot: number;
}

interface LessonNumber {
  id: number;
  lesson: number;
}

/**
 * The roles are JSON text, and read_ledger is the ledger text as kept for the user, null when
 * there is none.
 */
export interface UserRow {
  id: number;
  username: string | null;
  password_hash: string | null;
  roles: string;
  display_name: string;
  read_ledger: string | null;
}

/**
 * number_lesson comes from the class's course, so classes of the same course share it.
 */
export interface ClassRow {
  id: number;
  title: string;
  course_id: number;
  teacher_id: number;
  number_lesson: number;
}

/**
 * Unlike ChildRow this is read from the children table alone, so a child without a class is found
 * too, with class_id null.
 */
export interface ChildKeyRow {
  umeta_id: number;
  parent_id: number;
  slot: number;
  name: string;
  class_id: number | null;
}

/**
 * A parent is a user whose role list is exactly one entry, subscriber. A list such as subscriber
 * plus editor counts as a teacher. The column must hold valid JSON, since parsing it is not
 * guarded.
 */
export const isTeacher = (user: Pick<UserRow, 'roles'>) => {
  const roles: unknown = JSON.parse(user.roles);
  return !(Array.isArray(roles) && roles.length === 1 && roles[0] === 'subscriber');
};

/**
 * Compiles the queries, so the tables must exist by the time this runs. The type arguments are not
 * checked against the SQL: a column added to or dropped from a query has to be changed in its row
 * type as well. Placeholders are bound by position, in the order they stand in the text.
 */
function statements(db: Database) {
  return {
    user: db.prepare<[number], UserRow>(
      `SELECT id, username, password_hash, roles, display_name, read_ledger FROM users WHERE id = ?`,
    ),
    userByName: db.prepare<[string], UserRow>(
      `SELECT id, username, password_hash, roles, display_name, read_ledger FROM users WHERE username = ?`,
    ),
    childrenOfParent: db.prepare<[number], ChildRow>(`
      SELECT ch.umeta_id, ch.slot, ch.name, ch.image, ch.status,
             k.id AS class_id, k.title AS class_title, k.center, k.from_date, k.to_date,
             co.id AS course_id, co.title AS course_title, co.number_lesson, co.content AS course_content,
             t.id AS teacher_id, t.display_name AS teacher, t.phone
      FROM children ch
      JOIN classes k ON k.id = ch.class_id
      JOIN courses co ON co.id = k.course_id
      JOIN users t ON t.id = k.teacher_id
      WHERE ch.parent_id = ?
      ORDER BY ch.slot`),
    gallery: db.prepare<[number], Picture>(
      `SELECT thumbnail, url FROM class_pictures WHERE class_id = ? ORDER BY id`,
    ),
    parentLessons: db.prepare<[number, number], ParentLessonRow>(`
      SELECT l.id, l.lesson, l.duration, u.title AS unit_title, l.homework, l.files_cd, l.sheets,
             a.status AS att, a.comment
      FROM lessons l
      LEFT JOIN course_units u ON u.id = l.unit_id
      LEFT JOIN attendance a ON a.lesson_id = l.id AND a.umeta_id = ?
      WHERE l.class_id = ? AND (l.status = 2 OR a.lesson_id IS NOT NULL)
      ORDER BY l.lesson`),
    reports: db.prepare<[number], ReportRow>(
      `SELECT id, name, date, img FROM test_reports WHERE umeta_id = ? ORDER BY id`,
    ),
    clips: db.prepare<[number], ClipRow>(
      `SELECT id, name, date, video FROM clips WHERE umeta_id = ? ORDER BY id`,
    ),
    latestReport: db.prepare<[number], Omit<ReportRow, 'id'>>(
      `SELECT name, date, img FROM test_reports WHERE umeta_id = ? ORDER BY id DESC LIMIT 1`,
    ),
    latestClip: db.prepare<[number], Omit<ClipRow, 'id'>>(
      `SELECT name, date, video FROM clips WHERE umeta_id = ? ORDER BY id DESC LIMIT 1`,
    ),
    childNews: db.prepare<[string, number], NewsRow>(`
      SELECT id, date, title, badge FROM posts
      WHERE kind = 'school' OR (kind = 'center' AND center = ?) OR (kind = 'class' AND class_id = ?)
      ORDER BY date DESC, id DESC LIMIT ${NEWS_LIMIT}`),
    teacherClasses: db.prepare<[number], ClassRow>(`
      SELECT k.id, k.title, k.course_id, k.teacher_id, co.number_lesson
      FROM classes k JOIN courses co ON co.id = k.course_id
      WHERE k.teacher_id = ? ORDER BY k.position, k.id`),
    klass: db.prepare<[number], ClassRow>(`
      SELECT k.id, k.title, k.course_id, k.teacher_id, co.number_lesson
      FROM classes k JOIN courses co ON co.id = k.course_id WHERE k.id = ?`),
    units: db.prepare<[number], { id: number; title: string }>(
      `SELECT id, title FROM course_units WHERE course_id = ? ORDER BY position, id`,
    ),
    students: db.prepare<[number], StudentRow>(`
      SELECT umeta_id, name, parent_id, slot FROM children WHERE class_id = ? ORDER BY umeta_id`),
    latestTaught: db.prepare<[number], LessonNumber>(
      `SELECT id, lesson FROM lessons WHERE class_id = ? AND status = 2 ORDER BY lesson DESC LIMIT 1`,
    ),
    firstLesson: db.prepare<[number], LessonNumber>(
      `SELECT id, lesson FROM lessons WHERE class_id = ? ORDER BY lesson LIMIT 1`,
    ),
    recordedCount: db.prepare<[number, number], { n: number }>(`
      SELECT COUNT(*) AS n FROM attendance a JOIN children c ON c.umeta_id = a.umeta_id
      WHERE a.lesson_id = ? AND c.class_id = ? AND a.status IS NOT NULL`),
    anyRecorded: db.prepare<[number], unknown>(
      `SELECT 1 FROM attendance WHERE lesson_id = ? LIMIT 1`,
    ),
    teacherNews: db.prepare<[], { id: number; badge: string; title: string }>(`
      SELECT id, badge, title FROM posts WHERE kind = 'teacher_notice'
      ORDER BY date DESC, id DESC LIMIT ${NEWS_LIMIT}`),
    lessonPage: db.prepare<[number, number, number], LessonRow>(`
      SELECT id, lesson, status, duration, unit_id, homework FROM lessons
      WHERE class_id = ? ORDER BY lesson DESC LIMIT ? OFFSET ?`),
    lessonByNumber: db.prepare<[number, number], LessonRow>(
      `SELECT id, lesson, status, duration, unit_id, homework FROM lessons WHERE class_id = ? AND lesson = ?`,
    ),
    maxLesson: db.prepare<[number], { m: number }>(
      `SELECT COALESCE(MAX(lesson), 0) AS m FROM lessons WHERE class_id = ?`,
    ),
    lessonAttendance: db.prepare<
      [number, number],
      StudentRow & { status: number | null; comment: string | null }
    >(`
      SELECT c.umeta_id, c.name, c.parent_id, c.slot, a.status, a.comment
      FROM children c LEFT JOIN attendance a ON a.umeta_id = c.umeta_id AND a.lesson_id = ?
      WHERE c.class_id = ? ORDER BY c.umeta_id`),
    child: db.prepare<[number], ChildKeyRow>(
      `SELECT umeta_id, parent_id, slot, name, class_id FROM children WHERE umeta_id = ?`,
    ),
    post: db.prepare<[number], PostRow>(
      `SELECT id, kind, author_id, class_id, center, title, content, date, badge FROM posts WHERE id = ?`,
    ),
    postPictures: db.prepare<[number], Picture>(
      `SELECT url, thumbnail FROM post_pictures WHERE post_id = ? ORDER BY id`,
    ),
    postsOf: db.prepare<[number], PostRow>(`
      SELECT id, kind, author_id, class_id, center, title, content, date, badge FROM posts
      WHERE author_id = ? AND kind = 'class' ORDER BY id DESC`),
    notices: db.prepare<[number], { id: number; title: string; opened: number }>(`
      SELECT p.id, p.title, EXISTS (SELECT 1 FROM notice_reads r WHERE r.post_id = p.id AND r.user_id = ?) AS opened
      FROM posts p WHERE p.kind = 'teacher_notice' ORDER BY p.date DESC, p.id DESC`),
    corner: db.prepare<
      [],
      { id: number; title: string; img: string; summary: string; content: string }
    >(`SELECT id, title, img, summary, content FROM corner_articles ORDER BY position, id`),
    childInClass: db.prepare<[number, number], unknown>(
      `SELECT 1 FROM children WHERE parent_id = ? AND class_id = ? LIMIT 1`,
    ),
    childInCenter: db.prepare<[number, string], unknown>(`
      SELECT 1 FROM children ch JOIN classes k ON k.id = ch.class_id
      WHERE ch.parent_id = ? AND k.center = ? LIMIT 1`),
  };
}

/**
 * Methods that take a row, such as message or testsOfChild, expect the caller to have fetched it
 * first through post or child, and so to have dealt with the undefined those give for an unknown
 * id.
 */
export class ReadModels {
  private readonly st: ReturnType<typeof statements>;
  private readonly records: RecordCache;

  constructor(
    db: Database,
    private readonly urls: PublicUrls,
  ) {
    this.st = statements(db);
    this.records = new RecordCache(db);
  }

  user(id: number): UserRow | undefined {
    return this.st.user.get(id);
  }

  userByName(username: string): UserRow | undefined {
    return this.st.userByName.get(username);
  }

  klass(id: number): ClassRow | undefined {
    return this.st.klass.get(id);
  }

  child(umetaId: number): ChildKeyRow | undefined {
    return this.st.child.get(umetaId);
  }

  post(id: number): PostRow | undefined {
    return this.st.post.get(id);
  }

  lessonByNumber(classId: number, lesson: number): LessonRow | undefined {
    return this.st.lessonByNumber.get(classId, lesson);
  }

  hasChildInClass(parentId: number, classId: number): boolean {
    // The query selects the constant 1, so the presence of a row is the answer and its content
    // does not matter.
    return this.st.childInClass.get(parentId, classId) !== undefined;
  }

  hasChildInCenter(parentId: number, center: string): boolean {
    // The center is a property of the class, so a child counts for a center through the class it
    // is in.
    return this.st.childInCenter.get(parentId, center) !== undefined;
  }

  unitsOf(courseId: number): { id: number; title: string }[] {
    return this.st.units.all(courseId);
  }

  /** The Account data record of a user, in the shape of the user's role. */
  accountRecord(user: UserRow): AccountRecordAnswer {
    return isTeacher(user) ? this.teacherRecord(user.id) : this.parentRecord(user);
  }

  /** The Account data record as the JSON text answered, kept while the data is unchanged. */
  accountRecordText(user: UserRow): string {
    // The record is handed over as a function, which leaves it to the cache whether to build it.
    return this.records.text(
      user.id,
      () => JSON.stringify(this.accountRecord(user)),
      // Addresses in the record start with the service's public address.
      this.urls.base,
    );
  }

  parentRecord(user: UserRow): ParentRecordAnswer {
    // The ledger is parsed once here and the flags are shared by the user's children. A ledger
    // that cannot be parsed leaves everything unread.
    const flags = ReadFlags.fromLedger(user.read_ledger);
    const short: ParentRecordAnswer['list_person_short'] = [];
    const children: Partial<ParentRecordAnswer> = {};
    // Rows come ordered by slot, so the short list and the keys added below follow slot order.
    for (const c of this.st.childrenOfParent.all(user.id)) {
      short.push({
        id: c.slot,
        teacherID: c.teacher_id,
        name: c.name,
        image: this.urls.of(c.image),
      });
      // Keys are named by slot, not by position: children in slots 1 and 3 give person_1 and
      // person_3, with no person_2.
      children[`person_${c.slot}`] = this.childRecord(c, flags);
      // School, center and class posts compete for the same 50 places, newest first. A school post
      // is listed under each child, but its read flag belongs to the post alone, so opening it
      // once marks it read for them all.
      children[`list_news_person_${c.slot}`] = this.st.childNews
        .all(c.center, c.class_id)
        .map((n) => ({
          id: n.id,
          date: recordDate(n.date),
          title: n.title,
          text_class_css: n.badge,
          read: flags.flag('news', n.id),
        }));
    }
    // The short list comes first in the text, the read ledger last.
    return { list_person_short: short, ...children, list_message_read: user.read_ledger };
  }

  private childRecord(c: ChildRow, flags: ReadFlags): ChildRecordAnswer {
    // The child comes before the class, because the first placeholder sits in the attendance join.
    // Both are numbers, so the compiler would not notice a swap. The query gives taught lessons
    // plus those where this child has an attendance row, even if still planned.
    const lessons = this.st.parentLessons.all(c.umeta_id, c.class_id);
    const reports = this.st.reports.all(c.umeta_id);
    const clips = this.st.clips.all(c.umeta_id);
    // Reports and clips have their read flags looked up by list position and slot: the second
    // report of the child in slot 3 uses the key test_report:2:3. Changing the order of those
    // queries would move the flags to other items. In the lessons, diemdanh 0 stands for no
    // recorded attendance.
    return {
      // The child's key on the site: what an absence note names.
      umeta_id: c.umeta_id,
      name: c.name,
      image: this.urls.of(c.image),
      status: c.status,
      center: c.center,
      teacher: c.teacher,
      teacher_phone: c.phone,
      teacher_phone_call: c.phone.replace(/[^\d+]/g, ''),
      class: {
        // The class's id, so that the app can hear of its teacher's saves (updates/c{id}).
        id: c.class_id,
        name: c.class_title,
        from_date: recordDate(c.from_date),
        to_date: recordDate(c.to_date),
      },
      course: {
        id: c.course_id,
        title: c.course_title,
        number_lesson: c.number_lesson,
        content: c.course_content,
      },
      gallery: this.st.gallery.all(c.class_id).map((g) => ({
        thumbnail: this.urls.of(g.thumbnail),
        url: this.urls.of(g.url),
      })),
      list_lesson: lessons.map((l) => ({
        app_teacher_lesson_ID: String(l.id),
        lesson: l.lesson,
        date: recordDate(l.duration),
        title: l.unit_title ?? '',
        read: flags.flag('lesson', l.id),
        diemdanh: l.att ?? 0,
        files_cd: this.audioFiles(l.files_cd),
        imgs_phieuhoc: (JSON.parse(l.sheets) as string[]).map((url) => ({
          url: this.urls.of(url),
        })),
        homework: l.homework,
        nhanxet: l.comment ?? '',
      })),
      // Reports and clips are numbered 1, 2, 3 ... in list order: the app links and marks them so.
      test_report: reports.map((r, i) => ({
        id: i + 1,
        date: recordDate(r.date),
        name: r.name,
        img: this.urls.of(r.img),
        read: flags.flag('test_report', i + 1, c.slot),
      })),
      clip_speaking: clips.map((v, i) => ({
        id: i + 1,
        date: recordDate(v.date),
        name: v.name,
        video: embedAddress(v.video),
        read: flags.flag('clip_speaking', i + 1, c.slot),
      })),
    };
  }

  /** Stored as JSON: null, the text "[]", or a list of paths; answered as stored, paths as addresses. */
  private audioFiles(stored: string | null): LessonItemAnswer['files_cd'] {
    if (stored === null) return null;
    // The parsed value may itself be a text: a stored "[]" with its quotes is passed on as that
    // text, while a stored [] without them becomes an empty list.
    const value = JSON.parse(stored) as string | string[] | null;
    return Array.isArray(value)
      ? value.map((path) => ({ file_: this.urls.of(String(path)) }))
      : value;
  }

  /** The class's current lesson: the latest taught one, else its first; none without lessons. */
  currentLesson(classId: number): { id: number; lesson: number } | undefined {
    // With lessons 1 to 3 taught and 4 planned this gives 3; with none taught it gives the lowest
    // number. A missing row is undefined, which is what lets the fallback run.
    return this.st.latestTaught.get(classId) ?? this.st.firstLesson.get(classId);
  }

  teacherRecord(teacherId: number): TeacherRecordAnswer {
    const classes = this.st.teacherClasses.all(teacherId).map((k) => {
      // The list is also the yardstick for the finished mark below, so both this query and the
      // recorded count go by the children who are in the class now.
      const students = this.st.students.all(k.id);
      const current = this.currentLesson(k.id);
      // Counts attendance rows with a status, so one holding just a comment does not count. With 5
      // students and 4 recorded the class is unfinished; a class without students or lessons is
      // unfinished too.
      const recorded = current ? (this.st.recordedCount.get(current.id, k.id)?.n ?? 0) : 0;
      return {
        id: k.id,
        title: k.title,
        current_lesson: current?.lesson ?? 0,
        number_lesson: k.number_lesson,
        // Done when every student of the class has an attendance key for the current lesson.
        finish_learning_point:
          students.length > 0 && recorded === students.length ? 1 : (0 as 0 | 1),
        list_lesson_unit: this.unitsOf(k.course_id),
        list_student: students.map((s) => ({
          umeta_id: s.umeta_id,
          people_value: s.name,
          user_id: s.parent_id,
          people_stt: s.slot,
        })),
      };
    });
    // Notices are not tied to a teacher, so every teacher gets the same list, newest first and cut
    // at 50.
    const news = this.st.teacherNews.all().map((n) => ({
      ID: n.id,
      text_class_css: n.badge,
      post_title: n.title,
    }));
    return { list_class: classes, list_news: news };
  }

  /** One page of a class's lessons, newest first; page 0 gives them all. */
  lessonList(classId: number, paging: { limit: number; page: number } | null): LessonListAnswer {
    const current = this.currentLesson(classId);
    const all = paging === null || paging.page === 0;
    // SQLite reads a negative LIMIT as no limit, so one statement serves both the paged and the
    // full list.
    const limit = all ? -1 : paging.limit;
    // Pages count from 1: page 3 with a limit of 10 skips 20 lessons.
    const offset = all ? 0 : (paging.page - 1) * paging.limit;
    const entry = (l: LessonRow): LessonEntryAnswer => ({
      id: l.id,
      lesson: l.lesson,
      status: l.status,
      duration: l.duration ?? '',
      lesson_unit: l.unit_id ?? '',
      homework: l.homework,
      cls: current && l.id === current.id ? 'active' : '',
    });
    // The current lesson may lie outside the requested page, and currentLesson gives just its id
    // and number, so the full row is read separately.
    const currentRow = current ? this.lessonByNumber(classId, current.lesson) : undefined;
    return {
      list: this.st.lessonPage.all(classId, limit, offset).map(entry),
      max_lesson: this.st.maxLesson.get(classId)?.m ?? 0,
      current_lesson: currentRow ? entry(currentRow) : null,
    };
  }

  /** The students of a lesson with what was recorded; empty while nothing is. */
  lessonStudents(classId: number, lessonId: number): LessonStudentAnswer[] {
    // Any attendance row for the lesson is enough here, even one without a status, unlike the
    // count behind the teacher's finished mark.
    if (!this.st.anyRecorded.get(lessonId)) return [];
    // The lesson is bound first, the reverse of this method's parameters, because its placeholder
    // stands in the join. The outer join keeps students without a row, who get an empty status and
    // comment.
    return this.st.lessonAttendance.all(lessonId, classId).map((s) => ({
      umeta_id: s.umeta_id,
      people_value: s.name,
      user_id: s.parent_id,
      people_stt: s.slot,
      status: s.status ?? '',
      comment: s.comment ?? '',
    }));
  }

  studentsOfClass(classId: number): ResultStudentAnswer[] {
    // Taken once, so that all rows carry the same date even if midnight passes during the loop.
    const today = todayIso();
    return this.st.students.all(classId).map((s) => {
      const report = this.st.latestReport.get(s.umeta_id);
      const clip = this.st.latestClip.get(s.umeta_id);
      // The plain fields go out blank with today's date, and the lastest_ ones describe the newest
      // stored item. A missing date is answered as the text null, not as a JSON null: recordDate
      // gives an empty text for it, and the fallback replaces that.
      return {
        umeta_id: s.umeta_id,
        people_value: s.name,
        user_id: s.parent_id,
        meta_key: `person_${s.slot}`,
        file_path: '',
        name: '',
        date: today,
        video_speaking: '',
        name_speaking: '',
        date_speaking: today,
        lastest_img: this.urls.of(report?.img),
        lastest_date: report ? recordDate(report.date) || 'null' : 'null',
        lastest_name: report?.name ?? '',
        lastest_video_speaking: clip ? embedAddress(clip.video) : null,
        lastest_date_speaking: clip ? recordDate(clip.date) || 'null' : 'null',
        lastest_name_speaking: clip?.name ?? '',
      };
    });
  }

  testsOfChild(child: ChildKeyRow): ChildTestsAnswer {
    // Same statement as in the parent's record, so number 2 here is the report that the parent
    // sees as number 2.
    const reports = this.st.reports.all(child.umeta_id);
    return {
      full_name: child.name,
      list_test: reports.map((r, i) => ({
        id: i + 1,
        name: r.name,
        date: recordDate(r.date),
        img: this.urls.of(r.img),
      })),
    };
  }

  clipsOfChild(child: ChildKeyRow): ChildClipsAnswer {
    const clips = this.st.clips.all(child.umeta_id);
    // The clip's address goes out twice: as entered, and in the form that plays in a frame. For a
    // short YouTube link the two differ.
    return {
      full_name: child.name,
      list_clip: clips.map((c, i) => ({
        id: i + 1,
        name: c.name,
        date: recordDate(c.date),
        video: c.video,
        video_embed: embedAddress(c.video),
      })),
    };
  }

  /** Row ids of a child's reports or clips, in list order: position k is element k - 1. */
  itemIds(kind: 'reports' | 'clips', umetaId: number): number[] {
    // Turns the numbers shown in the answers back into row ids: the item shown as 2 is element 1.
    // This holds as long as it uses the same statements as the lists.
    return this.st[kind].all(umetaId).map((r) => r.id);
  }

  message(post: PostRow): MessageAnswer {
    return {
      post_title: post.title,
      date: recordDate(post.date),
      content: post.content,
      gallery: this.st.postPictures.all(post.id).map((g) => ({
        thumbnail: this.urls.of(g.thumbnail),
        url: this.urls.of(g.url),
      })),
    };
  }

  teacherMessages(userId: number): TeacherMessagesAnswer {
    // Whether a notice was opened is looked up for this user. SQLite gives 1 or 0, which is
    // answered as text.
    return this.st.notices.all(userId).map((n) => ({
      ID: n.id,
      post_title: n.title,
      status: n.opened ? '1' : '0',
    }));
  }

  /**
   * A picture is answered both as a public address and as its stored path, the path being the
   * value kept in the database.
   */
  teacherPost(post: PostRow): TeacherPostAnswer {
    return {
      ID: post.id,
      post_title: post.title,
      post_content: post.content,
      files_: this.st.postPictures.all(post.id).map((g) => ({
        url: this.urls.of(g.url),
        path: g.url,
      })),
    };
  }

  postsOf(userId: number): TeacherPostAnswer[] {
    // Covers the user's class posts alone, newest first by id, with a separate picture query for
    // each post.
    return this.st.postsOf.all(userId).map((p) => this.teacherPost(p));
  }

  parentCorner(): CornerArticleAnswer[] {
    // The row is spread into the answer, so a column added to the corner query would be sent to
    // the app as well.
    return this.st.corner.all().map((a) => ({ ...a, img: this.urls.of(a.img) }));
  }
}
