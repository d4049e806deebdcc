// Devices of the tests and benchmarks: official clients that sign in to the local realtime
// database with ID tokens signed by a sign-in key of the test's own.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signToken, type Claims } from '../../server/src/auth/jwt.ts';

export interface Member {
  uid: string;
  role: 'teacher' | 'parent';
  id: number;
}

export const TEACHER_12: Member = { uid: 't12', role: 'teacher', id: 12 };
export const PARENT_345: Member = { uid: 's345', role: 'parent', id: 345 };
/** A parent and a teacher of other families. */
export const PARENT_346: Member = { uid: 's346', role: 'parent', id: 346 };
export const TEACHER_13: Member = { uid: 't13', role: 'teacher', id: 13 };

export interface TestSignIn {
  /** The file of public keys to start the database with (`authKeysFile`). */
  keysFile: string;
  projectId: string;
  /** An ID token for a member, as the sign-in service issues it; `change` alters its claims. */
  idToken(member: Member, change?: (claims: Claims) => Claims): string;
  /** The same claims signed with a key the database does not know. */
  foreignToken(member: Member): string;
}

export function testSignIn(dir: string, projectId = 'truong-demo'): TestSignIn {
  const kid = randomBytes(6).toString('hex');
  const own = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keysFile = join(dir, 'identity-public-keys.json');
  const pem = own.publicKey.export({ type: 'spki', format: 'pem' }).toString();
  writeFileSync(keysFile, JSON.stringify({ [kid]: pem }));
  const claimsOf = (member: Member): Claims => {
    const now = Math.floor(Date.now() / 1000);
    return {
      role: member.role,
      id: member.id,
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: now,
      user_id: member.uid,
      sub: member.uid,
      iat: now,
      exp: now + 3600,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    };
  };
  return {
    keysFile,
    projectId,
    idToken: (member, change = (c) => c) =>
      signToken(change(claimsOf(member)), own.privateKey, kid),
    foreignToken: (member) => signToken(claimsOf(member), other.privateKey, kid),
  };
}

let count = 0;

/**
 * One device: its own app and connection, signed in with `token` (none: a stranger who never
 * signs in). The token goes in the `auth` message exactly as a signed-in app's does.
 */
export function device(databaseURL: string, token: string | null, apps: FirebaseApp[]): Database {
  const app = initializeApp({ databaseURL }, `device-${process.pid}-${count++}`);
  apps.push(app);
  const db = getDatabase(app);
  if (token !== null) {
    const { hostname, port } = new URL(databaseURL);
    connectDatabaseEmulator(db, hostname, Number(port), { mockUserToken: token });
  }
  return db;
}

/**
 * The ID token a demo user's app gets from the local stack: the school service's chat token
 * for the user's credential, exchanged at the sign-in service the school service plays.
 */
export async function idTokenFromSchool(
  schoolUrl: string,
  username: string,
  password: string,
): Promise<string> {
  const basic = Buffer.from(`${username}:${password}`, 'latin1').toString('base64');
  const answer = await fetch(new URL('wp-json/my_app/v2/chat_token', schoolUrl), {
    headers: { authorization: `Basic ${basic}` },
  });
  if (!answer.ok) throw new Error(`chat_token for ${username}: ${answer.status}`);
  const { token } = (await answer.json()) as { token: string };
  const exchange = await fetch(
    new URL('identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test', schoolUrl),
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, returnSecureToken: true }),
    },
  );
  if (!exchange.ok) throw new Error(`sign-in of ${username}: ${exchange.status}`);
  return ((await exchange.json()) as { idToken: string }).idToken;
}
