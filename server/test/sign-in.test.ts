/*
 * Checks how credentials are read and who may sign in. The first suite calls the parsers directly,
 * without a server: a good form gives a user name and password, and a malformed one gives null
 * instead of throwing. The second starts one school server, sends basic headers to the users/me
 * route and compares the answers with the demo accounts. Its cases send only GET requests, so they
 * share that server, which is stopped before its data folder is removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bodyTokenFor, parseBasicHeader, parseBodyToken } from '../src/auth/credentials';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/index';
import { removeDir, startTestSchool, type TestSchool } from './helpers';

/**
 * Writes one byte per character: 'é' becomes the single byte 0xE9. In UTF-8 it would take two
 * bytes, which a latin1 reader gives back as two characters.
 */
const basic = (user: string, pass: string) =>
  `Basic ${Buffer.from(`${user}:${pass}`, 'latin1').toString('base64')}`;

describe('credential forms', () => {
  it.each([
    [
      'Basic_PravikSchool_' + Buffer.from('giaovien1:hocvui2026').toString('base64'),
      { username: 'giaovien1', password: 'hocvui2026' },
    ],
    // Only the first colon splits: a password may hold colons.
    [
      'Basic_PravikSchool_' + Buffer.from('a:b:c').toString('base64'),
      { username: 'a', password: 'b:c' },
    ],
    ['Basic ' + Buffer.from('a:b').toString('base64'), null], // the header form is not a body token
    ['Basic_PravikSchool_', null],
    ['Basic_PravikSchool_***', null],
    ['Basic_PravikSchool_' + Buffer.from('no-colon').toString('base64'), null],
    ['Basic_PravikSchool_' + Buffer.from(':pass').toString('base64'), null],
    [42, null],
    [undefined, null],
  ])('body token %s', (token, expected) => expect(parseBodyToken(token)).toEqual(expected));

  it.each([
    [basic('phuhuynh1', 'x'), { username: 'phuhuynh1', password: 'x' }],
    // One byte per character, as the app encodes: latin1 letters survive.
    [basic('cô', 'é'), { username: 'cô', password: 'é' }],
    ['Bearer abc', null],
    [undefined, null],
  ])('basic header %s', (header, expected) => expect(parseBasicHeader(header)).toEqual(expected));

  it('makes the body token the app makes from its stored credential', () => {
    // Base64 holds no blank, so only the separator is replaced: "Basic dTpw" becomes
    // "Basic_PravikSchool_dTpw".
    expect(bodyTokenFor('u', 'p')).toBe(basic('u', 'p').replace(' ', '_PravikSchool_'));
  });
});

describe('GET wp-json/wp/v2/users/me', () => {
  let school: TestSchool;
  beforeAll(async () => (school = await startTestSchool()));
  afterAll(async () => {
    await school.stop();
    removeDir(school.dataDir);
  });

  // An omitted header is passed as null rather than undefined, so a default value of that
  // parameter cannot step in.
  const me = (authorization?: string) =>
    school.get('wp-json/wp/v2/users/me?context=edit', undefined, authorization ?? null);

  it.each(DEMO_ACCOUNTS.map((a) => [a.username, a.id, a.role] as const))(
    '%s signs in with the demo password and gets id %i',
    async (username, id, role) => {
      const res = await me(basic(username, DEMO_PASSWORD));
      expect(res.status).toBe(200);
      const body = await res.json();
      expect(body.id).toBe(id);
      // Checked before the join below, which a plain string would not have.
      expect(Array.isArray(body.roles)).toBe(true);
      // The app takes exactly ["subscriber"] as a parent, anything else as a teacher.
      expect(body.roles.join(',') === 'subscriber').toBe(role === 'subscriber');
    },
  );

  it('answers the two roles of giaovien2 in order', async () => {
    const body = await (await me(basic('giaovien2', DEMO_PASSWORD))).json();
    // The order counts: toEqual compares position by position, so the same roles swapped would
    // fail.
    expect(body.roles).toEqual(['editor', 'subscriber']);
  });

  it.each([
    ['a wrong password', basic('phuhuynh1', 'hocvui2025')],
    ['an unknown user', basic('khongco', DEMO_PASSWORD)],
    ['an empty password', basic('phuhuynh1', '')],
    ['a bearer token', 'Bearer abc'],
    ['garbage', 'Basic %%%'],
    ['no header', undefined],
  ])('refuses %s with 401', async (_what, header) => {
    const res = await me(header);
    expect(res.status).toBe(401);
    // A refusal must still be JSON, but without the id that marks a signed-in user.
    expect((await res.json()).id).toBeUndefined();
  });

  it('keeps family members without an account from signing in', async () => {
    // 104 is a parent in the data without a user name or password.
    expect((await me(basic('', ''))).status).toBe(401);
  });
});
