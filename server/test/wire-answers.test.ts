/*
 * Sends a fixed table of calls to one started test school and compares the answers, joined into
 * one text, with stored files. The reads go first, then the changes, then two uploads and the chat
 * token. All share the school started once for the file, so what a call saves is there for those
 * after it. Each answer passes through `placeheld` before the comparison, so a stored text holds
 * on any day and at any service address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { schoolClock } from '../src/extensions/school-time';
import { recordDate, todayIso } from '../src/records/format';
import {
  basicOf,
  PNG_BYTES,
  removeDir,
  startTestSchool,
  tokenOf,
  upload,
  type TestSchool,
} from './helpers';

// The school's real site answers these shapes and the app reads them as they are: odd
// keys, ids as texts here and numbers there, "null" as a text. The stand-in's answer
// schemas must let every byte through. Each call's status and body text, as they crossed
// the wire, are held in a stored file; only the service's address, today's date and
// generated names are put in as placeholders.

let school: TestSchool;
beforeAll(async () => (school = await startTestSchool()));
// The service stops before its data directory goes, so nothing is deleted under a running service.
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

/**
 * The label only heads the call's section in the stored text. An `auth` left out reaches the
 * helper as undefined, which is not the same as null: the call labelled "without a credential"
 * passes null.
 */
type Call = [
  label: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  auth?: string | null,
];

/**
 * Goes inside the bodies of the teacher's forms, apart from the credential in a call's `auth`
 * slot.
 */
const T1 = tokenOf('giaovien1');
/** The school's date (in Vietnam), which may be a day ahead of the machine's. */
const schoolDay = () => schoolClock(new Date()).date;
const WRONG = basicOf('phuhuynh1', 'sai-mat-khau');

/** What the phone reads, in the order it reads it; the changes at the end. */
const READS: Call[] = [
  [
    'sign-in, parent',
    'GET',
    'wp-json/wp/v2/users/me?context=edit',
    undefined,
    basicOf('phuhuynh1'),
  ],
  [
    'sign-in, teacher',
    'GET',
    'wp-json/wp/v2/users/me?context=edit',
    undefined,
    basicOf('giaovien2'),
  ],
  ['sign-in, wrong password', 'GET', 'wp-json/wp/v2/users/me?context=edit', undefined, WRONG],
  ['record of a parent of two', 'GET', 'user_id/101'],
  ['record of a parent with no child', 'GET', 'user_id/103'],
  ['record of a teacher', 'GET', 'user_id/11'],
  ['record of another user', 'GET', 'user_id/102', undefined, basicOf('phuhuynh1')],
  ['record without a credential', 'GET', 'user_id/101', undefined, null],
  ['a school post', 'POST', 'get_message/1', { user_id: '101' }],
  ['a class post with pictures', 'POST', 'get_message/6', { user_id: '101' }],
  ['a post of another class', 'POST', 'get_message/7', { user_id: '102' }],
  ['a post that does not exist', 'POST', 'get_message/999', { user_id: '101' }],
  ['notices for teachers', 'POST', 'get_message/0', { user_id: '11', user_type: 'teacher' }],
  ['a notice opened', 'POST', 'get_message/21', { user_id: '11' }],
  ['parents corner', 'GET', 'get_parent_corner', undefined, null],
  ['lessons of a class', 'GET', 'get_lesson/1'],
  ['a page of lessons', 'GET', 'get_lesson/1/limit/5/page/2'],
  ['lessons of a class with none', 'GET', 'get_lesson/3'],
  ['a page size out of range', 'GET', 'get_lesson/1/limit/500/page/1'],
  ['a lesson with attendance', 'GET', 'class/1/lesson/3'],
  ['a lesson with nothing recorded', 'GET', 'class/1/lesson/22'],
  ['students of a class', 'GET', 'student_of_class/1'],
  ['tests of a child', 'GET', 'test_of_children/umeta_id/1001', undefined, basicOf('phuhuynh1')],
  ['clips of a child', 'GET', 'clip_of_children/umeta_id/1001', undefined, basicOf('phuhuynh1')],
  [
    'tests of a child of another family',
    'GET',
    'test_of_children/umeta_id/1003',
    undefined,
    basicOf('phuhuynh1'),
  ],
  ["a teacher's posts", 'GET', 'get_posts/user_id/11'],
  ['a post to edit', 'GET', 'get_post/6'],
  ['features', 'GET', 'app_features'],
  ["a teacher's chat hours", 'GET', 'user_id/11/chat_hours'],
  ["a parent's absence notes", 'GET', 'user_id/101/absence_note'],
  ['a path id that is not a number', 'GET', 'get_post/abc'],
  ['no such address', 'GET', 'nothing_here'],
];

/**
 * The order counts. The absence note is posted before the teacher lists the notes and marks number
 * 1 as seen, and the chat hours are set before a parent reads them. A call put in between can
 * change the stored text of those below it.
 */
