/*
 * Checks who may read and write the chat channels and the class update times, in two ways. The
 * first two groups evaluate the project's rules file with targaryen, without a server: a table
 * names who is allowed, and a loop tries each listed identity, so a missing refusal fails as
 * surely as a missing permission. The last group starts a real server on a temporary folder and
 * signs in through Firebase clients and raw WebSockets, with tokens made by `testSignIn`. There
 * the keys file must exist before the server starts, and clients are deleted before it closes.
 */
import { deleteApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { get, onValue, push, ref, set, update } from 'firebase/database';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import targaryen from 'targaryen';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startRealtimeServer, type RealtimeServer } from './index.ts';
import type { RulesAuth } from './identity.ts';
import {
  PARENT_345,
  PARENT_346,
  TEACHER_12,
  TEACHER_13,
  device,
  testSignIn,
  type Member,
  type TestSignIn,
} from './signed-devices.testing.ts';

setLogLevel('silent');

const RULES_FILE = fileURLToPath(new URL('../../database.rules.json', import.meta.url));
const CHANNEL = 't12_s345_p2';
/**
 * A fixed key in the shape that `push()` generates; the rules refuse a new record under a key such
 * as `zzzzzzzz`.
 */
const KEY = '-Nq3mZk1uX0aaaaaaaaa';
/**
 * The fixed date serves the rules tables; the tests against the server replace it with the present
 * time.
 */
const record = (userID: number, read = 0) => ({
  msg: 'Chào cô',
  date: 1_700_000_000_000,
  userID,
  read,
});

