/*
 * Lets teachers list a class's students and add, change or delete test reports and speaking clips,
 * and lets a child's parents or teachers list them. Where the path names the class or child, the
 * right is checked before the body is read; the add and delete routes find it in the body and
 * check it in the handler, ahead of any write. Changes and deletes address an item by its position
 * in the child's list, which `itemAt` turns into a row id just before the store is called.
 */
import type { FastifyPluginAsync } from 'fastify';
import { type Fields, mapPersons } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import { uploadNameIn } from '../media/image-type';
import { todayIso } from '../records/format';
import type { UserRow } from '../records/read-models';
import type { ResultEntry } from '../records/writes';
import { done, idParams, refusals } from '../wire/common';
import {
  childClipsSchema,
  childTestsSchema,
  clipUpdateBody,
  deleteItemBody,
  lessonResultBody,
  reportUpdateBody,
  resultStudentsSchema,
} from '../wire/results';
import { API, callerOf, formOf, param, signedIn, tokenInBody, type Services } from './services';

export const resultRoutes: FastifyPluginAsync<Services> = async (app, { read, write, access }) => {
  /**
   * A picture field of a form: empty, or the path of a file that this user stored
   * with the upload call. Another user's upload is refused like a made-up one.
   */
  const storedPicture = (user: UserRow, f: Fields, key: string): string | null => {
    // Null stands for no picture sent, and the caller decides what follows: the add form stores an
    // empty path, while the update hands the null on.
    const value = f.text(key).trim();
    if (value === '') return null;
    const name = uploadNameIn(value);
    if (!name || !write.uploadedBy(name, user.id))
      throw badRequest(f.name(key), 'is not a stored upload of this user');
    return `uploads/${name}`;
  };

  /** The row id of the k-th report or clip of a child (k counted from 1 in list order). */
  const itemAt = (kind: 'reports' | 'clips', umetaId: number, position: number): number => {
    // Position 1 is index 0. With the ids [41, 57], position 2 gives 57, while 3 finds nothing and
    // 0 is turned down below. The list is read anew on each call, so a position names whatever row
    // stands there at that moment, and `itemIds` must keep the same order as the lists that
    // clients count in.
    const id = read.itemIds(kind, umetaId)[position - 1];
    if (position < 1 || id === undefined)
      throw notFound(kind === 'reports' ? 'test report' : 'clip');
    return id;
  };

  // The student list handler has no check of its own and depends on this step.
  const teacherOfPathClass = signedIn(access, (user, req) => {
    access.teacherOfClass(user, param(req, 'class'));
  });
  // For the two update routes, which carry the child in the path. The delete routes carry it in
  // the body, which is not yet parsed at this stage, so they make the same check in their handler.
  const teacherOfPathChild = signedIn(access, (user, req) => {
    access.teacherOfChild(user, param(req, 'umeta_id'));
  });
  // The two list handlers read the child with `!` and no test of their own, so they depend on this
  // step to turn down an id that names no child.
  const familyOfPathChild = signedIn(access, (user, req) => {
    access.parentOrTeacherOfChild(user, param(req, 'umeta_id'));
  });
  const tokenOfForm = tokenInBody(access);

  app.get(
    `${API}/student_of_class/:class`,
    {
      schema: {
        summary: "The class's students with their latest report and clip, for the result form",
        params: idParams('class'),
        response: { 200: resultStudentsSchema, ...refusals },
      },
      onRequest: teacherOfPathClass,
    },
    async (req) => read.studentsOfClass(param(req, 'class')),
  );

  app.post(
    `${API}/user_id/:user_id/lesson_result`,
    {
      schema: {
        summary: 'Adds test reports and speaking clips of the students of a class',
        params: idParams('user_id'),
        body: lessonResultBody,
        response: { 200: done, ...refusals },
      },
      onRequest: signedIn(access, (user, req) => {
        access.sameUser(user, param(req, 'user_id'));
        access.teacher(user);
      }),
      preHandler: tokenOfForm,
    },
    async (req) => {
      const user = callerOf(req);
      const f = formOf(req);
      const classId = f.id('current_class');
      // Read once, so that all undated entries of one form get the same day.
      const today = todayIso();
      // Only builds the entries in memory. A bad field of one student throws and ends the whole
      // form before anything is written.
      const people = mapPersons(f, (u, p) => {
        const img = storedPicture(user, p, 'file_path');
        const name = p.text('txtname').trim();
        const date = p.date('txtdate') ?? today;
        const video =
          p.text('txtvideo_speaking').trim() === '' ? null : p.webAddress('txtvideo_speaking');
        const clipName = p.text('txtname_speaking').trim();
        const clipDate = p.date('txtdate_speaking') ?? today;
        // Either a picture or a name makes a report: a picture alone is named "Test Report", a
        // name alone gets an empty `img`. A clip needs its address, so a clip name or date without
        // one adds nothing.
        const entry: ResultEntry = {
          umetaId: u,
          report:
            img !== null || name !== ''
              ? { name: name || 'Test Report', date, img: img ?? '' }
              : null,
          clip:
            video !== null ? { name: clipName || 'Speaking Test', date: clipDate, video } : null,
        };
        return entry;
      });

      const klass = access.teacherOfClass(user, classId);
      // Every student of the form must be in this class: nothing is stored otherwise.
      for (const e of people) {
        const child = read.child(e.umetaId);
        if (!child) throw notFound(`student ${e.umetaId}`);
        if (child.class_id !== klass.id)
          throw forbidden(`student ${e.umetaId} is not in this class`);
      }
      // Students left blank had to pass the class check too, but they carry neither report nor
      // clip and are dropped here.
      write.addResults(people.filter((e) => e.report || e.clip));
      return true;
    },
  );

  app.get(
    `${API}/test_of_children/umeta_id/:umeta_id`,
    {
      schema: {
        summary: "A child's test reports, numbered from 1 in list order",
        params: idParams('umeta_id'),
        response: { 200: childTestsSchema, ...refusals },
      },
      onRequest: familyOfPathChild,
    },
    async (req) => read.testsOfChild(read.child(param(req, 'umeta_id'))!),
  );

  app.get(
    `${API}/clip_of_children/umeta_id/:umeta_id`,
    {
      schema: {
        summary: "A child's speaking clips, numbered from 1 in list order",
        params: idParams('umeta_id'),
        response: { 200: childClipsSchema, ...refusals },
      },
      onRequest: familyOfPathChild,
    },
    async (req) => read.clipsOfChild(read.child(param(req, 'umeta_id'))!),
  );

  app.post(
    `${API}/umeta_id/:umeta_id/update_test_report`,
    {
      schema: {
        summary: "Changes a child's k-th test report",
        params: idParams('umeta_id'),
        body: reportUpdateBody,
        response: { 200: done, ...refusals },
      },
      onRequest: teacherOfPathChild,
      preHandler: tokenOfForm,
    },
    async (req) => {
      const user = callerOf(req);
      const umetaId = param(req, 'umeta_id');
      const f = formOf(req);
      const position = f.id('test_stt');
      const img = storedPicture(user, f, 'file_path');
      const name = f.text('txtname').trim();
      const date = f.date('txtdate');
      // An empty name, a missing date or a null picture goes to `updateReport` as it is; the
      // defaults of the add form do not apply here.
      write.updateReport(itemAt('reports', umetaId, position), name, date, img);
      return true;
    },
  );

  app.post(
    `${API}/umeta_id/:umeta_id/update_clip_speaking`,
    {
      schema: {
        summary: "Changes a child's k-th speaking clip",
        params: idParams('umeta_id'),
        body: clipUpdateBody,
        response: { 200: done, ...refusals },
      },
      onRequest: teacherOfPathChild,
      preHandler: tokenOfForm,
    },
    async (req) => {
      const umetaId = param(req, 'umeta_id');
      const f = formOf(req);
      const position = f.id('clip_stt');
      // Unlike the add form, this does not treat an empty address as "no clip": the field goes
      // straight to `webAddress`.
      const video = f.webAddress('txtvideo');
      const name = f.text('txtname').trim();
      const date = f.date('txtdate');
      write.updateClip(itemAt('clips', umetaId, position), name, date, video);
      return true;
    },
  );

  // Registers two routes that differ only in path, position field and table. `as const` keeps
  // "reports" and "clips" as literal types; as plain strings they would not fit the `kind`
  // parameter of `itemAt`.
  for (const [path, stt, kind] of [
    ['delete_test_report', 'test_stt', 'reports'],
    ['delete_clip_speaking', 'clip_stt', 'clips'],
  ] as const) {
    app.post(
      `${API}/${path}`,
      {
        schema: {
          summary: `Deletes a child's k-th ${kind === 'reports' ? 'test report' : 'speaking clip'}`,
          body: deleteItemBody(stt),
          response: { 200: done, ...refusals },
        },
        onRequest: signedIn(access),
        preHandler: tokenOfForm,
      },
      async (req) => {
        const user = callerOf(req);
        const f = formOf(req);
        const position = f.id(stt);
        const umetaId = f.id('umeta_id');
        // Comes before `itemAt`, so a caller who does not teach the child gets the same refusal
        // whether or not the position exists.
        access.teacherOfChild(user, umetaId);
        const row = itemAt(kind, umetaId, position);
        if (kind === 'reports') write.deleteReport(row);
        else write.deleteClip(row);
        return true;
      },
    );
  }
};
