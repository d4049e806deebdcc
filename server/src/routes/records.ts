import type { FastifyInstance } from 'fastify';
import { parseBodyToken } from '../auth/credentials';
import { Fields, parseJsonObject, pathId } from '../http/body';
import { badRequest, forbidden, notFound } from '../http/errors';
import { isLedgerText } from '../records/ledger';
import { API, type IdParams, type Services } from './services';

export function recordRoutes(app: FastifyInstance, { read, write, access }: Services): void {
  app.get<{ Params: IdParams }>(`${API}/user_id/:id`, async (req) => {
    const user = read.user(pathId(req.params.id, 'user_id'));
    if (!user) throw notFound('user');
    return read.accountRecord(user);
  });

  // The app sends its read ledger without a token. When the request does carry a
  // credential that can be checked, it must be the same user's.
  app.post(`${API}/app_update_read`, async (req) => {
    const f = new Fields(parseJsonObject(req.body));
    const text = f.text('str', { max: 1_000_000 });
    if (!isLedgerText(text)) throw badRequest('str', 'must be the JSON text of a list');
    const userId = f.id('user_id');
    const user = read.user(userId);
    if (!user) throw notFound('user');

    const header = req.headers.authorization;
    if (header && /^Basic\s/i.test(header)) {
      const caller = await access.checkBasic(header);
      if (!caller || caller.id !== userId)
        throw forbidden('the credential belongs to another user');
    }
    if (f.has('token') && parseBodyToken(f.raw('token')) !== null) {
      const caller = await access.byToken(f.raw('token'));
      access.sameUser(caller, userId);
    }
    write.storeLedger(userId, text);
    return true;
  });
}
