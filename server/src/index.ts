import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { Access } from './auth/access';
import { ChatSignIn } from './chat/chat-sign-in';
import { ExtensionStore } from './extensions/extension-store';
import { parseFeatures, type FeatureName } from './extensions/features';
import { chatKeys } from './chat/keys';
import type { Clock } from './auth/failure-limiter';
import type { SignInLimits } from './auth/sign-in-limiter';
import { hostNames, OriginPolicy } from './http/request-guard';
import { CONNECTION_LIMITS, type ConnectionLimits } from './http/connection-limits';
import { isSeeded, openDatabase, UPLOADS_DIR, wipeData } from './db/open';
import { ReadModels } from './records/read-models';
import { PublicUrls } from './records/urls';
import { Writes } from './records/writes';
import { demoSchool } from './seed/demo-school';
import { writeSchool } from './seed/school-seed';

export { DEMO_ACCOUNTS, DEMO_PASSWORD } from './seed/demo-accounts';
export type { DemoAccount } from './seed/demo-accounts';
export type { FeatureName } from './extensions/features';

export interface SchoolServerOptions {
  port: number;
  /** Default 127.0.0.1: the service is for this machine only. */
  host?: string;
  dataDir: string;
  /**
   * The browser origins the app is served from: only they may call, and only they may
   * send changes. Default any http://127.0.0.1:* and http://localhost:* page.
   */
  appOrigins?: string[];
  /** How failed credential checks slow the next ones (`SIGN_IN_LIMITS` unless told). */
  signInLimit?: Partial<SignInLimits>;
  /** Password hashes computed at once; default 2, so hashing leaves worker threads free. */
  hashConcurrency?: number;
  /** The service's clock (the sign-in limit and the upload quota); tests pass their own. */
  clock?: Clock;
  /** Base of the addresses of pictures and uploads; default http://127.0.0.1:{port}/ */
  publicUrl?: string;
  /** The realtime database project whose sign-in the service plays; default truong-demo. */
  projectId?: string;
  /** Timeouts and connections per address; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * The optional extensions the site offers (absence notes, chat hours); default the
   * SCHOOL_FEATURES setting, and without it every one.
   */
  features?: readonly FeatureName[];
  /** Wipe the data folder's database and uploads and seed the demo school again. */
  reset?: boolean;
}

export interface SchoolServer {
  /** The service's base address, ending with "/". */
  url: string;
  /** Names the app's origins once it is served (the app is built for the service's address first). */
  allowOrigins(origins: string[]): void;
  /** The public keys that the chat's ID tokens are signed with, for the realtime database. */
  chatKeysFile: string;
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
    const clock = opts.clock ?? Date.now;
    const access = new Access(read, {
      limit: opts.signInLimit,
      hashConcurrency: opts.hashConcurrency,
      clock,
    });
    const keys = chatKeys(dataDir, opts.projectId ?? 'truong-demo');
    const chat = new ChatSignIn(keys, opts.projectId ?? 'truong-demo');
    const origins = new OriginPolicy(opts.appOrigins ?? null);
    // Filled once the port is known; no request arrives before.
    const hosts = new Set<string>();
    app = await buildApp({
      services: {
        read,
        write: new Writes(db),
        access,
        urls,
        uploadsDir,
        chat,
        now: () => new Date(clock()),
        features: opts.features
          ? new Set(opts.features)
          : parseFeatures(process.env['SCHOOL_FEATURES']),
        extensions: new ExtensionStore(db),
      },
      assetsDir: ASSETS_DIR,
      origins,
      hosts,
      limits: { ...CONNECTION_LIMITS, ...opts.connectionLimits },
    });
    await app.listen({ port: opts.port, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : opts.port;
    for (const name of hostNames(host, port, opts.publicUrl)) hosts.add(name);
    const hostInUrl = host.includes(':') ? `[${host}]` : host;
    const url = `http://${hostInUrl}:${port}/`;
    urls.base = opts.publicUrl ? withSlash(opts.publicUrl) : url;

    const running = app;
    let closed: Promise<void> | null = null;
    return {
      url,
      allowOrigins: (list) => origins.set(list),
      chatKeysFile: keys.publicKeysFile,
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
