// Serves a built single-page app folder on loopback. Paths that name no file
// get index.html so that the app's own routes survive a reload; a missing asset
// stays a 404 so that a broken build shows up as one.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

export interface StaticServerOptions {
  /** The built app folder, holding index.html. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
}

export interface StaticServer {
  /** Address of the app, ending in "/". */
  url: string;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

export async function startStaticServer(opts: StaticServerOptions): Promise<StaticServer> {
  const host = opts.host ?? '127.0.0.1';
  const root = await realpath(resolve(opts.root));
  const indexFile = resolve(root, 'index.html');
  await stat(indexFile).catch(() => {
    throw new Error(`No index.html in ${root}: build the app first`);
  });

  const server = createServer((req, res) => {
    handle(root, indexFile, req, res).catch((err) => {
      console.error('static server:', err);
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function handle(
  root: string,
  indexFile: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return send(res, 405, 'Method not allowed');
  }

  const path = requestPath(req.url ?? '/');
  if (path === null) return send(res, 400, 'Bad path');

  const file = await findFile(root, path);
  if (file === 'outside') return send(res, 403, 'Forbidden');
  if (file) return serveFile(req, res, file);

  if (wantsPage(req, path)) return serveFile(req, res, indexFile);
  return send(res, 404, 'Not found');
}

/**
 * The decoded path of the request, or null when it could reach outside the
 * folder: ".." segments (also percent-encoded ones), backslashes and NUL.
 */
function requestPath(url: string): string | null {
  const raw = url.split('?')[0].split('#')[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
  if (path.split('/').some((segment) => segment === '..')) return null;
  return path;
}

/** The file under `root` for `path`, null when none, 'outside' when a link leads out of the folder. */
async function findFile(root: string, path: string): Promise<string | null | 'outside'> {
  let candidate = resolve(root, '.' + path);
  if (candidate !== root && !candidate.startsWith(root + sep)) return 'outside';
  let info = await stat(candidate).catch(() => null);
  if (info?.isDirectory()) {
    candidate = resolve(candidate, 'index.html');
    info = await stat(candidate).catch(() => null);
  }
  if (!info?.isFile()) return null;
  const real = await realpath(candidate);
  if (!real.startsWith(root + sep)) return 'outside';
  return real;
}

/** A navigation to one of the app's routes rather than a request for an asset. */
function wantsPage(req: IncomingMessage, path: string): boolean {
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return extname(lastSegment) === '' || (req.headers.accept ?? '').includes('text/html');
}

async function serveFile(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const info = await stat(file);
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': info.size,
    // A rebuild reuses the same names for index.html and the worker files.
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') return void res.end();
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(file);
    stream.once('error', fail);
    res.once('close', () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'x-content-type-options': 'nosniff',
  });
  res.end(text + '\n');
}
