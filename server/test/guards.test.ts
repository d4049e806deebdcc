/*
 * Sends requests that the server has to refuse and checks that the stored data is the same before
 * and after, with a few accepted requests beside them to show that the rule is not too strict. The
 * tests share one server, started with a known app origin and a clock they control. A second
 * database connection reads rows directly, and also plants or clears them where a test needs a
 * certain starting state. Most refusals follow one pattern: take a snapshot, send, check the
 * status, compare the snapshot.
 */
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAILY_UPLOAD_BYTES } from '../src/routes/uploads';
import {
  API,
  basicOf,
  PNG_BYTES,
  removeDir,
  startTestSchool,
  tokenOf,
  upload,
  type TestSchool,
} from './helpers';

/**
 * Nothing has to listen here: the tests only send this text as an Origin header, and the server
 * knows it through appOrigins.
 */
const APP = 'http://127.0.0.1:4321';
let school: TestSchool;
let db: Database.Database;
/**
 * The server reads this variable through the clock function at each call, so assigning to it moves
 * the server's time without waiting. The upload limit test shifts it by a day, and it stays there
 * for the tests after it.
 */
let now = Date.parse('2026-12-24T08:00:00Z');

beforeAll(async () => {
  school = await startTestSchool(undefined, { appOrigins: [APP], clock: () => now });
  // Opened for writing, unlike a plain check would need, because tests insert an upload row and
  // reset a ledger. It has to follow the start of the server, which supplies the data folder.
  db = new Database(join(school.dataDir, 'school.sqlite'));
});
afterAll(async () => {
  // The connection is closed first, so that neither it nor the server still holds the database
  // when the folder is deleted.
  db.close();
  await school.stop();
  removeDir(school.dataDir);
});

/**
 * null means that no ledger is stored. The user must exist, as a missing row would make the
 * property access throw.
 */
const ledgerOf = (userId: number) =>
  db
    .prepare<[number], { read_ledger: string | null }>(`SELECT read_ledger FROM users WHERE id = ?`)
    .get(userId)!.read_ledger;
/**
 * Turns the rows into one text, so a change in any column shows up in a plain comparison. ORDER BY
 * keeps equal data from giving different texts.
 */
const reportsOf = (umetaId: number) =>
  JSON.stringify(
    db.prepare(`SELECT * FROM test_reports WHERE umeta_id = ? ORDER BY id`).all(umetaId),
  );
/**
 * Sorted because the order of a directory listing is not guaranteed. It compares file names, not
 * contents.
 */
const stored = () => readdirSync(join(school.dataDir, 'uploads')).sort();

