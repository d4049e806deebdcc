/*
 * Exercises the absence-note and chat-hours endpoints of one shared school whose clock is fixed,
 * so dates and stored times can be compared exactly. The tests write to the same data and do not
 * reset it, so they look for their own notes or use a day of their own instead of counting
 * everything. Refused writes are wrapped in two snapshots, taken through the API as the owners see
 * the data, which must be equal. One test starts a second school without the extensions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFeatures } from '../src/extensions/features';
import { schoolClock } from '../src/extensions/school-time';
import { basicOf, removeDir, startTestSchool, type TestSchool } from './helpers';

// The site's two optional extensions: absence notes and a teacher's chat hours. Each
// endpoint is called by every kind of caller; a refused call must leave the data as it was.

// 23:30 on 2 January in UTC is already 3 January at the school (UTC+7).
const NOW = Date.parse('2027-01-02T23:30:00Z');
/**
 * The date limits below count from this day: 2 January is past, 2 February is exactly 30 days
 * ahead and 3 February is one too many. A server reckoning in UTC would take today for 2 January.
 */
const TODAY = '2027-01-03';

let school: TestSchool;
beforeAll(async () => (school = await startTestSchool(undefined, { clock: () => NOW })));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

const P1 = basicOf('phuhuynh1'); // 101: children 1001 (class 1, teacher 11) and 1002 (class 4, teacher 12)
const P2 = basicOf('phuhuynh2'); // 102: child 1003 (class 1)
const P3 = basicOf('phuhuynh3'); // 103: no child studying
const T1 = basicOf('giaovien1'); // 11: classes 1 to 3
const T2 = basicOf('giaovien2'); // 12: classes 4 and 5
/**
 * A known user with a wrong password, so the expected answer is 401 and not the 403 of a valid
 * user without the right.
 */
const WRONG = basicOf('phuhuynh1', 'sai-mat-khau');

/**
 * `auth` has no default here, so each test has to say who is calling; null means nobody.
 */
const postJson = (path: string, body: unknown, auth: string | null) =>
  school.post(path, body, 'application/json', auth);

/** Every note and every teacher's hours, as their owners read them. */
async function snapshot(): Promise<string> {
  // The results keep this order, so two snapshots can be compared as text. `getJson` throws on an
  // error status, so a failed read breaks the test and cannot pass as unchanged data.
  const parts = await Promise.all([
    school.getJson('user_id/101/absence_note', P1),
    school.getJson('user_id/102/absence_note', P2),
    school.getJson('user_id/11/absence_note', T1),
    school.getJson('user_id/12/absence_note', T2),
    school.getJson('user_id/11/chat_hours', T1),
    school.getJson('user_id/12/chat_hours', T2),
  ]);
  return JSON.stringify(parts);
}

/**
 * Takes a function, not a promise, because the request must not start before the first snapshot is
 * complete.
 */
async function expectRefusedUnchanged(call: () => Promise<Response>, status: number) {
  const before = await snapshot();
  const res = await call();
  expect(res.status).toBe(status);
  expect((await res.json()).error).toEqual(expect.any(String));
  expect(await snapshot()).toBe(before);
}

/**
 * Gives each note a new key, since a repeated key counts as the same note sent again.
 */
let noteSeq = 0;
/**
 * `over` is spread last and can replace any field. A field set to undefined is dropped by
 * JSON.stringify, which is how the case without a reason is made.
 */
const note = (over: Record<string, unknown> = {}) => ({
  umeta_id: 1001,
  date: TODAY,
  reason: 'Con bị sốt ạ.',
  key: `k${++noteSeq}`,
  ...over,
});

describe('the school clock', () => {
  // Midnight at the school is 17:00 UTC, so the first two rows lie one second apart on either side
  // of it. The third crosses the year: 23:30:05 plus 7 hours is 06:30:05 on 1 January.
  it.each([
    ['2027-01-02T16:59:59Z', '2027-01-02', '2027-01-02 23:59:59'],
    ['2027-01-02T17:00:00Z', '2027-01-03', '2027-01-03 00:00:00'],
    ['2026-12-31T23:30:05Z', '2027-01-01', '2027-01-01 06:30:05'],
  ])('%s is %s at the school', (at, date, dateTime) =>
    expect(schoolClock(new Date(at))).toEqual({ date, dateTime }),
  );
});

