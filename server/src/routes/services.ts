import type { FastifyRequest } from 'fastify';
import type { Access } from '../auth/access';
import type { ChatSignIn } from '../chat/chat-sign-in';
import type { ExtensionStore } from '../extensions/extension-store';
import type { FeatureName } from '../extensions/features';
import { pathId } from '../http/body';
import { unauthorized } from '../http/errors';
import type { ReadModels, UserRow } from '../records/read-models';
import type { PublicUrls } from '../records/urls';
import type { Writes } from '../records/writes';

export interface Services {
  read: ReadModels;
  write: Writes;
  access: Access;
  urls: PublicUrls;
  uploadsDir: string;
  /** The chat's custom tokens and the sign-in service that takes them. */
  chat: ChatSignIn;
  /** Today's time; the upload quota counts from it. */
  now: () => Date;
  /** The optional extensions this site offers (`app_features`), and what they keep. */
  features: ReadonlySet<FeatureName>;
  extensions: ExtensionStore;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's credential, once the route has checked it. */
    caller: UserRow | null;
  }
}

/** The site's own REST namespace, where every call but sign-in lives. */
export const API = '/wp-json/my_app/v2';

// Schemas of what the routes read. Ids come as digits in paths and as a number or a
// text of digits in bodies; the readers of `http/body` turn them into numbers.
const digits = { type: 'string', pattern: '^\\s*\\d{1,15}\\s*$' } as const;
export const idValue = { type: ['string', 'number'] } as const;
export const textValue = { type: 'string' } as const;

export function idParams<const K extends string>(...names: K[]) {
  return {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, digits])) as Record<K, typeof digits>,
  } as const;
}

/** A form body: an object whose fields the route reads one by one. */
export const formBody = { type: 'object' } as const;

/**
 * The route's first step, before its body is read: the caller's credential, and what
 * the path alone says about the caller's right (`check`). Sets `req.caller`.
 */
export function signedIn(
  access: Access,
  check?: (user: UserRow, req: FastifyRequest) => void,
): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    const user = await access.authenticate(req.headers.authorization, req.ip);
    req.caller = user;
    check?.(user, req);
  };
}

export function callerOf(req: FastifyRequest): UserRow {
  if (!req.caller) throw unauthorized();
  return req.caller;
}

/** A path segment that names a record, as a number. */
export function param(req: FastifyRequest, name: string): number {
  return pathId((req.params as Record<string, unknown>)[name], name);
}
