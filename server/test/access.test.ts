/*
 * Runs one table of endpoint calls against a single test school and checks who gets an answer.
 * Each row names an endpoint, its rightful user, a user who may not, and a function that sends the
 * request with a given credential. Refused calls are compared by a text copy of the whole database
 * taken before and after, read through a second connection to the server's file. The rows share
 * that school, so what an accepted call changes stays in place for the rows after it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API,
  basicOf,
  PNG_BYTES,
  removeDir,
  startTestSchool,
  tokenOf,
  type TestSchool,
} from './helpers';

// Every endpoint that shows or changes personal data, asked four ways: without a
// credential, with a wrong password, with a valid credential of a user who may not,
// and with the right user's. Nothing is stored from a refused request.

let school: TestSchool;
/**
 * A connection of the test's own, so that stored rows are checked directly and not through the
 * endpoints under test.
 */
let db: Database.Database;

// The raised limits keep the many failed sign-ins below from being answered by the limiter in
// place of the 401 that the rows expect.
beforeAll(async () => {
  // Wrong passwords are part of every row here; the sign-in limit has its own tests.
  school = await startTestSchool(undefined, {
    signInLimit: { pairFree: 1000, addressFree: 1000, accountGuard: 1000, accountCap: 1000 },
  });
  // This has to come after the school has started: a read-only connection cannot create a missing
  // database file.
  db = new Database(join(school.dataDir, 'school.sqlite'), { readonly: true });
});
afterAll(async () => {
  // Closed before the folder is removed, since some systems do not delete a file that is still
  // open.
  db.close();
  await school.stop();
  removeDir(school.dataDir);
});

/** Everything the service keeps, as one text. */
function snapshot(): string {
  // Taking the table names from SQLite's own catalogue means that a new table is covered without a
  // change here. The fixed order keeps two snapshots comparable.
  const tables = db
    .prepare<[], { name: string }>(
      `SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
    )
    .all();
  // A table name cannot be bound as a parameter, so it goes into the SQL text in double quotes.
  return JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}"`).all()));
}

/**
 * One request, still open as to who sends it. The credential comes in two forms, as some calls
 * carry it in the header alone and others also as a token in the body.
 */
type Ask = (auth: string | null, token: string) => Promise<Response>;

/**
 * The token is left out because a GET here has no body to put it in.
 */
const get =
  (path: string): Ask =>
  (auth) =>
    school.get(path, undefined, auth);
/**
 * The body is a function because its token differs from case to case: one row is sent with the
 * owner's token, with one made from a wrong password, and with another user's.
 */
const post =
  (path: string, body: (token: string) => object): Ask =>
  (auth, token) =>
    school.post(path, body(token), 'application/json', auth);
const uploadAs: Ask = (auth, token) => {
  // Parts are sent in the order they are appended, and the upload form wants the token ahead of
  // the file.
  const form = new FormData();
  form.append('token', token);
  form.append('myFile', new Blob([new Uint8Array(PNG_BYTES)]), 'a.png');
  // No content type is set: fetch writes it itself together with the boundary that separates the
  // parts, and a value given here would lack that boundary.
  const headers: Record<string, string> = auth === null ? {} : { authorization: auth };
  return fetch(`${school.url}${API}user_id/11/upload`, { method: 'POST', headers, body: form });
};

