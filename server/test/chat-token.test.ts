/*
 * Runs the chat sign-in flow against one live test school, which the tests share. A user's Basic
 * credential buys a custom token; that is exchanged for an ID token and a refresh token, which are
 * then looked up and renewed. The refusal tests start from a genuine custom token and alter it, so
 * that a 400 can be put down to the alteration. Claims are read by plain decoding, so whether a
 * signature holds shows only in the server's answer.
 */
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signToken } from '../src/auth/jwt';
import { CUSTOM_TOKEN_AUDIENCE } from '../src/chat/chat-sign-in';
import { basicOf, removeDir, startTestSchool, type TestSchool } from './helpers';

let school: TestSchool;

beforeAll(async () => {
  school = await startTestSchool();
});
afterAll(async () => {
  // Stop the server before deleting the folder it keeps its data in.
  await school.stop();
  removeDir(school.dataDir);
});

/**
 * Decodes the middle of the three dot-separated parts without checking the signature, so it reads
 * forged tokens too.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<string, any>;

/**
 * The Google host name is only a path on the test school's own server. A string body is sent
 * untouched, which the form-encoded refresh calls need; anything else becomes JSON.
 */
const identity = (path: string, body: unknown, contentType = 'application/json') =>
  fetch(`${school.url}${path}?key=local-demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

async function chatToken(username: string): Promise<string> {
  const res = await school.get('chat_token', undefined, basicOf(username));
  expect(res.status).toBe(200);
  expect(res.headers.get('cache-control')).toBe('no-store');
  return ((await res.json()) as { token: string }).token;
}

describe('GET chat_token', () => {
  // Null sends no Authorization header, while undefined would make the helper fill in a default
  // credential.
  it.each([
    ['no credential', null, 401],
    ['a wrong password', basicOf('phuhuynh1', 'sai-mat-khau'), 401],
    ['the right user', basicOf('phuhuynh1'), 200],
  ])('with %s answers %i', async (_what, auth, status) => {
    const res = await school.get('chat_token', undefined, auth);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { token?: string };
    // Checks both directions: a token must come with a 200 and must be absent from a refusal.
    expect(typeof body.token === 'string').toBe(status === 200);
  });

  it.each([
    ['phuhuynh1', 's101', { role: 'parent', id: 101 }],
    ['giaovien1', 't11', { role: 'teacher', id: 11 }],
  ])('names %s as %s, with the role and id as claims', async (username, uid, claims) => {
    const token = claimsOf(await chatToken(username));
    // The role and id are nested under `claims` here; after the exchange they stand at the top
    // level of the ID token.
    expect(token).toMatchObject({ uid, claims, aud: CUSTOM_TOKEN_AUDIENCE });
    expect(token['iss']).toBe(token['sub']);
    // Both times are in seconds, so the token lives one hour.
    expect(token['exp'] - token['iat']).toBe(3600);
  });

  it('keeps the signing keys in the data folder, readable by the service alone', () => {
    const dir = `${school.dataDir}/keys`;
    // The mask 0o077 keeps the group and other permission bits: mode 0600 gives 0 and passes, 0640
    // gives 0o040 and fails.
    for (const file of ['service-account.json', 'identity-key.json'])
      expect(statSync(`${dir}/${file}`).mode & 0o077).toBe(0);
    // A private key in PEM form has PRIVATE in its header line, so joining the values checks them
    // all at once.
    const published = JSON.parse(readFileSync(`${dir}/identity-public-keys.json`, 'utf8'));
    expect(Object.values(published).join('')).not.toContain('PRIVATE');
  });
});

describe('the sign-in service for the chat client', () => {
  const exchange = (token: string) =>
    identity('identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken', {
      token,
      returnSecureToken: true,
    });

  it('exchanges a custom token for an ID token of the project, then looks it up and refreshes it', async () => {
    const res = await exchange(await chatToken('giaovien1'));
    expect(res.status).toBe(200);
    const signed = (await res.json()) as Record<string, string>;
    expect(signed['expiresIn']).toBe('3600');
    // The uid t11 of the custom token comes back as both `sub` and `user_id`.
    expect(claimsOf(signed['idToken']!)).toMatchObject({
      iss: 'https://securetoken.google.com/truong-demo',
      aud: 'truong-demo',
      sub: 't11',
      user_id: 't11',
      role: 'teacher',
      id: 11,
    });

    const lookup = await identity('identitytoolkit.googleapis.com/v1/accounts:lookup', {
      idToken: signed['idToken'],
    });
    expect(((await lookup.json()) as { users: { localId: string }[] }).users[0]!.localId).toBe(
      't11',
    );

    // The refresh call takes a form, not JSON, and answers with `id_token` where the sign-in
    // answered `idToken`.
    const refreshed = await identity(
      'securetoken.googleapis.com/v1/token',
      new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: signed['refreshToken']!,
      }).toString(),
      'application/x-www-form-urlencoded',
    );
    expect(refreshed.status).toBe(200);
    const renewed = (await refreshed.json()) as Record<string, string>;
    // The role and id must survive a refresh, or the client would lose them with its first
    // renewal.
    expect(claimsOf(renewed['id_token']!)).toMatchObject({ sub: 't11', role: 'teacher', id: 11 });
    expect(renewed['user_id']).toBe('t11');
  });

  it('refuses an ID token or a refresh token in place of the other', async () => {
    const signed = (await (await exchange(await chatToken('phuhuynh1'))).json()) as Record<
      string,
      string
    >;
    const lookup = await identity('identitytoolkit.googleapis.com/v1/accounts:lookup', {
      idToken: signed['refreshToken'],
    });
    expect(lookup.status).toBe(400);
    const refresh = await identity(
      'securetoken.googleapis.com/v1/token',
      `grant_type=refresh_token&refresh_token=${signed['idToken']}`,
      'application/x-www-form-urlencoded',
    );
    expect(refresh.status).toBe(400);
  });

  describe('refuses custom tokens that the site did not sign as they must be', () => {
    const stranger = createPrivateKey(
      generateKeyPairSync('rsa', { modulusLength: 2048 })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString(),
    );
    // Taken while the tests are being collected, before the school starts; the margins of an hour
    // below make that delay harmless.
    const now = Math.floor(Date.now() / 1000);
    // Each function gets a good token and returns the one to send. The unsigned case keeps its
    // last dot, so it still has three parts, the third empty.
    it.each<[string, (good: string) => string]>([
      ['signed with another key', (good) => signToken(claimsOf(good), stranger)],
      [
        'with a claim changed after signing',
        (good) => {
          // Keeps the header and signature but swaps parent s101 for teacher t11, so the signature
          // no longer matches the payload.
          const [head, , sig] = good.split('.');
          const body = { ...claimsOf(good), uid: 't11', claims: { role: 'teacher', id: 11 } };
          return `${head}.${Buffer.from(JSON.stringify(body)).toString('base64url')}.${sig}`;
        },
      ],
      ['not signed at all', (good) => `${good.split('.').slice(0, 2).join('.')}.`],
      ['a text that is no token', () => 'owner'],
    ])('%s', async (_what, forge) => {
      const res = await exchange(forge(await chatToken('phuhuynh1')));
      expect(res.status).toBe(400);
      const body = (await res.json()) as { error: { message: string } };
      expect(body.error.message).toMatch(/^INVALID_CUSTOM_TOKEN/);
    });

    it('expired', async () => {
      const good = claimsOf(await chatToken('phuhuynh1'));
      // Only the site's key can make a token that is merely old; read it as the site would.
      const account = JSON.parse(
        readFileSync(`${school.dataDir}/keys/service-account.json`, 'utf8'),
      ) as { private_key: string };
      // Issued two hours ago and ended one hour ago: the lifetime is still 3600 seconds, so only
      // its age is wrong.
      const old = signToken(
        { ...good, iat: now - 7200, exp: now - 3600 },
        createPrivateKey(account.private_key),
      );
      expect((await exchange(old)).status).toBe(400);
      // The same claims and key with current times must pass, which shows that the 400 above came
      // from the times and not from signing again.
      const fresh = signToken(
        { ...good, iat: now, exp: now + 3600 },
        createPrivateKey(account.private_key),
      );
      expect((await exchange(fresh)).status).toBe(200);
    });
  });

  it('lets the app page send the chat client headers across origins', async () => {
    school.server.allowOrigins(['http://127.0.0.1:4200']);
    // A preflight is an OPTIONS request without a body, so `identity`, which always posts, cannot
    // send it.
    const res = await fetch(
      `${school.url}identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken`,
      {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:4200',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-client-version',
        },
      },
    );
    expect(res.status).toBe(204);
    // A browser holds back the real request if a header it asked about is not listed here.
    expect(res.headers.get('access-control-allow-headers')).toContain('x-client-version');
  });
});
