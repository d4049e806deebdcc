/*
 * Lets a teacher read and replace their own weekly chat hours, and lets the families of their
 * students read them. All three routes reply through one helper that reads the hours from
 * extensions, so a save is answered with what is then stored. The teacher's own routes share a
 * guard on the path's user_id, while the family route decides access in its own guard.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, forbidden } from '../http/errors';
import { isTeacher } from '../records/read-models';
import { idParams, refusals } from '../wire/common';
import {
  chatHoursBody,
  chatHoursSchema,
  type ChatHoursAnswer,
  type ChatHoursRequest,
} from '../wire/extensions';
import { API, callerOf, param, signedIn, type Services } from './services';

// The hours in which a teacher usually answers chat messages (optional extension): the
// teacher's phone stays quiet outside them, and a parent writing then is told when the
// answer may come.
export const chatHoursRoutes: FastifyPluginAsync<Services> = async (
  app,
  { access, extensions },
) => {
  const teacherAtPath = signedIn(access, (user, req) => {
    access.sameUser(user, param(req, 'user_id'));
    access.teacher(user);
  });
  const answer = (teacherId: number): ChatHoursAnswer => ({
    user_id: teacherId,
    days: extensions.chatHours(teacherId),
  });

  app.get(
    `${API}/user_id/:user_id/chat_hours`,
    {
      schema: {
        summary: "The teacher's own chat hours",
        params: idParams('user_id'),
        response: { 200: chatHoursSchema, ...refusals },
      },
      onRequest: teacherAtPath,
    },
    async (req) => answer(callerOf(req).id),
  );

  app.post(
    `${API}/user_id/:user_id/chat_hours`,
    {
      schema: {
        summary: "Sets the teacher's chat hours: one span per listed day, the others off",
        params: idParams('user_id'),
        body: chatHoursBody,
        response: { 200: chatHoursSchema, ...refusals },
      },
      onRequest: teacherAtPath,
    },
    async (req) => {
      const user = callerOf(req);
      const { days } = req.body as ChatHoursRequest;
      // Days met so far in this request; a second span for the same day is refused, not merged.
      const seen = new Set<number>();
      // The index goes into the error's field name: if the first two entries both name day 1, the
      // refusal points at days.1.day.
      days.forEach((d, i) => {
        if (seen.has(d.day)) throw badRequest(`days.${i}.day`, 'names a day twice');
        seen.add(d.day);
        // A span ends on its own day: one over midnight is two spans, and not offered.
        if (d.end <= d.start) throw badRequest(`days.${i}.end`, 'must be after start');
      });
      // Reached only when the whole list has passed, so one bad entry leaves the stored hours as
      // they were.
      extensions.setChatHours(user.id, days);
      return answer(user.id);
    },
  );

  app.get(
    `${API}/chat_hours/:teacher`,
    {
      schema: {
        summary: "A teacher's chat hours, for the families of the teacher's students",
        params: idParams('teacher'),
        response: { 200: chatHoursSchema, ...refusals },
      },
      onRequest: signedIn(access, (user, req) => {
        const teacher = param(req, 'teacher');
        // Must come before the role test below, which would otherwise turn teachers away from
        // their own hours.
        if (user.id === teacher) return;
        // Any other teacher is refused without the family look-up; a parent needs a link to this
        // very teacher.
        if (isTeacher(user) || !extensions.isFamilyOfTeacher(user.id, teacher))
          throw forbidden("only families of the teacher's students may see this");
      }),
    },
    async (req) => answer(param(req, 'teacher')),
  );
};
