/*
 * Checks the static server over real HTTP against a temporary folder laid out like a finished
 * build. The setup writes the files, compresses them, adds a secret and a link to it, and only
 * then starts one server, which the tests share without changing the folder. `raw` sends a request
 * and keeps headers and bytes, `get` reduces its answer to status, type and text, and `decoded`
 * unpacks a compressed body. The one test that needs a build without a headers file makes its own
 * folder and server.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from './compress.mjs';
import { IMMUTABLE, REVALIDATE, startStaticServer, type StaticServer } from './static-server.ts';
import { FALLBACK_POLICY } from './security-headers.mjs';

/**
 * The parent of the served folder. The secret and the headers file lie here, outside the root, and
 * go away with it in one removal.
 */
let base: string;
let server: StaticServer;

/**
 * Accented letters show up a wrong charset or a cut character, and the repetition gives the
 * compressor something to shrink.
 */
const INDEX = '<!doctype html><title>app</title>' + '<p>Sổ liên lạc</p>'.repeat(20);
/**
 * 20 characters 50 times, so 1000 bytes; the size check on compressed answers below counts on
 * this.
 */
const MAIN = 'console.log("main");'.repeat(50);
/**
 * Lower-case names, because Node lower-cases the names of incoming headers and the checks look
 * them up by these keys.
 */
const BUILD_HEADERS = {
  'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': 'camera=()',
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'static-test-'));
  const root = join(base, 'browser');
  await mkdir(join(root, 'media'), { recursive: true });
  await writeFile(join(root, 'index.html'), INDEX);
  await writeFile(join(root, 'main-ABC123.js'), 'console.log(1);');
  // Eight capitals or digits between the dash and the extension, which `cacheControlFor` takes for
  // a hash. `main-ABC123.js` above has six and does not count as hashed.
  await writeFile(join(root, 'main-OQ3GMV2A.js'), MAIN);
  await writeFile(join(root, 'chunk-7ZK2LQXB.js'), MAIN);
  await writeFile(join(root, 'styles-5INURTSO.css'), 'body{margin:0}'.repeat(30));
  await writeFile(join(root, 'styles.css'), 'body{}');
  await writeFile(join(root, 'manifest.webmanifest'), '{}');
  await writeFile(join(root, 'ngsw-worker.js'), MAIN);
  await writeFile(join(root, 'ngsw.json'), JSON.stringify({ hashTable: {} }).repeat(10));
  await writeFile(join(root, 'media', 'logo.png'), 'png');
  await writeFile(join(root, 'media', 'icons-OQ3GMV2A.woff2'), 'woff2');
  // As the build leaves it: a brotli and a gzip copy beside every text file.
  compressFolder(root);
  // A secret next to the served folder, and a link inside it that points at it.
  await writeFile(join(base, 'secret.txt'), 'do not serve');
  // Made after `compressFolder` has run, so the link has no .br or .gz copy beside it.
  await symlink(join(base, 'secret.txt'), join(root, 'leak.txt'));
  // The headers the build writes beside the folder.
  await writeFile(join(base, 'security-headers.json'), JSON.stringify(BUILD_HEADERS));
  // Comes last because the server looks for index.html and reads security-headers.json once, while
  // starting. Port 0 lets the system choose, so the tests take the address from `server.url`.
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  // The server closes before its folder is removed; `close` also cuts open connections, so an idle
  // one cannot hold it up.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written (no client-side normalising). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      raw(path, headers, method).then(
        ({ status, type, body }) => resolve({ status, type, body: body.toString('utf8') }),
        reject,
      );
    },
  );
}

/** A request whose answer keeps its headers and its bytes as sent (not decoded). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  // Read on each call, since `server` has no value until the setup has run.
  const { hostname, port } = new URL(server.url);
  return new Promise<{
    status: number;
    type: string | undefined;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    // `fetch` would turn `/../secret.txt` into `/secret.txt` before sending and would unpack a
    // compressed body; `request` does neither.
    const req = request({ host: hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before any decoding, as a multi-byte letter may be split between two
      // of them. A HEAD or 304 answer brings no chunk and gives an empty buffer.
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          type: res.headers['content-type'],
          headers: res.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The answer's body as the browser sees it, after undoing its content encoding. */