/** A request with headers that fetch will not set (Host) or sets itself. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; body: string }> {
  const url = new URL(school.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode!, body: text }));
    });
    // Without this a failed connection would leave the promise unsettled.
    req.on('error', reject);
    req.end(body);
  });
}

describe('app_update_read', () => {
  const entry = (e: object) => JSON.stringify([e]);
  // Except for the oversized row, each row breaks one rule in an otherwise simple list. In that
  // row the entries are valid and only size counts: 9000 entries of 31 bytes with commas and
  // brackets make 288,001 bytes, above the limit of 262,144, hence 413 and not 400.
  it.each<[string, string, number]>([
    ['an entry of an unknown kind', entry({ type: 'secret', id: 1, read: 0 }), 400],
    ['an id that is a text', entry({ type: 'news', id: '1', read: 0 }), 400],
    ['a read flag of 2', entry({ type: 'news', id: 1, read: 2 }), 400],
    ['a report without a child slot', entry({ type: 'test_report', id: 1, read: 0 }), 400],
    ['a child slot 5', entry({ type: 'clip_speaking', id: 1, read: 0, person: 5 }), 400],
    ['a news entry with a child slot', entry({ type: 'news', id: 1, read: 0, person: 1 }), 400],
    ['an extra field', entry({ type: 'news', id: 1, read: 0, note: 'x' }), 400],
    ['a list holding a text', '["news"]', 400],
    ['more than 256 KB', JSON.stringify(Array(9000).fill({ type: 'news', id: 1, read: 0 })), 413],
  ])('refuses %s and keeps the ledger as it was', async (_case, str, status) => {
    const before = ledgerOf(103);
    const res = await school.post('app_update_read', { str, user_id: '103' });
    expect(res.status).toBe(status);
    expect((await res.json()).field).toBe('str');
    expect(ledgerOf(103)).toBe(before);
  });

  it('takes a ledger of every kind just under 256 KB', async () => {
    const kinds = [
      { type: 'news', id: 1, read: 1 },
      { type: 'lesson', id: 2, read: 0 },
      { type: 'test_report', id: 3, read: 1, person: 1 },
      { type: 'clip_speaking', id: 4, read: 0, person: 4 },
    ];
    // The four kinds take turns, 1400 of each. Together they come to 235,201 bytes. Child slots 1
    // and 4 are accepted here, where slot 5 was refused above.
    const str = JSON.stringify(Array.from({ length: 5600 }, (_, i) => kinds[i % 4]));
    // Guards the test data itself: if the entries grew past the limit, the failure would show here
    // and not as a puzzling 413.
    expect(Buffer.byteLength(str)).toBeLessThan(256 * 1024);
    expect((await school.post('app_update_read', { str, user_id: '103' })).status).toBe(200);
    expect(ledgerOf(103)).toBe(str);
  });

  // Three values have to agree on the user: the id, the credential and, when one is sent, the
  // token. Each row breaks one link. The header credential is valid throughout, so the answer is
  // 403 and not 401.
  it.each<[string, object, string]>([
    ["another user's id, the caller's credential", { user_id: '102' }, basicOf('phuhuynh1')],
    // The app sends no token here; one sent must be the caller's.
    [
      "the caller's id, another user's token",
      { user_id: '101', token: tokenOf('phuhuynh2') },
      basicOf('phuhuynh1'),
    ],
    [
      "the caller's id, a token with a wrong password",
      { user_id: '101', token: tokenOf('phuhuynh1', 'sai') },
      basicOf('phuhuynh1'),
    ],
  ])('refuses %s (403) and stores nothing', async (_case, fields, auth) => {
    // Both parents are compared, because a wrong write could land on the caller or on the user
    // named in the request.
    const before = [ledgerOf(101), ledgerOf(102)];
    const res = await school.post(
      'app_update_read',
      { str: '[]', ...fields },
      'application/json',
      auth,
    );
    expect(res.status).toBe(403);
    expect([ledgerOf(101), ledgerOf(102)]).toEqual(before);
  });
});

describe('get_message', () => {
  // A notice counts as read when a row exists for the pair; the query gives undefined when there
  // is none.
  const opened = (postId: number, userId: number) =>
    db
      .prepare(`SELECT 1 FROM notice_reads WHERE post_id = ? AND user_id = ?`)
      .get(postId, userId) !== undefined;

  it('marks a notice read for the caller only, whatever user_id says', async () => {
    const res = await school.post(
      'get_message/21',
      { user_id: '12' },
      'application/json',
      basicOf('giaovien1'),
    );
    expect(res.status).toBe(403);
    expect(opened(21, 12)).toBe(false);
    expect(
      (
        await school.post(
          'get_message/21',
          { user_id: '12' },
          'application/json',
          basicOf('giaovien2'),
        )
      ).status,
    ).toBe(200);
    // The refused request of giaovien1 left no mark under either user: 12 is marked only after its
    // own request, and 11 not at all.
    expect([opened(21, 12), opened(21, 11)]).toEqual([true, false]);
  });
});

describe('uploads', () => {
  // Takes a list of pairs because the order of the parts matters: they are sent in the order they
  // are appended, and the first test below puts the file ahead of the token.
  const form = (parts: [string, string | Blob][]) => {
    const f = new FormData();
    for (const [name, value] of parts) f.append(name, value);
    return f;
  };
  const png = () => new Blob([new Uint8Array(PNG_BYTES)]);
  // The path is fixed to teacher 11. For a FormData body fetch writes the content type and its
  // boundary itself, so headers is needed only for hand-made bodies.
  const send = (
    body: FormData | string,
    auth = basicOf('giaovien1'),
    headers: Record<string, string> = {},
  ) =>
    fetch(`${school.url}${API}user_id/11/upload`, {
      method: 'POST',
      headers: { authorization: auth, ...headers },
      body,
    });

  // The token is valid and does arrive, but after the file. Moving it behind the file is enough to
  // have the whole request refused.
  it('refuses a file sent before the token (403), storing nothing', async () => {
    const before = stored();
    const res = await send(
      form([
        ['myFile', png()],
        ['token', tokenOf('giaovien1')],
      ]),
    );
    expect(res.status).toBe(403);
    expect(stored()).toEqual(before);
  });

  it("refuses a parent, under the parent's own id (403)", async () => {
    const before = stored();
    const f = form([
      ['token', tokenOf('phuhuynh1')],
      ['myFile', png()],
    ]);
    // Built by hand since send posts to teacher 11. Path, token and credential all name the same
    // parent here, so a mismatch between them cannot be the cause of the 403.
    const res = await fetch(`${school.url}${API}user_id/101/upload`, {
      method: 'POST',
      headers: { authorization: basicOf('phuhuynh1') },
      body: f,
    });
    expect(res.status).toBe(403);
    expect(stored()).toEqual(before);
  });

  it('refuses a 10 MB body without a valid credential before reading it', async () => {
    const before = stored();
    const big = new Blob([new Uint8Array(10 * 1024 * 1024)]);
    // The token inside the form is the right one; only the header credential is wrong. The 401
    // therefore shows that the header is judged on its own, whatever the form holds.
    const res = await send(
      form([
        ['token', tokenOf('giaovien1')],
        ['myFile', big],
      ]),
      basicOf('giaovien1', 'sai'),
    );
    expect(res.status).toBe(401);
    expect(stored()).toEqual(before);
  });

  it.each([
    ['a body cut short', '--x\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc'],
    [
      'a part header that never ends',
      '--x\r\nContent-Disposition: form-data; name="myFile"; filename="a.png"' +
        'x'.repeat(100_000),
    ],
  ])('answers %s with 400', async (_case, body) => {
    // A string body gets no multipart header from fetch, so it is set here; boundary=x has to
    // match the '--x' that opens both bodies. The first body lacks the closing '--x--', and the
    // second lacks the blank line that ends a part's header.
    const res = await send(body, basicOf('giaovien1'), {
      'content-type': 'multipart/form-data; boundary=x',
    });
    expect(res.status).toBe(400);
  });

  it('keeps to 200 MB a day per teacher, counted over the last 24 hours', async () => {
    // Earlier uploads of this teacher, 1 KB short of the day's allowance.
    db.prepare(
      `INSERT INTO uploads (name, mime, size, uploader_id, created_at) VALUES (?, 'image/png', ?, 11, ?)`,
    ).run(`${randomUUID()}.png`, DAILY_UPLOAD_BYTES - 1024, new Date(now - 60_000).toISOString());
    const before = stored();
    // The planted row leaves 1024 bytes of the allowance, and the padding alone is 2048, so this
    // upload goes over. The refusal is read from the body, as error 1 with a message, and not from
    // the status.
    const over = await (
      await upload(
        school,
        11,
        Buffer.concat([PNG_BYTES, Buffer.alloc(2048)]),
        'a.png',
        tokenOf('giaovien1'),
      )
    ).json();
    expect(over).toEqual({ error: 1, message: expect.stringContaining('200 MB') });
    expect(stored()).toEqual(before);
    // Another teacher is not held by it.
    expect(
      (await (await upload(school, 12, PNG_BYTES, 'a.png', tokenOf('giaovien2'))).json()).error,
    ).toBe(0);
    // One day on, the planted row is 24 hours and one minute old, since it was dated 60 seconds
    // before the earlier time. It drops out of the window and the same teacher can upload again.
    now += 24 * 60 * 60 * 1000;
    expect(
      (await (await upload(school, 11, PNG_BYTES, 'a.png', tokenOf('giaovien1'))).json()).error,
    ).toBe(0);
  });
});

describe("a teacher's forms name only their own uploads", () => {
  // Gives both forms of the address the server hands out: the report and lesson forms send path
  // back, while the gallery of a post sends url.
  const uploadAs = async (userId: number, username: string) =>
    (await (await upload(school, userId, PNG_BYTES, 'a.png', tokenOf(username))).json()).file_ as {
      path: string;
      url: string;
    };

  it("refuses a test report whose file_path names another teacher's upload", async () => {
    const theirs = await uploadAs(12, 'giaovien2');
    const before = reportsOf(1001);
    const res = await school.post('umeta_id/1001/update_test_report', {
      token: tokenOf('giaovien1'),
      act: '',
      test_stt: 1,
      file_path: theirs.path,
      txtname: 'Đổi ảnh',
      txtdate: '2026-12-01',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).field).toBe('file_path');
    // The accepted request that follows differs only in file_path, which shows that the rest of
    // the form was valid and the owner of the file decided the refusal.
    expect(reportsOf(1001)).toBe(before);
    // The same form with the teacher's own upload goes through.
    const own = await uploadAs(11, 'giaovien1');
    const ok = await school.post('umeta_id/1001/update_test_report', {
      token: tokenOf('giaovien1'),
      act: '',
      test_stt: 1,
      file_path: own.path,
      txtname: 'Đổi ảnh',
      txtdate: '2026-12-01',
    });
    expect(ok.status).toBe(200);
  });

  it("refuses a lesson result whose file_path names another teacher's upload", async () => {
    const theirs = await uploadAs(12, 'giaovien2');
    const before = reportsOf(1001);
    // Students are keyed by 'person' plus their umeta_id. The field in the answer is a dotted
    // path, 'person1001.file_path', so a client can tell whose entry was at fault.
    const res = await school.post('user_id/11/lesson_result', {
      token: tokenOf('giaovien1'),
      act: 'lesson_result',
      current_class: '1',
      lesson: '22',
      person1001: {
        umeta_id: '1001',
        file_path: theirs.path,
        txtname: 'x',
        txtdate: '',
        txtvideo_speaking: '',
        txtname_speaking: '',
        txtdate_speaking: '',
      },
    });
    expect(res.status).toBe(400);
    expect((await res.json()).field).toBe('person1001.file_path');
    expect(reportsOf(1001)).toBe(before);
  });

  it("refuses a post whose gallery names another teacher's upload", async () => {
    const theirs = await uploadAs(12, 'giaovien2');
    // Takes the whole posts table, so a post stored under an unexpected class or author would show
    // too.
    const posts = () => JSON.stringify(db.prepare(`SELECT * FROM posts ORDER BY id`).all());
    const before = posts();
    const res = await school.post('user_id/11/teacher_post', {
      token: tokenOf('giaovien1'),
      act: '',
      current_class: '1',
      lesson: '22',
      gallery: { path0: theirs.url },
      txttitle: 'Ảnh của lớp',
      txtcontent: 'Nội dung',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).field).toBe('gallery.path0');
    expect(posts()).toBe(before);
  });

  it('refuses a lesson result for a student of another class (403), storing nothing', async () => {
    // 1002 is phuhuynh1's second child, in giaovien2's class 4.
    const before = [reportsOf(1001), reportsOf(1002)];
    // The request is refused as a whole. The valid entry for 1001 stands before the one for 1002,
    // so a server that stored entries one by one would leave a row behind for 1001.
    const res = await school.post('user_id/11/lesson_result', {
      token: tokenOf('giaovien1'),
      act: 'lesson_result',
      current_class: '1',
      lesson: '22',
      person1001: {
        umeta_id: '1001',
        file_path: '',
        txtname: 'Bài 1',
        txtdate: '',
        txtvideo_speaking: '',
        txtname_speaking: '',
        txtdate_speaking: '',
      },
      person1002: {
        umeta_id: '1002',
        file_path: '',
        txtname: 'Bài lạ',
        txtdate: '',
        txtvideo_speaking: '',
        txtname_speaking: '',
        txtdate_speaking: '',
      },
    });
    expect(res.status).toBe(403);
    expect([reportsOf(1001), reportsOf(1002)]).toEqual(before);
  });
});

describe('Origin and Host', () => {
  const ledger = '[{"type":"news","id":99,"read":1}]';
  // The text/plain rows matter because a browser may send that type to another site without asking
  // first, unlike JSON. The page on port 9999 shares the host with the app, so the origin has to
  // match including its port.
  it.each<[string, string, Record<string, string>, number]>([
    [
      'a JSON change from a foreign page',
      'application/json',
      { origin: 'https://evil.example' },
      403,
    ],
    [
      'a text/plain change from a foreign page',
      'text/plain',
      { origin: 'https://evil.example' },
      403,
    ],
    ['a change from another local page', 'text/plain', { origin: 'http://127.0.0.1:9999' }, 403],
    ['a change from the app', 'application/json', { origin: APP }, 200],
    ['a change without an Origin (not a browser page)', 'application/json', {}, 200],
  ])('%s: %i', async (_case, type, headers, status) => {
    // Clears the ledger before each row, so that a null afterwards proves the refusal and does not
    // depend on what an earlier row stored.
    db.prepare(`UPDATE users SET read_ledger = NULL WHERE id = 101`).run();
    const res = await fetch(`${school.url}${API}app_update_read`, {
      method: 'POST',
      headers: { 'content-type': type, authorization: basicOf('phuhuynh1'), ...headers },
      body: JSON.stringify({ str: ledger, user_id: '101' }),
    });
    expect(res.status).toBe(status);
    expect(ledgerOf(101)).toBe(status === 200 ? ledger : null);
  });

  // A function, because the table below is built while the tests are being collected, before
  // beforeAll has set school. The hosts in the table are functions for the same reason.
  const port = () => new URL(school.url).port;
  it.each<[string, () => string, number]>([
    ['the address it listens on', () => `127.0.0.1:${port()}`, 200],
    ['localhost', () => `localhost:${port()}`, 200],
    ['another name that resolves here', () => `rebind.evil.example:${port()}`, 403],
    ['the right name on another port', () => '127.0.0.1:1', 403],
  ])('a read under the Host %s: %i', async (_case, host, status) => {
    // The connection goes to the real server while the Host header says something else, as happens
    // when another name resolves to this machine. The credential is valid, so the Host alone
    // decides between 200 and 403.
    const res = await raw('GET', `/${API}user_id/101`, {
      host: host(),
      authorization: basicOf('phuhuynh1'),
    });
    expect(res.status).toBe(status);
    // Beyond the status, the refused answer must not carry the child's record in its body.
    if (status !== 200) expect(res.body).not.toContain('person_1');
  });
});
