import type { FastifyInstance } from 'fastify';
import { Fields, mapPersons, parseJsonObject, pathId } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import { uploadNameIn } from '../media/image-type';
import { todayIso } from '../records/format';
import type { ResultEntry } from '../records/writes';
import { API, type IdParams, type Services } from './services';

export function resultRoutes(app: FastifyInstance, { read, write, access }: Services): void {
  /** A picture field of a form: empty, or the path of a file stored by the upload call. */
  const storedPicture = (f: Fields, key: string): string | null => {
    const value = f.text(key).trim();
    if (value === '') return null;
    const name = uploadNameIn(value);
    if (!name || !write.uploadExists(name)) throw badRequest(f.name(key), 'is not a stored upload');
    return `uploads/${name}`;
  };

  /** The row id of the k-th report or clip of a child (k counted from 1 in list order). */
  const itemAt = (kind: 'reports' | 'clips', umetaId: number, position: number): number => {
    const id = read.itemIds(kind, umetaId)[position - 1];
    if (position < 1 || id === undefined)
      throw notFound(kind === 'reports' ? 'test report' : 'clip');
    return id;
  };

  const childOf = (raw: string) => {
    const child = read.child(pathId(raw, 'umeta_id'));
    if (!child) throw notFound('student');
    return child;
  };

  app.get<{ Params: { classId: string } }>(`${API}/student_of_class/:classId`, async (req) => {
    const klass = read.klass(pathId(req.params.classId, 'class'));
    if (!klass) throw notFound('class');
    return read.studentsOfClass(klass.id);
  });

  app.post<{ Params: IdParams }>(`${API}/user_id/:id/lesson_result`, async (req) => {
    const pathUser = pathId(req.params.id, 'user_id');
    const f = new Fields(parseJsonObject(req.body));
    const classId = f.id('current_class');
    const today = todayIso();
    const people = mapPersons(f, (u, p) => {
      const img = storedPicture(p, 'file_path');
      const name = p.text('txtname').trim();
      const date = p.date('txtdate') ?? today;
      const video =
        p.text('txtvideo_speaking').trim() === '' ? null : p.webAddress('txtvideo_speaking');
      const clipName = p.text('txtname_speaking').trim();
      const clipDate = p.date('txtdate_speaking') ?? today;
      const entry: ResultEntry = {
        umetaId: u,
        report:
          img !== null || name !== ''
            ? { name: name || 'Test Report', date, img: img ?? '' }
            : null,
        clip: video !== null ? { name: clipName || 'Speaking Test', date: clipDate, video } : null,
      };
      return entry;
    });

    const user = await access.byToken(f.raw('token'));
    access.sameUser(user, pathUser);
    const klass = access.teacherOfClass(user, classId);
    for (const e of people) {
      const child = read.child(e.umetaId);
      if (!child) throw notFound(`student ${e.umetaId}`);
      if (child.class_id !== klass.id) throw forbidden(`student ${e.umetaId} is not in this class`);
    }
    write.addResults(people.filter((e) => e.report || e.clip));
    return true;
  });

  app.get<{ Params: { umetaId: string } }>(
    `${API}/test_of_children/umeta_id/:umetaId`,
    async (req) => read.testsOfChild(childOf(req.params.umetaId)),
  );

  app.get<{ Params: { umetaId: string } }>(
    `${API}/clip_of_children/umeta_id/:umetaId`,
    async (req) => read.clipsOfChild(childOf(req.params.umetaId)),
  );

  app.post<{ Params: { umetaId: string } }>(
    `${API}/umeta_id/:umetaId/update_test_report`,
    async (req) => {
      const umetaId = pathId(req.params.umetaId, 'umeta_id');
      const f = new Fields(parseJsonObject(req.body));
      const position = f.id('test_stt');
      const img = storedPicture(f, 'file_path');
      const name = f.text('txtname').trim();
      const date = f.date('txtdate');

      const user = await access.byToken(f.raw('token'));
      access.teacherOfChild(user, umetaId);
      write.updateReport(itemAt('reports', umetaId, position), name, date, img);
      return true;
    },
  );

  app.post<{ Params: { umetaId: string } }>(
    `${API}/umeta_id/:umetaId/update_clip_speaking`,
    async (req) => {
      const umetaId = pathId(req.params.umetaId, 'umeta_id');
      const f = new Fields(parseJsonObject(req.body));
      const position = f.id('clip_stt');
      const video = f.webAddress('txtvideo');
      const name = f.text('txtname').trim();
      const date = f.date('txtdate');

      const user = await access.byToken(f.raw('token'));
      access.teacherOfChild(user, umetaId);
      write.updateClip(itemAt('clips', umetaId, position), name, date, video);
      return true;
    },
  );

  app.post(`${API}/delete_test_report`, async (req) => {
    const f = new Fields(parseJsonObject(req.body));
    const position = f.id('test_stt');
    const umetaId = f.id('umeta_id');
    const user = await access.byToken(f.raw('token'));
    access.teacherOfChild(user, umetaId);
    write.deleteReport(itemAt('reports', umetaId, position));
    return true;
  });

  app.post(`${API}/delete_clip_speaking`, async (req) => {
    const f = new Fields(parseJsonObject(req.body));
    const position = f.id('clip_stt');
    const umetaId = f.id('umeta_id');
    const user = await access.byToken(f.raw('token'));
    access.teacherOfChild(user, umetaId);
    write.deleteClip(itemAt('clips', umetaId, position));
    return true;
  });
}
