import type { FastifyInstance } from 'fastify';
import { Fields, parseJsonObject, pathId, toId } from '../http/body';
import { badRequest, notFound } from '../http/errors';
import { isTeacher } from '../records/read-models';
import { API, type IdParams, type Services } from './services';

export function messageRoutes(app: FastifyInstance, { read, write }: Services): void {
  // One post for any news id; with id 0 and user_type "teacher", the notices for teachers.
  app.post<{ Params: IdParams }>(`${API}/get_message/:id`, async (req) => {
    const id = pathId(req.params.id, 'id');
    const f = new Fields(parseJsonObject(req.body));
    const rawUser = f.raw('user_id');
    const userId =
      rawUser === undefined || rawUser === null || rawUser === '' ? null : toId(rawUser);
    if (userId === null && rawUser !== undefined && rawUser !== null && rawUser !== '') {
      throw badRequest('user_id', 'must be a whole number');
    }
    const user = userId === null ? undefined : read.user(userId);

    if (id === 0 && f.has('user_type')) {
      if (f.text('user_type') !== 'teacher')
        throw badRequest('user_type', 'only "teacher" lists messages');
      if (!user) throw notFound('user');
      return read.teacherMessages(user.id);
    }
    const post = read.post(id);
    if (!post) throw notFound('post');
    // Opening a notice is what makes it read for that teacher.
    if (post.kind === 'teacher_notice' && user && isTeacher(user))
      write.markNoticeOpened(post.id, user.id);
    return read.message(post);
  });

  app.get(`${API}/get_parent_corner`, async () => read.parentCorner());
}
