/*
 * Takes a parent's absence note for a child, lists notes to parents and teachers, and lets the
 * child's teacher mark one seen. A guard in onRequest first ties the caller to the user_id in the
 * path; the handler then checks role, child and class against the records before it touches any
 * note. Days and timestamps come from the injected now() through schoolClock, so "today" is the
 * school's day.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, forbidden, notFound } from '../http/errors';
import { isTeacher } from '../records/read-models';
import { addDays, isIsoDate, schoolClock } from '../extensions/school-time';
import { idParams, refusals } from '../wire/common';
import {
  absenceNoteBody,
  absenceNoteSchema,
  absenceNotesSchema,
  NOTE_DAYS_AHEAD,
  noteQuery,
  type AbsenceNoteRequest,
} from '../wire/extensions';
import { API, callerOf, param, signedIn, type Services } from './services';

// The absence notes of the site's optional extension: a parent tells the teacher before
// a lesson that the child stays away; the teacher sees it while taking attendance.
export const absenceNoteRoutes: FastifyPluginAsync<Services> = async (
  app,
  { read, access, extensions, now },
) => {
  // Lets parents and teachers through alike, so the handlers behind it have to tell the two roles
  // apart themselves.
  const callerAtPath = signedIn(access, (user, req) =>
    access.sameUser(user, param(req, 'user_id')),
  );
  const teacherAtPath = signedIn(access, (user, req) => {
    access.sameUser(user, param(req, 'user_id'));
    access.teacher(user);
  });

  app.post(
    `${API}/user_id/:user_id/absence_note`,
    {
      schema: {
        summary: 'A parent announces that a child stays away on a day (optional extension)',
        params: idParams('user_id'),
        body: absenceNoteBody,
        response: { 200: absenceNoteSchema, ...refusals },
      },
      onRequest: callerAtPath,
    },
    async (req) => {
      const user = callerOf(req);
      if (isTeacher(user)) throw forbidden('only parents send absence notes');
      const body = req.body as AbsenceNoteRequest;
      const umetaId = Number(body.umeta_id);
      const child = read.child(umetaId);
      if (!child) throw notFound('student');
      // The child's id comes from the body, so the guard on the path says nothing about it;
      // ownership has to be checked here.
      if (child.parent_id !== user.id) throw forbidden('this child is not in your account');
      if (child.class_id === null) throw badRequest('umeta_id', 'the child is in no class now');

      // Read once, so that the limits on the date and createdAt rest on the same moment even when
      // a request straddles midnight.
      const clock = schoolClock(now());
      if (!isIsoDate(body.date)) throw badRequest('date', 'is not a date');
      // Plain text comparison orders yyyy-mm-dd correctly, but only because isIsoDate has already
      // passed the value. Today itself is accepted.
      if (body.date < clock.date) throw badRequest('date', 'is in the past');
      if (body.date > addDays(clock.date, NOTE_DAYS_AHEAD))
        throw badRequest('date', `is more than ${NOTE_DAYS_AHEAD} days ahead`);
      // Trimmed before the test, so a reason of spaces alone is refused and the stored text has no
      // outer blanks.
      const reason = body.reason.trim();
      if (reason === '') throw badRequest('reason', 'a reason is required');

      return extensions.addNote({
        umetaId,
        parentId: user.id,
        classId: child.class_id,
        date: body.date,
        reason,
        key: body.key ?? null,
        createdAt: clock.dateTime,
      });
    },
  );

  app.get(
    `${API}/user_id/:user_id/absence_note`,
    {
      schema: {
        summary:
          "A parent's notes of their children, or a teacher's of the students of their classes",
        params: idParams('user_id'),
        querystring: noteQuery,
        response: { 200: absenceNotesSchema, ...refusals },
      },
      onRequest: callerAtPath,
    },
    async (req) => {
      const user = callerOf(req);
      const { date } = req.query as { date?: string };
      // A missing date is allowed and goes on as null; only a date that was given must be valid.
      if (date !== undefined && !isIsoDate(date)) throw badRequest('date', 'is not a date');
      return isTeacher(user)
        ? extensions.notesOfTeacher(user.id, date ?? null)
        : extensions.notesOfParent(user.id, date ?? null);
    },
  );

  app.post(
    `${API}/user_id/:user_id/absence_note/:id/seen`,
    {
      schema: {
        summary: 'The teacher of the child marks a note seen',
        params: idParams('user_id', 'id'),
        response: { 200: absenceNoteSchema, ...refusals },
      },
      onRequest: teacherAtPath,
    },
    async (req) => {
      const user = callerOf(req);
      const note = extensions.note(param(req, 'id'));
      if (!note) throw notFound('absence note');
      const child = read.child(note.umeta_id);
      // The class is the one the child is in now, looked up afresh. A missing child or one without
      // a class leaves klass undefined, and the comparison below then refuses the caller.
      const klass = child?.class_id != null ? read.klass(child.class_id) : undefined;
      if (klass?.teacher_id !== user.id)
        throw forbidden('only the teacher of the child may mark this note');
      return extensions.markSeen(note.id, schoolClock(now()).dateTime);
    },
  );
};
