import type { FastifyRequest } from 'fastify';
import type { Access } from '../auth/access';
import type { ChatSignIn } from '../chat/chat-sign-in';
import type { ExtensionStore } from '../extensions/extension-store';
import type { FeatureName } from '../extensions/features';
import { bodyObject, Fields, pathId } from '../http/body';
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
    /** The fields of a teacher form, once its body token has been checked. */
    form: Fields | null;
  }
}

/** The site's own REST namespace, where every call but sign-in lives. */
export const API = '/wp-json/my_app/v2';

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

/**
 * The second step of a teacher form, once its body has passed the route's schema: the
 * body token must hold the caller's own credential. Sets `req.form`.
 */
export function tokenInBody(access: Access): (req: FastifyRequest) => Promise<void> {
  return async (req) => {
    const form = new Fields(bodyObject(req.body));
    access.sameToken(req.headers.authorization, form.raw('token'));
    req.form = form;
  };
}

/** The checked teacher form of the request (see `tokenInBody`). */
export function formOf(req: FastifyRequest): Fields {
  if (!req.form) throw unauthorized();
  return req.form;
}

export function callerOf(req: FastifyRequest): UserRow {
  if (!req.caller) throw unauthorized();
  return req.caller;
}

/** A path segment that names a record, as a number. */
export function param(req: FastifyRequest, name: string): number {
  return pathId((req.params as Record<string, unknown>)[name], name);
}