describe('the chat rules, by who asks', () => {
  // Builds the identity as the rules see it. A null member stays null, which is how the rules see
  // somebody who is not signed in.
  const auth = (m: Member | null): RulesAuth | null =>
    m && { uid: m.uid, provider: 'custom', token: { sub: m.uid, role: m.role, id: m.id } };
  const who = {
    stranger: null,
    parent: PARENT_345,
    teacher: TEACHER_12,
    otherParent: PARENT_346,
    otherTeacher: TEACHER_13,
  };
  // Derived from the keys of `who`, so a misspelt name in an allowed list does not compile.
  type Who = keyof typeof who;
  let rules: object;
  beforeEach(async () => {
    rules = JSON.parse(await readFile(RULES_FILE, 'utf8'));
  });
  // Built anew for each attempt, so one identity's write cannot change what the next one finds.
  const database = (data: unknown = null) => targaryen.database(rules, data);
  // The two data sets differ in who wrote the record, because marking it read is allowed to the
  // other side alone.
  const withTeacherRecord = { [CHANNEL]: { [KEY]: record(12) } };
  const withParentRecord = { [CHANNEL]: { [KEY]: record(345) } };

  describe('reads', () => {
    // The last column lists who may read. Whoever is not named must be refused, and an empty list
    // refuses everybody in `who`.
    it.each<[string, string, Who[]]>([
      ['the root', '/', []],
      ['the family channel', CHANNEL, ['parent', 'teacher']],
      ['a record of it', `${CHANNEL}/${KEY}`, ['parent', 'teacher']],
      [
        "another child's channel of the same family and teacher",
        't12_s345_p1',
        ['parent', 'teacher'],
      ],
      ["the teacher's channel with another family", 't12_s346_p1', ['teacher', 'otherParent']],
      ["another teacher's channel with the family", 't13_s345_p1', ['parent', 'otherTeacher']],
      ['a channel whose ids only begin like theirs', 't123_s3456_p1', []],
      ['a channel key of the wrong shape', 't12_s345_p5', []],
      ['any other path', 'live_refresh', []],
    ])('%s', (_what, path, allowed) => {
      for (const [name, member] of Object.entries(who)) {
        const result = database(withTeacherRecord).as(auth(member)).read(path);
        // The name is part of the compared pair, so a failure says which identity got the wrong
        // answer.
        expect([name, result.allowed]).toEqual([name, allowed.includes(name as Who)]);
      }
    });
  });

  describe('writes', () => {
    // Columns: the case, the data already stored, the path, the value as built for each member,
    // and who may write it. In `t13_s346_p1`, for instance, parent 346 and teacher 13 each write a
    // record with their own id and pass, while the others do the same and are refused.
    it.each<[string, unknown, string, (m: Member) => unknown, Who[]]>([
      [
        'a new record with the writer’s own id',
        null,
        `${CHANNEL}/${KEY}`,
        (m) => record(m.id),
        ['parent', 'teacher'],
      ],
      [
        'a new record in the teacher’s name',
        null,
        `${CHANNEL}/${KEY}`,
        () => record(12),
        ['teacher'],
      ],
      [
        'a new record in the parent’s name',
        null,
        `${CHANNEL}/${KEY}`,
        () => record(345),
        ['parent'],
      ],
      [
        'a new record under a key that pins it to the end',
        null,
        `${CHANNEL}/zzzzzzzz`,
        (m) => record(m.id),
        [],
      ],
      [
        'a new record into another channel',
        null,
        't13_s346_p1/' + KEY,
        (m) => record(m.id),
        ['otherParent', 'otherTeacher'],
      ],
      [
        'read 1 on the teacher’s record',
        withTeacherRecord,
        `${CHANNEL}/${KEY}/read`,
        () => 1,
        ['parent'],
      ],
      [
        'read 1 on the parent’s record',
        withParentRecord,
        `${CHANNEL}/${KEY}/read`,
        () => 1,
        ['teacher'],
      ],
      [
        'a new text over the teacher’s record',
        withTeacherRecord,
        `${CHANNEL}/${KEY}/msg`,
        () => 'Chuyển khoản vào STK 0000',
        [],
      ],
      ['the record deleted', withTeacherRecord, `${CHANNEL}/${KEY}`, () => null, []],
      ['the channel replaced', withTeacherRecord, CHANNEL, () => ({}), []],
      ['the root replaced', withTeacherRecord, '/', () => ({}), []],
    ])('%s', (_what, data, path, value, allowed) => {
      for (const [name, member] of Object.entries(who)) {
        // A stranger has no id, so the value is built with id 0, while the write itself is still
        // made with a null identity.
        const written = value(member ?? { uid: '', role: 'parent', id: 0 });
        const result = database(data).as(auth(member)).write(path, written, undefined, Date.now());
        expect([name, result.allowed]).toEqual([name, allowed.includes(name as Who)]);
      }
    });

    it.each<[string, RulesAuth]>([
      [
        'a teacher role with a parent’s uid',
        { uid: 's345', provider: 'custom', token: { role: 'teacher', id: 345 } },
      ],
      [
        'a parent role with a teacher’s uid',
        { uid: 't12', provider: 'custom', token: { role: 'parent', id: 12 } },
      ],
      ['no role', { uid: 't12', provider: 'custom', token: { id: 12 } }],
    ])('refuses an identity with %s', (_what, identity) => {
      // The database is empty and the channel fits the id in each identity, so what is wrong is
      // the role: it disagrees with the uid or is absent.
      const db = database().as(identity);
      expect(db.read(CHANNEL).allowed).toBe(false);
      // The record carries the identity's own id, so a mismatch of `userID` cannot be the cause of
      // the refusal.
      expect(
        db.write(`${CHANNEL}/${KEY}`, record(identity.token['id'] as number), undefined, Date.now())
          .allowed,
      ).toBe(false);
    });
  });
});

