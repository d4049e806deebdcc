import { isTeacher, type UserRow } from '../records/read-models';
import { signToken, TokenError, verifyToken, type Claims } from '../auth/jwt';
import type { ChatKeys } from './keys';

// The chat's identity. The site hands a signed-in user a custom token whose uid is the
// user's side of a channel key ("t12" for teacher 12, "s345" for parent 345) and whose
// claims carry the role and the id; the sign-in service of the realtime database project
// exchanges it for an ID token, which the realtime database checks on every connection and
// hands its rules as `auth`. Here the stand-in plays both parts for the local stack.

/** What a custom token is addressed to, as the sign-in service expects. */
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** Lifetime of custom and ID tokens: the longest the sign-in service allows. */
export const TOKEN_SECONDS = 3600;
const REFRESH_SECONDS = 30 * 24 * 3600;

export type ChatRole = 'teacher' | 'parent';

export interface ChatIdentity {
  uid: string;
  claims: { role: ChatRole; id: number };
}

/** The side of a channel key a user writes from. */
export function chatIdentity(user: Pick<UserRow, 'id' | 'roles'>): ChatIdentity {
  const role: ChatRole = isTeacher(user) ? 'teacher' : 'parent';
  return { uid: `${role === 'teacher' ? 't' : 's'}${user.id}`, claims: { role, id: user.id } };
}

export interface SignedIn {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  uid: string;
}

export class ChatSignIn {
  constructor(
    private readonly keys: ChatKeys,
    readonly projectId: string,
  ) {}

  /** The custom token of a user, signed with the site's service account. */
  customToken(user: Pick<UserRow, 'id' | 'roles'>, nowSeconds: number): string {
    const { uid, claims } = chatIdentity(user);
    const account = this.keys.serviceAccount;
    return signToken(
      {
        iss: account.clientEmail,
        sub: account.clientEmail,
        aud: CUSTOM_TOKEN_AUDIENCE,
        iat: nowSeconds,
        exp: nowSeconds + TOKEN_SECONDS,
        uid,
        claims,
      },
      account.privateKey,
    );
  }

  /** The sign-in service's exchange of a custom token for an ID token. */
  exchange(customToken: string, nowSeconds: number): SignedIn {
    const account = this.keys.serviceAccount;
    const token = verifyToken(customToken, {
      key: (kid) => (kid === undefined ? account.publicKey : undefined),
      issuer: account.clientEmail,
      audience: CUSTOM_TOKEN_AUDIENCE,
      now: nowSeconds,
      maxLifetime: TOKEN_SECONDS,
    });
    if (token['sub'] !== account.clientEmail) throw new TokenError('wrong subject');
    const uid = token['uid'];
    if (typeof uid !== 'string' || uid.length === 0 || uid.length > 128)
      throw new TokenError('no uid');
    const claims = token['claims'] ?? {};
    if (claims === null || typeof claims !== 'object' || Array.isArray(claims))
      throw new TokenError('claims are not an object');
    return this.session(uid, claims as Claims, nowSeconds, nowSeconds);
  }

  /** A new ID token for a refresh token this service handed out. */
  refresh(refreshToken: string, nowSeconds: number): SignedIn {
    const token = verifyToken(refreshToken, {
      key: (kid) => this.identityKey(kid),
      issuer: this.issuer,
      audience: `${this.projectId}:refresh`,
      now: nowSeconds,
    });
    const { sub, auth_time, claims } = token;
    if (typeof sub !== 'string' || typeof auth_time !== 'number' || typeof claims !== 'object')
      throw new TokenError('not a refresh token');
    return this.session(sub, claims as Claims, auth_time, nowSeconds);
  }

  /** The uid of a valid ID token of this project. */
  userOf(idToken: string, nowSeconds: number): string {
    const token = verifyToken(idToken, {
      key: (kid) => this.identityKey(kid),
      issuer: this.issuer,
      audience: this.projectId,
      now: nowSeconds,
    });
    if (typeof token['sub'] !== 'string') throw new TokenError('no subject');
    return token['sub'];
  }

  private get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  private identityKey(kid: string | undefined) {
    return kid === this.keys.identity.kid ? this.keys.identity.publicKey : undefined;
  }

  private session(uid: string, claims: Claims, authTime: number, now: number): SignedIn {
    const { kid, privateKey } = this.keys.identity;
    // The developer's claims sit beside the standard ones, as the realtime database's rules
    // read them (`auth.token.role`); none may take a standard claim's place.
    const own = Object.fromEntries(Object.entries(claims).filter(([name]) => !RESERVED.has(name)));
    const idToken = signToken(
      {
        ...own,
        iss: this.issuer,
        aud: this.projectId,
        auth_time: authTime,
        user_id: uid,
        sub: uid,
        iat: now,
        exp: now + TOKEN_SECONDS,
        firebase: { identities: {}, sign_in_provider: 'custom' },
      },
      privateKey,
      kid,
    );
    const refreshToken = signToken(
      {
        iss: this.issuer,
        aud: `${this.projectId}:refresh`,
        sub: uid,
        auth_time: authTime,
        claims: own,
        iat: now,
        exp: authTime + REFRESH_SECONDS,
      },
      privateKey,
      kid,
    );
    return { idToken, refreshToken, expiresIn: TOKEN_SECONDS, uid };
  }
}

const RESERVED = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'user_id',
]);