describe('SCHOOL_FEATURES', () => {
  // An undefined setting offers both extensions; a given text offers just the names it lists, with
  // the spaces around them ignored. Sorting keeps the order of the result out of the comparison.
  it.each([
    [undefined, ['absence_note', 'chat_hours']],
    ['', []],
    ['chat_hours', ['chat_hours']],
    [' absence_note , chat_hours ', ['absence_note', 'chat_hours']],
  ])('%j offers %j', (text, names) => expect([...parseFeatures(text)].sort()).toEqual(names));

  // The message must contain the unknown name, so that a misspelt setting can be found.
  it('refuses a name it does not know', () =>
    expect(() => parseFeatures('absence_notes')).toThrow(/absence_notes/));
});

describe('GET app_features', () => {
  it.each([
    ['no credential', null, 401],
    ['a wrong password', WRONG, 401],
    ['a parent', P1, 200],
    ['a teacher', T1, 200],
  ])('with %s answers %i', async (_what, auth, status) => {
    const res = await school.get('app_features', undefined, auth);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.json()).toEqual({ absence_note: 1, chat_hours: 1 });
  });

  it('a site without the extensions answers 0 for both and 404 at their endpoints', async () => {
    // Gets its own temporary data folder from the helper's default, so the shared school keeps its
    // extensions and notes.
    const bare = await startTestSchool(undefined, { features: [] });
    try {
      expect(await bare.getJson('app_features', P1)).toEqual({ absence_note: 0, chat_hours: 0 });
      // Parent 101 may use both paths on a site with the extensions, so the 404 comes from their
      // absence and not from a missing right.
      for (const path of ['user_id/101/absence_note', 'chat_hours/11'])
        expect((await bare.get(path, undefined, P1)).status).toBe(404);
      expect((await bare.post('user_id/101/absence_note', note(), undefined, P1)).status).toBe(404);
    } finally {
      // The shared hooks know only `school`, so this server has to be stopped and its folder
      // removed here.
      await bare.stop();
      removeDir(bare.dataDir);
    }
  });
});

describe('POST user_id/{parent}/absence_note', () => {
  // The notes name child 1001 of parent 101. Parent 102 is refused at either path: using their own
  // does not give them a right to another family's child.
  it.each([
    ['no credential', 'user_id/101/absence_note', note(), null, 401],
    ['a wrong password', 'user_id/101/absence_note', note(), WRONG, 401],
    ['another family, at its own path', 'user_id/102/absence_note', note(), P2, 403],
    ['another family, at the parent path', 'user_id/101/absence_note', note(), P2, 403],
    ["the child's teacher", 'user_id/11/absence_note', note(), T1, 403],
    ['an unknown child', 'user_id/101/absence_note', note({ umeta_id: 9999 }), P1, 404],
  ])('refuses %s', async (_what, path, body, auth, status) =>
    expectRefusedUnchanged(() => postJson(path, body, auth), status),
  );

  it("stores the parent's note and answers it as stored", async () => {
    const res = await postJson('user_id/101/absence_note', note({ reason: '  Về quê ạ. ' }), P1);
    expect(res.status).toBe(200);
    const stored = await res.json();
    // An exact comparison: the key is not part of the answer. The class and `people_stt` were not
    // in the request, so the server adds them, and `created_at` is in school time.
    expect(stored).toEqual({
      id: expect.any(Number),
      umeta_id: 1001,
      people_value: expect.any(String),
      user_id: 101,
      people_stt: 1,
      class_id: 1,
      date: TODAY,
      reason: 'Về quê ạ.',
      created_at: '2027-01-03 06:30:00',
      seen: 0,
      seen_at: null,
    });
    const mine = await school.getJson('user_id/101/absence_note', P1);
    expect(mine).toContainEqual(stored);
    // The teacher of the class sees it; the teacher of the other child's class does not.
    expect(await school.getJson('user_id/11/absence_note', T1)).toContainEqual(stored);
    expect(await school.getJson('user_id/12/absence_note', T2)).not.toContainEqual(stored);
    expect(await school.getJson('user_id/102/absence_note', P2)).not.toContainEqual(stored);
  });

  // A phone that lost the first answer can send again: it gets a 200 with the note already stored,
  // id included, and no second note appears.
  it('stores a note sent twice under one key once', async () => {
    const body = note({ key: 'phone-key-1' });
    const first = await (await postJson('user_id/101/absence_note', body, P1)).json();
    const again = await postJson('user_id/101/absence_note', body, P1);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(first);
    const list = await school.getJson<{ id: number }[]>('user_id/101/absence_note', P1);
    expect(list.filter((n) => n.id === first.id)).toHaveLength(1);
  });

  it.each([
    ['a date in the past', { date: '2027-01-02' }, 'date'],
    ['a date beyond 30 days', { date: '2027-02-03' }, 'date'],
    ['a date that does not exist', { date: '2027-02-30' }, 'date'],
    ['a date in another form', { date: '03/01/2027' }, 'date'],
    ['a reason over 300 characters', { reason: 'a'.repeat(301) }, 'reason'],
    ['a blank reason', { reason: '   ' }, 'reason'],
    ['no reason', { reason: undefined }, 'reason'],
    ['a child in no class', { umeta_id: 1004 }, 'umeta_id'],
  ])('answers 400 to %s, naming the field', async (_what, over, field) => {
    // Child 1004 is sent by parent 103 at that parent's own path, so that the missing class is the
    // reason for the refusal. The other cases use parent 101 with child 1001, where only the
    // changed field is wrong.
    const parent = field === 'umeta_id' ? P3 : P1;
    const path = field === 'umeta_id' ? 'user_id/103/absence_note' : 'user_id/101/absence_note';
    const before = await snapshot();
    const res = await postJson(path, note(over), parent);
    expect(res.status).toBe(400);
    expect((await res.json()).field).toBe(field);
    expect(await snapshot()).toBe(before);
  });

  // Both ends of the allowed range count as inside it.
  it.each([
    ['today', TODAY],
    ['30 days ahead', '2027-02-02'],
  ])('takes %s', async (_what, date) => {
    const res = await postJson('user_id/101/absence_note', note({ date }), P1);
    expect(res.status).toBe(200);
  });
});