const CHANGES: Call[] = [
  ['read ledger', 'POST', 'app_update_read', { str: '', user_id: '101' }],
  ['read ledger that is not one', 'POST', 'app_update_read', { str: '{oops', user_id: '101' }],
  ['delete a post without its id', 'POST', 'delete_post', { token: T1 }],
  [
    'a post without a title',
    'POST',
    'user_id/11/teacher_post',
    JSON.stringify({ token: T1, current_class: '1', txttitle: ' ' }),
  ],
  [
    'a post saved',
    'POST',
    'user_id/11/teacher_post',
    JSON.stringify({
      token: T1,
      current_class: '1',
      lesson: '22',
      txttitle: 'Ôn tập',
      txtcontent: '<p>Ôn tập Unit 7</p>',
    }),
  ],
  [
    'a form of another teacher',
    'POST',
    'user_id/12/learning_point',
    JSON.stringify({ token: T1, current_class: '1', lesson: '3' }),
  ],
  [
    'attendance saved',
    'POST',
    'user_id/11/learning_point',
    JSON.stringify({
      token: T1,
      current_class: '1',
      lesson: '3',
      person1001: { umeta_id: '1001', status1001: '2', txtcomment1001: 'Con đi muộn' },
    }),
  ],
  [
    'attendance with a wrong status',
    'POST',
    'user_id/11/learning_point',
    JSON.stringify({
      token: T1,
      current_class: '1',
      lesson: '3',
      person1001: { umeta_id: '1001', status1001: '9' },
    }),
  ],
  [
    'an absence note',
    'POST',
    'user_id/101/absence_note',
    { umeta_id: 1001, date: schoolDay(), reason: 'Con bị sốt', key: 'k1' },
  ],
  ["a teacher's absence notes", 'GET', 'user_id/11/absence_note'],
  ['an absence note seen', 'POST', 'user_id/11/absence_note/1/seen', {}],
  [
    'an absence note without reason',
    'POST',
    'user_id/101/absence_note',
    { umeta_id: 1001, date: schoolDay() },
  ],
  [
    "a teacher's chat hours set",
    'POST',
    'user_id/11/chat_hours',
    { days: [{ day: 1, start: '08:00', end: '17:30' }] },
  ],
  [
    'chat hours ending before they start',
    'POST',
    'user_id/11/chat_hours',
    { days: [{ day: 2, start: '18:00', end: '08:00' }] },
  ],
  ["the teacher's hours for a parent", 'GET', 'chat_hours/11', undefined, basicOf('phuhuynh1')],
  ['an upload that is no form', 'POST', 'user_id/11/upload', { token: T1 }],
];

/** The answer's text with what differs from run to run put as placeholders. */
function placeheld(text: string): string {
  // Full timestamps go before bare dates. Were today's date replaced first, "2026-03-05 08:00:00"
  // would become "{today} 08:00:00", which the pattern no longer matches, and the time would
  // differ on each run.
  let out = text
    .replaceAll(school.url, '{service}/')
    .replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g, '{now}');
  // Both dates are tried, since an answer may carry either. When they are the same day, the second
  // pass finds nothing left to replace.
  for (const today of [todayIso(), schoolDay()])
    out = out.replaceAll(today, '{today}').replaceAll(recordDate(today), '{today dd/mm/yyyy}');
  return out;
}

/**
 * Skips the label and sends the rest of the tuple. A body given with a GET would be ignored.
 */
async function answerOf([, method, path, body, auth]: Call): Promise<string> {
  const res =
    method === 'GET'
      ? await school.get(path, undefined, auth)
      : await school.post(path, body, 'application/json', auth);
  // An absent header gives an empty text, so the first line is then just the status and a space.
  const type = res.headers.get('content-type') ?? '';
  // The body is kept as text and not parsed, so key order, spacing and an id's being a number or a
  // text all count in the comparison.
  return `${res.status} ${type}\n${placeheld(await res.text())}`;
}

async function answersOf(calls: Call[]): Promise<string> {
  const out: string[] = [];
  // Awaited one by one, not in parallel, because later calls depend on what earlier ones saved. A
  // section begins like "## lessons of a class: GET get_lesson/1", with the status line below it.
  for (const call of calls)
    out.push(`## ${call[0]}: ${call[1]} ${call[2]}\n${await answerOf(call)}`);
  return `${out.join('\n\n')}\n`;
}

describe('answers on the wire', () => {
  // Stays ahead of the changes: both use the same school, and a post or attendance saved first
  // could show up in these reads.
  it('reads answer the stored texts', async () => {
    await expect(await answersOf(READS)).toMatchFileSnapshot('fixtures/wire-reads.txt');
  });

  it('changes and their refusals answer the stored texts', async () => {
    await expect(await answersOf(CHANGES)).toMatchFileSnapshot('fixtures/wire-changes.txt');
  });

  it('an upload and the chat token answer the stored texts, generated names aside', async () => {
    // The awaits inside the array send the three requests in turn; the `map` after them only reads
    // the bodies, and `Promise.all` keeps their order.
    const texts = [
      await upload(school, 11, PNG_BYTES, 'lop.png', T1),
      await upload(school, 11, Buffer.from('không phải ảnh'), 'ghi-chu.txt', T1),
      await school.get('chat_token', undefined, basicOf('phuhuynh1')),
    ].map(async (res) => `${res.status} ${res.headers.get('content-type')}\n${await res.text()}`);
    // The first pattern takes lower-case UUIDs. The second takes a quoted text of three parts
    // joined by dots, the form of a signed token, so a quoted "lop.png", with its single dot, is
    // left alone.
    const generated = (await Promise.all(texts))
      .join('\n\n')
      .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, '{file name}')
      .replace(/"[\w-]+\.[\w-]+\.[\w-]+"/g, '"{signed token}"');
    await expect(`${placeheld(generated)}\n`).toMatchFileSnapshot('fixtures/wire-generated.txt');
  });
});
