import { createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

// JSON Web Tokens signed with RS256, the only kind the chat's sign-in uses: the custom
// tokens the site hands the app, and the ID tokens the sign-in service hands back.

export type Claims = Record<string, unknown>;

/** A token that cannot be taken; the message says why, for the log and the answer. */
export class TokenError extends Error {}

const json = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signToken(claims: Claims, privateKey: KeyObject, kid?: string): string {
  const header =
    kid === undefined ? { alg: 'RS256', typ: 'JWT' } : { alg: 'RS256', typ: 'JWT', kid };
  const body = `${json(header)}.${json(claims)}`;
  return `${body}.${sign('sha256', Buffer.from(body), privateKey).toString('base64url')}`;
}

export interface Expected {
  /** The public key for the header's key id; undefined when the id is unknown. */
  key: (kid: string | undefined) => KeyObject | undefined;
  issuer: string;
  audience: string;
  /** Seconds since 1970. */
  now: number;
  /** The longest a token may be valid for, in seconds. */
  maxLifetime?: number;
}

/** The claims of a token whose signature, issuer, audience and times hold; else a TokenError. */
export function verifyToken(token: string, expected: Expected): Claims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TokenError('not a signed token');
  const [head, body, signature] = parts as [string, string, string];
  const header = readPart(head);
  if (header['alg'] !== 'RS256') throw new TokenError('not signed with RS256');
  const kid = typeof header['kid'] === 'string' ? header['kid'] : undefined;
  const key = expected.key(kid);
  if (!key) throw new TokenError('signed with an unknown key');
  if (!verify('sha256', Buffer.from(`${head}.${body}`), key, Buffer.from(signature, 'base64url')))
    throw new TokenError('bad signature');
  const claims = readPart(body);
  if (claims['iss'] !== expected.issuer) throw new TokenError('wrong issuer');
  if (claims['aud'] !== expected.audience) throw new TokenError('wrong audience');
  const { iat, exp } = claims;
  if (typeof iat !== 'number' || typeof exp !== 'number') throw new TokenError('no times');
  // A minute of clock difference between machines is allowed at the start, none at the end.
  if (iat > expected.now + 60) throw new TokenError('issued in the future');
  if (exp <= expected.now) throw new TokenError('expired');
  if (expected.maxLifetime !== undefined && exp - iat > expected.maxLifetime)
    throw new TokenError('valid for too long');
  return claims;
}

function readPart(part: string): Claims {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new TokenError('not a signed token');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TokenError('not a signed token');
  return value as Claims;
}

export const publicKeyOf = (privateKey: KeyObject) => createPublicKey(privateKey);
