import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startSchoolServer } from '../../server/src/index';
import { startRealtimeServer, type RealtimeServer } from '../../realtime/src/index';
import { startStaticServer } from '../../tools/static-server';
import { buildApp, removeBuild } from './build-app';

export interface Stack {
  appUrl: string;
  /** The built app's folder that appUrl serves; its stats.json is beside it. */
  appDir: string;
  schoolUrl: string;
  databaseURL: string;
  /** POST /stop and POST /start here stop and restart the realtime database (same port, same data). */
  realtimeControlUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: Stack;
  }
}

/** Starts the real local services on free loopback ports, builds the app for them and serves it. */
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-school-'));
  const school = await startSchoolServer({ port: 0, dataDir, reset: true });
  const realtimeFile = join(dataDir, 'realtime.json');
  const authKeysFile = school.chatKeysFile;
  let realtime: RealtimeServer = await startRealtimeServer({
    port: 0,
    dataFile: realtimeFile,
    authKeysFile,
  });
  let realtimeUp = true;
  // The journeys run in workers; the database runs here, so they ask for a stop or a
  // restart over loopback HTTP.
  const control = createServer((req, res) => {
    const done = (status: number, text: string) => res.writeHead(status).end(text);
    const act = async () => {
      if (req.method === 'POST' && req.url === '/stop') {
        if (realtimeUp) await realtime.close();
        realtimeUp = false;
      } else if (req.method === 'POST' && req.url === '/start') {
        if (!realtimeUp)
          realtime = await startRealtimeServer({
            port: realtime.port,
            dataFile: realtimeFile,
            authKeysFile,
          });
        realtimeUp = true;
      } else {
        done(404, 'unknown');
        return;
      }
      done(200, 'ok');
    };
    act().catch((err: Error) => done(500, err.message));
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const controlAddress = control.address();
  const controlPort =
    typeof controlAddress === 'object' && controlAddress ? controlAddress.port : 0;
  const browserDir = await buildApp({
    schoolApiBase: school.url,
    databaseURL: realtime.databaseURL,
  });
  const app = await startStaticServer({ root: browserDir, port: 0 });
  // Only the app's own page may send changes to the service.
  const appOrigin = new URL(app.url).origin;
  school.allowOrigins([appOrigin]);
  project.provide('stack', {
    appUrl: app.url.replace(/\/$/, ''),
    appDir: browserDir,
    schoolUrl: school.url,
    databaseURL: realtime.databaseURL,
    realtimeControlUrl: `http://127.0.0.1:${controlPort}`,
  });

  return async () => {
    await app.close();
    await new Promise<void>((resolve) => control.close(() => resolve()));
    if (realtimeUp) await realtime.close();
    await school.close();
    removeBuild(browserDir);
    rmSync(dataDir, { recursive: true, force: true });
  };
}
