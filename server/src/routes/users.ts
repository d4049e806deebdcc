import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { parseBasicHeader } from '../auth/credentials';
import type { Access } from '../auth/access';
import { hashPassword } from '../auth/passwords';
import { bodyObject, Fields } from '../http/body';
import { badRequest, HttpError } from '../http/errors';
import type { UserRow } from '../records/read-models';
import { refusal, refusals } from '../wire/common';
import {
  newPasswordBody,
  notSignedInSchema,
  signedInUserSchema,
  type NotSignedInAnswer,
  type SignedInUserAnswer,
} from '../wire/users';
import { callerOf, type Services } from './services';

const USERS_ME = '/wp-json/wp/v2/users/me';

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

const NOT_SIGNED_IN: NotSignedInAnswer = {
  code: 'rest_not_logged_in',
  message: 'Tên đăng nhập hoặc mật khẩu không đúng.',
  data: { status: 401 },
};

const userAnswer = (user: UserRow): SignedInUserAnswer => ({
  id: user.id,
  username: user.username,
  name: user.display_name,
  roles: JSON.parse(user.roles) as string[],
});

/**
 * The users endpoint's first step, before any body is read: the Basic credential, refused
 * in the site's own shape. Sets `req.caller`.
 */
function wordPressSignedIn(access: Access) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    try {
      req.caller = await access.authenticate(req.headers.authorization, req.ip);
    } catch (err) {
      if (!(err instanceof HttpError) || err.status !== 401) throw err;
      return reply.code(401).send(NOT_SIGNED_IN);
    }
  };
}

const answers = {
  200: signedInUserSchema,
  401: { description: 'no valid Basic credential', ...notSignedInSchema },
  429: refusals[429],
} as const;

// The site's own users endpoint: the sign-in check (the Basic credential of the header
// against the stored hash), and the signed-in user's new password.
export const userRoutes: FastifyPluginAsync<Services> = async (app, { access, write }) => {
  const signedIn = wordPressSignedIn(access);

  app.get(
    USERS_ME,
    {
      schema: {
        summary: 'The sign-in check: who the Basic credential is',
        querystring: {
          type: 'object',
          properties: { context: { type: 'string', enum: ['view', 'edit', 'embed'] } },
        },
        response: { ...answers, 400: refusal },
      },
      onRequest: signedIn,
    },
    async (req) => userAnswer(callerOf(req)),
  );

  app.post(
    USERS_ME,
    {
      schema: {
        summary: "Sets the signed-in user's new password",
        body: newPasswordBody,
        response: { ...answers, 400: refusals[400], 403: refusals[403] },
      },
      onRequest: signedIn,
    },
    async (req) => {
      const user = callerOf(req);
      const password = new Fields(bodyObject(req.body)).text('password', { max: 200 });
      const current = parseBasicHeader(req.headers.authorization)!.password;
      const problem = newPasswordProblem(password, current);
      if (problem) throw badRequest('password', problem);
      // A new salt with every change: the stored hash never repeats, even for an old password.
      write.setPasswordHash(user.id, hashPassword(password));
      return userAnswer(user);
    },
  );
};
