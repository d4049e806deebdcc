/*
 * Serves single posts to signed-in users and the parents' articles to everyone. The post route
 * first compares any user id in the body with the caller, then answers the teachers' notice list
 * or loads one post, checks the caller's right to it and returns it. Reading can also write: a
 * teacher who opens a notice gets it marked as opened.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyObject, Fields, toId } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import { isTeacher } from '../records/read-models';
import { idParams, refusals } from '../wire/common';
import { getMessageAnswer, getMessageBody, parentCornerSchema } from '../wire/messages';
import { API, callerOf, param, signedIn, type Services } from './services';

export const messageRoutes: FastifyPluginAsync<Services> = async (app, { read, write, access }) => {
  // One post the caller's screens list; with id 0 and user_type "teacher", the notices
  // for teachers with the caller's read marks.
  app.post(
    `${API}/get_message/:id`,
    {
      schema: {
        summary:
          'A post for the caller; with id 0 and user_type "teacher", the notices for teachers',
        params: idParams('id'),
        body: getMessageBody,
        response: { 200: getMessageAnswer, ...refusals },
      },
      onRequest: signedIn(access),
    },
    async (req) => {
      const id = param(req, 'id');
      const caller = callerOf(req);
      const f = new Fields(bodyObject(req.body));
      const rawUser = f.raw('user_id');
      // The field is optional: missing, null and empty skip the check, while any other value must
      // parse as an id and belong to the caller.
      if (rawUser !== undefined && rawUser !== null && rawUser !== '') {
        const userId = toId(rawUser);
        if (userId === null) throw badRequest('user_id', 'must be a whole number');
        access.sameUser(caller, userId);
      }

      // Id 0 without `user_type` falls through to the single post lookup below.
      if (id === 0 && f.has('user_type')) {
        if (f.text('user_type') !== 'teacher')
          throw badRequest('user_type', 'only "teacher" lists messages');
        access.teacher(caller);
        return read.teacherMessages(caller.id);
      }
      const post = read.post(id);
      if (!post) throw notFound('post');
      // Must stay ahead of the opened mark, so that a refused caller leaves no trace on the
      // notice.
      if (!access.mayRead(caller, post)) throw forbidden('this post is not for this user');
      // Opening a notice is what makes it read, for the caller only.
      if (post.kind === 'teacher_notice' && isTeacher(caller))
        write.markNoticeOpened(post.id, caller.id);
      return read.message(post);
    },
  );

  // The school's articles for parents: public, like the site's own pages.
  app.get(
    `${API}/get_parent_corner`,
    {
      schema: {
        summary: "The school's articles for parents; no credential needed",
        security: [],
        response: { 200: parentCornerSchema },
      },
    },
    async () => read.parentCorner(),
  );
};
