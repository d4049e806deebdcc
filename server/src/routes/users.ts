/*
 * Answers the sign-in check with the user's id, names and roles. It calls authenticate directly
 * rather than through signedIn, so that it can shape the 401 answer itself.
 */
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../http/errors';
import type { Services } from './services';

export const userRoutes: FastifyPluginAsync<Services> = async (app, { access }) => {
  // The sign-in check: the Basic credential of the header against the stored hash.
  app.get(
    '/wp-json/wp/v2/users/me',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { context: { type: 'string', enum: ['view', 'edit', 'embed'] } },
        },
      },
    },
    async (req, reply) => {
      try {
        const user = await access.authenticate(req.headers.authorization, req.ip);
        return {
          id: user.id,
          username: user.username,
          name: user.display_name,
          roles: JSON.parse(user.roles),
        };
      } catch (err) {
        // Only a 401 becomes the sign-in answer below. Other failures, including unreadable JSON
        // in the roles, are thrown on, so they do not look like a wrong password.
        if (!(err instanceof HttpError) || err.status !== 401) throw err;
        return reply.code(401).send({
          code: 'rest_not_logged_in',
          message: 'Tên đăng nhập hoặc mật khẩu không đúng.',
          data: { status: 401 },
        });
      }
    },
  );
};
