/*
 * Serves a user's own account record and stores the read ledger that the user's app sends. The
 * ledger passes a size check, a format check and an owner check in that order before it is
 * written.
 */
import type { FastifyPluginAsync } from 'fastify';
import { bodyObject, Fields } from '../http/body';
import { badRequest, tooLarge } from '../http/errors';
import { ledgerProblem, MAX_LEDGER_BYTES } from '../records/ledger';
import {
  API,
  callerOf,
  idParams,
  idValue,
  param,
  signedIn,
  textValue,
  type Services,
} from './services';

export const recordRoutes: FastifyPluginAsync<Services> = async (app, { read, write, access }) => {
  // A user's own record only.
  app.get(
    `${API}/user_id/:user_id`,
    {
      schema: { params: idParams('user_id') },
      onRequest: signedIn(access, (user, req) => access.sameUser(user, param(req, 'user_id'))),
    },
    async (req) => read.accountRecord(callerOf(req)),
  );

  // The user's own read ledger: at most MAX_LEDGER_BYTES of well-formed entries.
  app.post(
    `${API}/app_update_read`,
    {
      bodyLimit: 2 * MAX_LEDGER_BYTES,
      schema: {
        body: {
          type: 'object',
          required: ['str', 'user_id'],
          properties: { str: textValue, user_id: idValue, token: textValue },
        },
      },
      onRequest: signedIn(access),
    },
    async (req) => {
      const f = new Fields(bodyObject(req.body));
      const text = f.text('str', { max: 2 * MAX_LEDGER_BYTES });
      // The limit counts UTF-8 bytes, not characters: text whose characters take three bytes each
      // reaches it at a third of the length.
      if (Buffer.byteLength(text) > MAX_LEDGER_BYTES)
        throw tooLarge('str', `the ledger is larger than ${MAX_LEDGER_BYTES / 1024} KB`);
      const problem = ledgerProblem(text);
      if (problem) throw badRequest('str', problem);
      const userId = f.id('user_id');
      const caller = callerOf(req);
      // The user id comes in the body, which the onRequest hook cannot see yet, so it is compared
      // here.
      access.sameUser(caller, userId);
      // The app sends no token here; one that is sent must be the caller's own.
      if (f.has('token')) access.sameToken(req.headers.authorization, f.raw('token'));
      // Stored under the authenticated id, with the text exactly as received.
      write.storeLedger(caller.id, text);
      return true;
    },
  );
};
