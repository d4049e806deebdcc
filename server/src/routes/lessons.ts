import type { FastifyInstance } from 'fastify';
import { Fields, mapPersons, parseJsonObject, pathId, toId } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import type { AttendanceChange, LessonChange, NewLesson } from '../records/writes';
import { API, type IdParams, type Services } from './services';

const MAX_PAGE_SIZE = 200;

/** A unit choice of a lesson form: "---" or empty for none, else a unit of the class's course. */
function unitChoice(f: Fields, key: string, units: Set<number>): number | null {
  const value = f.text(key).trim();
  if (value === '' || value === '---') return null;
  const id = toId(value);
  if (id === null || !units.has(id))
    throw badRequest(f.name(key), "is not a unit of the class's course");
  return id;
}

function lessonState(f: Fields, key: string, emptyMeans?: 1): 1 | 2 {
  const value = f.text(key).trim();
  if (value === '' && emptyMeans) return emptyMeans;
  if (value === '1' || value === '2') return Number(value) as 1 | 2;
  throw badRequest(f.name(key), 'must be "1" or "2"');
}

export function lessonRoutes(app: FastifyInstance, { read, write, access }: Services): void {
  const classOf = (raw: string) => {
    const klass = read.klass(pathId(raw, 'class'));
    if (!klass) throw notFound('class');
    return klass;
  };

  app.get<{ Params: { classId: string } }>(`${API}/get_lesson/:classId`, async (req) =>
    read.lessonList(classOf(req.params.classId).id, null),
  );

  app.get<{ Params: { classId: string; limit: string; page: string } }>(
    `${API}/get_lesson/:classId/limit/:limit/page/:page`,
    async (req) => {
      const limit = pathId(req.params.limit, 'limit');
      if (limit < 1 || limit > MAX_PAGE_SIZE)
        throw badRequest('limit', `must be 1 to ${MAX_PAGE_SIZE}`);
      const page = pathId(req.params.page, 'page');
      return read.lessonList(classOf(req.params.classId).id, { limit, page });
    },
  );

  app.post<{ Params: IdParams }>(`${API}/user_id/:id/teacher_lesson`, async (req) => {
    const pathUser = pathId(req.params.id, 'user_id');
    const f = new Fields(parseJsonObject(req.body));
    const classId = f.id('current_class');
    const rows = f
      .keys()
      .map((key) => /^teacherlesson(\d+)$/.exec(key))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => ({ n: Number(m[1]), fields: f.object(m[0]) }));
    for (const { n, fields } of rows) {
      if (fields.id('lesson') !== n) throw badRequest(fields.name('lesson'), `must be ${n}`);
    }
    const addition = f.has('lesson_new') ? f.object('lesson_new') : null;

    const user = await access.byToken(f.raw('token'));
    access.sameUser(user, pathUser);
    const klass = access.teacherOfClass(user, classId);
    const units = new Set(read.unitsOf(klass.course_id).map((u) => u.id));

    const changes: LessonChange[] = rows.map(({ n, fields }) => {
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
    if (addition && addition.keys().length > 0) {
      const texts = ['status_new', 'duration_new', 'lesson_unit_new', 'txthomework_new'].map((k) =>
        addition.text(k),
      );
      // The area opened and left blank adds nothing.
      if (texts.some((t) => t.trim() !== '')) {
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
  });

  app.get<{ Params: { classId: string; lesson: string } }>(
    `${API}/class/:classId/lesson/:lesson`,
    async (req) => {
      const klass = classOf(req.params.classId);
      const lesson = read.lessonByNumber(klass.id, pathId(req.params.lesson, 'lesson'));
      if (!lesson) throw notFound('lesson');
      return read.lessonStudents(klass.id, lesson.id);
    },
  );

  app.post<{ Params: IdParams }>(`${API}/user_id/:id/learning_point`, async (req) => {
    const pathUser = pathId(req.params.id, 'user_id');
    const f = new Fields(parseJsonObject(req.body));
    const classId = f.id('current_class');
    const lessonNumber = f.id('lesson');
    const entries: AttendanceChange[] = mapPersons(f, (u, p) => {
      const status = p.text(`status${u}`).trim();
      if (status !== '' && !/^[1-4]$/.test(status))
        throw badRequest(p.name(`status${u}`), 'must be "1" to "4" or empty');
      return {
        umetaId: u,
        status: status === '' ? null : Number(status),
        comment: p.text(`txtcomment${u}`),
      };
    });

    const user = await access.byToken(f.raw('token'));
    access.sameUser(user, pathUser);
    const klass = access.teacherOfClass(user, classId);
    const lesson = read.lessonByNumber(klass.id, lessonNumber);
    if (!lesson) throw notFound('lesson');
    for (const e of entries) {
      const child = read.child(e.umetaId);
      if (!child) throw notFound(`student ${e.umetaId}`);
      if (child.class_id !== klass.id) throw forbidden(`student ${e.umetaId} is not in this class`);
    }
    write.saveAttendance(lesson.id, entries);
    return true;
  });
}
