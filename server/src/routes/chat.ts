import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { TokenError } from '../auth/jwt';
import {
  chatTokenSchema,
  customTokenAnswer,
  customTokenBody,
  keyQuery,
  lookupAnswer,
  lookupBody,
  refreshAnswer,
  refreshBody,
  signInServiceRefusal,
  type ChatTokenAnswer,
} from '../wire/chat';
import { refusals } from '../wire/common';
import { API, signedIn, callerOf, type Services } from './services';

/** The site's endpoint that hands a signed-in user the chat's custom token. */
export const chatTokenRoutes: FastifyPluginAsync<Services> = async (app, { access, chat, now }) => {
  app.get(
    `${API}/chat_token`,
    {
      schema: {
        summary: "The signed-in user's custom token for the chat's sign-in service",
        response: { 200: chatTokenSchema, ...refusals },
      },
      preHandler: signedIn(access),
    },
    async (req, reply): Promise<ChatTokenAnswer> => {
      const token = chat.customToken(callerOf(req), seconds(now()));
      // A credential: neither the browser nor anything between may keep it.
      void reply.header('Cache-Control', 'no-store');
      return { token };
    },
  );
};

// The sign-in service of the realtime database project, as far as the app's chat client
// uses it: the exchange of a custom token, the account look-up that follows it and the
// refresh of an ID token. The client reaches it by its emulator connection at the
// addresses below; answers and failures have the real service's shape.
const IDENTITY = '/identitytoolkit.googleapis.com/v1';
const SECURE_TOKEN = '/securetoken.googleapis.com/v1';

export const signInServiceRoutes: FastifyPluginAsync<Services> = async (app, { chat, now }) => {
  // The refresh comes as a form, the only form this service reads.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  // A colon in a route is written twice; once it would start a path parameter.
  app.post(
    `${IDENTITY}/accounts::signInWithCustomToken`,
    {
      schema: {
        querystring: keyQuery,
        body: customTokenBody,
        response: { 200: customTokenAnswer, 400: signInServiceRefusal },
      },
    },
    async (req, reply) => {
      const { token } = req.body as { token: string };
      try {
        const session = chat.exchange(token, seconds(now()));
        noStore(reply);
        return {
          kind: 'identitytoolkit#VerifyCustomTokenResponse',
          idToken: session.idToken,
          refreshToken: session.refreshToken,
          expiresIn: String(session.expiresIn),
          isNewUser: false,
        };
      } catch (err) {
        return refuse(reply, err, 'INVALID_CUSTOM_TOKEN');
      }
    },
  );

  app.post(
    `${IDENTITY}/accounts::lookup`,
    {
      schema: {
        querystring: keyQuery,
        body: lookupBody,
        response: { 200: lookupAnswer, 400: signInServiceRefusal },
      },
    },
    async (req, reply) => {
      const { idToken } = req.body as { idToken: string };
      try {
        const uid = chat.userOf(idToken, seconds(now()));
        noStore(reply);
        return {
          kind: 'identitytoolkit#GetAccountInfoResponse',
          users: [{ localId: uid, customAuth: true, providerUserInfo: [] }],
        };
      } catch (err) {
        return refuse(reply, err, 'INVALID_ID_TOKEN');
      }
    },
  );

  app.post(
    `${SECURE_TOKEN}/token`,
    {
      schema: {
        querystring: keyQuery,
        body: refreshBody,
        response: { 200: refreshAnswer, 400: signInServiceRefusal },
      },
    },
    async (req, reply) => {
      const body = req.body as { refresh_token: string };
      try {
        const session = chat.refresh(body.refresh_token, seconds(now()));
        noStore(reply);
        return {
          access_token: session.idToken,
          expires_in: String(session.expiresIn),
          token_type: 'Bearer',
          refresh_token: session.refreshToken,
          id_token: session.idToken,
          user_id: session.uid,
          project_id: chat.projectId,
        };
      } catch (err) {
        return refuse(reply, err, 'INVALID_REFRESH_TOKEN');
      }
    },
  );
};

const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

function noStore(reply: FastifyReply): void {
  void reply.header('Cache-Control', 'no-store');
}

/** The sign-in service's failure answer; the client reads the code from `error.message`. */
function refuse(reply: FastifyReply, err: unknown, code: string) {
  if (!(err instanceof TokenError)) throw err;
  return reply.code(400).send({
    error: {
      code: 400,
      message: `${code} : ${err.message}`,
      errors: [{ message: code, domain: 'global', reason: 'invalid' }],
      status: 'INVALID_ARGUMENT',
    },
  });
}