function decoded(answer: { headers: Record<string, unknown>; body: Buffer }): string {
  // An answer without the header, such as a plain file or a refusal, is read as it stands.
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

describe('static server for the built app', () => {
  it('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  // The script and manifest types are those the server's `onSend` hook sets. The picture's query
  // must be dropped before the file is looked up.
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/main-ABC123.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/styles.css', 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/media/logo.png?v=2', 'image/png', 'png'],
  ])('serves %s as %s', async (path, type, body) => {
    expect(await get(path)).toEqual({ status: 200, type, body });
  });

  // `12` and `login` have no extension, so they count as routes even without an Accept header. For
  // `1.5`, `extname` gives `.5`, and it is `text/html` in Accept that makes it a page.
  it.each([
    ['a route', '/message-detail/12', {}],
    ['a route with a query', '/login?returnUrl=%2Fhome', {}],
    [
      'a page navigation whose last segment has a dot',
      '/lesson-detail/1.5',
      { accept: 'text/html,*/*' },
    ],
  ])('answers %s with index.html', async (_name, path, headers) => {
    expect(await get(path, headers)).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: INDEX,
    });
  });

  // The first fails on its `.js` extension with no Accept header. The other two have no extension
  // and would get the page if `Sec-Fetch-Dest` were not checked first.
  it.each([
    ['a missing script', '/main-MISSING.js', {}],
    // A picture named in a message, say, at an address without a dot: the browser says
    // what it asks for, and 9 KB of page would be no picture.
    ['a picture at an address without a dot', '/x', { 'sec-fetch-dest': 'image' }],
    ['a script at an address without a dot', '/chunk', { 'sec-fetch-dest': 'script' }],
  ])('answers %s with 404, not with the page', async (_name, path, headers) => {
    expect((await get(path, headers)).status).toBe(404);
  });

  // Neither value is among the asset destinations, so the decision falls to the last segment,
  // `12`, which has no extension.
  it.each([
    ['a navigation', { 'sec-fetch-dest': 'document' }],
    ['a fetch from the page or its worker', { 'sec-fetch-dest': 'empty' }],
  ])('still answers a route with index.html for %s', async (_name, headers) => {
    expect((await get('/message-detail/12', headers)).body).toBe(INDEX);
  });

  // In turn: plain `..` segments, the same with encoded dots, with encoded slashes, an encoded
  // backslash, a NUL, and a broken escape on which `decodeURIComponent` throws. `requestPath`
  // gives null for each.
  it.each([
    '/../secret.txt',
    '/media/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/media%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('refuses the path %s', async (path) => {
    // Asking for HTML makes the check strict: a path that slipped through and named no file would
    // get index.html with status 200.
    const answer = await get(path, { accept: 'text/html' });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('do not serve');
  });

  // The path itself has no `..`, so `requestPath` lets it pass. `leadsOutside` resolves the link
  // to a file beside the root, hence 403 and not 400.
  it('refuses a link that leads out of the folder', async () => {
    const answer = await get('/leak.txt');
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('do not serve');
  });

  it('answers HEAD without a body and refuses writes', async () => {
    expect(await get('/styles.css', {}, 'HEAD')).toMatchObject({ status: 200, body: '' });
    // The file exists, so the 405 comes from the method check that runs before any look-up.
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });

  describe('compressed copies', () => {
    it.each([
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate, br, zstd', 'br'], // the order of the list is no preference
      ['gzip', 'gzip'],
      ['gzip;q=1, br;q=0', 'gzip'], // refused by weight
      ['identity', undefined],
      ['', undefined],
    ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
      // An empty entry sends no Accept-Encoding header at all.
      const answer = await raw('/main-OQ3GMV2A.js', accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.type).toBe('text/javascript; charset=utf-8');
      // Expected on the plain answer too: without it a shared cache could hand a brotli copy to a
      // client that cannot read it.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      expect(decoded(answer)).toBe(MAIN);
      // Under 250 bytes for the 1000 of `MAIN`, which shows that the compressed copy was really
      // sent.
      if (encoding) expect(answer.body.length).toBeLessThan(MAIN.length / 4);
    });

    // The deep link goes through the not-found handler and its `sendFile`, a different way to the
    // same file.
    it.each([
      ['the start page', '/'],
      ['a deep link', '/lesson-detail/12'],
    ])('sends %s compressed too', async (_name, path) => {
      const answer = await raw(path, { 'accept-encoding': 'br', accept: 'text/html' });
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.type).toBe('text/html; charset=utf-8');
      expect(decoded(answer)).toBe(INDEX);
    });

    it('sends a file as it is when the build wrote no copy of it', async () => {
      // 'console.log(1);' is too short to shrink, so no copy was written.
      const answer = await raw('/main-ABC123.js', { 'accept-encoding': 'br, gzip' });
      // Accepting an encoding that has no copy must lead to the plain file, not to a 404.
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString()).toBe('console.log(1);');
    });

    it('never compresses a picture', async () => {
      const answer = await raw('/media/logo.png', { 'accept-encoding': 'br, gzip' });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.type).toBe('image/png');
    });
  });

  describe('cache rules', () => {
    // `ngsw-worker.js` has a dash too, but the part after it is six small letters, so it is not
    // taken for a hash.
    it.each([
      ['/main-OQ3GMV2A.js', IMMUTABLE],
      ['/chunk-7ZK2LQXB.js', IMMUTABLE],
      ['/styles-5INURTSO.css', IMMUTABLE],
      ['/media/icons-OQ3GMV2A.woff2', IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/message-detail/12', REVALIDATE], // the page under a deep link
      ['/manifest.webmanifest', REVALIDATE],
      ['/ngsw-worker.js', REVALIDATE],
      ['/ngsw.json?ngsw-cache-bust=0.5', REVALIDATE],
      ['/styles.css', REVALIDATE], // no hash in the name
      ['/media/logo.png', REVALIDATE],
    ])('%s: %s', async (path, rule) => {
      // A compressed copy's name ends in .br or .gz, which `cacheControlFor` strips before
      // matching. A mistake there would show in some rounds and not in others.
      for (const accept of ['br', 'gzip', '']) {
        const answer = await raw(path, accept ? { 'accept-encoding': accept } : {});
        expect(answer.status).toBe(200);
        expect(answer.headers['cache-control']).toBe(rule);
      }
    });

    it('lets a revalidation end with 304', async () => {
      const first = await raw('/index.html', { 'accept-encoding': 'br' });
      // The same Accept-Encoding goes with the tag, because the brotli copy and the plain file are
      // separate files whose tags may differ.
      const again = await raw('/index.html', {
        'accept-encoding': 'br',
        'if-none-match': String(first.headers['etag']),
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    });
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/leak.txt'])(
    'refuses %s in every encoding',
    async (path) => {
      for (const accept of ['br', 'gzip', '']) {
        const answer = await raw(path, { 'accept-encoding': accept, accept: 'text/html' });
        expect(answer.status).toBeGreaterThanOrEqual(400);
        // Unpacked first: the text would not be found in compressed bytes, and the check would
        // pass for nothing.
        expect(decoded(answer)).not.toContain('do not serve');
      }
    },
  );

  describe('defensive headers', () => {
    // The statuses prove that each row takes its own way through the server: a file, the fallback
    // page, the not-found handler, or one of the three refusals in `onRequest`.
    it.each<[string, string, Record<string, string>, string, number]>([
      // [answer, path, request headers, method, status]
      ['the page', '/', { accept: 'text/html' }, 'GET', 200],
      ['a route', '/lesson-detail/12', { accept: 'text/html' }, 'GET', 200],
      ['a script', '/main-OQ3GMV2A.js', { 'accept-encoding': 'br' }, 'GET', 200],
      ['a missing asset', '/missing-ABCDEFGH.js', {}, 'GET', 404],
      ['a write', '/', {}, 'POST', 405],
      ['a path outside', '/%2e%2e/secret.txt', {}, 'GET', 400],
      ['a link outside', '/leak.txt', {}, 'GET', 403],
    ])('%s carries every header of the build', async (_name, path, headers, method, status) => {
      const answer = await raw(path, headers, method);
      expect(answer.status).toBe(status);
      for (const [name, value] of Object.entries(BUILD_HEADERS))
        expect(answer.headers[name]).toBe(value);
    });

    it('without the headers of a build, still refuses to be framed', async () => {
      // A new parent folder is needed, since the headers file is looked for beside the root and
      // `base` has one.
      const dir = await mkdtemp(join(tmpdir(), 'static-test-bare-'));
      await mkdir(join(dir, 'browser'));
      await writeFile(join(dir, 'browser', 'index.html'), INDEX);
      const bare = await startStaticServer({ root: join(dir, 'browser'), port: 0 });
      try {
        const answer = await fetch(bare.url);
        expect(answer.headers.get('content-security-policy')).toBe(FALLBACK_POLICY);
        expect(answer.headers.get('x-frame-options')).toBe('DENY');
      } finally {
        await bare.close();
        await rm(dir, { recursive: true, force: true });
      }
    });
  });
});
