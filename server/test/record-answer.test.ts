/*
 * Tests how the record answer is sent: which encoding it gets, which tag it carries and when a
 * repeat request ends in a 304. One test school serves the whole file, and two tests write to it,
 * so the conditional tests read the current tag first and then send it back, instead of expecting
 * a fixed one. rawGet exposes the bytes and headers as received; the last two groups call
 * entityTag and noneMatchHits directly.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { teacherLessonBody, lessonRows } from '../../src/app/_models/teacher-lesson-form';
import { entityTag, noneMatchHits } from '../src/http/entity-tag';
import { API, basicOf, removeDir, startTestSchool, tokenOf, type TestSchool } from './helpers';

// The record answer is what a reopen of the app costs: compressed as the phone accepts,
// and a 304 without a body while it has not changed since the phone's copy.

let school: TestSchool;
beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they crossed the wire. */
  body: Buffer;
}

/** A GET with exactly these headers: fetch would add its own Accept-Encoding and decode. */
function rawGet(path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(`${school.url}${API}${path}`, { headers }, (res) => {
      // Chunks are joined as bytes once the answer ends; turning each into text would damage a
      // compressed body.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

const PARENT = { path: 'user_id/101', authorization: basicOf('phuhuynh1') };
const recordOf = (authorization = PARENT.authorization, extra: Record<string, string> = {}) =>
  rawGet(PARENT.path, { authorization, ...extra });
const tagOf = async (path = PARENT.path, authorization = PARENT.authorization) =>
  (await rawGet(path, { authorization })).headers['etag'] as string;

describe('the record answer is compressed as the request accepts', () => {
  const decode: Record<'br' | 'gzip' | 'none', (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };
  // With no weights given, br wins over gzip even when listed last; with weights the higher q
  // decides, so gzip at 1 beats br at 0.5. deflate alone gets the plain body.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['deflate', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ] as const)('Accept-Encoding "%s" -> %s', async (accepted, encoding) => {
    // The empty row sends no Accept-Encoding header at all, as the empty string is falsy;
    // node:http adds none by itself.
    const answer = await recordOf(
      PARENT.authorization,
      accepted ? { 'accept-encoding': accepted } : {},
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Decoding by the expected encoding also proves the header: a body in another format makes the
    // decompressor or JSON.parse throw.
    const record = JSON.parse(decode[encoding](answer.body).toString('utf8'));
    expect(record.list_person_short).toHaveLength(2);
    if (encoding !== 'none') {
      // Without Vary, a cache could hand a br body to a client that takes no br.
      expect(String(answer.headers['vary']).toLowerCase()).toContain('accept-encoding');
      // The point of it: a parent's record goes out at a fraction of its size.
      expect(answer.body.length).toBeLessThan(decode[encoding](answer.body).length / 4);
    }
  });

  it('compresses the other JSON answers too', async () => {
    const answer = await rawGet('get_lesson/1/limit/10/page/1', {
      authorization: basicOf('giaovien1'),
      'accept-encoding': 'gzip',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(answer.body).toString('utf8')).list.length).toBeGreaterThan(0);
  });
});

describe('the record answer is conditional', () => {
  it('carries a tag and is revalidated by the browser, never kept by a shared cache', async () => {
    const answer = await recordOf();
    expect(answer.headers['etag']).toMatch(/^W\/"[^"]+"$/);
    expect(answer.headers['cache-control']).toBe('private, no-cache');
  });

  it('answers 304 without a body to the tag it gave, and 200 to another', async () => {
    const tag = await tagOf();
    const same = await recordOf(PARENT.authorization, { 'if-none-match': tag });
    expect(same.status).toBe(304);
    expect(same.body.length).toBe(0);
    expect(same.headers['etag']).toBe(tag);
    // The 304 repeats the tag and the cache rule, because the client refreshes its stored headers
    // from it.
    expect(same.headers['cache-control']).toBe('private, no-cache');

    const listed = await recordOf(PARENT.authorization, { 'if-none-match': `W/"other", ${tag}` });
    expect(listed.status).toBe(304);
    const other = await recordOf(PARENT.authorization, { 'if-none-match': 'W/"other"' });
    expect(other.status).toBe(200);
    expect(JSON.parse(other.body.toString('utf8')).list_person_short).toHaveLength(2);
  });

  it('gives a new tag after a ledger upload, and 200 to the old one', async () => {
    // The tag is read before the upload; read after it, the request below would match and get a
    // 304.
    const before = await tagOf();
    const upload = await school.post('app_update_read', {
      str: JSON.stringify([{ type: 'news', id: 987_654, read: 1 }]),
      user_id: 101,
    });
    expect(upload.status).toBe(200);
    const after = await recordOf(PARENT.authorization, { 'if-none-match': before });
    expect(after.status).toBe(200);
    expect(after.headers['etag']).not.toBe(before);
    expect(JSON.parse(after.body.toString('utf8')).list_message_read).toContain('987654');
  });

  it("gives a new tag after a teacher's save changes the parent's lessons", async () => {
    const before = await tagOf();
    const rows = lessonRows((await school.getJson('get_lesson/1/limit/10/page/1')).list);
    // The time makes the homework differ from what is stored, so the save is a real change. The
    // row is edited in place and goes back with the other rows; lesson 21 must be among the rows
    // listed, or find gives undefined and this line throws.
    rows.find((r) => r.lesson === 21)!.homework = `<p>Bài mới ${Date.now()}</p>`;
    const save = await school.post(
      'user_id/11/teacher_lesson',
      JSON.stringify(
        teacherLessonBody({ token: tokenOf('giaovien1'), classId: '1', newLesson: null, rows }),
      ),
    );
    expect(save.status).toBe(200);
    expect((await recordOf(PARENT.authorization, { 'if-none-match': before })).status).toBe(200);
    expect(await tagOf()).not.toBe(before);
  });

  it('keeps its tag while nothing changes, and shares no tag across users', async () => {
    // Two reads in a row must agree, so nothing that varies per request, such as the time, may
    // enter the tag.
    expect(await tagOf()).toBe(await tagOf());
    const parent2 = await tagOf('user_id/102', basicOf('phuhuynh2'));
    expect(parent2).not.toBe(await tagOf());
    // Another user's tag never turns into a 304 of one's own record.
    const crossed = await rawGet('user_id/102', {
      authorization: basicOf('phuhuynh2'),
      'if-none-match': await tagOf(),
    });
    expect(crossed.status).toBe(200);
  });

  it('answers no tag, and no 304, without a valid credential', async () => {
    const tag = await tagOf();
    // The tag is current, so this would be a 304 if it were compared before the credential was
    // checked.
    const refused = await rawGet(PARENT.path, { 'if-none-match': tag });
    expect(refused.status).toBe(401);
    expect(refused.headers['etag']).toBeUndefined();
    // A valid credential of another user, with the right tag for this path, still gets 403 rather
    // than 304.
    const stranger = await recordOf(basicOf('phuhuynh2'), { 'if-none-match': tag });
    expect(stranger.status).toBe(403);
  });
});

describe('entityTag', () => {
  // In the last row both pairs join to 101 ('1' + '01' and '10' + '1'), so a tag made from the
  // plain joined text would be equal for both.
  it.each([
    [101, '{"a":1}', 102, '{"a":1}', false], // same text, two users
    [101, '{"a":1}', 101, '{"a":2}', false], // one user, a changed text
    [101, '{"a":1}', 101, '{"a":1}', true],
    [1, '01', 10, '1', false], // the user and the text do not run together
  ])('user %i %s vs user %i %s: same tag %s', (u1, t1, u2, t2, same) => {
    expect(entityTag(u1, t1) === entityTag(u2, t2)).toBe(same);
  });
});

describe('noneMatchHits', () => {
  const tag = 'W/"abc"';
  // An absent or empty header hits nothing. Spaces around the commas do not matter, an empty
  // member between two commas matches nothing, and * hits whatever the tag is.
  it.each([
    [undefined, false],
    ['', false],
    ['W/"abc"', true],
    ['"abc"', true], // weak comparison
    ['W/"abd"', false],
    ['W/"x", W/"abc"', true],
    ['W/"x" ,W/"abc" ', true],
    ['W/"x", , W/"y"', false],
    ['*', true],
  ])('%j -> %s', (header, hits) => expect(noneMatchHits(header, tag)).toBe(hits));
});