// [endpoint, the user it belongs to, a signed-in user who may not, the call]
const ENDPOINTS: [string, string, string, Ask][] = [
  ['GET user_id/101 (a parent record)', 'phuhuynh1', 'phuhuynh2', get('user_id/101')],
  ['GET user_id/11 (a teacher record)', 'giaovien1', 'giaovien2', get('user_id/11')],
  ['GET get_lesson/1', 'giaovien1', 'giaovien2', get('get_lesson/1')],
  ['GET get_lesson/1 by a parent of the class', 'giaovien1', 'phuhuynh1', get('get_lesson/1')],
  [
    'GET get_lesson/1/limit/10/page/1',
    'giaovien1',
    'giaovien2',
    get('get_lesson/1/limit/10/page/1'),
  ],
  ['GET class/1/lesson/21', 'giaovien1', 'giaovien2', get('class/1/lesson/21')],
  ['GET student_of_class/1', 'giaovien1', 'phuhuynh2', get('student_of_class/1')],
  [
    'GET test_of_children of a child, by its teacher',
    'giaovien1',
    'giaovien2',
    get('test_of_children/umeta_id/1001'),
  ],
  [
    'GET test_of_children of a child, by its parent',
    'phuhuynh1',
    'phuhuynh2',
    get('test_of_children/umeta_id/1001'),
  ],
  ['GET clip_of_children', 'giaovien1', 'phuhuynh2', get('clip_of_children/umeta_id/1001')],
  ['GET get_posts/user_id/11', 'giaovien1', 'giaovien2', get('get_posts/user_id/11')],
  ['GET get_post/6 (a class post)', 'giaovien1', 'phuhuynh3', get('get_post/6')],
  [
    'POST get_message/6 (a class post)',
    'phuhuynh1',
    'phuhuynh3',
    post('get_message/6', () => ({})),
  ],
  ['POST get_message/21 (a notice)', 'giaovien1', 'phuhuynh1', post('get_message/21', () => ({}))],
  [
    'POST get_message/0 (the notices)',
    'giaovien2',
    'phuhuynh1',
    post('get_message/0', () => ({ user_type: 'teacher' })),
  ],
  [
    'POST app_update_read',
    'phuhuynh1',
    'phuhuynh2',
    post('app_update_read', () => ({ str: '[{"type":"news","id":1,"read":1}]', user_id: '101' })),
  ],
  [
    'POST teacher_lesson',
    'giaovien1',
    'giaovien2',
    post('user_id/11/teacher_lesson', (token) => ({
      token,
      act: '',
      current_class: '1',
      lesson_new: {
        status_new: '1',
        duration_new: '',
        lesson_unit_new: '---',
        txthomework_new: 'thêm',
      },
    })),
  ],
  [
    'POST learning_point',
    'giaovien1',
    'phuhuynh1',
    post('user_id/11/learning_point', (token) => ({
      token,
      act: '',
      current_class: '1',
      lesson: '22',
      person1001: { umeta_id: '1001', status1001: '1', txtcomment1001: 'tốt' },
    })),
  ],
  [
    'POST lesson_result',
    'giaovien1',
    'giaovien2',
    post('user_id/11/lesson_result', (token) => ({
      token,
      act: 'lesson_result',
      current_class: '1',
      lesson: '22',
      person1001: {
        umeta_id: '1001',
        file_path: '',
        txtname: 'Bài mới',
        txtdate: '2026-12-01',
        txtvideo_speaking: '',
        txtname_speaking: '',
        txtdate_speaking: '',
      },
    })),
  ],
  [
    'POST teacher_post',
    'giaovien1',
    'giaovien2',
    post('user_id/11/teacher_post', (token) => ({
      token,
      act: '',
      current_class: '1',
      lesson: '22',
      gallery: {},
      txttitle: 'Tin mới',
      txtcontent: 'Nội dung',
    })),
  ],
  [
    'POST update_test_report',
    'giaovien1',
    'giaovien2',
    post('umeta_id/1001/update_test_report', (token) => ({
      token,
      act: '',
      test_stt: 1,
      file_path: '',
      txtname: 'Đổi tên',
      txtdate: '',
    })),
  ],
  [
    'POST update_clip_speaking',
    'giaovien1',
    'phuhuynh1',
    post('umeta_id/1001/update_clip_speaking', (token) => ({
      token,
      act: '',
      clip_stt: 1,
      txtvideo: 'https://youtu.be/abc',
      txtname: 'Đổi tên',
      txtdate: '',
    })),
  ],
  [
    'POST delete_test_report',
    'giaovien1',
    'giaovien2',
    post('delete_test_report', (token) => ({ token, test_stt: 1, umeta_id: '1001' })),
  ],
  [
    'POST delete_clip_speaking',
    'giaovien1',
    'phuhuynh1',
    post('delete_clip_speaking', (token) => ({ token, clip_stt: 1, umeta_id: '1001' })),
  ],
  [
    'POST delete_post',
    'giaovien1',
    'giaovien2',
    post('delete_post', (token) => ({ token, id: 8 })),
  ],
  ['POST upload', 'giaovien1', 'giaovien2', uploadAs],
];

/**
 * The rows whose accepted call must leave the database different. The three `get_message` rows are
 * POST requests that only read, so they are taken out and 11 names remain. The upload is among
 * them, so a stored picture has to show in a table and not just as a file.
 */
const CHANGES = new Set(
  ENDPOINTS.filter(([name]) => name.startsWith('POST') && !name.includes('get_message')).map(
    ([name]) => name,
  ),
);

// Within a row the refusals run before the accepted call, so they meet the data that the call
// would change.
describe.each(ENDPOINTS)('%s', (name, owner, other, ask) => {
  // 401 means that the credential itself fails, 403 that it is valid but belongs to a user without
  // the right. Header and token are made from the same user and password, so the two never
  // disagree in these cases.
  it.each<[string, () => [string | null, string], number]>([
    ['no credential', () => [null, tokenOf(owner)], 401],
    ['a wrong password', () => [basicOf(owner, 'sai'), tokenOf(owner, 'sai')], 401],
    ["another user's credential", () => [basicOf(other), tokenOf(other)], 403],
  ])('refuses %s with %i and stores nothing', async (_case, credential, status) => {
    const before = snapshot();
    const [auth, token] = credential();
    const res = await ask(auth, token);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // A status alone would not show a write that happened before the refusal. Comparing every
    // table does.
    expect(snapshot()).toBe(before);
  });

  it("answers the right user's credential", async () => {
    const before = snapshot();
    const res = await ask(basicOf(owner), tokenOf(owner));
    expect(res.status).toBe(200);
    // Personal data: kept by no browser, worker or proxy; the account record, which the app
    // keeps on the phone anyway, only privately and revalidated by its tag every time.
    expect(res.headers.get('cache-control')).toBe(
      name.startsWith('GET user_id/') ? 'private, no-cache' : 'no-store',
    );
    const body = await res.json();
    // An upload that is refused for its content may also answer 200, so only `error` 0 shows that
    // the picture was stored.
    if (name === 'POST upload') expect(body.error).toBe(0);
    // Guards the refusal tests as well: if the accepted call changed nothing, an unchanged
    // snapshot after a refusal would prove little.
    if (CHANGES.has(name)) expect(snapshot()).not.toBe(before);
  });
});
