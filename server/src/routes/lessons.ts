/*
 * Serves a class's lessons, their students and attendance to the class's teacher, and saves the
 * teacher's forms. Reads are guarded by the class in the path. The two saving routes carry the
 * class inside the form, so their guards check only the caller, and the handler calls
 * teacherOfClass once the form is read. Both handlers turn the whole form into a list of changes
 * first and write last, in a single call, so a refused field means nothing is saved.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Fields, mapPersons, toId } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import type { AttendanceChange, LessonChange, NewLesson } from '../records/writes';
import { done, idParams, refusals } from '../wire/common';
import {
  learningPointBody,
  lessonListSchema,
  lessonStudentsSchema,
  teacherLessonBody,
} from '../wire/lessons';
import { API, callerOf, formOf, param, signedIn, tokenInBody, type Services } from './services';

const MAX_PAGE_SIZE = 200;

/** A unit choice of a lesson form: "---" or empty for none, else a unit of the class's course. */
function unitChoice(f: Fields, key: string, units: Set<number>): number | null {
  // Trimmed first, so blanks around "---" or an id make no difference.
  const value = f.text(key).trim();
  if (value === '' || value === '---') return null;
  const id = toId(value);
  // Checking against the course's own units also stops a real unit of another course from being
  // attached to the lesson.
  if (id === null || !units.has(id))
    throw badRequest(f.name(key), "is not a unit of the class's course");
  return id;
}

/**
 * Accepts "1" or "2" and returns it as a number. An empty value passes only when the caller
 * supplies emptyMeans, as the new lesson does; a row for an existing lesson must state its status.
 */
function lessonState(f: Fields, key: string, emptyMeans?: 1): 1 | 2 {
  const value = f.text(key).trim();
  if (value === '' && emptyMeans) return emptyMeans;
  if (value === '1' || value === '2') return Number(value) as 1 | 2;
  throw badRequest(f.name(key), 'must be "1" or "2"');
}

