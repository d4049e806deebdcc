// Serves a built single-page app folder on loopback, as a school's web host should:
// the brotli or gzip copy that the build wrote beside each text file when the browser
// accepts it, hashed files cached for a year, the files that keep their names across
// builds (index.html, the manifest, the service worker's) revalidated on every use.
// Paths that name no file get index.html so that the app's own routes survive a
// reload; a missing asset stays a 404 so that a broken build shows up as one.
import { realpathSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyRequest } from 'fastify';
import { FALLBACK_POLICY, securityHeaders } from './security-headers.mjs';

export interface StaticServerOptions {
  /** The built app folder, holding index.html. */
  root: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /**
   * The defensive headers of every answer; by default those the build wrote beside the
   * folder (security-headers.json), else the ones that need no addresses.
   */
  headers?: Record<string, string>;
}

export interface StaticServer {
  /** Address of the app, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Hashed names never change content: a rebuild gives the file a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Names that a rebuild reuses: the browser asks again each time (cheap with the ETag). */
export const REVALIDATE = 'no-cache';

/**
 * The cache rule of a served file, by its name (without the .br/.gz of its compressed
 * copy). The build names its scripts, styles and media "name-HASH.ext", the hash being
 * 8 capitals or digits; everything else (index.html, the manifest, ngsw.json, the
 * worker scripts, the pictures under assets/) keeps its name from one build to the next.
 */
export function cacheControlFor(file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  return /-[A-Z0-9]{8}\.[a-z0-9]+$/.test(name) ? IMMUTABLE : REVALIDATE;
}

export async function startStaticServer(opts: StaticServerOptions): Promise<StaticServer> {
  const host = opts.host ?? '127.0.0.1';
  const root = await realpath(resolve(opts.root));
  await stat(resolve(root, 'index.html')).catch(() => {
    throw new Error(`No index.html in ${root}: build the app first`);
  });

  const headers = opts.headers ?? (await buildHeaders(root));
  const app = Fastify({ logger: false });

  // Checked before any file is looked up: only reads, only paths inside the folder.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(405).header('allow', 'GET, HEAD').type(TEXT).send('Method not allowed\n');
    }
    const path = requestPath(req.url);
    if (path === null) return reply.code(400).type(TEXT).send('Bad path\n');
    if (leadsOutside(root, path)) return reply.code(403).type(TEXT).send('Forbidden\n');
  });

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    // The cache rule is set per file below; `send`'s own would only add max-age=0.
    cacheControl: false,
    dotfiles: 'deny',
    index: ['index.html'],
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(file));
    },
  });

  app.setNotFoundHandler((req, reply) => {
    const path = requestPath(req.url) ?? '/';
    if (!wantsPage(req, path)) return reply.code(404).type(TEXT).send('Not found\n');
    return reply.sendFile('index.html');
  });

  // Every answer, a 404 or a refusal as much as the page: each may be a document.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(headers);
    // `send` still names scripts application/javascript (the standard now says text/) and
    // leaves the manifest without its charset.
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/javascript')) {
      reply.header('content-type', 'text/javascript; charset=utf-8');
    } else if (type === 'application/manifest+json') {
      reply.header('content-type', 'application/manifest+json; charset=utf-8');
    }
    return payload;
  });

  await app.listen({ port: opts.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}

const TEXT = 'text/plain; charset=utf-8';

/** The headers the build wrote beside `root`; without them, those that need no addresses. */
async function buildHeaders(root: string): Promise<Record<string, string>> {
  const file = join(root, '..', 'security-headers.json');
  try {
    return JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
  } catch {
    console.warn(
      `Không có ${file}: chạy lại build / no ${file}: rebuild the app for its Content-Security-Policy`,
    );
    return securityHeaders(FALLBACK_POLICY);
  }
}

/**
 * The decoded path of the request, or null when it could reach outside the
 * folder: ".." segments (also percent-encoded ones), backslashes and NUL.
 */
function requestPath(url: string): string | null {
  const raw = url.split('?')[0]!.split('#')[0]!;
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

/** Whether the file the path names is a link that resolves to a place outside the folder. */
function leadsOutside(root: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(resolve(root, '.' + path));
  } catch {
    return false; // no such file: the fallback or a 404 answers it
  }
  return real !== root && !real.startsWith(root + sep);
}

/** What a browser names, in `Sec-Fetch-Dest`, when it asks for a file rather than a page. */
const ASSET_DESTINATIONS = new Set([
  'audio',
  'font',
  'image',
  'manifest',
  'script',
  'style',
  'track',
  'video',
]);

/**
 * A navigation to one of the app's routes rather than a request for an asset. A picture
 * or script asked for at an address that names no file gets a 404, never the page.
 */
function wantsPage(req: FastifyRequest, path: string): boolean {
  const destination = req.headers['sec-fetch-dest'];
  if (typeof destination === 'string' && ASSET_DESTINATIONS.has(destination)) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return extname(lastSegment) === '' || (req.headers.accept ?? '').includes('text/html');
}
