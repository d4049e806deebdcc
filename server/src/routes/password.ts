import type { FastifyPluginAsync } from 'fastify';
import { parseBasicHeader } from '../auth/credentials';
import { hashPassword } from '../auth/passwords';
import { bodyObject, Fields } from '../http/body';
import { badRequest, HttpError } from '../http/errors';
import type { Services } from './services';

/**
 * Why a new password cannot be taken, or null. The app sends every password inside a
 * Basic credential of one byte per character, so a character above code 255 could never
 * be used to sign in.
 */
export function newPasswordProblem(password: string, current: string): string | null {
  if ([...password].length < 8) return 'must have at least 8 characters';
  if ([...password].some((c) => c.codePointAt(0)! > 255))
    return 'must not hold characters above code 255';
  if (password === current) return 'must differ from the current password';
  return null;
}

/** The site's own users endpoint, for the signed-in user to set a new password. */
export const passwordRoutes: FastifyPluginAsync<Services> = async (app, { access, write }) => {
  app.post('/wp-json/wp/v2/users/me', async (req, reply) => {
    let user;
    try {
      user = await access.authenticate(req.headers.authorization, req.ip);
    } catch (err) {
      if (!(err instanceof HttpError) || err.status !== 401) throw err;
      return reply.code(401).send({
        code: 'rest_not_logged_in',
        message: 'Tên đăng nhập hoặc mật khẩu không đúng.',
        data: { status: 401 },
      });
    }
    const password = new Fields(bodyObject(req.body)).text('password', { max: 200 });
    const current = parseBasicHeader(req.headers.authorization)!.password;
    const problem = newPasswordProblem(password, current);
    if (problem) throw badRequest('password', problem);
    // A new salt with every change: the stored hash never repeats, even for an old password.
    write.setPasswordHash(user.id, hashPassword(password));
    return {
      id: user.id,
      username: user.username,
      name: user.display_name,
      roles: JSON.parse(user.roles),
    };
  });
};