describe('GET user_id/{id}/absence_note', () => {
  // The bad date is asked for by the rightful parent, so its 400 cannot be mistaken for a refused
  // right.
  it.each([
    ['no credential', 'user_id/101/absence_note', null, 401],
    ['a wrong password', 'user_id/101/absence_note', WRONG, 401],
    ['another family', 'user_id/101/absence_note', P2, 403],
    ['a teacher at a parent path', 'user_id/101/absence_note', T1, 403],
    ['another teacher at a teacher path', 'user_id/11/absence_note', T2, 403],
    ['a bad date', 'user_id/101/absence_note?date=hôm-nay', P1, 400],
  ])('refuses %s', async (_what, path, auth, status) => {
    const res = await school.get(path, undefined, auth);
    expect(res.status).toBe(status);
  });

  it('answers the notes of one day when asked for a date', async () => {
    // No other test here uses 10 January, so the teacher's list for that day must hold exactly
    // these two notes. A new test writing to the same day would break the count.
    await postJson('user_id/101/absence_note', note({ date: '2027-01-10' }), P1);
    await postJson('user_id/102/absence_note', note({ umeta_id: 1003, date: '2027-01-10' }), P2);
    const ofDay = await school.getJson<{ date: string; umeta_id: number }[]>(
      'user_id/11/absence_note?date=2027-01-10',
      T1,
    );
    expect(ofDay.map((n) => n.date)).toEqual(['2027-01-10', '2027-01-10']);
    // The default sort compares as text, which gives the right order here because the ids have the
    // same number of digits.
    expect(ofDay.map((n) => n.umeta_id).sort()).toEqual([1001, 1003]);
  });
});

describe('POST user_id/{teacher}/absence_note/{id}/seen', () => {
  // Set only when `beforeAll` runs, after the table below is built. The paths there are functions
  // for that reason; plain strings would contain "undefined".
  let id: number;
  beforeAll(async () => {
    id = (await (await postJson('user_id/102/absence_note', note({ umeta_id: 1003 }), P2)).json())
      .id;
  });

  // The note is about child 1003 in class 1, so only teacher 11 may mark it. Teacher 12 is refused
  // at either path, and so is the parent who wrote it.
  it.each([
    ['no credential', () => `user_id/11/absence_note/${id}/seen`, null, 401],
    [
      'a wrong password',
      () => `user_id/11/absence_note/${id}/seen`,
      basicOf('giaovien1', 'x'),
      401,
    ],
    ['another class', () => `user_id/12/absence_note/${id}/seen`, T2, 403],
    ['another teacher at the path', () => `user_id/11/absence_note/${id}/seen`, T2, 403],
    ['the parent', () => `user_id/102/absence_note/${id}/seen`, P2, 403],
    ['an unknown note', () => `user_id/11/absence_note/999999/seen`, T1, 404],
  ])('refuses %s', async (_what, path, auth, status) =>
    expectRefusedUnchanged(() => postJson(path(), {}, auth), status),
  );

  it('marks the note seen once, at the school time of the first call', async () => {
    const res = await postJson(`user_id/11/absence_note/${id}/seen`, {}, T1);
    expect(res.status).toBe(200);
    const seen = await res.json();
    expect(seen).toMatchObject({ id, seen: 1, seen_at: '2027-01-03 06:30:00' });
    const parents = await school.getJson<{ id: number }[]>('user_id/102/absence_note', P2);
    // The parent must read the same note the teacher was answered, including the time it was seen.
    expect(parents.find((n) => n.id === id)).toEqual(seen);
    // Marking it again changes nothing and answers the same note.
    expect(await (await postJson(`user_id/11/absence_note/${id}/seen`, {}, T1)).json()).toEqual(
      seen,
    );
  });
});