describe('the rules of a class’s update time, by who asks', () => {
  const auth = (m: Member | null): RulesAuth | null =>
    m && { uid: m.uid, provider: 'custom', token: { sub: m.uid, role: m.role, id: m.id } };
  const who = { stranger: null, parent: PARENT_345, teacher: TEACHER_12, otherTeacher: TEACHER_13 };
  type Who = keyof typeof who;
  // A fixed moment is handed to each read and write, so the limits around it can be tested to the
  // second whatever the real clock says.
  const NOW = 1_800_000_000_000;
  let rules: object;
  beforeEach(async () => {
    rules = JSON.parse(await readFile(RULES_FILE, 'utf8'));
  });
  // The stored time lies two minutes back, so replacing an older time is what the allowed writes
  // to c5 do; c6 has none yet and covers the first write.
  const database = () => targaryen.database(rules, { updates: { c5: NOW - 120_000 } });

  it.each<[string, string, Who[]]>([
    ['a class’s update time', 'updates/c5', ['parent', 'teacher', 'otherTeacher']],
    ['every class at once', 'updates', []],
    ['a key that is not a class', 'updates/t12', []],
  ])('reads of %s', (_what, path, allowed) => {
    for (const [name, member] of Object.entries(who)) {
      const result = database().as(auth(member)).read(path, NOW);
      expect([name, result.allowed]).toEqual([name, allowed.includes(name as Who)]);
    }
  });

  // Teacher 13 is included: the update time of a class is not tied to the teacher of one channel.
  const TEACHERS: Who[] = ['teacher', 'otherTeacher'];
  // The fourth column is a priority, undefined for a plain write. The pairs at 59 and 61 seconds
  // enclose the limit on both sides: NOW - 59,000 passes and NOW - 61,000 does not, and the same
  // holds ahead of NOW.
  it.each<[string, string, unknown, number | undefined, Who[]]>([
    ['the time now', 'updates/c5', NOW, undefined, TEACHERS],
    ['59 s early', 'updates/c5', NOW - 59_000, undefined, TEACHERS],
    ['59 s ahead', 'updates/c5', NOW + 59_000, undefined, TEACHERS],
    ['61 s early', 'updates/c5', NOW - 61_000, undefined, []],
    ['61 s ahead', 'updates/c5', NOW + 61_000, undefined, []],
    ['a new class', 'updates/c6', NOW, undefined, TEACHERS],
    ['the time as text', 'updates/c5', String(NOW), undefined, []],
    ['a record instead of a number', 'updates/c5', { at: NOW }, undefined, []],
    ['a child under the time', 'updates/c5/at', NOW, undefined, []],
    ['the time with a priority', 'updates/c5', NOW, 1, []],
    ['the time deleted', 'updates/c5', null, undefined, []],
    ['a key that is not a class', 'updates/t12', NOW, undefined, []],
    ['every class replaced', 'updates', { c5: NOW }, undefined, []],
  ])('writes of %s', (_what, path, value, priority, allowed) => {
    for (const [name, member] of Object.entries(who)) {
      // The write is judged as if made at NOW; with the real clock, even the correct time would
      // fall outside the window.
      const result = database().as(auth(member)).write(path, value, priority, NOW);
      expect([name, result.allowed]).toEqual([name, allowed.includes(name as Who)]);
    }
  });
});

