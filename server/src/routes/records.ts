import type { FastifyPluginAsync } from 'fastify';
import { bodyObject, Fields } from '../http/body';
import { entityTag, noneMatchHits } from '../http/entity-tag';
import { badRequest, tooLarge } from '../http/errors';
import { ledgerProblem, MAX_LEDGER_BYTES } from '../records/ledger';
import { accountRecordSchema } from '../wire/account-record';
import { done, idParams, refusal, refusals } from '../wire/common';
import { readLedgerBody } from '../wire/records';
import { API, callerOf, param, signedIn, type Services } from './services';

/** The record answer's rule; every other personal answer is kept nowhere (no-store). */
export const RECORD_CACHE_CONTROL = 'private, no-cache';

export const recordRoutes: FastifyPluginAsync<Services> = async (app, { read, write, access }) => {
  // A user's own record only. The phone already keeps the record itself, so a browser copy
  // of the answer exposes nothing new: it may keep one (never a shared cache), and asks
  // again each time with the credential and the tag; an unchanged record costs a 304.
  app.get(
    `${API}/user_id/:user_id`,
    {
      schema: {
        summary: "The user's own Account data record, a parent's or a teacher's",
        params: idParams('user_id'),
        // The record goes out as the text it is kept as; this schema describes that text.
        response: {
          200: accountRecordSchema,
          304: { description: 'unchanged since the tag sent in If-None-Match', type: 'null' },
          ...refusals,
        },
      },
      onRequest: signedIn(access, (user, req) => access.sameUser(user, param(req, 'user_id'))),
    },
    async (req, reply) => {
      const caller = callerOf(req);
      const text = read.accountRecordText(caller);
      const tag = entityTag(caller.id, text);
      reply.headers({
        'Cache-Control': RECORD_CACHE_CONTROL,
        ETag: tag,
        Vary: 'Authorization',
      });
      if (noneMatchHits(req.headers['if-none-match'], tag)) return reply.code(304).send();
      reply.type('application/json; charset=utf-8');
      return text;
    },
  );

  // The user's own read ledger: at most MAX_LEDGER_BYTES of well-formed entries.
  app.post(
    `${API}/app_update_read`,
    {
      bodyLimit: 2 * MAX_LEDGER_BYTES,
      schema: {
        summary: "Stores the user's read ledger: the JSON text of the opened items",
        body: readLedgerBody,
        response: {
          200: done,
          413: { ...refusal, description: 'the ledger is too large' },
          ...refusals,
        },
      },
      onRequest: signedIn(access),
    },
    async (req) => {
      const f = new Fields(bodyObject(req.body));
      const text = f.text('str', { max: 2 * MAX_LEDGER_BYTES });
      if (Buffer.byteLength(text) > MAX_LEDGER_BYTES)
        throw tooLarge('str', `the ledger is larger than ${MAX_LEDGER_BYTES / 1024} KB`);
      const problem = ledgerProblem(text);
      if (problem) throw badRequest('str', problem);
      const userId = f.id('user_id');
      const caller = callerOf(req);
      access.sameUser(caller, userId);
      // The app sends no token here; one that is sent must be the caller's own.
      if (f.has('token')) access.sameToken(req.headers.authorization, f.raw('token'));
      write.storeLedger(caller.id, text);
      return true;
    },
  );
};
