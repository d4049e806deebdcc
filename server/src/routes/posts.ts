/*
 * Lets signed-in users read a post, and lets a teacher save and delete class posts. Each route
 * checks the credential before the body is read; the two that write then have `tokenOfForm` check
 * the body token and leave the parsed form on the request, where `formOf` picks it up. Saving
 * validates the fields and pictures, then the class and, for a change, the writer, and calls the
 * store last, so a refused form changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, forbidden, notFound } from '../http/errors';
import { uploadNameIn } from '../media/image-type';
import { todayIso } from '../records/format';
import { done, idParams, refusals } from '../wire/common';
import {
  deletePostBody,
  savedPostAnswer,
  teacherPostBody,
  teacherPostSchema,
  teacherPostsSchema,
} from '../wire/posts';
import { API, callerOf, formOf, param, signedIn, tokenInBody, type Services } from './services';

const CLASS_BADGE = '<span class="class">Lớp</span>';

export const postRoutes: FastifyPluginAsync<Services> = async (app, { read, write, access }) => {
  // Runs as a preHandler, after the schema has passed the body. A route that calls `formOf`
  // without it would refuse every request as unauthorized.
  const tokenOfForm = tokenInBody(access);

  // A teacher's own posts.
  app.get(
    `${API}/get_posts/user_id/:user_id`,
    {
      schema: {
        summary: "The teacher's own class posts, newest first",
        params: idParams('user_id'),
        response: { 200: teacherPostsSchema, ...refusals },
      },
      onRequest: signedIn(access, (user, req) => access.sameUser(user, param(req, 'user_id'))),
    },
    async (req) => read.postsOf(callerOf(req).id),
  );

  app.get(
    `${API}/get_post/:id`,
    {
      schema: {
        summary: 'One post, as the post form edits it',
        params: idParams('id'),
        response: { 200: teacherPostSchema, ...refusals },
      },
      onRequest: signedIn(access),
    },
    async (req) => {
      // The right to read depends on the post itself, so the path alone cannot settle it in
      // `onRequest`; the row is loaded first.
      const post = read.post(param(req, 'id'));
      if (!post) throw notFound('post');
      if (!access.mayRead(callerOf(req), post)) throw forbidden('this post is not for this user');
      return read.teacherPost(post);
    },
  );

  // A teacher's post for the current class; it reaches the news of that class's parents.
  app.post(
    `${API}/user_id/:user_id/teacher_post`,
    {
      schema: {
        summary: 'Saves a new post of the current class, or changes one of its writer',
        params: idParams('user_id'),
        body: teacherPostBody,
        response: { 200: savedPostAnswer, ...refusals },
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
      const classId = f.optionalId('current_class');
      if (classId === null) throw badRequest('current_class', 'a class is required');
      const lesson = f.optionalId('lesson');
      // A missing id and 0 both end as null, which means a new post; 7 stays 7 and meets the
      // writer check below.
      const postId = f.optionalId('post_id') || null;
      const title = f.text('txttitle', { max: 1000 }).trim();
      if (title === '') throw badRequest('txttitle', 'the title is empty');
      const content = f.text('txtcontent');
      const pictures: string[] = [];
      if (f.has('gallery')) {
        const gallery = f.object('gallery');
        // Keeps the keys made of `path` and a number, and sorts them by that number instead of as
        // text: path10, path2, path1 become path1, path2, path10. Other keys are ignored, and gaps
        // in the numbering do no harm.
        const keys = gallery
          .keys()
          .map((key) => ({ key, m: /^path(\d+)$/.exec(key) }))
          .filter((k) => k.m !== null)
          .sort((a, b) => Number(a.m![1]) - Number(b.m![1]));
        for (const { key } of keys) {
          // Only a picture this teacher uploaded: another user's upload stays theirs.
          const name = uploadNameIn(gallery.text(key));
          if (!name || !write.uploadedBy(name, user.id))
            throw badRequest(gallery.name(key), 'is not a stored upload of this user');
          // The path is rebuilt from the recognised name, so the client's own text is not what
          // gets stored.
          pictures.push(`uploads/${name}`);
        }
      }

      // Applies to a change as well as to a new post: being the writer is not enough without
      // teaching the class named in the form.
      const klass = access.teacherOfClass(user, classId);
      if (postId !== null) {
        const post = read.post(postId);
        if (!post) throw notFound('post');
        // The kind counts too: a post of another kind cannot be changed here, even by its own
        // author.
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
    },
  );

  app.post(
    `${API}/delete_post`,
    {
      schema: {
        summary: 'Deletes a post of its writer',
        body: deletePostBody,
        response: { 200: done, ...refusals },
      },
      onRequest: signedIn(access),
      preHandler: tokenOfForm,
    },
    async (req) => {
      const user = callerOf(req);
      const f = formOf(req);
      const id = f.id('id');
      // The post is named in the body, so its writer can only be checked here, after the token
      // step and before the delete.
      const post = read.post(id);
      if (!post) throw notFound('post');
      if (post.kind !== 'class' || post.author_id !== user.id)
        throw forbidden('only its writer may delete a post');
      write.deletePost(id);
      return true;
    },
  );
};
