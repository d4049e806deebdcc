/*
 * Checks the picture upload both in the server's answers and on disk. Accepted pictures are
 * fetched back from the address in the answer, and refused ones are checked by listing the stored
 * files before and after. All cases share one server whose folder fills up as they run, so they
 * compare with a listing taken just before the call and not with fixed counts. The outcome is read
 * from the error field, because a refused picture is also answered with status 200.
 */
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/routes/uploads';
import {
  API,
  PNG_BYTES,
  removeDir,
  startTestSchool,
  tokenOf,
  upload,
  type TestSchool,
} from './helpers';

let school: TestSchool;
const T1 = tokenOf('giaovien1');

beforeAll(async () => (school = await startTestSchool()));
afterAll(async () => {
  await school.stop();
  removeDir(school.dataDir);
});

/**
 * Sorted so that two listings compare equal whatever order the folder is read in.
 */
const stored = () => readdirSync(join(school.dataDir, 'uploads')).sort();
const dataFiles = () => readdirSync(school.dataDir).sort();
/**
 * The stem allows only hex digits and hyphens, so no slash, dot or other letter of the sender's
 * file name can pass.
 */
const STORED_NAME = /^uploads\/[0-9a-f-]{36}\.(png|jpg|gif|webp)$/;

/**
 * This and the two below carry only the opening bytes of their format, filled up with zeros. They
 * are no complete pictures, so the tests show that the kind is recognised, not that the image can
 * be decoded.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64),
]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28),
]);

describe('upload', () => {
  it('stores a picture under a generated name and serves it back at the answered address', async () => {
    const res = await upload(school, 11, PNG_BYTES, 'anh-lop.png', T1);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.error).toBe(0);
    expect(body.file_.path).toMatch(STORED_NAME);
    // Plain joining works because school.url ends with a slash and path starts without one.
    expect(body.file_.url).toBe(school.url + body.file_.path);
    const served = await fetch(body.file_.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The header tells browsers to keep to the declared type instead of guessing one from the
    // content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
  });

  it.each([
    ['JPEG', JPEG, 'a.jpeg', 'jpg', 'image/jpeg'],
    ['GIF', GIF, 'a.gif', 'gif', 'image/gif'],
    ['WebP', WEBP, 'a.webp', 'webp', 'image/webp'],
    // The kind comes from the bytes, not from the name.
    ['PNG named .txt', PNG_BYTES, 'notes.txt', 'png', 'image/png'],
  ])('accepts a %s picture', async (_kind, bytes, name, extension, mime) => {
    const body = await (await upload(school, 11, bytes, name, T1)).json();
    expect(body.error).toBe(0);
    expect(body.file_.path.endsWith(`.${extension}`)).toBe(true);
    expect((await fetch(body.file_.url)).headers.get('content-type')).toBe(mime);
  });

  it.each([
    ['a text file', Buffer.from('xin chào'), 'a.png'],
    [
      'an HTML page named as a picture',
      Buffer.from('<html><script>window.__xss=1</script></html>'),
      'a.png',
    ],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__xss=1"/>'),
      'a.svg',
    ],
    ['an empty file', Buffer.alloc(0), 'a.png'],
    ['a PDF', Buffer.from('%PDF-1.4\n'), 'a.pdf'],
  ])('refuses %s with a message and stores nothing', async (_what, bytes, name) => {
    const before = stored();
    const res = await upload(school, 11, bytes, name, T1);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.error).not.toBe(0);
    expect(body.message).toEqual(expect.any(String));
    expect(body.file_).toBeUndefined();
    expect(stored()).toEqual(before);
  });

  it('accepts a picture of exactly 10 MB and refuses one byte more', async () => {
    // Zeros after a valid picture fill it up to exactly the limit. Its opening bytes stay the
    // same, so the two requests differ in size alone.
    const exact = Buffer.concat([PNG_BYTES, Buffer.alloc(MAX_UPLOAD_BYTES - PNG_BYTES.length)]);
    expect((await (await upload(school, 11, exact, 'lon.png', T1)).json()).error).toBe(0);

    const before = stored();
    const res = await upload(
      school,
      11,
      Buffer.concat([exact, Buffer.alloc(1)]),
      'qua-lon.png',
      T1,
    );
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual({ error: 1, message: expect.stringContaining('10 MB') });
    expect(stored()).toEqual(before);
  });

  it.each([
    '../../school.sqlite.png',
    '..\\..\\x.png',
    '<script>window.__xss=1</script>.png',
    '/etc/passwd.png',
  ])('keeps nothing of the file name %s', async (name) => {
    // Lists the data folder itself, where a file would appear if a name with '..' in it led one
    // level up from uploads.
    const beforeData = dataFiles();
    const body = await (await upload(school, 11, PNG_BYTES, name, T1)).json();
    expect(body.error).toBe(0);
    expect(body.file_.path).toMatch(STORED_NAME);
    expect(body.file_.url).not.toContain('script');
    expect(dataFiles()).toEqual(beforeData);
    // Looks at every file on disk, not just the one answered, so names left by earlier cases are
    // checked too.
    expect(stored().every((f) => /^[0-9a-f-]{36}\.(png|jpg|gif|webp)$/.test(f))).toBe(true);
  });

  // The credential travels in the header as well; a wrong one is refused as not signed in.
  it.each([
    ['no token', null, 11, 403],
    ['a wrong password', tokenOf('giaovien1', 'sai'), 11, 401],
    ["another user's address", T1, 12, 403],
    ['a made-up token', 'Basic_PravikSchool_abc', 11, 401],
  ])('refuses an upload with %s (%i) and stores nothing', async (_what, token, userId, status) => {
    const before = stored();
    const res = await upload(school, userId, PNG_BYTES, 'a.png', token);
    // Here the refusal shows in the status as well, unlike a refused picture, which is answered
    // with 200.
    expect(res.status).toBe(status);
    expect((await res.json()).error).not.toBe(0);
    expect(stored()).toEqual(before);
  });

  it('refuses a body that is not a multipart form', async () => {
    const res = await school.post('user_id/11/upload', { token: T1, myFile: 'abc' });
    expect((await res.json()).error).not.toBe(0);
  });

  it('serves nothing outside the uploads folder', async () => {
    // Uses http.request because fetch resolves '..' and '%2e%2e' before sending and would ask for
    // /school.sqlite, leaving the server's own handling untested. Here the path goes out as
    // written.
    const status = (path: string) =>
      new Promise<number>((resolve, reject) => {
        const { port } = new URL(school.url);
        request({ host: '127.0.0.1', port, path }, (res) => {
          // Discards the body, since only the status is wanted; an unread response would keep its
          // connection busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
          .on('error', reject)
          .end();
      });
    for (const path of [
      '/uploads/../school.sqlite',
      '/uploads/%2e%2e/school.sqlite',
      '/uploads/..%2fschool.sqlite',
    ]) {
      expect(await status(path)).toBeGreaterThanOrEqual(400);
    }
    expect(await status(`/${API}user_id/11/upload`)).toBe(404); // GET is not a route
  });
});