describe('chat hours', () => {
  const week = { days: [{ day: 1, start: '08:00', end: '17:30' }] };

  // The body is the valid week that is accepted further down, so only the caller can be the reason
  // for a refusal.
  it.each([
    ['no credential', 'user_id/11/chat_hours', null, 401],
    ['a wrong password', 'user_id/11/chat_hours', basicOf('giaovien1', 'x'), 401],
    ['another teacher', 'user_id/11/chat_hours', T2, 403],
    ['a parent at their own path', 'user_id/101/chat_hours', P1, 403],
  ])('POST refuses %s', async (_what, path, auth, status) =>
    expectRefusedUnchanged(() => postJson(path, week, auth), status),
  );

  // The field names the position in the list and then the property. For a repeated day it points
  // at the second entry, hence days.1.day. An end must be later than its start, not equal to it,
  // and times must fall on the hour or half hour.
  it.each([
    ['an end before the start', [{ day: 2, start: '18:00', end: '08:00' }], 'days.0.end'],
    ['an end equal to the start', [{ day: 2, start: '08:00', end: '08:00' }], 'days.0.end'],
    [
      'a day twice',
      [
        { day: 3, start: '08:00', end: '09:00' },
        { day: 3, start: '10:00', end: '11:00' },
      ],
      'days.1.day',
    ],
    ['a day 8', [{ day: 8, start: '08:00', end: '09:00' }], 'days.0.day'],
    ['a time off the half hour', [{ day: 1, start: '08:15', end: '09:00' }], 'days.0.start'],
  ])('answers 400 to %s, naming the field', async (_what, days, field) => {
    const before = await snapshot();
    const res = await postJson('user_id/11/chat_hours', { days }, T1);
    expect(res.status).toBe(400);
    expect((await res.json()).field).toBe(field);
    expect(await snapshot()).toBe(before);
  });

  it("saves the teacher's hours, which replace the earlier ones", async () => {
    // Saves day 7 first. The week sent next has only day 1, so finding day 7 in the later answers
    // would mean that the hours were merged and not replaced.
    await postJson(
      'user_id/11/chat_hours',
      { days: [{ day: 7, start: '09:00', end: '10:00' }] },
      T1,
    );
    const res = await postJson('user_id/11/chat_hours', week, T1);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ user_id: 11, ...week });
    expect(await school.getJson('user_id/11/chat_hours', T1)).toEqual({ user_id: 11, ...week });
  });

  // Parent 102 may read because child 1003 is in class 1 of teacher 11. Parent 103 has no child
  // studying, and another teacher has no right to these hours either.
  it.each([
    ['no credential', null, 401],
    ['a wrong password', WRONG, 401],
    ["a parent of one of the teacher's students", P2, 200],
    ['a parent without a child of the teacher', P3, 403],
    ['another teacher', T2, 403],
    ['the teacher', T1, 200],
  ])('GET chat_hours/{teacher} with %s answers %i', async (_what, auth, status) => {
    const res = await school.get('chat_hours/11', undefined, auth);
    expect(res.status).toBe(status);
  });

  it('a parent reads the hours of their child’s teacher only', async () => {
    expect((await school.getJson('chat_hours/12', P1)).user_id).toBe(12); // child 1002
    // The only child of parent 102 is in a class of teacher 11, so teacher 12 is out of reach.
    expect((await school.get('chat_hours/12', undefined, P2)).status).toBe(403);
  });
});
