import { createPublicKey, type KeyObject } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { TokenError, verifyToken, type Claims } from '../../server/src/auth/jwt.ts';

export { TokenError } from '../../server/src/auth/jwt.ts';

/** Who a connection is, as the rules see it (`auth`): null for one that has not signed in. */
export interface RulesAuth {
  uid: string;
  provider: string;
  token: Claims;
}

/** A verified identity and when it ends (seconds since 1970). */
export interface Identity {
  auth: RulesAuth;
  expires: number;
}

/**
 * The public keys of the sign-in service, read from the file the school service writes
 * (a JSON object of PEM texts by key id). The file is read again when a token names a key
 * it does not hold and the file has changed since, so new keys are found without a restart.
 */
export class IdentityKeys {
  private keys = new Map<string, KeyObject>();
  private readAt = -1;

  constructor(private readonly file: string | undefined) {}

  key(kid: string | undefined): KeyObject | undefined {
    if (kid === undefined) return undefined;
    if (!this.keys.has(kid)) this.reload();
    return this.keys.get(kid);
  }

  private reload(): void {
    if (!this.file) return;
    let changed: number;
    try {
      changed = statSync(this.file).mtimeMs;
    } catch {
      return;
    }
    if (changed === this.readAt) return;
    const keys = new Map<string, KeyObject>();
    try {
      const parsed: unknown = JSON.parse(readFileSync(this.file, 'utf8'));
      for (const [kid, pem] of Object.entries(parsed as Record<string, unknown>)) {
        if (typeof pem === 'string') keys.set(kid, createPublicKey(pem));
      }
    } catch {
      // A file being written or damaged holds no key; the next token asks again.
      return;
    }
    this.keys = keys;
    this.readAt = changed;
  }
}

/**
 * The identity of an ID token of the project's sign-in service: signed by one of its keys,
 * issued for this project, not expired. Anything else is a TokenError.
 */
export function verifyIdToken(
  token: string,
  keys: IdentityKeys,
  projectId: string,
  nowSeconds: number,
): Identity {
  const claims = verifyToken(token, {
    key: (kid) => keys.key(kid),
    issuer: `https://securetoken.google.com/${projectId}`,
    audience: projectId,
    now: nowSeconds,
    maxLifetime: 3600,
  });
  const uid = claims['sub'];
  if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128)
    throw new TokenError('no subject');
  const authTime = claims['auth_time'];
  if (typeof authTime !== 'number' || authTime > nowSeconds + 60)
    throw new TokenError('bad sign-in time');
  const firebase = claims['firebase'] as { sign_in_provider?: unknown } | undefined;
  const provider = typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : '';
  return { auth: { uid, provider, token: claims }, expires: claims['exp'] as number };
}
