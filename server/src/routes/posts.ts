import type { FastifyInstance } from 'fastify';
import { Fields, parseJsonObject, pathId } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import { uploadNameIn } from '../media/image-type';
import { todayIso } from '../records/format';
import { API, type IdParams, type Services } from './services';

const CLASS_BADGE = '<span class="class">Lớp</span>';

export function postRoutes(app: FastifyInstance, { read, write, access }: Services): void {
  app.get<{ Params: IdParams }>(`${API}/get_posts/user_id/:id`, async (req) => {
    const user = read.user(pathId(req.params.id, 'user_id'));
    if (!user) throw notFound('user');
    return read.postsOf(user.id);
  });

  app.get<{ Params: IdParams }>(`${API}/get_post/:id`, async (req) => {
    const post = read.post(pathId(req.params.id, 'id'));
    if (!post) throw notFound('post');
    return read.teacherPost(post);
  });

  // A teacher's post for the current class; it reaches the news of that class's parents.
  app.post<{ Params: IdParams }>(`${API}/user_id/:id/teacher_post`, async (req) => {
    const pathUser = pathId(req.params.id, 'user_id');
    const f = new Fields(parseJsonObject(req.body));
    const classId = f.optionalId('current_class');
    if (classId === null) throw badRequest('current_class', 'a class is required');
    const lesson = f.optionalId('lesson');
    const postId = f.optionalId('post_id') || null;
    const title = f.text('txttitle', { max: 1000 }).trim();
    if (title === '') throw badRequest('txttitle', 'the title is empty');
    const content = f.text('txtcontent');
    const pictures: string[] = [];
    if (f.has('gallery')) {
      const gallery = f.object('gallery');
      const keys = gallery
        .keys()
        .map((key) => ({ key, m: /^path(\d+)$/.exec(key) }))
        .filter((k) => k.m !== null)
        .sort((a, b) => Number(a.m![1]) - Number(b.m![1]));
      for (const { key } of keys) {
        const name = uploadNameIn(gallery.text(key));
        if (!name || !write.uploadExists(name))
          throw badRequest(gallery.name(key), 'is not a stored upload');
        pictures.push(`uploads/${name}`);
      }
    }

    const user = await access.byToken(f.raw('token'));
    access.sameUser(user, pathUser);
    const klass = access.teacherOfClass(user, classId);
    if (postId !== null) {
      const post = read.post(postId);
      if (!post) throw notFound('post');
      if (post.kind !== 'class' || post.author_id !== user.id)
        throw forbidden('only its writer may change a post');
    }
    return write.savePost({
      postId,
      authorId: user.id,
      classId: klass.id,
      lesson,
      title,
      content,
      date: todayIso(),
      badge: CLASS_BADGE,
      pictures,
    });
  });

  app.post(`${API}/delete_post`, async (req) => {
    const f = new Fields(parseJsonObject(req.body));
    const id = f.id('id');
    const user = await access.byToken(f.raw('token'));
    const post = read.post(id);
    if (!post) throw notFound('post');
    if (post.kind !== 'class' || post.author_id !== user.id)
      throw forbidden('only its writer may delete a post');
    write.deletePost(id);
    return true;
  });
}
