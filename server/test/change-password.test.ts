/*
 * Checks the change of a password on three levels: the rule function alone, the endpoint of a
 * running server, and a reset of the demo data. The helpers send a request with a given credential
 * and read the stored hash straight from the database file, so a test can compare what the server
 * answers with what it keeps. Passwords that are changed stay changed for the rest of the file,
 * which is why the refusal cases use an account that no test alters.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../src/db/open';
import { DEMO_PASSWORD, startSchoolServer } from '../src/index';
import { newPasswordProblem } from '../src/routes/users';
import { removeDir, startTestSchool, tokenOf, type TestSchool } from './helpers';

/**
 * Latin-1 writes one byte per character and cuts off higher codes: `ư` has code 432 and would
 * become byte 176. Such a password could not survive the header, which fits the rule against
 * characters above 255.
 */
const basic = (user: string, pass: string) =>
  `Basic ${Buffer.from(`${user}:${pass}`, 'latin1').toString('base64')}`;

let school: TestSchool;
beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

const me = (authorization: string) =>
  school.get('wp-json/wp/v2/users/me?context=edit', undefined, authorization);

/**
 * A text body is sent as it stands, which lets a case send something that is not JSON. Any other
 * value is serialized first.
 */
const setPassword = (authorization: string | null, body: unknown) =>
  school.get(
    'wp-json/wp/v2/users/me',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    },
    authorization,
  );

function storedHash(username: string): string {
  // Opened for each call and closed in `finally`, so no handle is left on the file when the folder
  // is removed, even if the query fails.
  const db = new Database(join(school.dataDir, DB_FILE), { readonly: true });
  try {
    const row = db.prepare('SELECT password_hash FROM users WHERE username = ?').get(username) as {
      password_hash: string;
    };
    return row.password_hash;
  } finally {
    db.close();
  }
}

describe('newPasswordProblem', () => {
  // null means that the password is accepted. Seven characters fail and eight pass, which fixes
  // the limit from both sides.
  it.each([
    ['hocvui2027', null],
    ['12345678', null],
    ['çàéêôü!x', null], // Latin-1 letters are one byte each
    ['1234567', 'must have at least 8 characters'],
    ['mưa ngâu 2026', 'must not hold characters above code 255'],
    [DEMO_PASSWORD, 'must differ from the current password'],
  ])('%s -> %s', (password, problem) =>
    expect(newPasswordProblem(password, DEMO_PASSWORD)).toBe(problem),
  );
});

describe('POST wp-json/wp/v2/users/me', () => {
  it('sets a new password: the old one is refused from then on, the new one signs in and saves', async () => {
    // The hash is read before the request so that the later comparison shows a real change of the
    // stored value.
    const before = storedHash('giaovien2');
    const res = await setPassword(basic('giaovien2', DEMO_PASSWORD), { password: 'moi-ma-2027' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: 12, username: 'giaovien2' });

    expect((await me(basic('giaovien2', DEMO_PASSWORD))).status).toBe(401);
    expect((await me(basic('giaovien2', 'moi-ma-2027'))).status).toBe(200);
    const after = storedHash('giaovien2');
    expect(after).not.toBe(before);
    // Pins the stored form: a value that starts with its scheme's name, and, in the next check,
    // does not contain the password as plain text.
    expect(after).toMatch(/^scrypt\$/);
    expect(after).not.toContain('moi-ma-2027');

    // The body token of a save is made from the credential: the new one is accepted.
    const refused = (password: string) =>
      school
        .post('delete_post', { token: tokenOf('giaovien2', password), id: 999999 })
        .then((r) => r.status === 401 || r.status === 403);
    // Only 401 and 403 count as refused. With the new password the route may still object to post
    // 999999, but by then the token has been accepted.
    expect(await refused(DEMO_PASSWORD)).toBe(true);
    expect(await refused('moi-ma-2027')).toBe(false);
  });

  it('draws a new salt each time: the same password gives two different hashes', async () => {
    // Both accounts must still have the demo password at this point, as it signs the request that
    // replaces it.
    for (const user of ['phuhuynh2', 'phuhuynh3'])
      expect(
        (await setPassword(basic(user, DEMO_PASSWORD), { password: 'cung-mot-ma' })).status,
      ).toBe(200);
    // Two users with the same password would have equal hashes if the salt were fixed or missing.
    expect(storedHash('phuhuynh2')).not.toBe(storedHash('phuhuynh3'));
  });

  // The two credential failures answer 401 without a field to check. The others are signed in
  // correctly and answer 400, naming `password`, or `body` when the body cannot be parsed at all.
  it.each<[string, string | null, unknown, number, string | undefined]>([
    [
      'a wrong current password',
      basic('giaovien1', 'sai-mat-khau'),
      { password: 'moi-ma-2027' },
      401,
      undefined,
    ],
    ['no credential', null, { password: 'moi-ma-2027' }, 401, undefined],
    ['a short password', basic('giaovien1', DEMO_PASSWORD), { password: 'ngan' }, 400, 'password'],
    [
      'a Vietnamese letter',
      basic('giaovien1', DEMO_PASSWORD),
      { password: 'mưa ngâu 2026' },
      400,
      'password',
    ],
    [
      'the current password',
      basic('giaovien1', DEMO_PASSWORD),
      { password: DEMO_PASSWORD },
      400,
      'password',
    ],
    ['no password field', basic('giaovien1', DEMO_PASSWORD), { name: 'x' }, 400, 'password'],
    ['a body that is no JSON', basic('giaovien1', DEMO_PASSWORD), 'password=x', 400, 'body'],
  ])('refuses %s and changes nothing', async (_case, authorization, body, status, field) => {
    const before = storedHash('giaovien1');
    const res = await setPassword(authorization, body);
    expect(res.status).toBe(status);
    if (field) expect((await res.json()).field).toBe(field);
    expect(storedHash('giaovien1')).toBe(before);
    // Signing in with the old password shows that the account still works, and it also keeps the
    // next row valid, which starts from the same password.
    expect((await me(basic('giaovien1', DEMO_PASSWORD))).status).toBe(200);
  });
});

describe('demo:reset', () => {
  it('brings the demo passwords back', async () => {
    // A folder of its own beside the school's, so that the wipe does not touch the server the
    // other tests use.
    const dataDir = school.dataDir + '-reset';
    // Port 0 lets the system pick a free port, so this server can run next to the shared one.
    let server = await startSchoolServer({ port: 0, dataDir, reset: true });
    const auth = {
      'content-type': 'application/json',
      authorization: basic('phuhuynh1', DEMO_PASSWORD),
    };
    const changed = await fetch(`${server.url}wp-json/wp/v2/users/me`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ password: 'ma-rieng-2027' }),
    });
    // Without this check the test could pass on a change that never happened, since the demo
    // password would then work in any case.
    expect(changed.status).toBe(200);
    // The first server is closed before its folder is wiped, so that two servers do not hold the
    // same database.
    await server.close();
    // What demo:reset does: the same data folder, wiped and seeded again.
    server = await startSchoolServer({ port: 0, dataDir, reset: true });
    try {
      const res = await fetch(`${server.url}wp-json/wp/v2/users/me?context=edit`, {
        headers: { authorization: basic('phuhuynh1', DEMO_PASSWORD) },
      });
      // The demo password signs in again, so the changed one did not outlive the reset.
      expect(res.status).toBe(200);
    } finally {
      await server.close();
      removeDir(dataDir);
    }
  });
});
