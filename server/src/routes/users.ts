import type { FastifyInstance } from 'fastify';
import type { Services } from './services';

export function userRoutes(app: FastifyInstance, { access }: Services): void {
  // The sign-in check: the Basic credential of the header against the stored hash.
  app.get('/wp-json/wp/v2/users/me', async (req, reply) => {
    const user = await access.checkBasic(req.headers.authorization);
    if (!user) {
      return reply.code(401).send({
        code: 'rest_not_logged_in',
        message: 'Tên đăng nhập hoặc mật khẩu không đúng.',
        data: { status: 401 },
      });
    }
    return {
      id: user.id,
      username: user.username,
      name: user.display_name,
      roles: JSON.parse(user.roles),
    };
  });
}