describe('signing in to the local realtime database', () => {
  let dir: string;
  let signIn: TestSignIn;
  let server: RealtimeServer;
  let apps: FirebaseApp[];

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'realtime-identity-'));
    // Must come before the server starts, which is given the keys file made here.
    signIn = testSignIn(dir);
    apps = [];
    server = await startRealtimeServer({
      port: 0,
      dataFile: join(dir, 'realtime.json'),
      authKeysFile: signIn.keysFile,
    });
  });
  afterEach(async () => {
    await Promise.all(apps.map((app) => deleteApp(app)));
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  // A null token gives a device that is not signed in.
  const as = (token: string | null) => device(server.databaseURL, token, apps);
  // The dots match an underscore or a space, since the error may read `PERMISSION_DENIED` or
  // `Permission denied`.
  const denied = /permission.denied/i;

  it('serves the family’s two sides and nobody else', async () => {
    const teacher = as(signIn.idToken(TEACHER_12));
    const parent = as(signIn.idToken(PARENT_345));
    const sent = await push(ref(teacher, CHANNEL), { ...record(12), date: Date.now() });
    // The parent may set `read` because the teacher wrote the record; further down the same update
    // on the parent's own record is refused.
    await update(ref(parent, `${CHANNEL}/${sent.key}`), { read: 1 });
    expect((await get(ref(teacher, `${CHANNEL}/${sent.key}/read`))).val()).toBe(1);

    const stranger = as(null);
    const otherParent = as(signIn.idToken(PARENT_346));
    const otherTeacher = as(signIn.idToken(TEACHER_13));
    // Three kinds of outsider try the root, the channel and a push. The channel already holds a
    // record, so a refusal cannot be mistaken for an empty answer.
    for (const db of [stranger, otherParent, otherTeacher]) {
      await expect(get(ref(db))).rejects.toThrow(denied);
      await expect(get(ref(db, CHANNEL))).rejects.toThrow(denied);
      await expect(push(ref(db, CHANNEL), { ...record(12), date: Date.now() })).rejects.toThrow(
        denied,
      );
    }
    // A parent cannot write in the teacher's name, nor mark their own record read.
    await expect(push(ref(parent, CHANNEL), { ...record(12), date: Date.now() })).rejects.toThrow(
      denied,
    );
    // This push must succeed first, so that the refused update below concerns a record that
    // exists.
    const own = await push(ref(parent, CHANNEL), { ...record(345), date: Date.now() });
    await expect(update(ref(parent, `${CHANNEL}/${own.key}`), { read: 1 })).rejects.toThrow(denied);
  });

  it('lets a teacher write a class’s update time that a parent watches, and nobody else write it', async () => {
    const teacher = as(signIn.idToken(TEACHER_12));
    const parent = as(signIn.idToken(PARENT_345));
    const seen: unknown[] = [];
    const stop = onValue(ref(parent, 'updates/c5'), (snapshot) => seen.push(snapshot.val()));
    // Waiting for the first null before writing makes sure that the watch is in place; otherwise
    // the new time could be the first value seen.
    await expect.poll(() => seen).toEqual([null]);
    const at = Date.now();
    await set(ref(teacher, 'updates/c5'), at);
    // Exactly two values: the empty start and the new time, without a repeat.
    await expect.poll(() => seen).toEqual([null, at]);
    stop();

    await expect(set(ref(parent, 'updates/c5'), Date.now())).rejects.toThrow(denied);
    await expect(set(ref(as(null), 'updates/c5'), Date.now())).rejects.toThrow(denied);
    await expect(get(ref(as(null), 'updates/c5'))).rejects.toThrow(denied);
    // An hour back, 3,600,000 ms, is far outside the window of about a minute, so even a teacher
    // is refused.
    await expect(set(ref(teacher, 'updates/c5'), Date.now() - 3_600_000)).rejects.toThrow(denied);
    await expect(set(ref(teacher, 'updates/c5'), { at: Date.now() })).rejects.toThrow(denied);
    // The refused writes left the teacher's first value in place.
    expect((await get(ref(teacher, 'updates/c5'))).val()).toBe(at);
  });

  it('keeps the identity to its own connection: a stranger after a member is still a stranger', async () => {
    // The member's push has to succeed before the stranger connects, so the server has just
    // accepted an identity that it could wrongly carry over.
    await push(ref(as(signIn.idToken(TEACHER_12)), CHANNEL), { ...record(12), date: Date.now() });
    await expect(get(ref(as(null), CHANNEL))).rejects.toThrow(denied);
  });

  /** The answers to an `auth` with `body`, then a read and a write of the family channel. */
  async function rawSession(body: object, action = 'auth'): Promise<[string, string, string]> {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=truong-demo`);
    // Answers are filed under the request number `r` they repeat, so their order of arrival does
    // not matter.
    const answers = new Map<number, string>();
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { d?: { r?: number; b?: { s?: string } } };
      // Messages without a number are not answers to a request and are skipped; the status sits in
      // `b.s`.
      if (message.d?.r !== undefined) answers.set(message.d.r, message.d.b?.s ?? '');
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const send = (r: number, a: string, b: object) =>
      socket.send(JSON.stringify({ t: 'd', d: { r, a, b } }));
    // The three requests go out without waiting in between. The server takes them in order, so the
    // read and the write are judged by what the sign-in left behind.
    send(1, action, body);
    send(2, 'g', { p: CHANNEL, q: {} });
    // The record is in parent 345's name, so it can pass with that parent's token and with none of
    // the other identities used here.
    send(3, 'p', { p: `${CHANNEL}/${KEY}`, d: { ...record(345), date: Date.now() } });
    await expect.poll(() => answers.size).toBe(3);
    socket.close();
    return [answers.get(1)!, answers.get(2)!, answers.get(3)!];
  }

  it('takes a valid ID token on a raw connection too', async () => {
    expect(await rawSession({ cred: signIn.idToken(PARENT_345) })).toEqual(['ok', 'ok', 'ok']);
  });

  describe('refuses a token it cannot take, and treats the connection as signed out', () => {
    // Each case is a function because `signIn` is created in beforeEach, after this table is
    // built. A case spoils one property and keeps the rest valid: the expired token still spans
    // one hour, from 7,200 to 3,600 seconds ago, so its age alone is at fault.
    it.each<[string, (s: TestSignIn) => object]>([
      [
        'an expired token',
        (s) => ({
          cred: s.idToken(PARENT_345, (c) => ({ ...c, iat: now() - 7200, exp: now() - 3600 })),
        }),
      ],
      ['a token signed with another key', (s) => ({ cred: s.foreignToken(PARENT_345) })],
      [
        'a token for another project',
        (s) => ({ cred: s.idToken(PARENT_345, (c) => ({ ...c, aud: 'other-school' })) }),
      ],
      [
        'a token from another issuer',
        (s) => ({ cred: s.idToken(PARENT_345, (c) => ({ ...c, iss: 'https://example.test' })) }),
      ],
      [
        'a token valid for more than an hour',
        (s) => ({ cred: s.idToken(PARENT_345, (c) => ({ ...c, exp: now() + 86_400 })) }),
      ],
      [
        'a token whose claims were changed after signing',
        (s) => {
          // A token is header, claims and signature joined by dots. Parent 346's signature is put
          // behind parent 345's claims, so both halves are genuine but do not belong together.
          const [head, , sig] = s.idToken(PARENT_346).split('.');
          const claims = s.idToken(PARENT_345).split('.')[1];
          return { cred: `${head}.${claims}.${sig}` };
        },
      ],
      [
        'an unsigned token',
        (s) => ({
          cred: `${Buffer.from('{"alg":"none"}').toString('base64url')}.${s.idToken(PARENT_345).split('.')[1]}.`,
        }),
      ],
      [
        'a valid token with an identity the client names for itself',
        (s) => ({
          cred: s.idToken(PARENT_346),
          authvar: { uid: 's345', token: { role: 'parent', id: 345 } },
        }),
      ],
    ])('%s', async (_what, body) => {
      // The claims mostly name parent 345, who could do both things, so the two refusals show that
      // a rejected token leaves no identity behind.
      expect(await rawSession(body(signIn))).toEqual([
        'invalid_token',
        'permission_denied',
        'permission_denied',
      ]);
    });

    // Sent under both sign-in actions, because a refusal under one name says nothing about the
    // other.
    it.each(['auth', 'gauth'])('the emulator’s owner credential, sent as %s', async (action) => {
      expect(await rawSession({ cred: 'owner' }, action)).toEqual([
        'invalid_token',
        'permission_denied',
        'permission_denied',
      ]);
    });
  });

  it('ends the listens of a connection whose token runs out', async () => {
    // The token is still valid when the listen starts and expires about two seconds later, within
    // the time the test may take.
    const db = as(signIn.idToken(PARENT_345, (c) => ({ ...c, exp: now() + 2 })));
    // The promise resolves through the cancel callback alone, so a listen that outlives its token
    // makes the test time out.
    const ended = await new Promise<Error>((resolve) => {
      onValue(ref(db, CHANNEL), () => undefined, resolve);
    });
    expect(ended.message).toMatch(denied);
  });
});

/**
 * Whole seconds, the unit of `iat` and `exp` in a token, where `Date.now()` counts milliseconds.
 * Standing last is no problem: the callbacks above call it when the tests run, after the module
 * has loaded.
 */
const now = () => Math.floor(Date.now() / 1000);