export const lessonRoutes: FastifyPluginAsync<Services> = async (app, { read, write, access }) => {
  // The class's lessons, students and records: for the class's teacher.
  const teacherOfPathClass = signedIn(access, (user, req) => {
    access.teacherOfClass(user, param(req, 'class'));
  });
  // A change of the caller's own classes, the caller's id in the path.
  const teacherAtPath = signedIn(access, (user, req) => {
    access.sameUser(user, param(req, 'user_id'));
    access.teacher(user);
  });
  // Used as preHandler, not onRequest, because Fastify has parsed the body only by then.
  const tokenOfForm = tokenInBody(access);

  app.get(
    `${API}/get_lesson/:class`,
    {
      schema: {
        summary: "A class's lessons, newest first, and its current lesson",
        params: idParams('class'),
        response: { 200: lessonListSchema, ...refusals },
      },
      onRequest: teacherOfPathClass,
    },
    async (req) => read.lessonList(param(req, 'class'), null),
  );

  app.get(
    `${API}/get_lesson/:class/limit/:limit/page/:page`,
    {
      schema: {
        summary: "One page of a class's lessons, newest first; page 0 gives them all",
        params: idParams('class', 'limit', 'page'),
        response: { 200: lessonListSchema, ...refusals },
      },
      onRequest: teacherOfPathClass,
    },
    async (req) => {
      const limit = param(req, 'limit');
      // Both ends are allowed: 1 and 200 pass, 0 and 201 are refused.
      if (limit < 1 || limit > MAX_PAGE_SIZE)
        throw badRequest('limit', `must be 1 to ${MAX_PAGE_SIZE}`);
      return read.lessonList(param(req, 'class'), { limit, page: param(req, 'page') });
    },
  );

  app.post(
    `${API}/user_id/:user_id/teacher_lesson`,
    {
      schema: {
        summary: "Saves the shown lessons of the teacher's class, and a new one",
        params: idParams('user_id'),
        body: teacherLessonBody,
        response: { 200: done, ...refusals },
      },
      onRequest: teacherAtPath,
      preHandler: tokenOfForm,
    },
    async (req) => {
      const user = callerOf(req);
      const f = formOf(req);
      const classId = f.id('current_class');
      // Each shown lesson is a nested object whose key ends in the lesson's number:
      // teacherlesson12 gives n = 12 and the fields under that key. Keys of any other form are
      // passed over here.
      const rows = f
        .keys()
        .map((key) => /^teacherlesson(\d+)$/.exec(key))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => ({ n: Number(m[1]), fields: f.object(m[0]) }));
      for (const { n, fields } of rows) {
        // The number is sent twice, in the key and in the lesson field. If they disagree, it is
        // unclear which lesson is meant, so the form is refused.
        if (fields.id('lesson') !== n) throw badRequest(fields.name('lesson'), `must be ${n}`);
      }
      const addition = f.has('lesson_new') ? f.object('lesson_new') : null;

      // The class id comes from the form, so this is where the caller's right to it is
      // established; the reads and the write below use klass.id.
      const klass = access.teacherOfClass(user, classId);
      const units = new Set(read.unitsOf(klass.course_id).map((u) => u.id));

      const changes: LessonChange[] = rows.map(({ n, fields }) => {
        // The form counts lessons by their number within the class, while the write needs the
        // record's id. Looking up by class and number together keeps the change inside this class.
        const lesson = read.lessonByNumber(klass.id, n);
        if (!lesson) throw notFound(`lesson ${n}`);
        return {
          lessonId: lesson.id,
          status: lessonState(fields, `status${n}`),
          duration: fields.date(`duration${n}`),
          unitId: unitChoice(fields, `lesson_unit${n}`, units),
          homework: fields.text(`txthomework${n}`),
        };
      });

      let added: NewLesson | null = null;
      // Stays null, and so adds no lesson, when lesson_new is missing or has no keys.
      if (addition && addition.keys().length > 0) {
        const texts = ['status_new', 'duration_new', 'lesson_unit_new', 'txthomework_new'].map(
          (k) => addition.text(k),
        );
        // The area opened and left blank adds nothing.
        if (texts.some((t) => t.trim() !== '')) {
          // One filled field is enough to add a lesson: with only homework given, the empty status
          // becomes 1 and the empty unit null.
          added = {
            status: lessonState(addition, 'status_new', 1),
            duration: addition.date('duration_new'),
            unitId: unitChoice(addition, 'lesson_unit_new', units),
            homework: addition.text('txthomework_new'),
          };
        }
      }
      write.saveLessons(klass.id, changes, added);
      return true;
    },
  );

  app.get(
    `${API}/class/:class/lesson/:lesson`,
    {
      schema: {
        summary: 'The students of a lesson with their attendance and comments',
        params: idParams('class', 'lesson'),
        response: { 200: lessonStudentsSchema, ...refusals },
      },
      onRequest: teacherOfPathClass,
    },
    async (req) => {
      const classId = param(req, 'class');
      // The path holds the lesson's number within the class; lessonStudents wants the record's id.
      const lesson = read.lessonByNumber(classId, param(req, 'lesson'));
      if (!lesson) throw notFound('lesson');
      return read.lessonStudents(classId, lesson.id);
    },
  );

  app.post(
    `${API}/user_id/:user_id/learning_point`,
    {
      schema: {
        summary: "Saves a lesson's attendance and comments",
        params: idParams('user_id'),
        body: learningPointBody,
        response: { 200: done, ...refusals },
      },
      onRequest: teacherAtPath,
      preHandler: tokenOfForm,
    },
    async (req) => {
      const user = callerOf(req);
      const f = formOf(req);
      const classId = f.id('current_class');
      const lessonNumber = f.id('lesson');
      // Field names carry the student's id as a suffix: for student 57 they are status57 and
      // txtcomment57.
      const entries: AttendanceChange[] = mapPersons(f, (u, p) => {
        const status = p.text(`status${u}`).trim();
        // Empty is a valid answer and is saved as null, meaning no status; "3" becomes 3, and "5"
        // is refused.
        if (status !== '' && !/^[1-4]$/.test(status))
          throw badRequest(p.name(`status${u}`), 'must be "1" to "4" or empty');
        return {
          umetaId: u,
          status: status === '' ? null : Number(status),
          comment: p.text(`txtcomment${u}`),
        };
      });

      const klass = access.teacherOfClass(user, classId);
      const lesson = read.lessonByNumber(klass.id, lessonNumber);
      if (!lesson) throw notFound('lesson');
      // Every student is checked before the write, since the ids come from the form and could
      // belong to another class. One stranger in the list refuses all entries.
      for (const e of entries) {
        const child = read.child(e.umetaId);
        if (!child) throw notFound(`student ${e.umetaId}`);
        if (child.class_id !== klass.id)
          throw forbidden(`student ${e.umetaId} is not in this class`);
      }
      write.saveAttendance(lesson.id, entries);
      return true;
    },
  );
};
