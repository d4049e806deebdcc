import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { Access } from './auth/access';
import { isSeeded, openDatabase, UPLOADS_DIR, wipeData } from './db/open';
import { ReadModels } from './records/read-models';
import { PublicUrls } from './records/urls';
import { Writes } from './records/writes';
import { demoSchool } from './seed/demo-school';
import { writeSchool } from './seed/school-seed';

export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/demo-accounts';
export type { DemoAccount } from './seed/demo-accounts';

export interface SchoolServerOptions {
  port: number;
  /** Default 127.0.0.1: the service is for this machine only. */
  host?: string;
  dataDir: string;
  /** Browser origins allowed to call; default any http://127.0.0.1:* and http://localhost:* page. */
  appOrigins?: string[];
  /** Base of the addresses of pictures and uploads; default http://127.0.0.1:{port}/ */
  publicUrl?: string;
  /** Wipe the data folder's database and uploads and seed the demo school again. */
  reset?: boolean;
}

export interface SchoolServer {
  /** The service's base address, ending with "/". */
  url: string;
  close(): Promise<void>;
}

export const ASSETS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

export async function startSchoolServer(opts: SchoolServerOptions): Promise<SchoolServer> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir);
  if (opts.reset) wipeData(dataDir);
  const db = openDatabase(dataDir);
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    if (!isSeeded(db)) writeSchool(db, demoSchool());
    const uploadsDir = join(dataDir, UPLOADS_DIR);
    mkdirSync(uploadsDir, { recursive: true });

    const urls = new PublicUrls(opts.publicUrl ?? '');
    const read = new ReadModels(db, urls);
    app = await buildApp({
      services: { read, write: new Writes(db), access: new Access(read), urls, uploadsDir },
      assetsDir: ASSETS_DIR,
      appOrigins: opts.appOrigins,
    });
    await app.listen({ port: opts.port, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : opts.port;
    const hostInUrl = host.includes(':') ? `[${host}]` : host;
    const url = `http://${hostInUrl}:${port}/`;
    urls.base = opts.publicUrl ? withSlash(opts.publicUrl) : url;

    const running = app;
    let closed: Promise<void> | null = null;
    return {
      url,
      close: () =>
        (closed ??= (async () => {
          await running.close();
          db.close();
        })()),
    };
  } catch (err) {
    await app?.close();
    db.close();
    throw err;
  }
}

const withSlash = (u: string) => (u.endsWith('/') ? u : `${u}/`);
