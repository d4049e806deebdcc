import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './static-server.ts';

let base: string;
let server: StaticServer;

const INDEX = '<!doctype html><title>app</title>';

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'static-test-'));
  const root = join(base, 'browser');
  await mkdir(join(root, 'media'), { recursive: true });
  await writeFile(join(root, 'index.html'), INDEX);
  await writeFile(join(root, 'main-ABC123.js'), 'console.log(1);');
  await writeFile(join(root, 'styles.css'), 'body{}');
  await writeFile(join(root, 'manifest.webmanifest'), '{}');
  await writeFile(join(root, 'media', 'logo.png'), 'png');
  // A secret next to the served folder, and a link inside it that points at it.
  await writeFile(join(base, 'secret.txt'), 'do not serve');
  await symlink(join(base, 'secret.txt'), join(root, 'leak.txt'));
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written (no client-side normalising). */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(server.url);
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      const req = request({ host: hostname, port, path, method, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: res.headers['content-type'], body }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('static server for the built app', () => {
  it('listens on loopback', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/main-ABC123.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/styles.css', 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/media/logo.png?v=2', 'image/png', 'png'],
  ])('serves %s as %s', async (path, type, body) => {
    expect(await get(path)).toEqual({ status: 200, type, body });
  });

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

  it('answers a missing asset with 404, not with the page', async () => {
    expect((await get('/main-MISSING.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/media/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/media%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('refuses the path %s', async (path) => {
    const answer = await get(path, { accept: 'text/html' });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('do not serve');
  });

  it('refuses a link that leads out of the folder', async () => {
    const answer = await get('/leak.txt');
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('do not serve');
  });

  it('answers HEAD without a body and refuses writes', async () => {
    expect(await get('/styles.css', {}, 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get('/index.html', {}, 'POST')).status).toBe(405);
  });
});
